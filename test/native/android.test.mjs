// The Android half of the channel, built and run as far as this machine can
// without an Android SDK: codegen as Gradle runs it, the stand-ins of React
// Native and Android compiled with the generated Java spec, the kit compiled
// against them, the channel's bookkeeping under JUnit on the JVM, and every
// Kotlin block of the host guide compiled against the kit. Every compiler
// runs with warnings as errors.

import assert from 'node:assert/strict';
import {spawnSync} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {after, before, describe, it} from 'node:test';
import {ROOT, ANDROID_OUT, generateAndroid} from '../../scripts/codegen.mjs';
import {guideBlocks} from './guide.mjs';
import {onPath, skipWithout} from './tools.mjs';

const KIT = path.join(ROOT, 'android/src/main/java/com/crestbar/reactnative');
/** The bookkeeping, which must build with nothing of Android or React Native. */
const CORE_FILES = ['CrestbarChannel.kt', 'Json.kt'];
const STUBS = path.join(ROOT, 'test/native/android/stubs');
const TESTS = path.join(ROOT, 'test/native/android');
// Each run builds in a folder of its own, since several runs may share a
// checkout; codegen's shared output is copied in as soon as it is written.
let OUT;
const SPEC = path.join(
  ANDROID_OUT,
  'java/com/crestbar/reactnative/NativeCrestbarChannelSpec.java',
);

const JARS = {
  junit: '/usr/share/java/junit4.jar',
  hamcrest: '/usr/share/java/hamcrest-core.jar',
  kotlinStdlib: '/usr/share/java/kotlin-stdlib.jar',
  // Android's own org.json, which the kit uses for the little JSON it reads
  // and writes; Debian packages the same implementation for the JVM.
  androidJson: '/usr/share/java/com.android.json.jar',
};

// Debian's kotlinc launcher passes -Xverify:none to the JVM, which JDK 13+
// deprecates with this one line on every run. It says nothing about the
// sources, so it is the only output a compile may have.
const LAUNCHER_NOTICE =
  /^OpenJDK 64-Bit Server VM warning: Options -Xverify:none and -noverify were deprecated.*\n/m;

/** The Debian packages this machine lacks for these tests. */
function missingPackages() {
  const missing = new Set();
  if (!onPath('kotlinc') || !fs.existsSync(JARS.kotlinStdlib)) {
    missing.add('kotlin');
  }
  if (!fs.existsSync(JARS.junit) || !fs.existsSync(JARS.hamcrest)) {
    missing.add('junit4');
  }
  if (!fs.existsSync(JARS.androidJson)) {
    missing.add('libandroid-json-java');
  }
  if (!onPath('javac') || !onPath('java')) {
    missing.add('default-jdk-headless');
  }
  return [...missing];
}

const missing = missingPackages();
const skip = skipWithout(missing);

function filesUnder(dir, extension) {
  return fs
    .readdirSync(dir, {recursive: true})
    .filter(name => name.endsWith(extension))
    .map(name => path.join(dir, name))
    .sort();
}

/** Runs a compiler or the JVM; fails on a non-zero exit or on any diagnostic. */
function run(command, args, {allowOutput = false} = {}) {
  const result = spawnSync(command, args, {cwd: ROOT, encoding: 'utf8'});
  const output = `${result.stdout}${result.stderr}`.replace(
    LAUNCHER_NOTICE,
    '',
  );
  assert.equal(
    result.status,
    0,
    `${command} exited ${result.status}:\n${output}`,
  );
  if (!allowOutput) {
    assert.equal(output.trim(), '', `${command} reported:\n${output}`);
  }
  return output;
}

function kotlinc(classpath, sources, out) {
  fs.rmSync(out, {recursive: true, force: true});
  const args = ['-Werror', '-d', out];
  if (classpath.length > 0) {
    args.push('-cp', classpath.join(':'));
  }
  run('kotlinc', [...args, ...sources]);
}

function javac(classpath, sources, out) {
  fs.rmSync(out, {recursive: true, force: true});
  run('javac', [
    '-Xlint:all',
    '-Werror',
    '-d',
    out,
    '-cp',
    classpath.join(':'),
    ...sources,
  ]);
}

/** This run's build folders, made when the suite starts. */
const out = {};

/** Runs one JUnit 4 class and fails unless all of its tests pass. */
function junit(classpath, testClass) {
  const report = run(
    'java',
    [
      '-cp',
      [
        ...classpath,
        JARS.androidJson,
        JARS.junit,
        JARS.hamcrest,
        JARS.kotlinStdlib,
      ].join(':'),
      'org.junit.runner.JUnitCore',
      testClass,
    ],
    {allowOutput: true},
  );
  assert.match(report, /^OK \(\d+ tests?\)$/m, report);
}

describe('Android native half', {skip}, () => {
  before(() => {
    if (missing.length > 0) {
      assert.fail(
        `CI needs Debian packages: apt-get install ${missing.join(' ')}`,
      );
    }
    OUT = fs.mkdtempSync(path.join(os.tmpdir(), 'crestbar-android-'));
    for (const name of [
      'kotlinStubs',
      'javaStubs',
      'kit',
      'core',
      'tests',
      'moduleTests',
    ]) {
      out[name] = path.join(OUT, name);
    }
    out.spec = path.join(OUT, 'spec/NativeCrestbarChannelSpec.java');
  });

  after(() => {
    if (OUT !== undefined) {
      fs.rmSync(OUT, {recursive: true, force: true});
    }
  });

  it('codegen writes the Java spec and the JNI glue, as Gradle does', () => {
    generateAndroid();
    const spec = fs.readFileSync(SPEC, 'utf8');
    fs.mkdirSync(path.dirname(out.spec), {recursive: true});
    fs.writeFileSync(out.spec, spec);
    assert.match(spec, /^package com\.crestbar\.reactnative;$/m);
    assert.match(spec, /public abstract class NativeCrestbarChannelSpec /);
    assert.match(spec, /public static final String NAME = "CrestbarChannel";/);
    // Only the "all" library type writes the header that the app's CMake build includes.
    assert.ok(
      fs.existsSync(path.join(ANDROID_OUT, 'jni/CrestbarChannelSpec.h')),
    );
  });

  it('compiles the stand-ins with the generated spec', () => {
    // The Kotlin stand-ins extend Java ones (BaseJavaModule, ReactContext),
    // so kotlinc reads the Java sources first, then javac compiles them
    // against its output, as Gradle does with a mixed module.
    const javaSources = [...filesUnder(path.join(STUBS, 'java'), '.java')];
    kotlinc(
      [],
      [
        ...filesUnder(path.join(STUBS, 'kotlin'), '.kt'),
        path.join(STUBS, 'java'),
      ],
      out.kotlinStubs,
    );
    javac(
      [out.kotlinStubs, JARS.kotlinStdlib],
      [...javaSources, out.spec],
      out.javaStubs,
    );
  });

  it('compiles the kit against them', () => {
    kotlinc(
      [out.kotlinStubs, out.javaStubs, JARS.androidJson],
      filesUnder(KIT, '.kt'),
      out.kit,
    );
    for (const name of [
      'CrestbarChannelModule',
      'CrestbarPackage',
      'Crestbar',
      'CrestbarChannel',
    ]) {
      assert.ok(
        fs.existsSync(
          path.join(out.kit, `com/crestbar/reactnative/${name}.class`),
        ),
        `${name}.class`,
      );
    }
  });

  it('runs the JUnit tests of the bookkeeping, built with nothing of Android or React Native but org.json', () => {
    kotlinc(
      [JARS.androidJson],
      CORE_FILES.map(name => path.join(KIT, name)),
      out.core,
    );
    kotlinc(
      [out.core, JARS.androidJson, JARS.junit, JARS.hamcrest],
      [path.join(TESTS, 'CrestbarChannelTest.kt')],
      out.tests,
    );
    junit(
      [out.tests, out.core],
      'com.crestbar.reactnative.CrestbarChannelTest',
    );
  });

  it('runs the JUnit tests of the module and its package against the stand-ins', () => {
    // The stand-ins run here too: their classes are loaded, not only read.
    const stubs = [out.kit, out.kotlinStubs, out.javaStubs];
    kotlinc(
      [out.tests, ...stubs, JARS.androidJson, JARS.junit, JARS.hamcrest],
      [path.join(TESTS, 'CrestbarModuleTest.kt')],
      out.moduleTests,
    );
    junit(
      [out.moduleTests, out.tests, ...stubs],
      'com.crestbar.reactnative.CrestbarModuleTest',
    );
  });

  const blocks = guideBlocks('kotlin');

  it('finds Kotlin blocks in the guide', () => {
    assert.ok(blocks.length > 0);
  });

  for (const block of blocks) {
    it(`compiles the guide's Kotlin at line ${block.line} (${block.heading})`, () => {
      const dir = path.join(OUT, `guide-${block.line}`);
      fs.rmSync(dir, {recursive: true, force: true});
      fs.mkdirSync(dir, {recursive: true});
      const source = path.join(dir, 'Snippet.kt');
      fs.writeFileSync(source, block.code);
      kotlinc(
        [out.kit, out.kotlinStubs, out.javaStubs, JARS.androidJson],
        [source, path.join(STUBS, 'host')],
        path.join(dir, 'classes'),
      );
    });
  }
});

/**
 * The APK asset paths that android/build.gradle's copy task writes: each
 * `from(<package path>) { include ...; into <asset folder> }` and the
 * bundle's rename.
 */
function gradleAssetLayout() {
  const gradle = fs.readFileSync(
    path.join(ROOT, 'android/build.gradle'),
    'utf8',
  );
  const copies = [
    ...gradle.matchAll(
      /from\(new File\(packageRoot, "([^"]+)"\)\) \{\s*include ([^\n]+)\s*into "([^"]+)"/g,
    ),
  ].flatMap(([, from, includes, into]) =>
    [...includes.matchAll(/"([^"]+)"/g)].map(([, name]) => ({
      source: path.join(from, name),
      asset: `${into}/${name}`,
    })),
  );
  const bundle = /from\(bundleFile\) \{\s*rename \{ "([^"]+)" \}/.exec(gradle);
  const bundleFile = /bundleFile = new File\(bundleDir, "([^"]+)"\)/.exec(
    gradle,
  );
  return {copies, bundleAsset: bundle?.[1], bundleFile: bundleFile?.[1]};
}

describe('Android library assets', () => {
  const layout = gradleAssetLayout();
  const assetOf = source =>
    layout.copies.find(copy => copy.source === source)?.asset;

  it('puts the images where the strip loads them, from the package itself', () => {
    // The strip asks for asset:/<IMAGES_DIR><name>, the APK asset <IMAGES_DIR><name>.
    const assetsTs = fs.readFileSync(
      path.join(ROOT, 'src/platform/assets.ts'),
      'utf8',
    );
    const imagesDir = /const IMAGES_DIR = '([^']+)'/.exec(assetsTs)?.[1];
    assert.equal(imagesDir, 'assets/images/');
    for (const name of ['group.png', 'group_placeholder.png']) {
      const source = `assets/images/${name}`;
      assert.ok(fs.existsSync(path.join(ROOT, source)), source);
      assert.equal(assetOf(source), `${imagesDir}${name}`);
    }
  });

  it("puts the font where React Native's font manager reads the family", () => {
    const manager = fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/assets/ReactFontManager.kt',
      ),
      'utf8',
    );
    const folder = /FONTS_ASSET_PATH = "([^"]+)"/.exec(manager)?.[1];
    assert.ok(folder, 'FONTS_ASSET_PATH in ReactFontManager.kt');
    assert.match(
      manager,
      /"\$FONTS_ASSET_PATH\$fontFamilyName\$extension\$fileExtension"/,
    );
    assert.match(manager, /FILE_EXTENSIONS = arrayOf\("\.ttf"/);
    // The family the strip asks for, read from the theme it takes it from.
    const family = /FONT_FAMILY = '([^']+)'/.exec(
      fs.readFileSync(path.join(ROOT, 'src/theme.ts'), 'utf8'),
    )?.[1];
    assert.equal(family, 'Harrowline');
    assert.ok(fs.existsSync(path.join(ROOT, `fonts/${family}.ttf`)));
    assert.equal(assetOf(`fonts/${family}.ttf`), `${folder}${family}.ttf`);
  });

  it('ships the Hermes bytecode under the name the kit loads', () => {
    assert.equal(layout.bundleFile, 'index.android.bundle.hbc');
    const facade = fs.readFileSync(path.join(KIT, 'Crestbar.kt'), 'utf8');
    const loaded = /const val BUNDLE_ASSET: String = "([^"]+)"/.exec(
      facade,
    )?.[1];
    assert.equal(layout.bundleAsset, loaded);
    assert.match(facade, /"assets:\/\/\$BUNDLE_ASSET"/);
  });
});
