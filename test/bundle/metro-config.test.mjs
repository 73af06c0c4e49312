// The bundle tests show what today's imports pull in. These show that an
// import of test, preview or browser-only code tomorrow fails the build
// instead of shipping: Metro cannot resolve a file its blockList hides.

import assert from 'node:assert/strict';
import {createRequire} from 'node:module';
import path from 'node:path';
import {describe, it} from 'node:test';
import {ROOT} from './artefacts.mjs';

const require = createRequire(import.meta.url);
const {resolver} = require('../../metro.config.js');

const blocked = file => {
  const absolute = path.join(ROOT, file);
  return [resolver.blockList].flat().some(pattern => pattern.test(absolute));
};

const HIDDEN = [
  'test/host/simulated-host.js',
  '__tests__/module/entry.test.tsx',
  'test/bundle/artefacts.mjs',
  'e2e/support.ts',
  'preview/main.tsx',
  'bench/1-decode.bench.ts',
  'src/platform/host.web.ts',
  'src/platform/labelWidths.web.ts',
  'dist/ios/main.jsbundle',
  'node_modules/react-native-web/dist/index.js',
];

const VISIBLE = [
  'index.js',
  'src/main.ts',
  'src/platform/host.ts',
  'src/platform/NativeCrestbarChannel.ts',
  'assets/images/group.png',
  'node_modules/react-native/index.js',
  'node_modules/react/index.js',
  // Only the package's own folders are hidden, not every folder of that name.
  'node_modules/some-package/test/index.js',
  'node_modules/some-package/preview/index.js',
];

describe('Metro blockList', () => {
  for (const file of HIDDEN) {
    it(`hides ${file}`, () => assert.ok(blocked(file)));
  }
  for (const file of VISIBLE) {
    it(`keeps ${file}`, () => assert.ok(!blocked(file)));
  }
});
