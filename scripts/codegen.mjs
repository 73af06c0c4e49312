#!/usr/bin/env node
// Runs React Native's codegen over this package exactly the way a host's
// build does, so the native half is compiled against what hosts really get:
// - Android: the Gradle plugin's two tasks (schema, then sources) with no
//   --libraryType, which generates both the Java spec and the C++ JNI glue
//   ("all");
// - iOS: what `pod install` runs from a host app's ios/ folder: autolinking's
//   `config` first, whose output tells codegen which packages have an iOS
//   half, then the codegen script over the app.
// Output goes to build/codegen/; the paths are exported for the tests.
//
// Several test files run in parallel and each asks for the output, so a
// generation is built aside and moved into place in one rename, and is
// reused while nothing it was made from has changed.

import {spawnSync} from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import {createRequire} from 'node:module';
import path from 'node:path';
import {fileURLToPath, pathToFileURL} from 'node:url';
import {ROOT} from './bundle.mjs';

const require = createRequire(import.meta.url);

/**
 * The React Native whose codegen runs: this checkout's own, or a host's,
 * named by CRESTBAR_REACT_NATIVE_DIR (the install tests' matrix runs the
 * native tests once for each supported minor). Its codegen package is the
 * one it resolves, as in a host.
 */
const REACT_NATIVE_DIR = process.env.CRESTBAR_REACT_NATIVE_DIR
  ? path.resolve(process.env.CRESTBAR_REACT_NATIVE_DIR)
  : path.dirname(require.resolve('react-native/package.json'));
const fromReactNative = createRequire(
  path.join(REACT_NATIVE_DIR, 'package.json'),
);

export {ROOT};

const packageJson = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);
const config = packageJson.codegenConfig;

export const CODEGEN_DIR = path.join(ROOT, 'build/codegen');
/** Where the Android sources land: java/ and jni/ below it. */
export const ANDROID_OUT = path.join(CODEGEN_DIR, 'android');
/**
 * A minimal host app that depends on this package through node_modules, as
 * a host's own checkout does: package.json, an android/ app and an ios/ app
 * with its Podfile and Xcode project.
 */
export const HOST_DIR = path.join(CODEGEN_DIR, 'host');
/** Where the iOS sources land: the ReactCodegen folder of the host's build. */
export const IOS_OUT = path.join(
  HOST_DIR,
  'ios/build/generated/ios/ReactCodegen',
);

/** The file in each generation that names the inputs it was made from. */
const STAMP = '.inputs';

/** The command lines the builds run, exported so tests can show them. */
export const COMMANDS = {
  /** Gradle's generateCodegenSchemaFromJavaScript, in the library's android/. */
  gradleSchema: (schemaPath, jsSrcsDir) => [
    fromReactNative.resolve(
      '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
    ),
    '--platform',
    'android',
    schemaPath,
    jsSrcsDir,
  ],
  /** Gradle's generateCodegenArtifactsFromSchema, in the library's android/. */
  gradleArtifacts: (schemaPath, outputDir, libraryName, javaPackageName) => [
    path.join(REACT_NATIVE_DIR, 'scripts/generate-specs-cli.js'),
    '--platform',
    'android',
    '--schemaPath',
    schemaPath,
    '--outputDir',
    outputDir,
    '--libraryName',
    libraryName,
    '--javaPackageName',
    javaPackageName,
  ],
  /**
   * Gradle's settings plugin, from the app's root, runs `npx
   * @react-native-community/cli config`; this is the binary npx starts.
   */
  gradleConfig: hostDir => [
    path.join(hostDir, 'node_modules/@react-native-community/cli/build/bin.js'),
    'config',
  ],
  /** CocoaPods' use_native_modules!, from the app's ios/ folder. */
  podConfig: () => [
    '-e',
    "process.argv=['', '', 'config'];require('@react-native-community/cli').run()",
  ],
  /**
   * CocoaPods' use_react_native! codegen step, from the app's ios/ folder,
   * with `:app_path => "#{Pod::Config.instance.installation_root}/.."`.
   */
  podCodegen: iosDir => [
    '../node_modules/react-native/scripts/generate-codegen-artifacts.js',
    '-p',
    path.join(iosDir, '..'),
    '-o',
    iosDir,
    '-t',
    'ios',
  ],
};

function run(args, cwd) {
  const result = spawnSync(process.execPath, args, {
    cwd,
    encoding: 'utf8',
    // A developer's own setting would move the iOS output elsewhere.
    env: {...process.env, RCT_SCRIPT_OUTPUT_DIR: ''},
  });
  if (result.status !== 0) {
    throw new Error(
      `codegen failed: node ${args.join(' ')}\n${result.stdout}${result.stderr}`,
    );
  }
  return result;
}

/**
 * Runs Gradle's two codegen tasks over a folder of specs into outDir, and
 * throws with codegen's output when it rejects them, as the build fails.
 */
export function runGradleCodegen(jsSrcsDir, outDir) {
  fs.mkdirSync(outDir, {recursive: true});
  const schema = path.join(outDir, 'schema.json');
  // Gradle runs node in the library's Gradle project folder.
  const cwd = fs.existsSync(path.join(ROOT, 'android'))
    ? path.join(ROOT, 'android')
    : ROOT;
  run(COMMANDS.gradleSchema(schema, jsSrcsDir), cwd);
  run(
    COMMANDS.gradleArtifacts(
      schema,
      outDir,
      config.name,
      config.android.javaPackageName,
    ),
    cwd,
  );
  return outDir;
}

function filesBelow(dir) {
  if (!fs.existsSync(dir)) {
    return [];
  }
  return fs
    .readdirSync(dir, {recursive: true, withFileTypes: true})
    .filter(entry => entry.isFile())
    .map(entry => path.join(entry.parentPath, entry.name))
    .sort();
}

/**
 * A digest of everything codegen and autolinking read from this package and
 * from React Native, so a stale generation is never reused.
 */
function inputsDigest(kind) {
  const hash = crypto.createHash('sha256').update(kind);
  const versionOf = name =>
    JSON.parse(fs.readFileSync(fromReactNative.resolve(`${name}/package.json`)))
      .version;
  hash.update(
    `${versionOf('react-native')} ${versionOf('@react-native/codegen')}`,
  );
  const inputs = [
    fileURLToPath(import.meta.url),
    path.join(ROOT, 'package.json'),
    path.join(ROOT, 'react-native.config.js'),
    ...fs
      .readdirSync(ROOT)
      .filter(name => name.endsWith('.podspec'))
      .map(name => path.join(ROOT, name)),
    ...filesBelow(path.join(ROOT, config.jsSrcsDir)),
  ];
  for (const file of inputs) {
    hash.update(`\0${path.relative(ROOT, file)}\0`);
    if (fs.existsSync(file)) {
      hash.update(fs.readFileSync(file));
    }
  }
  return hash.digest('hex');
}

const isCurrent = (dir, digest) => {
  try {
    return fs.readFileSync(path.join(dir, STAMP), 'utf8') === digest;
  } catch {
    return false;
  }
};

/**
 * Builds a generation in a sibling folder with build(folder) and moves it to
 * target in one rename, unless target is already current. A parallel
 * process that got there first wins; its output is the same.
 */
function publish(target, kind, build) {
  const digest = inputsDigest(kind);
  if (isCurrent(target, digest)) {
    return target;
  }
  fs.mkdirSync(path.dirname(target), {recursive: true});
  const staging = `${target}.${process.pid}.${crypto.randomUUID()}`;
  try {
    build(staging);
    fs.writeFileSync(path.join(staging, STAMP), digest);
    if (fs.existsSync(target) && !isCurrent(target, digest)) {
      const stale = `${staging}.stale`;
      try {
        fs.renameSync(target, stale);
        fs.rmSync(stale, {recursive: true, force: true});
      } catch (error) {
        // Another process moved the stale one away first.
        if (error.code !== 'ENOENT') {
          throw error;
        }
      }
    }
    try {
      fs.renameSync(staging, target);
    } catch (error) {
      if (!['ENOTEMPTY', 'EEXIST'].includes(error.code)) {
        throw error;
      }
      if (!isCurrent(target, digest)) {
        throw new Error(`${target} was replaced while codegen ran; run again`);
      }
    }
  } finally {
    fs.rmSync(staging, {recursive: true, force: true});
  }
  return target;
}

/** Android, as React Native's Gradle plugin runs it. Returns ANDROID_OUT. */
export function generateAndroid() {
  return publish(ANDROID_OUT, 'android', staging =>
    runGradleCodegen(path.join(ROOT, config.jsSrcsDir), staging),
  );
}

/** The folders of this checkout's node_modules that the host links to. */
const HOST_LINKS = [
  'react-native',
  'react',
  '@react-native',
  '@react-native-community',
];

/**
 * Where the host's link to `dep` points: React Native and its own scope of
 * packages (codegen among them) from the release that runs, the rest from
 * this checkout.
 */
function linkTarget(dep) {
  if (dep === 'react-native') {
    return REACT_NATIVE_DIR;
  }
  if (dep === '@react-native') {
    return path.dirname(
      path.dirname(
        fromReactNative.resolve('@react-native/codegen/package.json'),
      ),
    );
  }
  return path.join(ROOT, 'node_modules', dep);
}

/** The host app's name, also its Xcode project's and Android app's. */
export const HOST_NAME = 'CrestbarHost';

/** Writes files below `dir`, by paths relative to it, making their folders. */
export function writerIn(dir) {
  return (relative, text) => {
    const file = path.join(dir, relative);
    fs.mkdirSync(path.dirname(file), {recursive: true});
    fs.writeFileSync(file, text);
  };
}

function writeHost(hostDir) {
  const write = writerIn(hostDir);
  write(
    'package.json',
    JSON.stringify(
      {
        name: 'crestbar-host',
        private: true,
        dependencies: {
          [packageJson.name]: '*',
          'react-native': packageJson.devDependencies['react-native'],
        },
      },
      null,
      2,
    ),
  );
  fs.mkdirSync(path.join(hostDir, 'node_modules'));
  fs.symlinkSync(ROOT, path.join(hostDir, 'node_modules', packageJson.name));
  for (const dep of HOST_LINKS) {
    fs.symlinkSync(linkTarget(dep), path.join(hostDir, 'node_modules', dep));
  }
  writeHostProjects(hostDir);
}

/**
 * Writes the least of a host app's Android and iOS projects by which React
 * Native's CLI and codegen find them: the app module's build file, the
 * Podfile and the Xcode project, all under HOST_NAME.
 */
export function writeHostProjects(hostDir) {
  const write = writerIn(hostDir);
  // What the CLI's Android project lookup reads: the app module's build file.
  write('android/settings.gradle', `include ':app'\n`);
  write(
    'android/app/build.gradle',
    `android {\n  namespace "com.example.${HOST_NAME.toLowerCase()}"\n}\n`,
  );
  // The CLI finds the iOS project by its Podfile; codegen by its .xcodeproj.
  write(
    'ios/Podfile',
    `target '${HOST_NAME}' do\n  config = use_native_modules!\nend\n`,
  );
  write(`ios/${HOST_NAME}.xcodeproj/project.pbxproj`, '// !$*UTF8*$!\n{}\n');
}

/**
 * Runs autolinking's `config` in the host the way one platform's build
 * does, and returns what it printed, parsed.
 */
export function autolinkingConfig(platform, hostDir = HOST_DIR) {
  const {stdout} =
    platform === 'android'
      ? run(COMMANDS.gradleConfig(hostDir), hostDir)
      : run(COMMANDS.podConfig(), path.join(hostDir, 'ios'));
  return {json: stdout, config: JSON.parse(stdout)};
}

/**
 * iOS, as `pod install` runs it from the host's ios/ folder. Returns
 * IOS_OUT. Throws when autolinking finds no iOS half of this package: the
 * host's build would then generate no spec for it.
 */
export function generateIOS() {
  publish(HOST_DIR, 'ios', hostDir => {
    writeHost(hostDir);
    const iosDir = path.join(hostDir, 'ios');
    const {json, config: linked} = autolinkingConfig('ios', hostDir);
    if (!linked.dependencies[packageJson.name]?.platforms.ios) {
      throw new Error(
        `autolinking finds no iOS half of ${packageJson.name} (no podspec at its root), so \`pod install\` would generate no spec for it`,
      );
    }
    // use_native_modules! leaves this for codegen, which then takes the
    // packages to generate from it.
    const autolinking = path.join(
      linked.project.ios.sourceDir,
      'build/generated/autolinking/autolinking.json',
    );
    fs.mkdirSync(path.dirname(autolinking), {recursive: true});
    fs.writeFileSync(autolinking, json);
    run(COMMANDS.podCodegen(iosDir), iosDir);
    // Left as the host's build leaves it, naming where the host ends up.
    fs.writeFileSync(autolinking, json.replaceAll(hostDir, HOST_DIR));
  });
  return IOS_OUT;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(`android: ${path.relative(ROOT, generateAndroid())}`);
  console.log(`ios: ${path.relative(ROOT, generateIOS())}`);
}
