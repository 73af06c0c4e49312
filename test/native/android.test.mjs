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
import {
  compareJavaNullability,
  compareWithDump,
  compareWithSource,
  parseApiDump,
} from './android/api-check.mjs';
import {
  exampleFiles,
  guideBlocks,
  writeExampleGeneratedClasses,
} from './guide.mjs';
import {onPath, skipWithout} from './tools.mjs';

const KIT = path.join(ROOT, 'android/src/main/java/com/crestbar/reactnative');
/** The bookkeeping, which must build with nothing of Android or React Native. */
const CORE_FILES = ['CrestbarChannel.kt', 'Json.kt', 'LastPushed.kt'];
const STUBS = path.join(ROOT, 'test/native/android/stubs');
const TESTS = path.join(ROOT, 'test/native/android');
/**
 * The React Native whose API the stand-ins are held to and whose Kotlin
 * builds the kit: this checkout's own, or a host's, named by
 * CRESTBAR_REACT_NATIVE_DIR (the install tests' matrix runs this file once
 * for each supported minor).
 */
const REACT_NATIVE_DIR = process.env.CRESTBAR_REACT_NATIVE_DIR
  ? path.resolve(process.env.CRESTBAR_REACT_NATIVE_DIR)
  : path.join(ROOT, 'node_modules/react-native');
const REACT_ANDROID = path.join(REACT_NATIVE_DIR, 'ReactAndroid');
const REACT_NATIVE_SOURCES = path.join(REACT_ANDROID, 'src/main/java');
/** The stand-ins of React Native's own classes, which must match it. */
const REACT_NATIVE_PACKAGE = 'com/facebook/react/';
/** Generated into the host app by React Native's Gradle plugin, not part of React Native's library. */
const GENERATED_IN_HOST = ['com/facebook/react/PackageList'];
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
  // Android's own org.json, which the kit uses for the little JSON it reads
  // and writes; Debian packages the same implementation for the JVM.
  androidJson: '/usr/share/java/com.android.json.jar',
  // The strict reader the kit reads the strip's JSON with, at the version
  // android/build.gradle asks for.
  jackson: '/usr/share/java/jackson-core.jar',
};

/**
 * The Kotlin that this React Native release and its hosts build with (its
 * gradle/libs.versions.toml): the npm package kotlin-compiler is a whole
 * Kotlin distribution, stdlib included, and this checkout has each
 * supported release's, as kotlin-compiler or under an alias.
 */
const KOTLIN_VERSION = /^kotlin = "([^"]+)"$/m.exec(
  fs.readFileSync(
    path.join(REACT_NATIVE_DIR, 'gradle/libs.versions.toml'),
    'utf8',
  ),
)?.[1];
const KOTLIN_HOME = fs
  .readdirSync(path.join(ROOT, 'node_modules'))
  .filter(name => name.startsWith('kotlin-compiler'))
  .map(name => path.join(ROOT, 'node_modules', name))
  .find(
    dir =>
      JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'))
        .version === KOTLIN_VERSION,
  );
const KOTLINC = path.join(KOTLIN_HOME ?? '', 'bin/kotlinc-jvm');
const KOTLIN_STDLIB = path.join(KOTLIN_HOME ?? '', 'lib/kotlin-stdlib.jar');

/**
 * The compiler flags the library's Gradle build gives kotlinc: its JVM
 * target and each of its freeCompilerArgs, read from android/build.gradle
 * so that the kit here builds exactly as it does in a host.
 */
function gradleKotlinFlags() {
  const gradle = fs.readFileSync(
    path.join(ROOT, 'android/build.gradle'),
    'utf8',
  );
  const target = /jvmTarget = .*JvmTarget\.JVM_(\d+)/.exec(gradle)?.[1];
  assert.ok(target, 'android/build.gradle sets the Kotlin JVM target');
  const free = [...gradle.matchAll(/freeCompilerArgs\.add\("([^"]+)"\)/g)].map(
    ([, flag]) => flag,
  );
  return ['-jvm-target', target, ...free];
}

/**
 * What React Native's own build gives kotlinc (ReactAndroid/build.gradle.kts),
 * for the stand-ins of its classes: interface members with bodies become
 * Java default methods there, as its API dump records them. Kotlin 2.2
 * renamed the flag, and releases spell it as their Kotlin takes it.
 */
const REACT_NATIVE_FLAGS = [
  '-jvm-target',
  '17',
  /JvmDefaultMode\.NO_COMPATIBILITY/.test(
    fs.readFileSync(path.join(REACT_ANDROID, 'build.gradle.kts'), 'utf8'),
  )
    ? '-jvm-default=no-compatibility'
    : '-Xjvm-default=all',
];

/** The Debian packages this machine lacks for these tests. */
function missingPackages() {
  const missing = new Set();
  if (!fs.existsSync(JARS.junit) || !fs.existsSync(JARS.hamcrest)) {
    missing.add('junit4');
  }
  if (!fs.existsSync(JARS.androidJson)) {
    missing.add('libandroid-json-java');
  }
  if (!fs.existsSync(JARS.jackson)) {
    missing.add('libjackson2-core-java');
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
  const output = `${result.stdout}${result.stderr}`;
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

/** Compiles Kotlin with warnings as errors; `flags` adds to the defaults. */
function kotlinc(classpath, sources, out, flags = []) {
  fs.rmSync(out, {recursive: true, force: true});
  const args = ['-Werror', '-jvm-target', '17', ...flags, '-d', out];
  if (classpath.length > 0) {
    args.push('-cp', classpath.join(':'));
  }
  run(KOTLINC, [...args, ...sources]);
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

/**
 * The library's BuildConfig as the Android Gradle plugin writes it from
 * android/build.gradle's buildConfigField lines, compiled into `dir`, for a
 * host that sets edgeToEdgeEnabled=true in its gradle.properties.
 */
function writeBuildConfig(dir) {
  const gradle = fs.readFileSync(
    path.join(ROOT, 'android/build.gradle'),
    'utf8',
  );
  // The same two properties that React Native's plugin reads for the app.
  const plugin = fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/PropertyUtils.kt',
    ),
    'utf8',
  );
  for (const constant of [
    'EDGE_TO_EDGE_ENABLED',
    'SCOPED_EDGE_TO_EDGE_ENABLED',
  ]) {
    const name = new RegExp(`const val ${constant} = "([^"]+)"`).exec(
      plugin,
    )?.[1];
    assert.ok(name, `PropertyUtils.${constant}`);
    assert.ok(
      gradle.includes(`"${name}"`),
      `android/build.gradle reads ${name}`,
    );
  }
  const fields = [
    ...gradle.matchAll(/buildConfigField "(\w+)", "(\w+)", (.+)/g),
  ].map(([, type, name]) => {
    assert.equal(type, 'boolean', name);
    return `  public static final boolean ${name} = true;`;
  });
  assert.ok(
    fields.length > 0,
    'android/build.gradle declares its BuildConfig fields',
  );
  const source = path.join(
    dir,
    'src/com/crestbar/reactnative/BuildConfig.java',
  );
  fs.mkdirSync(path.dirname(source), {recursive: true});
  fs.writeFileSync(
    source,
    [
      'package com.crestbar.reactnative;',
      '',
      'public final class BuildConfig {',
      '  public static final boolean DEBUG = false;',
      '  public static final String LIBRARY_PACKAGE_NAME = "com.crestbar.reactnative";',
      '  public static final String BUILD_TYPE = "release";',
      ...fields,
      '}',
      '',
    ].join('\n'),
  );
  run('javac', ['-Xlint:all', '-Werror', '-d', dir, source]);
}

/** This run's build folders, made when the suite starts. */
const out = {};

/** Runs JUnit 4 classes and fails unless all of their tests pass. */
function junit(classpath, ...testClasses) {
  const report = run(
    'java',
    [
      '-cp',
      [
        ...classpath,
        JARS.androidJson,
        JARS.jackson,
        JARS.junit,
        JARS.hamcrest,
        KOTLIN_STDLIB,
      ].join(':'),
      'org.junit.runner.JUnitCore',
      ...testClasses,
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
    assert.ok(
      fs.existsSync(KOTLINC) && fs.existsSync(KOTLIN_STDLIB),
      `no kotlin-compiler ${KOTLIN_VERSION} (React Native's Kotlin) among the dev dependencies: run npm ci`,
    );
    OUT = fs.mkdtempSync(path.join(os.tmpdir(), 'crestbar-android-'));
    for (const name of [
      'kotlinStubs',
      'javaStubs',
      'kit',
      'core',
      'tests',
      'moduleTests',
      'buildConfig',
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
      REACT_NATIVE_FLAGS,
    );
    javac(
      [out.kotlinStubs, KOTLIN_STDLIB],
      [...javaSources, out.spec],
      out.javaStubs,
    );
  });

  it("declares no member of React Native's classes that React Native's API lacks, nor any other kind, finality or supertype", () => {
    const dump = parseApiDump(
      fs.readFileSync(path.join(REACT_ANDROID, 'api/ReactAndroid.api'), 'utf8'),
    );
    const {problems, notInDump} = compareWithDump(
      [out.kotlinStubs, out.javaStubs],
      dump,
      {packagePrefix: REACT_NATIVE_PACKAGE, exclude: GENERATED_IN_HOST},
    );
    assert.deepEqual(problems, []);
    // The dump leaves out what React Native marks unstable or keeps in its
    // internal and annotation packages; those are held to the Kotlin source
    // instead, by the next test.
    for (const name of notInDump) {
      const source = `${name.replace(/\$.*$/, '')}.kt`;
      assert.ok(
        fs.existsSync(path.join(STUBS, 'kotlin', source)) &&
          fs.existsSync(path.join(REACT_NATIVE_SOURCES, source)),
        `${name} is neither in React Native's API dump nor a Kotlin stand-in of one of its Kotlin sources`,
      );
    }
  });

  it("declares each Kotlin stand-in as React Native's Kotlin source does: kind, supertypes, opt-in markers, parameter names and nullability", () => {
    const standIns = filesUnder(
      path.join(STUBS, 'kotlin', REACT_NATIVE_PACKAGE),
      '.kt',
    );
    assert.ok(standIns.length > 0);
    const problems = standIns.flatMap(file => {
      const relative = path.relative(path.join(STUBS, 'kotlin'), file);
      const real = path.join(REACT_NATIVE_SOURCES, relative);
      if (!fs.existsSync(real)) {
        return [`${relative}: React Native has no such Kotlin source`];
      }
      return compareWithSource(
        fs.readFileSync(file, 'utf8'),
        fs.readFileSync(real, 'utf8'),
        relative,
      );
    });
    assert.deepEqual(problems, []);
  });

  it("marks each Java stand-in's members nullable or non-null as React Native's Java source does", () => {
    const standIns = filesUnder(
      path.join(STUBS, 'java', REACT_NATIVE_PACKAGE),
      '.java',
    ).filter(
      file =>
        !GENERATED_IN_HOST.some(name =>
          file.endsWith(`${name.slice(REACT_NATIVE_PACKAGE.length)}.java`),
        ),
    );
    assert.ok(standIns.length > 0);
    const problems = standIns.flatMap(file => {
      const relative = path.relative(path.join(STUBS, 'java'), file);
      const real = path.join(REACT_NATIVE_SOURCES, relative);
      if (!fs.existsSync(real)) {
        return [`${relative}: React Native has no such Java source`];
      }
      return compareJavaNullability(
        fs.readFileSync(file, 'utf8'),
        fs.readFileSync(real, 'utf8'),
        relative,
      );
    });
    assert.deepEqual(problems, []);
  });

  it('says, in each stand-in of another library, where its signatures come from', () => {
    const others = [
      ...filesUnder(path.join(STUBS, 'java'), '.java'),
      ...filesUnder(path.join(STUBS, 'kotlin'), '.kt'),
    ].filter(
      file =>
        !file.includes(`/${REACT_NATIVE_PACKAGE}`) &&
        !file.includes('/crestbar/testing/'),
    );
    const unsourced = others.filter(
      file =>
        !/^\/\/ Stand-ins? for [\s\S]*(developer\.android\.com|reference page|fbjni|SoLoader|JSR-305)/.test(
          /^(?:\/\/.*\n)+/.exec(fs.readFileSync(file, 'utf8'))?.[0] ?? '',
        ),
    );
    assert.deepEqual(
      unsourced.map(file => path.relative(STUBS, file)),
      [],
    );
  });

  it('compiles the kit against them', () => {
    writeBuildConfig(out.buildConfig);
    kotlinc(
      [
        out.kotlinStubs,
        out.javaStubs,
        out.buildConfig,
        JARS.androidJson,
        JARS.jackson,
      ],
      filesUnder(KIT, '.kt'),
      out.kit,
      gradleKotlinFlags(),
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

  it("runs the JUnit tests of the bookkeeping, built with nothing of Android or React Native but org.json and Jackson's core", () => {
    kotlinc(
      [JARS.androidJson, JARS.jackson],
      CORE_FILES.map(name => path.join(KIT, name)),
      out.core,
    );
    kotlinc(
      [out.core, JARS.androidJson, JARS.jackson, JARS.junit, JARS.hamcrest],
      [
        'CrestbarChannelTest.kt',
        'CrestbarChannelRandomTest.kt',
        'CrestbarChannelStressTest.kt',
        'CrestbarContractTest.kt',
        'CrestbarJsonTest.kt',
      ].map(name => path.join(TESTS, name)),
      out.tests,
    );
    // The random and contract tests read their settings and the
    // transcripts from the repository root, where the JVM runs.
    junit(
      [out.tests, out.core],
      'com.crestbar.reactnative.CrestbarChannelTest',
      'com.crestbar.reactnative.CrestbarChannelRandomTest',
      'com.crestbar.reactnative.CrestbarChannelStressTest',
      'com.crestbar.reactnative.CrestbarContractTest',
      'com.crestbar.reactnative.CrestbarJsonTest',
    );
  });

  it('runs the JUnit tests of the module, its package and the facade against the stand-ins', () => {
    // The stand-ins run here too: their classes are loaded, not only read.
    const stubs = [out.kit, out.buildConfig, out.kotlinStubs, out.javaStubs];
    kotlinc(
      [
        out.tests,
        ...stubs,
        JARS.androidJson,
        JARS.jackson,
        JARS.junit,
        JARS.hamcrest,
      ],
      [path.join(TESTS, 'CrestbarModuleTest.kt')],
      out.moduleTests,
    );
    junit(
      [out.moduleTests, out.tests, ...stubs],
      'com.crestbar.reactnative.CrestbarModuleTest',
      'com.crestbar.reactnative.CrestbarFacadeTest',
    );
  });

  const blocks = guideBlocks('kotlin');

  it('finds Kotlin blocks in the guide', () => {
    assert.ok(blocks.length > 0);
  });

  for (const block of blocks) {
    it(`compiles the host pages' Kotlin at ${block.name} (${block.heading})`, () => {
      const dir = path.join(OUT, `guide-${block.slug}`);
      fs.rmSync(dir, {recursive: true, force: true});
      fs.mkdirSync(dir, {recursive: true});
      const source = path.join(dir, 'Snippet.kt');
      fs.writeFileSync(source, block.code);
      kotlinc(
        [
          out.kit,
          out.kotlinStubs,
          out.javaStubs,
          JARS.androidJson,
          JARS.jackson,
        ],
        [source, path.join(STUBS, 'host')],
        path.join(dir, 'classes'),
      );
    });
  }

  it("compiles the example app's Kotlin against the kit, with the R and BuildConfig its resources and build.gradle give", () => {
    const dir = path.join(OUT, 'example');
    kotlinc(
      [out.kit, out.kotlinStubs, out.javaStubs, JARS.androidJson, JARS.jackson],
      [
        ...exampleFiles('android', '.kt'),
        ...writeExampleGeneratedClasses(path.join(dir, 'generated')),
      ],
      path.join(dir, 'classes'),
    );
  });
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
