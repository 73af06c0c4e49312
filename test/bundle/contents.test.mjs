// A host ships the bundle to every user, so it must hold the module and
// React Native's runtime, and nothing of the tests, the browser preview or
// the benchmarks.

import assert from 'node:assert/strict';
import path from 'node:path';
import {describe, it} from 'node:test';
import {PLATFORMS, ROOT, bundledSources, readArtefact} from './artefacts.mjs';

// The package's own files that a host bundle may carry.
const SHIPPED_PATHS = [/^index\.js$/, /^src\//, /^assets\/images\/[^/]+\.png$/];

// A file only the browser runs: the build must resolve the native variant.
const WEB_ONLY_FILE = /\.web\.[cm]?[jt]sx?$/;

// Packages that serve the tests, the preview or the benchmarks.
const DEVELOPMENT_PACKAGES = [
  'react-native-web',
  'react-dom',
  '@testing-library',
  '@playwright',
  'playwright',
  'playwright-core',
  'jest',
  '@jest',
  'react-test-renderer',
  'fast-check',
  'tinybench',
  'zod',
  'pngjs',
  'vite',
];

// Names that exist only in test, preview or benchmark code.
const DEVELOPMENT_MARKERS = [
  'FakeHost',
  'SimulatedHost',
  'crestbarWebHost',
  'crestbarHost',
  '__tests__',
  'react-native-web',
];

/** The npm package a bundled file belongs to, or null for the package's own. */
function packageOf(file) {
  const parts = file.split(/[/\\]node_modules[/\\]/);
  if (parts.length < 2) {
    return null;
  }
  const [scope, name] = parts[parts.length - 1].split(/[/\\]/);
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

for (const platform of PLATFORMS) {
  describe(`${platform.platform} bundle contents`, () => {
    const sources = bundledSources(platform).filter(
      file => file !== '__prelude__',
    );
    const own = sources
      .filter(file => packageOf(file) === null)
      .map(file => path.relative(ROOT, file).split(path.sep).join('/'));

    it('holds the module itself', () => {
      for (const file of [
        'index.js',
        'src/main.ts',
        'src/module.tsx',
        'src/platform/host.ts',
        'src/platform/NativeCrestbarChannel.ts',
      ]) {
        assert.ok(own.includes(file), `${file} is not in the bundle`);
      }
    });

    it('holds no file of the package outside the shipped code and images', () => {
      const stray = own.filter(
        file => !SHIPPED_PATHS.some(pattern => pattern.test(file)),
      );
      assert.deepEqual(stray, []);
    });

    it('holds no browser-only file', () => {
      assert.deepEqual(
        sources.filter(file => WEB_ONLY_FILE.test(file)),
        [],
      );
    });

    it('holds no package of the tests, the preview or the benchmarks', () => {
      const packages = new Set(sources.map(packageOf));
      assert.deepEqual(
        DEVELOPMENT_PACKAGES.filter(name => packages.has(name)),
        [],
      );
    });

    it('carries no name from test, preview or benchmark code', () => {
      const code = readArtefact(platform.bundle, 'utf8');
      assert.deepEqual(
        DEVELOPMENT_MARKERS.filter(marker => code.includes(marker)),
        [],
      );
    });
  });
}
