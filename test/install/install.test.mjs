// The package as a host team gets it: packed by npm, installed into a fresh
// host app beside the host's own react and react-native (from the tarball,
// as a git dependency, and as a folder with --install-links), and there put
// through what the host's builds do with it: autolinking's config, codegen
// as Gradle and CocoaPods run it, the podspec as `pod install` reads it, the
// bundles in the Hermes VM, and a Metro bundle of a host entry that imports
// the package.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import {after, before, describe, it} from 'node:test';
import {COMMANDS} from '../../scripts/codegen.mjs';
import {
  ALL_TARGETS,
  TARGETS,
  hermescPath,
  hermescReleaseArgs,
} from '../../scripts/bundle.mjs';
import {
  engineSuite,
  hermesSkipReason,
  runBytecodeAlone,
  runInHermes,
  runInNode,
} from '../bundle/engines.mjs';
import {CHANNEL_NAME, mapSources} from '../bundle/artefacts.mjs';
import {playHost} from '../bundle/host-scenario.mjs';
import {onPath, skipWithout} from '../native/tools.mjs';
import {
  PACKAGE_NAME,
  ROOT,
  assertDrewHostTeams,
  cloneRelease,
  digestsBelow,
  filesBelow,
  hostPlan,
  installHost,
  installedDir,
  makeWorkDir,
  packRelease,
  removeWorkDir,
  run,
} from './host.mjs';

const packageJson = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);
const codegenConfig = packageJson.codegenConfig;

/** Debian packages this test runs besides Node and npm. */
const TOOLS = {git: 'git', ruby: 'ruby', tar: 'tar'};
const skip = skipWithout(
  Object.entries(TOOLS)
    .filter(([command]) => !onPath(command))
    .map(([, debianPackage]) => debianPackage),
);

/**
 * Each platform's shipped bytecode and assets, in the package, for the
 * React Native this checkout develops on; the other minors' are checked by
 * the matrix (matrix.test.mjs).
 */
const SHIPPED_BUNDLES = TARGETS.map(target => ({
  platform: target.platform,
  javascript: path.relative(ROOT, target.bundle),
  bytecode: `${path.relative(ROOT, target.bundle)}.hbc`,
  assets: path.relative(ROOT, target.assetsDest),
}));

/** Files that every release carries, as the package root names them. */
const REQUIRED_FILES = [
  'package.json',
  'README.md',
  'LICENSE',
  'CHANGELOG.md',
  'index.js',
  'react-native.config.js',
  `${PACKAGE_NAME}.podspec`,
  'android/build.gradle',
  'fonts/Harrowline.ttf',
  'fonts/LICENSE.txt',
  ...SHIPPED_BUNDLES.map(bundle => bundle.bytecode),
];

/** The committed folders that ship whole. */
const SHIPPED_FOLDERS = ['src', 'android', 'ios', 'assets/images', 'fonts'];

/**
 * What a release may hold: the root files above, the shipped folders (less
 * Android's build output) and each platform's bytecode and assets. Anything
 * else is the project's own work.
 */
function isReleaseFile(file) {
  const under = folder => file.startsWith(`${folder}/`);
  return (
    REQUIRED_FILES.includes(file) ||
    (SHIPPED_FOLDERS.some(under) && !under('android/build')) ||
    ALL_TARGETS.some(
      target =>
        file === path.relative(ROOT, `${target.bundle}.hbc`) ||
        under(path.relative(ROOT, target.assetsDest)),
    )
  );
}

/** The forms a host installs a release in, besides the tarball. */
const OTHER_FORMS = ['git', 'folder'];

engineSuite('the package as a host installs it', {skip}, () => {
  let workDir;
  let release;
  let tarball;
  let tarballFiles;
  const hosts = {};

  before(async () => {
    workDir = makeWorkDir('install');
    release = await cloneRelease(workDir);
    // A git install makes its own clone, installs its dependencies there
    // and packs it; meanwhile this clone is packed for the tarball.
    const gitHost = installHost(
      workDir,
      'host-git',
      `git+file://${release.clone}#${release.sha}`,
    );
    tarball = await packRelease(release.clone, workDir);
    const {stdout} = await run('tar', ['-tzf', tarball], {cwd: workDir});
    tarballFiles = stdout
      .split('\n')
      .filter(line => line !== '' && !line.endsWith('/'))
      .map(line => line.replace(/^package\//, ''))
      .sort();
    [hosts.tarball, hosts.folder, hosts.git] = await Promise.all([
      installHost(workDir, 'host-tarball', `file:${tarball}`, {builds: true}),
      // Without --install-links npm links the folder instead of installing
      // it (see the host guide); with it, npm packs the folder as a release.
      installHost(workDir, 'host-folder', `file:${release.clone}`, {
        npmArgs: ['--install-links'],
      }),
      gitHost,
    ]);
  });

  after(() => removeWorkDir(workDir));

  describe('the tarball', () => {
    it("holds both platforms' bytecode and assets, the native halves, the podspec, the font and the licence", () => {
      for (const file of REQUIRED_FILES) {
        assert.ok(tarballFiles.includes(file), `missing: ${file}`);
      }
      for (const {assets} of SHIPPED_BUNDLES) {
        assert.ok(
          tarballFiles.some(file => file.startsWith(`${assets}/`)),
          `no assets below ${assets}`,
        );
      }
    });

    it('holds every committed file of the folders that ship', async () => {
      const {stdout} = await run(
        'git',
        ['ls-files', '--', ...SHIPPED_FOLDERS],
        {cwd: release.clone},
      );
      const committed = stdout.split('\n').filter(Boolean);
      assert.ok(committed.length > 0);
      assert.deepEqual(
        committed.filter(file => !tarballFiles.includes(file)),
        [],
      );
    });

    it("holds nothing of the project's own work: tests, benches, preview, CI, configs, source maps", () => {
      assert.deepEqual(
        tarballFiles.filter(file => !isReleaseFile(file)),
        [],
      );
      // A host never ships the JavaScript text or the maps; they stay out.
      for (const bundle of SHIPPED_BUNDLES) {
        assert.ok(!tarballFiles.includes(bundle.javascript));
      }
      assert.deepEqual(
        tarballFiles.filter(file => file.endsWith('.map')),
        [],
      );
    });

    it('installs exactly its own files', () => {
      assert.deepEqual(filesBelow(installedDir(hosts.tarball)), tarballFiles);
    });
  });

  describe('the other install forms', () => {
    for (const form of OTHER_FORMS) {
      it(`installs, as a ${form} dependency, the tarball's files byte for byte`, () => {
        assert.deepEqual(
          digestsBelow(installedDir(hosts[form])),
          digestsBelow(installedDir(hosts.tarball)),
        );
      });
    }
  });

  describe('autolinking, as Gradle and CocoaPods run it', () => {
    let configs;
    before(async () => {
      const parse = async (args, cwd) =>
        JSON.parse((await run(process.execPath, args, {cwd})).stdout);
      configs = {
        gradle: await parse(
          COMMANDS.gradleConfig(hosts.tarball),
          hosts.tarball,
        ),
        pod: await parse(COMMANDS.podConfig(), path.join(hosts.tarball, 'ios')),
      };
    });

    for (const way of ['gradle', 'pod']) {
      it(`finds both native halves in the installed copy (${way})`, () => {
        const linked = configs[way].dependencies[PACKAGE_NAME];
        assert.ok(linked, `${PACKAGE_NAME} is not autolinked`);
        const installed = installedDir(hosts.tarball);
        assert.equal(linked.root, installed);
        const {android, ios} = linked.platforms;
        assert.equal(android.sourceDir, path.join(installed, 'android'));
        assert.equal(
          android.packageImportPath,
          'import com.crestbar.reactnative.CrestbarPackage;',
        );
        assert.equal(android.packageInstance, 'new CrestbarPackage()');
        assert.equal(android.libraryName, codegenConfig.name);
        assert.equal(
          ios.podspecPath,
          path.join(installed, `${PACKAGE_NAME}.podspec`),
        );
      });
    }

    describe('codegen, as the builds run it over the installed copy', () => {
      let androidOut;
      let iosOut;
      before(async () => {
        const installed = installedDir(hosts.tarball);
        // The scripts that the host's own React Native runs.
        const inHost = args =>
          args.map(arg =>
            arg.replace(
              path.join(ROOT, 'node_modules'),
              path.join(hosts.tarball, 'node_modules'),
            ),
          );
        const androidDir = path.join(installed, 'android');
        androidOut = path.join(androidDir, gradleCodegenDir(hosts.tarball));
        fs.mkdirSync(androidOut, {recursive: true});
        const schema = path.join(androidOut, 'schema.json');
        await run(
          process.execPath,
          inHost(
            COMMANDS.gradleSchema(
              schema,
              path.join(installed, codegenConfig.jsSrcsDir),
            ),
          ),
          {cwd: androidDir},
        );
        await run(
          process.execPath,
          inHost(
            COMMANDS.gradleArtifacts(
              schema,
              androidOut,
              codegenConfig.name,
              codegenConfig.android.javaPackageName,
            ),
          ),
          {cwd: androidDir},
        );
        // use_native_modules! leaves autolinking's output for codegen.
        const iosDir = path.join(hosts.tarball, 'ios');
        const autolinking = path.join(
          configs.pod.project.ios.sourceDir,
          'build/generated/autolinking/autolinking.json',
        );
        fs.mkdirSync(path.dirname(autolinking), {recursive: true});
        fs.writeFileSync(autolinking, JSON.stringify(configs.pod));
        await run(process.execPath, COMMANDS.podCodegen(iosDir), {
          cwd: iosDir,
        });
        iosOut = path.join(iosDir, 'build/generated/ios/ReactCodegen');
      });

      it('gives Gradle the Java spec and the JNI library the app links', () => {
        assert.match(
          fs.readFileSync(
            path.join(
              androidOut,
              'java/com/crestbar/reactnative/NativeCrestbarChannelSpec.java',
            ),
            'utf8',
          ),
          /public abstract class NativeCrestbarChannelSpec /,
        );
        assert.match(
          fs.readFileSync(path.join(androidOut, 'jni/CMakeLists.txt'), 'utf8'),
          new RegExp(
            `add_library\\(\\s*react_codegen_${codegenConfig.name}\\s`,
          ),
        );
      });

      it('gives CocoaPods the spec and maps the module to its class', () => {
        assert.ok(
          fs.existsSync(
            path.join(iosOut, `${codegenConfig.name}/${codegenConfig.name}.h`),
          ),
        );
        assert.match(
          fs.readFileSync(path.join(iosOut, 'RCTModuleProviders.mm'), 'utf8'),
          new RegExp(
            `@"CrestbarChannel"\\s*:\\s*@"RCTCrestbarChannel",\\s*//\\s*${PACKAGE_NAME}`,
          ),
        );
      });

      // The Android entry names the CMake file that codegen writes, so this
      // holds only once Gradle's codegen has run, as in a host's build.
      for (const way of ['gradle', 'pod']) {
        it(`leaves every path that autolinking prints existing (${way})`, () => {
          const linked = configs[way].dependencies[PACKAGE_NAME];
          const paths = absolutePaths(linked);
          assert.ok(paths.length >= 4, JSON.stringify(linked));
          assert.deepEqual(
            paths.filter(file => !fs.existsSync(file)),
            [],
          );
        });
      }
    });
  });

  // With no Android SDK here, Gradle does not run: the library's build file
  // is read for the package files it copies into the app (the bytecode, its
  // drawables, the images and the font), which must all be installed.
  it("has every package file that the Android library's build copies into the app", () => {
    const installed = installedDir(hosts.tarball);
    const gradle = fs.readFileSync(
      path.join(installed, 'android/build.gradle'),
      'utf8',
    );
    const [, rootRelative] =
      /def packageRoot = file\("([^"]+)"\)/.exec(gradle) ?? [];
    assert.ok(rootRelative, 'the build no longer names the package root');
    const folders = {
      packageRoot: path.join(installed, 'android', rootRelative),
    };
    // The build takes the bundle of the host's React Native minor: here,
    // this checkout's.
    const resolve = (folder, relative) => {
      assert.ok(folders[folder], `unknown folder in the build: ${folder}`);
      return path.join(
        folders[folder],
        relative.replace('${reactNativeMinor}', TARGETS[0].minor),
      );
    };
    const files = [];
    for (const [, name, folder, relative] of gradle.matchAll(
      /def (\w+) = new File\((\w+), "([^"]+)"\)/g,
    )) {
      folders[name] = resolve(folder, relative);
      files.push(folders[name]);
    }
    for (const [, folder, relative, includes] of gradle.matchAll(
      /from\(new File\((\w+), "([^"]+)"\)\) \{\s*include ([^\n]+)/g,
    )) {
      for (const [, name] of includes.matchAll(/"([^"]+)"/g)) {
        files.push(resolve(folder, path.join(relative, name)));
      }
    }
    for (const [, folder, relative] of gradle.matchAll(
      /srcDir\(new File\((\w+), "([^"]+)"\)\)/g,
    )) {
      files.push(resolve(folder, relative));
    }
    assert.ok(files.length >= 6, files.join('\n'));
    assert.deepEqual(
      files.filter(file => !fs.existsSync(file)),
      [],
    );
  });

  describe('the podspec, evaluated as `pod install` reads a :path pod', () => {
    let pod;
    let installed;
    before(async () => {
      installed = installedDir(hosts.tarball);
      const {stdout} = await run('ruby', [
        path.join(ROOT, 'test/install/podspec.rb'),
        path.join(installed, `${PACKAGE_NAME}.podspec`),
        path.join(hosts.tarball, 'node_modules/react-native'),
      ]);
      pod = JSON.parse(stdout);
    });

    // The attributes CocoaPods' linter requires of every pod, and what it
    // checks of each, errors and warnings alike.
    it('sets every attribute CocoaPods requires, as its linter checks them', () => {
      const {spec} = pod;
      assert.equal(spec.name, PACKAGE_NAME);
      assert.match(spec.name, /^[^/\s.][^/\s]*$/);
      assert.equal(spec.version, packageJson.version);
      assert.ok(spec.summary.length > 0 && spec.summary.length <= 140);
      assert.match(spec.homepage, /^https:\/\/\S+$/);
      assert.equal(typeof spec.authors, 'string');
      assert.ok(spec.authors.length > 0);
      assert.doesNotMatch(spec.authors, /[<(]/);
      assert.equal(spec.license.type, packageJson.license);
      assert.ok(fs.existsSync(path.join(installed, spec.license.file)));
      assert.match(spec.source.git, /^https:\/\/\S+\.git$/);
      assert.ok(spec.source.tag.includes(spec.version));
      assert.deepEqual(Object.keys(spec.source).sort(), ['git', 'tag']);
    });

    it('targets the iOS version React Native supports', () => {
      assert.deepEqual(pod.spec.platforms, {ios: pod.minIosVersion});
    });

    it('matches a file of the installed copy with every file pattern', () => {
      assert.ok(Object.keys(pod.patterns).length >= 5);
      for (const [pattern, matches] of Object.entries(pod.patterns)) {
        assert.ok(!pattern.startsWith('/'), `absolute pattern: ${pattern}`);
        assert.ok(matches.length > 0, `matches nothing: ${pattern}`);
      }
      // Each platform's bundle reaches the resource bundle.
      const resources = Object.values(pod.spec.resource_bundles).flat();
      const ios = SHIPPED_BUNDLES.find(bundle => bundle.platform === 'ios');
      assert.ok(resources.includes(ios.bytecode));
      assert.ok(resources.includes(ios.assets + '/assets'));
    });

    it('names only frameworks by name and pods that React Native declares', () => {
      for (const framework of pod.spec.frameworks) {
        assert.match(framework, /^\w+$/);
      }
      const declared = reactNativePods(hosts.tarball);
      const unknown = Object.keys(pod.spec.dependencies).filter(
        name => !declared.has(name.split('/')[0]),
      );
      assert.deepEqual(unknown, []);
    });
  });

  describe('the installed bytecode', () => {
    const hermesSkip = hermesSkipReason();

    it('is the same in every install form, so a rebuild from the commit gives the same bytecode and maps', () => {
      for (const {bytecode} of SHIPPED_BUNDLES) {
        const shipped = fs.readFileSync(
          path.join(installedDir(hosts.tarball), bytecode),
        );
        for (const form of OTHER_FORMS) {
          assert.ok(
            shipped.equals(
              fs.readFileSync(path.join(installedDir(hosts[form]), bytecode)),
            ),
            `${bytecode} differs when installed as a ${form} dependency`,
          );
        }
      }
    });

    // The Hermes CLI loads one bytecode file and nothing before it, so the
    // simulated native side cannot run ahead of a shipped file. The release's
    // JavaScript runs behind it instead, once it is shown to compile to
    // exactly the shipped bytecode.
    for (const bundle of SHIPPED_BUNDLES) {
      it(`is hermesc's compile of the release's ${bundle.platform} JavaScript`, async () => {
        const out = path.join(workDir, `${bundle.platform}.hbc`);
        await run(
          hermescPath(),
          hermescReleaseArgs(path.join(release.clone, bundle.javascript), out),
        );
        assert.ok(
          fs
            .readFileSync(out)
            .equals(
              fs.readFileSync(
                path.join(installedDir(hosts.tarball), bundle.bytecode),
              ),
            ),
        );
      });

      it(
        `starts as ${bundle.platform}'s "main" in the Hermes VM behind the simulated native side, and draws the host's teams`,
        {skip: hermesSkip},
        async () => {
          const platform = TARGETS.find(
            target => target.platform === bundle.platform,
          );
          const seen = await runInHermes(
            {...platform, bundle: path.join(release.clone, bundle.javascript)},
            playHost,
            hostPlan('main'),
          );
          assertDrewHostTeams(seen);
        },
      );

      it(
        `runs as shipped for ${bundle.platform} until it first needs the host's native modules`,
        {skip: hermesSkip},
        () => {
          const {status, output} = runBytecodeAlone(
            path.join(installedDir(hosts.tarball), bundle.bytecode),
          );
          assert.notEqual(status, 0);
          assert.match(
            output,
            /__fbBatchedBridgeConfig is not set, cannot invoke native modules/,
          );
        },
      );
    }
  });

  describe('a Metro bundle of a host entry that imports the package', () => {
    let sources;
    let bundleText;
    let assets;
    before(async () => {
      const out = path.join(workDir, 'host-bundle');
      fs.mkdirSync(out);
      const bundleFile = path.join(out, 'index.android.bundle');
      await run(
        process.execPath,
        [
          path.join(
            hosts.tarball,
            'node_modules/@react-native-community/cli/build/bin.js',
          ),
          'bundle',
          '--platform',
          'android',
          '--dev',
          'false',
          '--entry-file',
          'index.js',
          '--bundle-output',
          bundleFile,
          '--sourcemap-output',
          `${bundleFile}.map`,
          '--assets-dest',
          path.join(out, 'res'),
        ],
        {cwd: hosts.tarball},
      );
      sources = mapSources(
        JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8')),
      ).map(source => path.resolve(hosts.tarball, source));
      bundleText = fs.readFileSync(bundleFile, 'utf8');
      assets = filesBelow(path.join(out, 'res'));
    });

    it("carries one copy of React Native and one of React, both the host's", () => {
      const copiesOf = name =>
        new Set(
          sources
            .map(source => source.split(`/node_modules/${name}/`))
            .filter(parts => parts.length > 1)
            .map(parts => `${parts[0]}/node_modules/${name}`),
        );
      for (const name of ['react-native', 'react']) {
        assert.deepEqual(
          [...copiesOf(name)],
          [path.join(hosts.tarball, 'node_modules', name)],
        );
      }
    });

    it("is built wholly from the host's folder, the package from its installed copy", () => {
      assert.deepEqual(
        sources.filter(source => !source.startsWith(`${hosts.tarball}/`)),
        [],
      );
      assert.ok(
        sources.includes(path.join(installedDir(hosts.tarball), 'src/main.ts')),
      );
      assert.ok(bundleText.includes(CHANNEL_NAME));
    });

    // A host bundle that carries the package but never registers its entry
    // points builds cleanly and fails only on the device, with "main" has
    // not been registered: so the bundle is started, by both names.
    for (const entry of ['main', 'showModule']) {
      it(`starts as "${entry}" behind the simulated native side and draws the host's teams`, async () => {
        const platform = TARGETS.find(target => target.platform === 'android');
        const seen = await runInNode(
          {
            ...platform,
            bundle: path.join(workDir, 'host-bundle/index.android.bundle'),
          },
          playHost,
          hostPlan(entry),
        );
        assertDrewHostTeams(seen, {pushed: false});
      });
    }

    it("copies the package's images into the host's resources", () => {
      for (const image of ['group.png', 'group_placeholder.png']) {
        assert.ok(
          assets.some(file => file.endsWith(`_assets_images_${image}`)),
          `no ${image} in ${assets.join(', ')}`,
        );
      }
    });
  });
});

/** Every absolute path among the values of a JSON tree. */
function absolutePaths(value) {
  if (typeof value === 'string') {
    return path.isAbsolute(value) ? [value] : [];
  }
  if (value !== null && typeof value === 'object') {
    return Object.values(value).flatMap(absolutePaths);
  }
  return [];
}

/**
 * Where React Native's Gradle plugin writes a library's codegen output,
 * below its Gradle project, read from the host's plugin.
 */
function gradleCodegenDir(hostDir) {
  const plugin = fs.readFileSync(
    path.join(
      hostDir,
      'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactPlugin.kt',
    ),
    'utf8',
  );
  const [, dir] = /buildDirectory\.dir\("([^"]+)"\)/.exec(plugin) ?? [];
  assert.ok(dir, 'the Gradle plugin no longer names its codegen folder');
  return path.join('build', dir);
}

/** The pods that React Native's Podfile helpers add to a host's Podfile. */
function reactNativePods(hostDir) {
  const scripts = path.join(hostDir, 'node_modules/react-native/scripts');
  const files = [
    path.join(scripts, 'react_native_pods.rb'),
    ...fs
      .readdirSync(path.join(scripts, 'cocoapods'))
      .filter(name => name.endsWith('.rb'))
      .map(name => path.join(scripts, 'cocoapods', name)),
  ];
  const names = files.flatMap(file =>
    // From 0.89 the pods of React Native's core are added through its
    // rncore_pod helper, which may swap in their prebuilt facades.
    [
      ...fs
        .readFileSync(file, 'utf8')
        .matchAll(/^\s*(?:rncore_)?pod '([^'/]+)/gm),
    ].map(([, name]) => name),
  );
  return new Set(names);
}
