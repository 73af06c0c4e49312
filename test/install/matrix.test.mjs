// Every React Native minor this release supports, each in a fresh host app
// at that minor's latest patch, as a host team on it gets the package: the
// packed tarball installed with npm's peer checks on, autolinking and that
// release's codegen, the Android kit compiled with that release's Kotlin
// against stand-ins held to its API dump and sources, the iOS kit compiled
// against its headers, and the bundle that this host's build picks started
// in the Hermes VM of its bytecode version behind the simulated native side.

import assert from 'node:assert/strict';
import {spawn} from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {after, before, describe, it} from 'node:test';
import {COMMANDS} from '../../scripts/codegen.mjs';
import {
  REACT_NATIVE_MINORS,
  buildPackagesOf,
  hermescPath,
  hermescReleaseArgs,
  minorOf,
  targetsOf,
} from '../../scripts/bundle.mjs';
import {
  bytecodeVersionOf,
  engineSuite,
  hermesSkipReason,
  runInHermes,
} from '../bundle/engines.mjs';
import {playHost} from '../bundle/host-scenario.mjs';
import {onPath, skipWithout} from '../native/tools.mjs';
import {
  PACKAGE_NAME,
  ROOT,
  assertDrewHostTeams,
  cloneRelease,
  hostEnv,
  hostPlan,
  installedDir,
  makeWorkDir,
  packRelease,
  removeWorkDir,
  run,
} from './host.mjs';

const packageJson = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);

const skip = skipWithout(['git', 'ruby'].filter(tool => !onPath(tool)));

/**
 * The CLI each minor's app template builds with: 0.87's and 0.88's
 * templates pin CLI 20, whose platforms come from react-native itself;
 * from 0.89 the app depends on CLI 21 and React Native's CLI plugin.
 */
function cliOf(minor, version) {
  return minor === REACT_NATIVE_MINORS.at(-1)
    ? {
        '@react-native-community/cli':
          packageJson.devDependencies['@react-native-community/cli'],
        '@react-native/community-cli-plugin': version,
      }
    : {'@react-native-community/cli': '20.2.0'};
}

/** A host app's package.json for one React Native release. */
function hostPackage(tarball, minor) {
  const packages = buildPackagesOf(minor);
  const react = JSON.parse(
    fs.readFileSync(
      path.join(ROOT, 'node_modules', packages.react, 'package.json'),
      'utf8',
    ),
  ).version;
  return {
    name: 'crestbar-host',
    version: '1.0.0',
    private: true,
    dependencies: {
      [PACKAGE_NAME]: `file:${tarball}`,
      react,
      'react-native': packages.version,
    },
    devDependencies: cliOf(minor, packages.version),
  };
}

/** Runs a test file of this repository against the host's React Native. */
function runSuite(file, reactNativeDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--test', '--test-reporter=dot', path.join(ROOT, file)],
      {
        cwd: ROOT,
        // Without the runner's own marker, so the child runs its tests
        // itself instead of reporting them to this runner.
        env: {
          ...Object.fromEntries(
            Object.entries(hostEnv()).filter(
              ([key]) => key !== 'NODE_TEST_CONTEXT',
            ),
          ),
          CRESTBAR_REACT_NATIVE_DIR: reactNativeDir,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    child.on('error', reject);
    child.on('close', status => resolve({status, output}));
  });
}

engineSuite(
  'every supported React Native minor, each in a fresh host',
  {skip},
  () => {
    let workDir;
    let release;
    let tarball;
    const hosts = {};

    before(async () => {
      workDir = makeWorkDir('matrix');
      release = await cloneRelease(workDir);
      tarball = await packRelease(release.clone, workDir);
      await Promise.all(
        REACT_NATIVE_MINORS.map(async minor => {
          const hostDir = path.join(workDir, `host-${minor}`);
          fs.mkdirSync(hostDir);
          fs.writeFileSync(
            path.join(hostDir, 'package.json'),
            `${JSON.stringify(hostPackage(tarball, minor), null, 2)}\n`,
          );
          // npm's peer checks stay on: a release outside the package's range
          // fails here with ERESOLVE.
          await run(
            'npm',
            [
              'install',
              '--prefer-offline',
              '--no-audit',
              '--no-fund',
              '--loglevel=error',
            ],
            {cwd: hostDir},
          );
          hosts[minor] = hostDir;
        }),
      );
    });

    after(() => removeWorkDir(workDir));

    it('says in its peer range exactly the minors it ships bundles for', () => {
      const range = packageJson.peerDependencies['react-native'];
      const [, low, high] =
        /^>=(\d+\.\d+)\.0 <(\d+\.\d+)\.0$/.exec(range) ?? [];
      assert.equal(low, REACT_NATIVE_MINORS[0], range);
      const [major, minor] = REACT_NATIVE_MINORS.at(-1).split('.').map(Number);
      assert.equal(high, `${major}.${minor + 1}`, range);
    });

    for (const minor of REACT_NATIVE_MINORS) {
      describe(`React Native ${minor}`, () => {
        const reactNativeDir = () =>
          path.join(hosts[minor], 'node_modules/react-native');

        it('is the release the host installed, beside the package', () => {
          const version = JSON.parse(
            fs.readFileSync(
              path.join(reactNativeDir(), 'package.json'),
              'utf8',
            ),
          ).version;
          assert.equal(minorOf(version), minor);
          assert.ok(fs.existsSync(installedDir(hosts[minor])));
        });

        it('autolinks both halves and runs its own codegen over the installed copy', async () => {
          const hostDir = hosts[minor];
          const {stdout} = await run(
            process.execPath,
            COMMANDS.gradleConfig(hostDir),
            {cwd: hostDir},
          );
          const installed = installedDir(hostDir);
          // The host has no android/ or ios/ project: autolinking lists the
          // package as a dependency with the platforms it finds in it.
          const linked = JSON.parse(stdout).dependencies[PACKAGE_NAME];
          assert.ok(linked, `${PACKAGE_NAME} is not autolinked`);
          assert.equal(linked.root, installed);
          const out = path.join(workDir, `codegen-${minor}`);
          const schema = path.join(out, 'schema.json');
          fs.mkdirSync(out, {recursive: true});
          const inHost = args =>
            args.map(arg =>
              arg.replace(
                path.join(ROOT, 'node_modules'),
                path.join(hostDir, 'node_modules'),
              ),
            );
          await run(
            process.execPath,
            inHost(
              COMMANDS.gradleSchema(
                schema,
                path.join(installed, packageJson.codegenConfig.jsSrcsDir),
              ),
            ),
            {cwd: installed},
          );
          await run(
            process.execPath,
            inHost(
              COMMANDS.gradleArtifacts(
                schema,
                out,
                packageJson.codegenConfig.name,
                packageJson.codegenConfig.android.javaPackageName,
              ),
            ),
            {cwd: installed},
          );
          assert.ok(
            fs.existsSync(
              path.join(
                out,
                'java/com/crestbar/reactnative/NativeCrestbarChannelSpec.java',
              ),
            ),
          );
        });

        for (const [half, file] of [
          [
            'Android kit, with its Kotlin and held to its API',
            'test/native/android.test.mjs',
          ],
          ['iOS kit, against its headers', 'test/native/ios.test.mjs'],
        ]) {
          it(`compiles the ${half}`, async () => {
            const {status, output} = await runSuite(file, reactNativeDir());
            assert.equal(status, 0, `React Native ${minor}:\n${output}`);
          });
        }

        describe(
          'the bundle this host gets',
          {
            skip: hermesSkipReason(
              bytecodeVersionOf(
                hermescPath(buildPackagesOf(minor).reactNativeDir),
              ),
            ),
          },
          () => {
            for (const target of targetsOf(minor)) {
              const shipped = () =>
                path.join(
                  installedDir(hosts[minor]),
                  path.relative(ROOT, `${target.bundle}.hbc`),
                );
              const javascript = () =>
                path.join(release.clone, path.relative(ROOT, target.bundle));

              it(`is the ${target.platform} bytecode of this release's own hermesc`, async () => {
                const out = path.join(
                  workDir,
                  `${minor}-${target.platform}.hbc`,
                );
                await run(
                  hermescPath(reactNativeDir()),
                  hermescReleaseArgs(javascript(), out),
                );
                assert.ok(
                  fs.readFileSync(out).equals(fs.readFileSync(shipped())),
                  `${shipped()} is not what React Native ${minor}'s hermesc makes`,
                );
              });

              it(`starts as "main" on ${target.platform} and draws the host's teams`, async () => {
                const seen = await runInHermes(
                  {...target, bundle: javascript()},
                  playHost,
                  hostPlan('main'),
                  {reactNativeDir: reactNativeDir()},
                  {compiler: hermescPath(reactNativeDir())},
                );
                assertDrewHostTeams(seen);
              });
            }
          },
        );
      });
    }

    describe('a host outside the supported minors', () => {
      // A stand-in React Native folder: all that the pod reads of it is its
      // package.json's version.
      const fakeReactNative = version => {
        const dir = path.join(workDir, `react-native-${version}`);
        fs.mkdirSync(path.join(dir, 'scripts'), {recursive: true});
        fs.writeFileSync(
          path.join(dir, 'package.json'),
          JSON.stringify({name: 'react-native', version}),
        );
        return dir;
      };

      for (const version of ['0.86.3', '0.90.0']) {
        it(`stops pod install on React Native ${version}, naming the supported releases`, async () => {
          const installed = installedDir(hosts[REACT_NATIVE_MINORS.at(-1)]);
          await assert.rejects(
            run(
              'ruby',
              [
                '-rjson',
                '-e',
                'module Pod; class Spec; def self.new(*) end; end; end; load ARGV[0]',
                path.join(installed, `${PACKAGE_NAME}.podspec`),
              ],
              {
                env: {
                  ...hostEnv(),
                  CRESTBAR_REACT_NATIVE_DIR: fakeReactNative(version),
                },
              },
            ),
            error =>
              error.message.includes(REACT_NATIVE_MINORS.join(', ')) &&
              error.message.includes(version),
          );
        });
      }
    });
  },
);
