// The Android library's build.gradle, run as Gradle's configuration phase
// runs it in a host (no Gradle or Android SDK here: Debian's Groovy runs
// the script's own statements against a stand-in project): it takes the
// bundle of the host's React Native minor, stops early outside the
// supported minors or without the bundles, and leaves Kotlin to AGP 9
// unless the host turns AGP's own Kotlin off.

import assert from 'node:assert/strict';
import {spawnSync} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {after, before, describe, it} from 'node:test';
import {ROOT, REACT_NATIVE_MINORS, targetsOf} from '../../scripts/bundle.mjs';
import {onPath, skipWithout} from './tools.mjs';

const HARNESS = path.join(ROOT, 'test/native/android/gradle');
const PACKAGE_NAME = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
).name;
const SUPPORTED = REACT_NATIVE_MINORS.join(', ');

const missing = onPath('groovy') ? [] : ['groovy'];
const skip = skipWithout(missing);

/** The installed bytecode that the build copies for one minor, relative to the package. */
const bytecodeOf = minor =>
  path.relative(
    ROOT,
    `${targetsOf(minor).find(target => target.platform === 'android').bundle}.hbc`,
  );

/**
 * A host folder with its own react-native at `version` (none if null) and
 * an installed copy of the library that has the bytecode of `bundled`.
 */
function writeHost(dir, {version, bundled}) {
  const installed = path.join(dir, 'node_modules', PACKAGE_NAME);
  fs.mkdirSync(installed, {recursive: true});
  fs.cpSync(path.join(ROOT, 'android'), path.join(installed, 'android'), {
    recursive: true,
  });
  fs.copyFileSync(
    path.join(ROOT, 'package.json'),
    path.join(installed, 'package.json'),
  );
  for (const minor of bundled) {
    const bytecode = path.join(installed, bytecodeOf(minor));
    fs.mkdirSync(path.dirname(bytecode), {recursive: true});
    fs.writeFileSync(bytecode, '');
  }
  if (version !== null) {
    const reactNative = path.join(dir, 'node_modules/react-native');
    fs.mkdirSync(reactNative, {recursive: true});
    fs.writeFileSync(
      path.join(reactNative, 'package.json'),
      JSON.stringify({name: 'react-native', version}),
    );
  }
  return path.join(installed, 'android/build.gradle');
}

/** Runs the build script's configuration; returns its exit status and output. */
function configure(buildFile, properties = {}) {
  const result = spawnSync(
    'groovy',
    [
      '-cp',
      path.join(HARNESS, 'stubs'),
      path.join(HARNESS, 'evaluate.groovy'),
      buildFile,
      ...Object.entries(properties).map(([name, value]) => `${name}=${value}`),
    ],
    {encoding: 'utf8'},
  );
  return {status: result.status, stdout: result.stdout, stderr: result.stderr};
}

const LATEST = REACT_NATIVE_MINORS.at(-1);

const CASES = [
  {
    name: 'configures a host on each supported minor with that minor’s bundle',
    hosts: REACT_NATIVE_MINORS.map(minor => ({
      version: `${minor}.0`,
      bundled: [minor],
    })),
    configures: true,
  },
  {
    name: 'stops a host on React Native 0.86, naming the supported releases',
    hosts: [{version: '0.86.3', bundled: REACT_NATIVE_MINORS}],
    fails: [`supports React Native ${SUPPORTED}`, '0.86.3'],
  },
  {
    name: 'stops a host on a release newer than the package, naming the supported releases',
    hosts: [{version: '0.90.0', bundled: REACT_NATIVE_MINORS}],
    fails: [`supports React Native ${SUPPORTED}`, '0.90.0'],
  },
  {
    name: 'stops a copy without its minor’s bundle, naming the install forms that have it',
    hosts: [
      {
        version: `${REACT_NATIVE_MINORS[0]}.1`,
        bundled: REACT_NATIVE_MINORS.slice(1),
      },
      {version: `${LATEST}.1`, bundled: []},
    ],
    fails: ['is missing', '--ignore-scripts', 'npm registry'],
  },
  {
    name: 'stops a host without react-native, saying where it looked',
    hosts: [{version: null, bundled: REACT_NATIVE_MINORS}],
    fails: ['no react-native package found', 'Crestbar_reactNativeDir'],
  },
];

describe(
  "the Android library's build.gradle, configured in a host",
  {skip},
  () => {
    let workDir;
    before(() => {
      if (missing.length > 0) {
        assert.fail(
          `CI needs Debian packages: apt-get install ${missing.join(' ')}`,
        );
      }
      workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestbar-gradle-'));
    });
    after(() => {
      if (workDir !== undefined) {
        fs.rmSync(workDir, {recursive: true, force: true});
      }
    });

    for (const [index, {name, hosts, configures, fails}] of CASES.entries()) {
      it(name, () => {
        for (const [hostIndex, host] of hosts.entries()) {
          const buildFile = writeHost(
            path.join(workDir, `case-${index}-${hostIndex}`),
            host,
          );
          const {status, stdout, stderr} = configure(buildFile);
          const seen = `React Native ${host.version}:\n${stdout}${stderr}`;
          if (configures) {
            assert.equal(status, 0, seen);
            assert.match(stdout, /^configured$/m, seen);
          } else {
            assert.equal(status, 1, seen);
            for (const words of fails) {
              assert.ok(stderr.includes(words), `no "${words}" in ${seen}`);
            }
          }
        }
      });
    }

    it("applies Kotlin's own plugin only where AGP 9's built-in Kotlin is off", () => {
      const buildFile = writeHost(path.join(workDir, 'kotlin'), {
        version: `${LATEST}.0`,
        bundled: [LATEST],
      });
      const kotlinPlugin = /^applies org\.jetbrains\.kotlin\.android$/m;
      const builtIn = configure(buildFile);
      assert.equal(builtIn.status, 0, builtIn.stderr);
      assert.doesNotMatch(builtIn.stdout, kotlinPlugin);
      const templates = configure(buildFile, {
        'android.builtInKotlin': 'false',
      });
      assert.equal(templates.status, 0, templates.stderr);
      assert.match(templates.stdout, kotlinPlugin);
    });
  },
);
