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

/** The package root, whatever directory the script is started from. */
export const ROOT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
);

/** Metro's entry: loading it registers both entry points. */
const ENTRY_FILE = 'index.js';

/** Declarations, for hermesc, of the globals that React Native sets up. */
const HERMES_GLOBALS = path.join(ROOT, 'scripts', 'hermes-globals.js');

const packageJson = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);

/**
 * The React Native minor releases this package supports, oldest first. Each
 * gets bundles of its own: a host's runtime loads only the bytecode version
 * of its own Hermes, and runs the React Native JavaScript of its own
 * release. The newest is the one this checkout develops and tests on.
 */
export const REACT_NATIVE_MINORS = packageJson.crestbar.reactNativeMinors;
export const BASELINE_MINOR = REACT_NATIVE_MINORS.at(-1);

/** The minor release ("0.89") of a React Native version ("0.89.1"). */
export function minorOf(version) {
  const match = /^(\d+)\.(\d+)\./.exec(version);
  if (match === null) {
    throw new Error(`not a React Native version: ${version}`);
  }
  return `${match[1]}.${match[2]}`;
}

const installedVersion = dir =>
  JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;

/**
 * The packages that build one minor's bundles. The newest release is this
 * checkout's own react-native and react; each older one is installed beside
 * them under an npm alias (react-native-0.87, and react-0.87 where that
 * release's renderer was built for another React), and Metro's resolver
 * maps the plain names to the aliases while that minor is bundled.
 */
export function buildPackagesOf(minor) {
  const aliasOrPlain = name =>
    fs.existsSync(path.join(ROOT, 'node_modules', `${name}-${minor}`))
      ? `${name}-${minor}`
      : name;
  const reactNative = aliasOrPlain('react-native');
  const react = aliasOrPlain('react');
  const reactNativeDir = path.join(ROOT, 'node_modules', reactNative);
  const version = installedVersion(reactNativeDir);
  if (minorOf(version) !== minor) {
    throw new Error(
      `no React Native ${minor} to bundle with: node_modules/${reactNative} is ${version}; run npm ci`,
    );
  }
  // The renderer inside React Native is built for one exact React; another
  // one refuses to start on the phone.
  const reactVersion = installedVersion(path.join(ROOT, 'node_modules', react));
  const renderer = fs.readFileSync(
    path.join(
      reactNativeDir,
      'Libraries/Renderer/implementations/ReactFabric-prod.js',
    ),
    'utf8',
  );
  if (!renderer.includes(`"${reactVersion}"`)) {
    throw new Error(
      `React Native ${version}'s renderer is not built for react ${reactVersion} (node_modules/${react})`,
    );
  }
  return {minor, version, reactNative, react, reactNativeDir};
}

/**
 * One release bundle per host platform for one React Native minor, at the
 * paths and under the names that each platform's host loads them by.
 */
export function targetsOf(minor) {
  const dirOf = platform => path.join(ROOT, 'dist', platform, minor);
  return [
    {
      platform: 'android',
      minor,
      bundle: path.join(dirOf('android'), 'index.android.bundle'),
      // Android resource folders (drawable-mdpi, raw); the host merges them into its res/.
      assetsDest: path.join(dirOf('android'), 'res'),
    },
    {
      platform: 'ios',
      minor,
      bundle: path.join(dirOf('ios'), 'main.jsbundle'),
      // Metro writes iOS assets to an assets/ folder beside the bundle, as the app bundle holds them.
      assetsDest: dirOf('ios'),
    },
  ];
}

/** The bundles of the release this checkout develops on. */
export const TARGETS = targetsOf(BASELINE_MINOR);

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

/**
 * Path of the Hermes compiler for this machine, or an error saying why there
 * is none: the hermes-compiler that the React Native in `reactNativeDir`
 * depends on (by default this checkout's own), since each release's runtime
 * reads only its own compiler's bytecode version.
 */
export function hermescPath(
  reactNativeDir = path.join(ROOT, 'node_modules/react-native'),
) {
  const relative = HERMESC_BY_OS[process.platform];
  if (relative === undefined) {
    throw new Error(`hermes-compiler has no hermesc for ${process.platform}`);
  }
  const packageDir = path.dirname(
    createRequire(path.join(reactNativeDir, 'package.json')).resolve(
      'hermes-compiler/package.json',
    ),
  );
  const compiler = path.join(packageDir, 'hermesc', relative);
  if (!fs.existsSync(compiler)) {
    throw new Error(
      `hermesc is missing at ${compiler}; reinstall hermes-compiler`,
    );
  }
  return compiler;
}

/** The camel-cased key under which a command's option reaches its function. */
function optionKey(option) {
  return option
    .split(' ')[0]
    .replace(/^--/, '')
    .replace(/-(\w)/g, (_, letter) => letter.toUpperCase());
}

/**
 * Runs Metro's release bundle of one target as `react-native bundle` does,
 * through the bundle command of the React Native release being bundled
 * (its @react-native/community-cli-plugin, with that release's Metro), so
 * each minor's bundle is what that release's own build makes. Runs in a
 * process of its own: Metro's config reads the aliases when it loads.
 */
async function metroBundle({reactNativeDir, args}) {
  const fromReleaseDir = createRequire(
    path.join(reactNativeDir, 'package.json'),
  );
  const {bundleCommand} = fromReleaseDir('@react-native/community-cli-plugin');
  const context = {
    root: ROOT,
    reactNativePath: reactNativeDir,
    platforms: {android: {}, ios: {}},
  };
  const defaults = Object.fromEntries(
    bundleCommand.options
      .filter(option => option.default !== undefined)
      .map(option => [
        optionKey(option.name),
        typeof option.default === 'function'
          ? option.default(context)
          : option.default,
      ]),
  );
  await bundleCommand.func([], context, {...defaults, ...args});
}

/** The flag by which this script runs one Metro bundle in a child process. */
const METRO_BUNDLE_FLAG = '--metro-bundle';

/** Runs one build step with its output shown, and throws if it fails. */
function run(step, command, args, env = process.env) {
  console.log(`\n> ${step}`);
  const result = spawnSync(command, args, {cwd: ROOT, stdio: 'inherit', env});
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

/**
 * The variable by which Metro's config (metro.config.js) learns which
 * installed packages stand for `react-native` and `react` in this build.
 */
export const BUNDLE_ALIASES_VARIABLE = 'CRESTBAR_BUNDLE_ALIASES';

/** Builds one platform's bundle, its assets and its bytecode from scratch. */
export function buildTarget(target, packages = buildPackagesOf(target.minor)) {
  const compiler = hermescPath(packages.reactNativeDir);
  const out = outputsOf(target);
  const aliases = {
    'react-native': packages.reactNative,
    react: packages.react,
  };
  const env = {
    ...process.env,
    [BUNDLE_ALIASES_VARIABLE]: JSON.stringify(aliases),
  };
  const outDir = path.dirname(target.bundle);
  // A stale asset or bytecode file from an earlier build must not pass as this build's.
  fs.rmSync(outDir, {recursive: true, force: true});
  fs.mkdirSync(target.assetsDest, {recursive: true});

  const metroStep = `Metro release bundle (React Native ${packages.version}, ${target.platform})`;
  const metroJob = {
    reactNativeDir: packages.reactNativeDir,
    args: {
      platform: target.platform,
      dev: false,
      minify: true,
      // The transform that every release before React Native 0.89 bundled
      // with by default: its Hermes profile (0.89's default) skips Metro's
      // minifier, and the bundles would ship React Native's names and
      // comments' strings to every host.
      unstableTransformProfile: 'default',
      entryFile: ENTRY_FILE,
      bundleOutput: out.bundle,
      sourcemapOutput: out.bundleMap,
      assetsDest: target.assetsDest,
    },
  };
  run(
    metroStep,
    process.execPath,
    [
      fileURLToPath(import.meta.url),
      METRO_BUNDLE_FLAG,
      JSON.stringify(metroJob),
    ],
    env,
  );
  requireFile(metroStep, out.bundle);
  requireFile(metroStep, out.bundleMap);

  const hermesStep = `Hermes bytecode (React Native ${packages.version}, ${target.platform})`;
  run(hermesStep, compiler, hermescReleaseArgs(out.bundle, out.bytecode));
  requireFile(hermesStep, out.bytecode);
  requireFile(hermesStep, out.bytecodeMap);

  // Crash reports from the bytecode then point at the TypeScript sources.
  const mapStep = `Compose source maps (React Native ${packages.version}, ${target.platform})`;
  run(mapStep, process.execPath, [
    path.join(packages.reactNativeDir, 'scripts/compose-source-maps.js'),
    out.bundleMap,
    out.bytecodeMap,
    '-o',
    out.bytecodeMap,
  ]);
  requireFile(mapStep, out.bytecodeMap);
}

/** Every supported minor's bundles, for both platforms. */
export const ALL_TARGETS = REACT_NATIVE_MINORS.flatMap(targetsOf);

function main() {
  // Nothing of an earlier layout or of a minor no longer supported stays.
  fs.rmSync(path.join(ROOT, 'dist'), {recursive: true, force: true});
  for (const minor of REACT_NATIVE_MINORS) {
    const packages = buildPackagesOf(minor);
    for (const target of targetsOf(minor)) {
      buildTarget(target, packages);
    }
  }
  console.log('\nRelease bundles:');
  for (const target of ALL_TARGETS) {
    for (const file of Object.values(outputsOf(target))) {
      console.log(
        `  ${path.relative(ROOT, file)}  ${fs.statSync(file).size} bytes`,
      );
    }
  }
}

if (
  import.meta.url === pathToFileURL(process.argv[1] ?? '').href &&
  process.argv[2] === METRO_BUNDLE_FLAG
) {
  metroBundle(JSON.parse(process.argv[3])).catch(error => {
    console.error(error);
    process.exitCode = 1;
  });
} else if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (error) {
    console.error(
      `\nbundle: ${error instanceof Error ? error.message : error}`,
    );
    process.exitCode = 1;
  }
}
