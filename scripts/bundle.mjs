#!/usr/bin/env node
// Builds the release bundles that hosts ship: Metro's minified JavaScript for
// each platform with its assets, then Hermes bytecode compiled from it, the
// way a host's own release build would. The first failing step ends the run
// with a non-zero exit code.

import {spawnSync} from 'node:child_process';
import fs from 'node:fs';
import {createRequire} from 'node:module';
import path from 'node:path';
import {fileURLToPath, pathToFileURL} from 'node:url';

const require = createRequire(import.meta.url);

/** The package root, whatever directory the script is started from. */
export const ROOT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
);

/** Metro's entry: loading it registers both entry points. */
const ENTRY_FILE = 'index.js';

/** Declarations, for hermesc, of the globals that React Native sets up. */
const HERMES_GLOBALS = path.join(ROOT, 'scripts', 'hermes-globals.js');

/**
 * One release bundle per host platform, at the paths and under the names
 * that each platform's host loads them by.
 */
export const TARGETS = [
  {
    platform: 'android',
    bundle: path.join(ROOT, 'dist/android/index.android.bundle'),
    // Android resource folders (drawable-mdpi, raw); the host merges them into its res/.
    assetsDest: path.join(ROOT, 'dist/android/res'),
  },
  {
    platform: 'ios',
    bundle: path.join(ROOT, 'dist/ios/main.jsbundle'),
    // Metro writes iOS assets to an assets/ folder beside the bundle, as the app bundle holds them.
    assetsDest: path.join(ROOT, 'dist/ios'),
  },
];

/** The files that building one target leaves next to its bundle. */
export function outputsOf(target) {
  return {
    bundle: target.bundle,
    bundleMap: `${target.bundle}.map`,
    bytecode: `${target.bundle}.hbc`,
    bytecodeMap: `${target.bundle}.hbc.map`,
  };
}

// hermes-compiler ships one prebuilt compiler per build machine OS.
const HERMESC_BY_OS = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

/** Path of the Hermes compiler for this machine, or an error saying why there is none. */
export function hermescPath() {
  const relative = HERMESC_BY_OS[process.platform];
  if (relative === undefined) {
    throw new Error(`hermes-compiler has no hermesc for ${process.platform}`);
  }
  const packageDir = path.dirname(
    require.resolve('hermes-compiler/package.json'),
  );
  const compiler = path.join(packageDir, 'hermesc', relative);
  if (!fs.existsSync(compiler)) {
    throw new Error(
      `hermesc is missing at ${compiler}; reinstall hermes-compiler`,
    );
  }
  return compiler;
}

function cliBin() {
  const packageJson =
    require.resolve('@react-native-community/cli/package.json');
  const {bin} = JSON.parse(fs.readFileSync(packageJson, 'utf8'));
  const relative = typeof bin === 'string' ? bin : Object.values(bin)[0];
  return path.join(path.dirname(packageJson), relative);
}

/** Runs one build step with its output shown, and throws if it fails. */
function run(step, command, args) {
  console.log(`\n> ${step}`);
  const result = spawnSync(command, args, {cwd: ROOT, stdio: 'inherit'});
  if (result.error) {
    throw new Error(`${step}: ${result.error.message}`);
  }
  if (result.status !== 0) {
    const cause =
      result.signal === null
        ? `exit code ${result.status}`
        : `signal ${result.signal}`;
    throw new Error(`${step} failed with ${cause}`);
  }
}

function requireFile(step, file) {
  if (!fs.existsSync(file) || fs.statSync(file).size === 0) {
    throw new Error(
      `${step} reported success but wrote no ${path.relative(ROOT, file)}`,
    );
  }
}

/**
 * hermesc's arguments for compiling a release bundle to bytecode, with its
 * source map beside it: the flags of React Native's own release builds
 * (optimised), plus the globals that React Native defines at start-up, which
 * hermesc would otherwise warn about in React Native's own code.
 */
export function hermescReleaseArgs(bundle, bytecode) {
  return [
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-O',
    `-include-globals=${HERMES_GLOBALS}`,
    '-output-source-map',
    '-out',
    bytecode,
    bundle,
  ];
}

/** Builds one platform's bundle, its assets and its bytecode from scratch. */
export function buildTarget(target, compiler = hermescPath()) {
  const out = outputsOf(target);
  const outDir = path.dirname(target.bundle);
  // A stale asset or bytecode file from an earlier build must not pass as this build's.
  fs.rmSync(outDir, {recursive: true, force: true});
  fs.mkdirSync(target.assetsDest, {recursive: true});

  const metroStep = `Metro release bundle (${target.platform})`;
  run(metroStep, process.execPath, [
    cliBin(),
    'bundle',
    '--platform',
    target.platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--entry-file',
    ENTRY_FILE,
    '--bundle-output',
    out.bundle,
    '--sourcemap-output',
    out.bundleMap,
    '--assets-dest',
    target.assetsDest,
  ]);
  requireFile(metroStep, out.bundle);
  requireFile(metroStep, out.bundleMap);

  const hermesStep = `Hermes bytecode (${target.platform})`;
  run(hermesStep, compiler, hermescReleaseArgs(out.bundle, out.bytecode));
  requireFile(hermesStep, out.bytecode);
  requireFile(hermesStep, out.bytecodeMap);

  // Crash reports from the bytecode then point at the TypeScript sources.
  const mapStep = `Compose source maps (${target.platform})`;
  run(mapStep, process.execPath, [
    require.resolve('react-native/scripts/compose-source-maps.js'),
    out.bundleMap,
    out.bytecodeMap,
    '-o',
    out.bytecodeMap,
  ]);
  requireFile(mapStep, out.bytecodeMap);
}

function main() {
  const compiler = hermescPath();
  for (const target of TARGETS) {
    buildTarget(target, compiler);
  }
  console.log('\nRelease bundles:');
  for (const target of TARGETS) {
    for (const file of Object.values(outputsOf(target))) {
      console.log(
        `  ${path.relative(ROOT, file)}  ${fs.statSync(file).size} bytes`,
      );
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (error) {
    console.error(
      `\nbundle: ${error instanceof Error ? error.message : error}`,
    );
    process.exitCode = 1;
  }
}
