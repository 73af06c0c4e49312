// Hosts shaped as Android Studio and Xcode make new projects, not as React
// Native's template does (test/install/fixtures/), taken through the steps
// of the host pages: the page's package.json, its react-native.config.js
// and its Podfile lines, then what the builds run of Node on them (React
// Native's CLI `config`, as Gradle's settings and use_native_modules! run
// it, and CocoaPods' codegen), and the podspec as `pod install` reads it.
// Gradle, CocoaPods and Xcode themselves cannot run here; what the pages say
// of them is read from React Native's sources.
//
// The package is this checkout, linked into each host's node_modules as
// codegen's own host has it: the install forms are install.test.mjs's.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import {after, before, describe, it} from 'node:test';
import {COMMANDS} from '../../scripts/codegen.mjs';
import {pageBlocks} from '../native/guide.mjs';
import {onPath, skipWithout} from '../native/tools.mjs';
import {
  PACKAGE_NAME,
  ROOT,
  hostEnv,
  makeWorkDir,
  removeWorkDir,
  run,
} from './host.mjs';

const FIXTURES = path.join(ROOT, 'test/install/fixtures');
const ANDROID_PAGE = path.join(ROOT, 'docs/android.md');
const IOS_PAGE = path.join(ROOT, 'docs/ios.md');

/** What the fixture's version catalog gives the app module as its namespace. */
const APP_NAMESPACE = 'com.example.teams';
/** The app module's folder in the Android Studio fixture. */
const APP_MODULE = 'mobile';

/** What a host's node_modules holds besides this package, from this checkout's. */
const HOST_PACKAGES = [
  'react',
  'react-native',
  '@react-native',
  '@react-native-community',
];

const skip = skipWithout(onPath('ruby') ? [] : ['ruby']);

const packageJson = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);

/** The one block of a page in `language` under `heading`; fails if there is not exactly one. */
function blockUnder(page, heading, language) {
  const found = pageBlocks(page).filter(
    block => block.heading === heading && block.language === language,
  );
  assert.equal(
    found.length,
    1,
    `${path.basename(page)} has ${found.length} ${language} blocks under "${heading}"`,
  );
  return found[0];
}

/**
 * Copies a fixture to `dir/below`, and gives the repository at `dir` the
 * page's package.json and the installed packages.
 */
function layOut(dir, fixture, below = '.') {
  fs.cpSync(path.join(FIXTURES, fixture), path.join(dir, below), {
    recursive: true,
  });
  const manifest = blockUnder(
    fixture.endsWith('android') ? ANDROID_PAGE : IOS_PAGE,
    '1. Add package.json and install',
    'json',
  );
  fs.writeFileSync(path.join(dir, 'package.json'), manifest.code);
  const modules = path.join(dir, 'node_modules');
  fs.mkdirSync(modules);
  fs.symlinkSync(ROOT, path.join(modules, PACKAGE_NAME));
  for (const name of HOST_PACKAGES) {
    fs.symlinkSync(
      path.join(ROOT, 'node_modules', name),
      path.join(modules, name),
    );
  }
  return dir;
}

/** React Native's CLI `config`, run as the Gradle settings of the Android page run it. */
async function gradleConfig(settingsDir) {
  const settings = blockUnder(ANDROID_PAGE, '2. Settings', 'kts').code;
  const call =
    /autolinkLibrariesFromCommand\(\s*listOf\(([^)]*)\),\s*([^,]+),/.exec(
      settings,
    );
  assert.ok(call, 'the settings block names no autolinking command');
  // The command runs in the settings' own folder: the package.json beside it.
  assert.equal(call[2].trim(), 'settings.layout.rootDirectory.asFile');
  const [node, ...args] = call[1]
    .split(',')
    .map(part => part.trim())
    .map(part => (part.startsWith('"') ? JSON.parse(part) : part));
  assert.equal(node, 'nodeBinary');
  return run(process.execPath, args, {cwd: settingsDir});
}

/** The error that `config` stops with, or null when it prints a config. */
async function configFailure(settingsDir) {
  try {
    await gradleConfig(settingsDir);
    return null;
  } catch (error) {
    return error.message;
  }
}

/** The Podfile stand-in's record of a Podfile's React Native lines. */
async function evaluatePodfile(podfile) {
  const {stdout} = await run(
    'ruby',
    [path.join(ROOT, 'test/install/podfile.rb'), podfile],
    {cwd: path.dirname(podfile), env: hostEnv()},
  );
  return JSON.parse(stdout);
}

describe('hosts shaped as Android Studio and Xcode make them', {skip}, () => {
  let workDir;
  before(() => {
    workDir = makeWorkDir('shapes');
  });
  after(() => removeWorkDir(workDir));

  // Each Android layout: where settings.gradle.kts sits from package.json,
  // and the react-native.config.js of the page for it.
  const ANDROID_LAYOUTS = [
    {
      name: 'an Android Studio project at the repository root',
      below: '.',
      heading:
        'An app module that is not app, or a namespace that is not a literal',
      // With no android/ folder, the CLI finds no Android project at all.
      without: /"android":\s*null/,
    },
    {
      name: 'the same project in an android/ folder',
      below: 'android',
      heading: 'An android/ folder beside package.json',
      // The CLI takes the first manifest it finds, the library's.
      without: /No package name found/,
    },
  ];

  for (const layout of ANDROID_LAYOUTS) {
    describe(layout.name, () => {
      let repository;
      let settingsDir;
      // Gradle's settings run the command in the folder of package.json: where
      // settings.gradle.kts is, or one folder up from an android/ folder.
      const commandDir = () => repository;
      before(() => {
        repository = layOut(
          fs.mkdtempSync(path.join(workDir, 'android-')),
          'studio-android',
          layout.below,
        );
        settingsDir = path.join(repository, layout.below);
      });

      it("stops React Native's CLI without the page's react-native.config.js, as the page says", async () => {
        const failure = await configFailure(commandDir());
        if (failure === null) {
          // A config that finds no project is no failure to the CLI.
          const {stdout} = await gradleConfig(commandDir());
          assert.match(
            JSON.stringify(JSON.parse(stdout).project),
            layout.without,
          );
        } else {
          assert.match(failure, layout.without);
        }
      });

      describe("with the page's react-native.config.js", () => {
        let config;
        before(async () => {
          fs.writeFileSync(
            path.join(repository, 'react-native.config.js'),
            blockUnder(ANDROID_PAGE, layout.heading, 'js').code,
          );
          config = JSON.parse((await gradleConfig(commandDir())).stdout);
        });

        it('finds the app module, and its namespace as the build sets it', () => {
          const {android} = config.project;
          assert.equal(android.sourceDir, settingsDir);
          assert.equal(android.appName, APP_MODULE);
          assert.equal(android.packageName, APP_NAMESPACE);
        });

        it('autolinks the Android half of this package', () => {
          const linked = config.dependencies[PACKAGE_NAME]?.platforms.android;
          assert.ok(linked, `${PACKAGE_NAME} is not autolinked`);
          assert.equal(
            linked.sourceDir,
            path.join(repository, 'node_modules', PACKAGE_NAME, 'android'),
          );
          assert.equal(linked.libraryName, packageJson.codegenConfig.name);
        });
      });
    });
  }

  describe('an Xcode project with its Podfile at the repository root', () => {
    let repository;
    before(() => {
      repository = layOut(
        fs.mkdtempSync(path.join(workDir, 'ios-')),
        'xcode-ios',
      );
    });

    describe("the page's Podfile", () => {
      let record;
      before(async () => {
        const podfile = path.join(repository, 'Podfile');
        fs.writeFileSync(
          podfile,
          blockUnder(IOS_PAGE, '2. The Podfile', 'ruby').code,
        );
        record = await evaluatePodfile(podfile);
      });

      it("finds React Native's CocoaPods helpers in the host's node_modules", () => {
        assert.deepEqual(record.requires, [
          fs.realpathSync(
            path.join(
              repository,
              'node_modules/react-native/scripts/react_native_pods.rb',
            ),
          ),
        ]);
        assert.equal(record.platform, 'min_ios_version_supported');
      });

      it('gives codegen the folder of package.json, and autolinking finds the project there', () => {
        assert.deepEqual(
          record.reactNative.map(call => call.appPath),
          [repository],
        );
        assert.equal(record.iosSourceDir, repository);
        assert.deepEqual(record.autolinked, [PACKAGE_NAME]);
      });

      it('gives CocoaPods the spec and the module provider through codegen run there', async () => {
        const [{appPath, path: reactNativePath}] = record.reactNative;
        const {stdout} = await run(process.execPath, COMMANDS.podConfig(), {
          cwd: repository,
        });
        // use_native_modules! leaves autolinking's output where codegen reads it.
        const autolinking = path.join(
          record.iosSourceDir,
          'build/generated/autolinking/autolinking.json',
        );
        fs.mkdirSync(path.dirname(autolinking), {recursive: true});
        fs.writeFileSync(autolinking, stdout);
        // As use_react_native! runs it (codegen_utils.rb): -p the app's
        // path, -o the Podfile's folder.
        await run(
          process.execPath,
          [
            path.join(reactNativePath, 'scripts/generate-codegen-artifacts.js'),
            '-p',
            appPath,
            '-o',
            repository,
            '-t',
            'ios',
          ],
          {cwd: repository, env: {...hostEnv(), RCT_SCRIPT_OUTPUT_DIR: ''}},
        );
        const out = path.join(repository, 'build/generated/ios/ReactCodegen');
        const name = packageJson.codegenConfig.name;
        assert.ok(fs.existsSync(path.join(out, name, `${name}.h`)));
        assert.match(
          fs.readFileSync(path.join(out, 'RCTModuleProviders.mm'), 'utf8'),
          /@"CrestbarChannel"\s*:\s*@"RCTCrestbarChannel"/,
        );
      });
    });

    it("puts the page's several app targets in one abstract target, and leaves the widget out", async () => {
      const podfile = path.join(repository, 'Podfile.targets');
      fs.writeFileSync(
        podfile,
        blockUnder(IOS_PAGE, 'Several targets', 'ruby').code,
      );
      const record = await evaluatePodfile(podfile);
      const fixtureTargets = [
        ...fs
          .readFileSync(path.join(FIXTURES, 'xcode-ios/Podfile'), 'utf8')
          .matchAll(/^target '([^']+)'/gm),
      ].map(([, name]) => name);
      const concrete = record.targets.filter(target => !target.abstract);
      assert.deepEqual(
        concrete.map(target => target.name).sort(),
        [...fixtureTargets].sort(),
      );
      const [group] = record.reactNative.map(call => call.in);
      assert.equal(record.reactNative.length, 1);
      for (const target of concrete) {
        const withReactNative = target.in.includes(group.at(-1));
        assert.equal(
          withReactNative,
          target.name !== 'TeamsWidget',
          `${target.name} ${withReactNative ? 'gets' : 'lacks'} React Native`,
        );
      }
      assert.equal(record.postInstall, 1);
    });

    it('evaluates the podspec there as `pod install` reads a :path pod', async () => {
      const {stdout} = await run('ruby', [
        path.join(ROOT, 'test/install/podspec.rb'),
        path.join(
          repository,
          'node_modules',
          PACKAGE_NAME,
          `${PACKAGE_NAME}.podspec`,
        ),
        path.join(repository, 'node_modules/react-native'),
      ]);
      const pod = JSON.parse(stdout);
      assert.equal(pod.spec.name, PACKAGE_NAME);
      assert.deepEqual(pod.spec.platforms, {ios: pod.minIosVersion});
    });
  });
});

// Android Studio's FAIL_ON_PROJECT_REPOS stops a build whose projects add a
// repository, and a host's build includes this package's Gradle project.
describe("this package's own Gradle", () => {
  const gradleFiles = fs
    .readdirSync(path.join(ROOT, 'android'), {recursive: true})
    .filter(
      name =>
        /\.gradle(\.kts)?$/.test(name) && name.split(path.sep)[0] !== 'build',
    )
    .map(name => path.join(ROOT, 'android', name));

  it('has build files to read', () => {
    assert.ok(gradleFiles.length > 0);
  });

  for (const file of gradleFiles) {
    it(`adds no repository: ${path.relative(ROOT, file)}`, () => {
      const code = fs
        .readFileSync(file, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/\/\/.*$/gm, '');
      assert.doesNotMatch(code, /\brepositories\s*\{/);
    });
  }
});

// The installed package ships no scripts/, so `npm run bundle` there fails
// with MODULE_NOT_FOUND: a missing bundle's message names an install form.
describe("the kits' missing-bundle messages", () => {
  const shipped = new Set(packageJson.files);
  const MESSAGES = ['ios/CRBCrestbar.mm', 'android/build.gradle'];
  for (const file of MESSAGES) {
    it(`${file} tells the host to run no script that the installed package lacks`, () => {
      // The messages' string literals, without the comments around them.
      const strings = fs
        .readFileSync(path.join(ROOT, file), 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/^\s*\/\/.*$/gm, '')
        .match(/"(?:[^"\\\n]|\\.)*"/g);
      const scripts = strings.flatMap(literal =>
        [...literal.matchAll(/npm run (\w+)/g)].map(([, script]) => script),
      );
      const unrunnable = scripts.filter(script => {
        const [, entry] =
          /node (\S+)/.exec(packageJson.scripts[script] ?? '') ?? [];
        return (
          entry !== undefined &&
          ![...shipped].some(pattern => entry.startsWith(pattern))
        );
      });
      assert.deepEqual(unrunnable, []);
    });
  }
});
