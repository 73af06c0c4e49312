// A host team adds the dependency and autolinking does the rest: Gradle's
// settings plugin and CocoaPods' use_native_modules! both ask
// `@react-native-community/cli config` which native halves the app's
// packages have. These tests ask it the same way, from a host app whose
// node_modules holds this package, and check that it finds both halves
// where the kit has them.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import {createRequire} from 'node:module';
import path from 'node:path';
import {before, describe, it} from 'node:test';
import {
  COMMANDS,
  HOST_DIR,
  ROOT,
  autolinkingConfig,
  generateIOS,
} from '../../scripts/codegen.mjs';

const require = createRequire(import.meta.url);

const packageJson = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);

const ANDROID_PACKAGE = 'com.crestbar.reactnative';
const ANDROID_PACKAGE_CLASS = 'CrestbarPackage';

/**
 * Where React Native's Gradle plugin writes a library's codegen output,
 * below its Gradle project, read from the plugin itself.
 */
function gradleCodegenDir() {
  const plugin = fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactPlugin.kt',
    ),
    'utf8',
  );
  const [, dir] = /buildDirectory\.dir\("([^"]+)"\)/.exec(plugin) ?? [];
  assert.ok(dir, 'the Gradle plugin no longer names its codegen folder');
  return path.join('build', dir);
}

const real = file => fs.realpathSync(file);

describe("this package's react-native.config.js", () => {
  it("passes the CLI's own check of a dependency's config", () => {
    // The CLI logs a failed check only as a warning, and `config` hides it.
    const schema = require('@react-native-community/cli-config/build/schema.js');
    const {error} = schema.dependencyConfig.validate(
      require(path.join(ROOT, 'react-native.config.js')),
      {abortEarly: false},
    );
    assert.equal(error, undefined);
  });
});

describe("the config commands match React Native's build scripts", () => {
  it("Gradle's settings plugin: npx @react-native-community/cli config", () => {
    const plugin = fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/@react-native/gradle-plugin/settings-plugin/src/main/kotlin/com/facebook/react/ReactSettingsExtension.kt',
      ),
      'utf8',
    );
    const [, cli, command] =
      /listOf\("npx", "([^"]+)", "([^"]+)"\)/.exec(plugin) ?? [];
    assert.equal(cli, '@react-native-community/cli');
    // What npx starts for that package: its only binary.
    const cliJson = require(`${cli}/package.json`);
    const [bin] = Object.values(cliJson.bin);
    assert.deepEqual(COMMANDS.gradleConfig('/host'), [
      path.join('/host/node_modules', cli, bin),
      command,
    ]);
  });

  it("CocoaPods' use_native_modules!", () => {
    const autolinking = fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/react-native/scripts/cocoapods/autolinking.rb',
      ),
      'utf8',
    );
    const [, script] =
      /^\$default_command = \['node', '-e', "([^"]+)"\]/m.exec(autolinking) ??
      [];
    assert.deepEqual(COMMANDS.podConfig(), ['-e', script]);
  });
});

describe('autolinking in a host app', () => {
  // The host as `pod install` leaves it, with this package in node_modules.
  let gradle;
  let pods;
  before(() => {
    generateIOS();
    gradle = autolinkingConfig('android').config;
    pods = autolinkingConfig('ios').config;
  });

  const dependency = linked => linked.dependencies[packageJson.name];

  it('finds the package from the Gradle and the CocoaPods side alike', () => {
    assert.ok(dependency(gradle), 'Gradle does not see the package');
    assert.deepEqual(dependency(pods), dependency(gradle));
    assert.equal(
      real(dependency(gradle).root),
      real(path.join(HOST_DIR, 'node_modules', packageJson.name)),
    );
  });

  it('links the Android library and its package', () => {
    const android = dependency(gradle).platforms.android;
    assert.ok(
      android,
      'no Android half: android/ or its ReactPackage is missing',
    );
    assert.equal(real(android.sourceDir), path.join(ROOT, 'android'));
    assert.equal(
      android.packageImportPath,
      `import ${ANDROID_PACKAGE}.${ANDROID_PACKAGE_CLASS};`,
    );
    assert.equal(android.packageInstance, `new ${ANDROID_PACKAGE_CLASS}()`);
    const source = fs.readFileSync(
      path.join(
        android.sourceDir,
        'src/main/java',
        ...ANDROID_PACKAGE.split('.'),
        `${ANDROID_PACKAGE_CLASS}.kt`,
      ),
      'utf8',
    );
    assert.match(source, new RegExp(`^package ${ANDROID_PACKAGE}$`, 'm'));
    assert.match(source, new RegExp(`\\bclass ${ANDROID_PACKAGE_CLASS}\\b`));
  });

  it("builds the library's codegen JNI glue into the app", () => {
    const android = dependency(gradle).platforms.android;
    assert.equal(android.libraryName, packageJson.codegenConfig.name);
    assert.equal(
      android.cmakeListsPath,
      path.join(android.sourceDir, gradleCodegenDir(), 'jni/CMakeLists.txt'),
    );
    assert.deepEqual(android.componentDescriptors, []);
    assert.equal(android.isPureCxxDependency, false);
  });

  it("links the iOS pod from the package's podspec", () => {
    const ios = dependency(pods).platforms.ios;
    assert.ok(ios, 'no iOS half: the podspec is missing');
    assert.equal(
      real(ios.podspecPath),
      path.join(ROOT, `${packageJson.name}.podspec`),
    );
    assert.equal(ios.version, packageJson.version);
    assert.deepEqual(ios.scriptPhases, []);
  });
});
