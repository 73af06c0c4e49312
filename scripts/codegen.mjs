#!/usr/bin/env node
// Runs React Native's codegen over this package exactly the way a host's
// build does, so the native half is compiled against what hosts really get:
// - Android: Gradle's two tasks (schema, then sources) with no --libraryType,
//   which generates both the Java spec and the C++ JNI glue ("all");
// - iOS: CocoaPods' script, started from a host folder whose package.json
//   depends on this package, so it finds the package the way `pod install`
//   does.
// Output goes to build/codegen/{android,ios}/; the paths are exported for
// the native tests.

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

const packageJson = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);
const config = packageJson.codegenConfig;

export const CODEGEN_DIR = path.join(ROOT, 'build/codegen');
/** Where the Android sources land: java/ and jni/ below it. */
export const ANDROID_OUT = path.join(CODEGEN_DIR, 'android');
/** Where the iOS sources land: the ReactCodegen folder of a host's build. */
export const IOS_OUT = path.join(
  CODEGEN_DIR,
  'ios/build/generated/ios/ReactCodegen',
);

function run(args, cwd) {
  const result = spawnSync(process.execPath, args, {cwd, encoding: 'utf8'});
  if (result.status !== 0) {
    throw new Error(
      `codegen failed: node ${args.join(' ')}\n${result.stdout}${result.stderr}`,
    );
  }
  return `${result.stdout}${result.stderr}`;
}

/** Android, as React Native's Gradle plugin runs it. Returns ANDROID_OUT. */
export function generateAndroid() {
  fs.rmSync(ANDROID_OUT, {recursive: true, force: true});
  fs.mkdirSync(ANDROID_OUT, {recursive: true});
  const schema = path.join(ANDROID_OUT, 'schema.json');
  run(
    [
      require.resolve('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
      '--platform',
      'android',
      '--exclude',
      'NativeSampleTurboModule',
      schema,
      path.join(ROOT, config.jsSrcsDir),
    ],
    ROOT,
  );
  run(
    [
      require.resolve('react-native/scripts/generate-specs-cli.js'),
      '--platform',
      'android',
      '--schemaPath',
      schema,
      '--outputDir',
      ANDROID_OUT,
      '--libraryName',
      config.name,
      '--javaPackageName',
      config.android.javaPackageName,
    ],
    ROOT,
  );
  return ANDROID_OUT;
}

/**
 * iOS, as CocoaPods runs it: from the host app's folder, which lists this
 * package among its dependencies. Returns IOS_OUT.
 */
export function generateIOS() {
  const hostDir = path.join(CODEGEN_DIR, 'ios-host');
  fs.rmSync(hostDir, {recursive: true, force: true});
  fs.rmSync(path.join(CODEGEN_DIR, 'ios'), {recursive: true, force: true});
  fs.mkdirSync(path.join(hostDir, 'node_modules'), {recursive: true});
  // The script looks for the app's Xcode project before it generates.
  fs.mkdirSync(path.join(hostDir, 'ios/Host.xcodeproj'), {recursive: true});
  fs.writeFileSync(
    path.join(hostDir, 'package.json'),
    JSON.stringify({
      name: 'crestbar-codegen-host',
      private: true,
      dependencies: {
        [packageJson.name]: '*',
        'react-native': packageJson.devDependencies['react-native'],
      },
    }),
  );
  fs.symlinkSync(ROOT, path.join(hostDir, 'node_modules', packageJson.name));
  for (const dep of ['react-native', 'react', '@react-native']) {
    fs.symlinkSync(
      path.join(ROOT, 'node_modules', dep),
      path.join(hostDir, 'node_modules', dep),
    );
  }
  run(
    [
      path.join(
        ROOT,
        'node_modules/react-native/scripts/generate-codegen-artifacts.js',
      ),
      '-p',
      hostDir,
      '-t',
      'ios',
      '-o',
      path.join(CODEGEN_DIR, 'ios'),
    ],
    hostDir,
  );
  return IOS_OUT;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(`android: ${path.relative(ROOT, generateAndroid())}`);
  console.log(`ios: ${path.relative(ROOT, generateIOS())}`);
}
