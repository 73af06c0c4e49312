// Runs a release bundle behind the simulated native side, in one of two
// engines: a Node `vm` context, or the Hermes VM that phones run, on the
// bytecode of the project's own compiler. Both run the same host scenario
// and hand back what it saw.

import {execFile, spawnSync} from 'node:child_process';
import fs from 'node:fs';
import {createRequire} from 'node:module';
import os from 'node:os';
import path from 'node:path';
import {describe, it} from 'node:test';
import vm from 'node:vm';
import {ROOT, hermescPath} from '../../scripts/bundle.mjs';
import {readArtefact} from './artefacts.mjs';
import {createSimulatedHost} from '../host/simulated-host.js';
import {installNativeSide, readFeatureFlags} from './native-side.mjs';

const require = createRequire(import.meta.url);

// The globals that React Native's runtime sets up, declared to hermesc as
// the release build declares them: what it still warns of, shown when a
// compile fails, is then a global that nothing sets up.
const HERMES_GLOBALS = path.join(ROOT, 'scripts', 'hermes-globals.js');

const REACT_NATIVE_DIR = path.dirname(
  require.resolve('react-native/package.json'),
);

/** The native feature flags of the React Native in `reactNativeDir`, each release's read once. */
const featureFlags = new Map();
function nativeFeatureFlags(reactNativeDir = REACT_NATIVE_DIR) {
  if (!featureFlags.has(reactNativeDir)) {
    featureFlags.set(
      reactNativeDir,
      readFeatureFlags(
        path.join(reactNativeDir, 'ReactCommon/react/featureflags'),
        file => fs.readFileSync(file, 'utf8'),
      ),
    );
  }
  return featureFlags.get(reactNativeDir);
}

/** A topics document of `count` teams, as JSON text. */
export function topicsDocument(names) {
  return JSON.stringify(
    names.map((name, i) => ({
      id: `team-${name.toLowerCase()}`,
      logoUrl: i === 0 ? '' : `https://img.example/${name.toLowerCase()}.png`,
      abbreviatedName: name,
    })),
  );
}

/** The teams that the host answers "setTopics" with. */
export const HOST_TEAMS = ['ARS', 'BAR'];

/**
 * What the host answers to the module's calls: light mode, its teams, and a
 * plain acknowledgement of each notification. Each answer is the reply's
 * JSON text; a topics document is a string, so it is encoded once more.
 */
function hostAnswers() {
  return {
    isDarkMode: {result: 'false'},
    setTopics: {result: JSON.stringify(topicsDocument(HOST_TEAMS))},
    topicSelected: {result: 'null'},
    addTopic: {result: 'null'},
  };
}

/** The options of the native side, except what the engine provides. */
export function nativeSideOptions(
  platform,
  {withChannel = true, reactNativeDir} = {},
) {
  const [major, minor, patch] = JSON.parse(
    fs.readFileSync(
      path.join(reactNativeDir ?? REACT_NATIVE_DIR, 'package.json'),
      'utf8',
    ),
  )
    .version.split('.')
    .map(Number);
  return {
    platform: platform.platform,
    withChannel,
    answers: hostAnswers(),
    reactNativeVersion: {major, minor, patch, prerelease: null},
    featureFlags: nativeFeatureFlags(reactNativeDir),
  };
}

/**
 * Runs the bundle in a fresh `vm` context behind the simulated native side,
 * then `scenario(host, plan)` inside the same context. Resolves with what the
 * scenario returned.
 */
export async function runInNode(platform, scenario, plan, sideOptions = {}) {
  const code = readArtefact(platform.bundle, 'utf8');
  const rejectionListeners = [];
  const onRejection = reason =>
    rejectionListeners.forEach(listener => listener(reason));
  // The sandbox shares Node's report of unhandled rejections. Its
  // rejections are the bundle's, for the native side to see; the test
  // runner would take them for the test's own.
  const runnerListeners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', onRejection);
  try {
    // The bundle is built for Hermes, whose promises are the engine's own:
    // told so, React Native leaves V8's promises in place instead of
    // installing its polyfill, as it leaves Hermes's on a phone.
    const context = vm.createContext({
      HermesInternal: {hasPromise: () => true},
    });
    context.options = {
      ...nativeSideOptions(platform, sideOptions),
      engine: {
        nextTurn: callback => setImmediate(callback),
        onUnhandledRejection: listener => rejectionListeners.push(listener),
      },
    };
    context.plan = plan;
    vm.runInContext(
      `var host = (${installNativeSide})(globalThis, options, ${createSimulatedHost});`,
      context,
    );
    vm.runInContext(code, context, {filename: path.basename(platform.bundle)});
    const seen = await vm.runInContext(`(${scenario})(host, plan)`, context);
    // Round-tripped so that the result holds only this realm's objects.
    return JSON.parse(JSON.stringify(seen));
  } finally {
    process.off('unhandledRejection', onRejection);
    for (const listener of runnerListeners) {
      process.on('unhandledRejection', listener);
    }
  }
}

/**
 * Where the Hermes VMs are looked for, relative to the repository's root:
 * every file named `hermes` in this folder or one level below it.
 */
const HERMES_VMS_BESIDE_REPO = '../shared/tools/hermes';
const HERMES_VM_NAME = 'hermes';

/** The HBC bytecode version that a Hermes binary (a VM or hermesc) reads or writes. */
const bytecodeVersions = new Map();
export function bytecodeVersionOf(binary) {
  if (!bytecodeVersions.has(binary)) {
    const banner = spawnSync(binary, ['-version'], {encoding: 'utf8'}).stdout;
    const version = /HBC bytecode version: (\d+)/.exec(banner ?? '')?.[1];
    bytecodeVersions.set(
      binary,
      version === undefined ? null : Number(version),
    );
  }
  return bytecodeVersions.get(binary);
}

/** Every Hermes VM this machine offers, whatever bytecode each reads. */
function hermesVmCandidates() {
  // HERMES_VM, when set, is the only place looked at (a list of VMs,
  // separated as PATH is), so that a run can also be made as on a machine
  // without them.
  if (process.env.HERMES_VM !== undefined) {
    return process.env.HERMES_VM.split(path.delimiter)
      .filter(Boolean)
      .map(file => path.resolve(file));
  }
  const dir = path.resolve(ROOT, HERMES_VMS_BESIDE_REPO);
  if (!fs.existsSync(dir)) {
    return [];
  }
  const below = fs
    .readdirSync(dir, {withFileTypes: true})
    .filter(entry => entry.isDirectory())
    .map(entry => path.join(dir, entry.name, HERMES_VM_NAME));
  return [path.join(dir, HERMES_VM_NAME), ...below];
}

/** The bytecode version that this checkout's own hermesc writes. */
export function baselineBytecodeVersion() {
  return bytecodeVersionOf(hermescPath());
}

/**
 * The Hermes VM that runs bytecode of `version` (by default what this
 * checkout's hermesc writes), if this machine has one. A VM refuses any
 * other version, so each React Native release's bytecode needs its own.
 */
export function hermesVmPath(version = baselineBytecodeVersion()) {
  return (
    hermesVmCandidates().find(
      file => fs.existsSync(file) && bytecodeVersionOf(file) === version,
    ) ?? null
  );
}

const NO_HERMES_VM = `no Hermes VM for the bytecode in ${HERMES_VMS_BESIDE_REPO} or at HERMES_VM`;

/**
 * Why Hermes tests are skipped on this machine, or false when they run. On
 * CI they always run, so that a missing VM fails the run instead of passing
 * it untested.
 */
export function hermesSkipReason(version = baselineBytecodeVersion()) {
  return hermesVmPath(version) === null && process.env.CI !== 'true'
    ? `${NO_HERMES_VM} (version ${version}); the Hermes bytecode was not started`
    : false;
}

/** The Hermes VM's path, or an error that says where it was looked for. */
function requireHermesVm(vmPath = hermesVmPath()) {
  if (vmPath === null) {
    throw new Error(`${NO_HERMES_VM} (relative to ${ROOT})`);
  }
  return vmPath;
}

/**
 * describe(), except that a suite skipped for want of an engine shows as one
 * skipped test with the reason: node:test counts a skipped suite in none of
 * its totals, so a run without the VM would otherwise report "skipped 0".
 */
export function engineSuite(title, options, fn) {
  if (typeof options.skip === 'string') {
    it(title, {skip: options.skip}, () => {});
  } else {
    describe(title, options, fn);
  }
}

// A Hermes bytecode file's format version: a little-endian uint32 after
// the eight bytes of its magic number.
const BYTECODE_VERSION_OFFSET = 8;

// Marks the scenario's result in the VM's output, which also carries
// anything the bundle printed.
const RESULT_MARK = 'SCENARIO-RESULT ';
const FAILURE_MARK = 'SCENARIO-FAILED ';

/**
 * JavaScript that installs the simulated native side, with the channel's
 * simulated host, in the Hermes VM and keeps its handle in the global
 * `handle`. The Hermes CLI's own timer is the engine's event loop; the
 * native side then replaces the global with the host's timers.
 */
export function hermesPrelude(sideOptions, handle = 'host') {
  return [
    'var engineSetTimeout = globalThis.setTimeout;',
    `var ${handle} = (${installNativeSide})(globalThis, Object.assign(${JSON.stringify(sideOptions)}, {engine: {`,
    '  nextTurn: function (callback) { engineSetTimeout(callback, 0); },',
    '  onUnhandledRejection: function (listener) {',
    '    HermesInternal.enablePromiseRejectionTracker({allRejections: true, onUnhandled: function (id, reason) { listener(reason); }});',
    '  },',
    `}}), ${createSimulatedHost});`,
  ].join('\n');
}

/**
 * The program that the Hermes VM runs: the native side, then the bundle's
 * JavaScript exactly as shipped, then the scenario. The Hermes CLI loads
 * only one bytecode file, so the three are compiled into one.
 */
export function hermesProgram(bundleCode, scenario, plan, sideOptions) {
  return [
    hermesPrelude(sideOptions),
    bundleCode,
    `;(${scenario})(host, ${JSON.stringify(plan)}).then(`,
    `  function (seen) { print(${JSON.stringify(RESULT_MARK)} + JSON.stringify(seen)); },`,
    `  function (error) { print(${JSON.stringify(FAILURE_MARK)} + (error && error.stack || error)); });`,
  ].join('\n');
}

/** Runs a program to its end; resolves with its exit status and output. */
function runProcess(file, args, timeoutMs) {
  return new Promise((resolve, reject) => {
    execFile(
      file,
      args,
      {encoding: 'utf8', timeout: timeoutMs, maxBuffer: 64 * 1024 * 1024},
      (error, stdout, stderr) => {
        if (error !== null && typeof error.code !== 'number') {
          reject(error); // It did not start, or it was killed.
          return;
        }
        resolve({status: error === null ? 0 : error.code, stdout, stderr});
      },
    );
  });
}

/**
 * Compiles a program with the project's hermesc as a release build does
 * (optimised bytecode) and runs it in the Hermes VM; without `compile`, an
 * older VM runs the JavaScript itself. Resolves with the VM's output.
 * Several can run at once: each has its own folder.
 */
export async function runHermesProgram(
  source,
  {
    timeoutMs = 120000,
    compiler = hermescPath(),
    vmPath = hermesVmPath(bytecodeVersionOf(compiler)),
    compile = true,
    vmArgs = [],
  } = {},
) {
  requireHermesVm(vmPath);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestbar-hermes-'));
  try {
    const js = path.join(dir, 'program.js');
    const hbc = path.join(dir, 'program.hbc');
    fs.writeFileSync(js, source);
    if (compile) {
      const compiled = await runProcess(
        compiler,
        [
          '-emit-binary',
          '-O',
          `-include-globals=${HERMES_GLOBALS}`,
          '-out',
          hbc,
          js,
        ],
        timeoutMs,
      );
      if (compiled.status !== 0) {
        throw new Error(`hermesc failed:\n${compiled.stderr}`);
      }
    }
    const ran = await runProcess(
      vmPath,
      [...vmArgs, ...(compile ? ['-b', hbc] : [js])],
      timeoutMs,
    );
    if (ran.status !== 0) {
      throw new Error(
        `the Hermes VM exited with ${ran.status}:\n${ran.stderr}${ran.stdout}`,
      );
    }
    return ran.stdout;
  } finally {
    fs.rmSync(dir, {recursive: true, force: true});
  }
}

/**
 * Runs a shipped bytecode file as it is, with no native side at all, and
 * returns the VM's exit status and output.
 */
export function runBytecodeAlone(file) {
  const fd = fs.openSync(file, 'r');
  const header = Buffer.alloc(BYTECODE_VERSION_OFFSET + 4);
  fs.readSync(fd, header, 0, header.length, 0);
  fs.closeSync(fd);
  const version = header.readUInt32LE(BYTECODE_VERSION_OFFSET);
  const ran = spawnSync(requireHermesVm(hermesVmPath(version)), ['-b', file], {
    encoding: 'utf8',
  });
  if (ran.error) {
    throw ran.error;
  }
  return {status: ran.status, output: `${ran.stdout}${ran.stderr}`};
}

/**
 * Runs the bundle and the scenario in the Hermes VM; resolves with what it
 * saw. `compiler` is the hermesc of the React Native release the bundle
 * was built with, whose bytecode version picks the VM.
 */
export async function runInHermes(
  platform,
  scenario,
  plan,
  sideOptions = {},
  {compiler} = {},
) {
  const source = hermesProgram(
    readArtefact(platform.bundle, 'utf8'),
    scenario,
    plan,
    nativeSideOptions(platform, sideOptions),
  );
  const output = await runHermesProgram(source, compiler && {compiler});
  const lines = output.split('\n');
  const failure = lines.find(line => line.startsWith(FAILURE_MARK));
  if (failure !== undefined) {
    throw new Error(
      `the scenario failed in Hermes: ${failure.slice(FAILURE_MARK.length)}`,
    );
  }
  const result = lines.find(line => line.startsWith(RESULT_MARK));
  if (result === undefined) {
    throw new Error(`the scenario never finished in Hermes:\n${output}`);
  }
  return JSON.parse(result.slice(RESULT_MARK.length));
}
