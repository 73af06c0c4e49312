// A release of this package made and installed the way host teams get it:
// packed by npm from a clean clone of the last commit, then installed into
// fresh host folders, from the tarball, as a git dependency and as a folder
// with --install-links, each beside the host's own react and react-native.
// Only committed work is packed: a clone is what a release is made from, and
// packing this checkout would rebuild the dist/ that its other tests read.

import assert from 'node:assert/strict';
import {execFile} from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {ROOT} from '../../scripts/bundle.mjs';
import {writeHostProjects, writerIn} from '../../scripts/codegen.mjs';
import {CHANNEL_NAME} from '../bundle/artefacts.mjs';
import {HOST_TEAMS, topicsDocument} from '../bundle/engines.mjs';

export {ROOT};

const packageJson = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);

/** This package's name, which is also its folder in a host's node_modules. */
export const PACKAGE_NAME = packageJson.name;

/** The installed copy of this package in a host. */
export const installedDir = hostDir =>
  path.join(hostDir, 'node_modules', PACKAGE_NAME);

// Several minutes at most on a CI machine; a stuck install fails instead.
const COMMAND_TIMEOUT_MS = 10 * 60 * 1000;

// npm hands its own settings to the scripts it runs as npm_* variables, and
// an npm started from them would take them for its own (this test runs
// under `npm test` in this checkout). A host's npm starts clean, keeping
// only where the machine's cache and registry are.
const KEPT_NPM_SETTINGS = new Set([
  'npm_config_cache',
  'npm_config_registry',
  'npm_config_userconfig',
]);

/** The environment a host team's shell would give npm. */
export function hostEnv() {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) =>
        KEPT_NPM_SETTINGS.has(key.toLowerCase()) ||
        !(/^npm_/i.test(key) || key === 'INIT_CWD'),
    ),
  );
}

/**
 * Runs a command to its end; resolves with its output, or rejects with the
 * command line and everything it printed.
 */
export function run(command, args, {cwd, env = hostEnv()} = {}) {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      {
        cwd,
        env,
        encoding: 'utf8',
        timeout: COMMAND_TIMEOUT_MS,
        maxBuffer: 256 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error) {
          reject(
            new Error(
              `${command} ${args.join(' ')} (in ${cwd}) failed: ${error.message}\n${stdout}${stderr}`,
            ),
          );
          return;
        }
        resolve({stdout, stderr});
      },
    );
  });
}

// Taken from the npm cache first: CI's `npm ci` has just filled it with the
// very versions below.
const NPM_INSTALL = [
  'install',
  '--prefer-offline',
  '--no-audit',
  '--no-fund',
  '--loglevel=error',
];

/** The exact version this checkout has installed of a package. */
function installedVersion(name) {
  return JSON.parse(
    fs.readFileSync(
      path.join(ROOT, 'node_modules', name, 'package.json'),
      'utf8',
    ),
  ).version;
}

/** What a host app depends on itself, at this checkout's versions. */
const HOST_DEPENDENCIES = ['react', 'react-native'];

/**
 * What React Native's app template adds for building: the CLI that
 * autolinking and the bundle command run, Metro's config and Babel's preset.
 */
const HOST_DEV_DEPENDENCIES = [
  '@react-native-community/cli',
  '@react-native-community/cli-platform-android',
  '@react-native-community/cli-platform-ios',
  '@react-native/babel-preset',
  '@react-native/metro-config',
  // From 0.89 the app itself depends on the plugin with `bundle` and `start`.
  '@react-native/community-cli-plugin',
];

const pinned = names =>
  Object.fromEntries(names.map(name => [name, installedVersion(name)]));

/**
 * Writes a host app's folder: package.json with this package as `spec`, the
 * files by which the CLI finds the app's Android and iOS projects, and for a
 * host that builds its own bundle, Metro's and Babel's configs and an entry
 * that imports the package.
 */
function writeHost(hostDir, spec, {builds}) {
  const write = writerIn(hostDir);
  write(
    'package.json',
    `${JSON.stringify(
      {
        name: 'crestbar-host',
        version: '1.0.0',
        private: true,
        dependencies: {[PACKAGE_NAME]: spec, ...pinned(HOST_DEPENDENCIES)},
        ...(builds ? {devDependencies: pinned(HOST_DEV_DEPENDENCIES)} : {}),
      },
      null,
      2,
    )}\n`,
  );
  writeHostProjects(hostDir);
  if (builds) {
    write(
      'metro.config.js',
      "const {getDefaultConfig} = require('@react-native/metro-config');\n\nmodule.exports = getDefaultConfig(__dirname);\n",
    );
    write(
      'babel.config.js',
      "module.exports = {presets: ['module:@react-native/babel-preset']};\n",
    );
    // The host's own React Native beside the package's entry points: a
    // second copy of React Native in the bundle then shows as two paths.
    write(
      'index.js',
      [
        "import {AppRegistry} from 'react-native';",
        `import '${PACKAGE_NAME}';`,
        '',
        'AppRegistry.getAppKeys();',
        '',
      ].join('\n'),
    );
  }
}

/** Makes a host folder below workDir and installs its dependencies. */
export async function installHost(
  workDir,
  name,
  spec,
  {builds = false, npmArgs = []} = {},
) {
  const hostDir = path.join(workDir, name);
  writeHost(hostDir, spec, {builds});
  await run('npm', [...NPM_INSTALL, ...npmArgs], {cwd: hostDir});
  return hostDir;
}

/**
 * Clones the last commit of this checkout, installs its dependencies and
 * packs it as a release is packed. Resolves with the clone and the tarball.
 */
export async function cloneRelease(workDir) {
  const clone = path.join(workDir, 'release');
  await run('git', ['clone', '--quiet', ROOT, clone], {cwd: workDir});
  const {stdout: sha} = await run('git', ['rev-parse', 'HEAD'], {
    cwd: clone,
  });
  return {clone, sha: sha.trim()};
}

/** Installs the clone's dependencies and packs it; resolves with the tarball. */
export async function packRelease(clone, workDir) {
  await run(
    'npm',
    ['ci', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'],
    {cwd: clone},
  );
  await run(
    'npm',
    ['pack', '--pack-destination', workDir, '--loglevel=error'],
    {cwd: clone},
  );
  const version = JSON.parse(
    fs.readFileSync(path.join(clone, 'package.json'), 'utf8'),
  ).version;
  return path.join(workDir, `${PACKAGE_NAME}-${version}.tgz`);
}

/**
 * A fresh work folder below the system's temporary folder, by its real
 * path, as npm and Metro print the paths below it.
 */
export function makeWorkDir(name) {
  return fs.realpathSync(
    fs.mkdtempSync(path.join(os.tmpdir(), `crestbar-${name}-`)),
  );
}

/** Removes a work folder that makeWorkDir made, if it was made. */
export function removeWorkDir(dir) {
  if (dir !== undefined) {
    fs.rmSync(dir, {recursive: true, force: true});
  }
}

/** The files below a folder, relative to it, sorted. */
export function filesBelow(dir) {
  return fs
    .readdirSync(dir, {recursive: true, withFileTypes: true})
    .filter(entry => entry.isFile())
    .map(entry =>
      path.relative(dir, path.join(entry.parentPath ?? entry.path, entry.name)),
    )
    .sort();
}

/** Each file below a folder with a digest of its bytes. */
export function digestsBelow(dir) {
  return Object.fromEntries(
    filesBelow(dir).map(file => [
      file,
      crypto
        .createHash('sha256')
        .update(fs.readFileSync(path.join(dir, file)))
        .digest('hex'),
    ]),
  );
}

// What an installed bundle is played against: the host's start-up answers,
// then a push of these teams.
const ROOT_TAG = 1;
export const PUSHED_TEAMS = ['CHE', 'DOR'];

/** The plan of a host that starts the strip by `entry` and pushes PUSHED_TEAMS. */
export function hostPlan(entry) {
  return {
    entry,
    rootTag: ROOT_TAG,
    channelName: CHANNEL_NAME,
    pushedDocument: topicsDocument(PUSHED_TEAMS),
    badDocuments: [],
  };
}

/**
 * Asserts what a started strip did: the handshake's two questions, the
 * host's teams drawn, then (unless `pushed` is false) the pushed ones.
 */
export function assertDrewHostTeams(seen, {pushed = true} = {}) {
  assert.deepEqual(seen.afterStart.methods, ['isDarkMode', 'setTopics']);
  assert.deepEqual(
    seen.afterStart.tiles.map(tile => tile.label),
    HOST_TEAMS,
  );
  if (pushed) {
    assert.deepEqual(
      seen.afterPush.tiles.map(tile => tile.label),
      PUSHED_TEAMS,
    );
  }
}
