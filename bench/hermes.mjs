#!/usr/bin/env node
// The Hermes part of `npm run bench`: the module bundled as Metro bundles a
// host's release (production, minified, through Metro's API with the
// project's metro.config.js), compiled by the project's hermesc with the
// release flags, and run in the Hermes VM that phones run, behind the
// simulated native side of the bundle tests. It times decoding, a host's
// "updateTopics" push, building, mounting and redrawing, and prints them as
// tables of medians and ratios, the first three against JSON.parse of the
// same document in the same VM.
//
// The VM: HERMES_PATH when set; else the phone's VM beside the project
// (../shared/tools/hermes/hermes; HERMES_VM names another place, and
// HERMES_VM=none makes a run as on a machine without it); else the older
// VM of the hermes-engine-cli package, which runs JavaScript only.

import fs from 'node:fs';
import {createRequire} from 'node:module';
import os from 'node:os';
import path from 'node:path';
import {execFile, spawnSync} from 'node:child_process';
import {promisify} from 'node:util';
import {ROOT, hermescPath, hermescReleaseArgs} from '../scripts/bundle.mjs';
import {
  hermesPrelude,
  hermesVmPath,
  nativeSideOptions,
  runHermesProgram,
} from '../test/bundle/engines.mjs';

const require = createRequire(import.meta.url);
const {median, printTable} = require('./support/table.cjs');

const ENTRY = path.join(ROOT, 'bench/hermes-entry.ts');
/** What a host bundles: the module's two entry points. */
const MODULE_ENTRY = path.join(ROOT, 'index.js');
/** The smallest React Native app, built the same way, to set the module beside. */
const ONE_COMPONENT_ENTRY = path.join(ROOT, 'bench/support/one-component.js');
/** Starts of each app a round, in turn; the round's figure is their median. */
const STARTS_PER_ROUND = 5;
const BYTES_PER_KB = 1024;
/** Most bytecode that the module may add to an app's bundle. */
const ADDED_BYTES_TARGET_KB = 32;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// The sizes that the entry measures; its figures are named after them.
const DECODE_SIZES = [10_000, 100_000];
const PUSH_SIZES = [10_000, 100_000];
const WHOLE_PUSH_SIZES = [10, 10_000];
const BUILD_SIZES = [10, 1_000, 10_000];
const BUILD_REFERENCE = 1_000;
const SMALL = 10;
const LARGE = 10_000;
const US_PER_MS = 1000;
// Five rounds take under a minute here; a slow machine gets ample room.
const RUN_TIMEOUT_MS = 30 * 60 * 1000;
// The npm package that stands in where the phone's VM is not on the machine.
const FALLBACK_PACKAGE = 'hermes-engine-cli';

/** The HBC bytecode version that a Hermes binary reads or writes. */
function bytecodeVersion(binary) {
  const banner = spawnSync(binary, ['-version'], {encoding: 'utf8'}).stdout;
  return /HBC bytecode version: (\d+)/.exec(banner ?? '')?.[1] ?? null;
}

/** The VM to run, and how: on the project's bytecode if it reads it, else on JavaScript. */
function chooseVm() {
  const given = process.env.HERMES_PATH;
  if (given !== undefined && given !== '') {
    if (!fs.existsSync(given)) {
      throw new Error(`HERMES_PATH names no file: ${given}`);
    }
    const compile = bytecodeVersion(given) === bytecodeVersion(hermescPath());
    // An older VM runs promise jobs in its own queue only when asked.
    return {path: given, compile, args: compile ? [] : ['-Xmicrotask-queue']};
  }
  const phoneVm = hermesVmPath();
  if (phoneVm !== null) {
    return {path: phoneVm, compile: true, args: []};
  }
  try {
    const dir = path.dirname(
      require.resolve(`${FALLBACK_PACKAGE}/package.json`),
    );
    const binary = path.join(
      dir,
      `${process.platform === 'darwin' ? 'osx' : 'linux64'}-bin/hermes`,
    );
    // Its promises use the engine's job queue only when asked, as Hermes
    // V1's always do.
    return fs.existsSync(binary)
      ? {path: binary, compile: false, args: ['-Xmicrotask-queue']}
      : null;
  } catch {
    return null;
  }
}

function vmVersion(vmPath) {
  const banner = spawnSync(vmPath, ['-version'], {encoding: 'utf8'}).stdout;
  const release = /Hermes release version: (\S+)/.exec(banner)?.[1] ?? '?';
  const bytecode = /HBC bytecode version: (\d+)/.exec(banner)?.[1] ?? '?';
  return `Hermes ${release}, bytecode ${bytecode}`;
}

/**
 * Bundles `entry` as a host's release build bundles index.js, with the
 * project's Metro config; only bundles made here may read bench/.
 */
async function bundle(entry, out) {
  const Metro = require('metro');
  const {mergeConfig} = require('metro-config');
  const config = await Metro.loadConfig({
    config: path.join(ROOT, 'metro.config.js'),
    cwd: ROOT,
  });
  // The project keeps bench/ out of host bundles; only this bundle may see it.
  const benchFile = path.join(ROOT, 'bench', 'support', 'topics.ts');
  const blockList = [config.resolver.blockList]
    .flat()
    .filter(pattern => !pattern.test(benchFile));
  // Quiet: the bench prints only its tables.
  const quiet = {update() {}};
  await Metro.runBuild(
    mergeConfig(config, {resolver: {blockList}, reporter: quiet}),
    {
      entry,
      platform: 'android',
      dev: false,
      minify: true,
      out,
    },
  );
}

const run = promisify(execFile);
// hermesc warns of every global it was not told of, and an older VM of much
// else: far more than execFile's default of 1 MB.
const OUTPUT_LIMIT = 64 * 1024 * 1024;

/** Compiles `source` as a release build compiles its bundle; returns the bytecode's path. */
async function compileRelease(source, out) {
  const js = `${out}.js`;
  fs.writeFileSync(js, source);
  await run(hermescPath(), hermescReleaseArgs(js, out), {
    maxBuffer: OUTPUT_LIMIT,
  });
  return out;
}

/**
 * Runs in the VM after an app's bundle: starts its surface as a host does,
 * and prints the time of the first commit that has a node of `testID`.
 */
function startAndReport(host, appKey, testID) {
  const has = nodes =>
    nodes.some(node => node.props.testID === testID || has(node.children));
  host.startSurface(appKey, 1);
  host.settle().then(() => {
    const shown = host.takeCommits().find(commit => has(commit.children));
    // eslint-disable-next-line no-undef -- the Hermes CLI's output
    print(shown ? `STARTED ${shown.time}` : 'STARTED never');
  });
}

/**
 * Milliseconds from starting the VM on `program` (bytecode, or JavaScript
 * for a VM that cannot load it) to the time that it prints: the VM's start,
 * loading the program, and the app's run up to its first commit.
 */
async function startTime(vm, program) {
  const start = Date.now();
  const {stdout} = await run(
    vm.path,
    [...vm.args, ...(vm.compile ? ['-b', program] : [program])],
    {maxBuffer: OUTPUT_LIMIT},
  );
  const shown = /^STARTED (\d+)$/m.exec(stdout);
  if (shown === null) {
    throw new Error(`an app never committed its first frame:\n${stdout}`);
  }
  return Number(shown[1]) - start;
}

/**
 * The module's release bundle beside a one-component app's, both bundled
 * and compiled by the same toolchain: their bytecode's sizes, and per round
 * the median start-up of each (the apps started in turn), with the VM's
 * own start on an empty program.
 */
async function measureApps(vm, dir) {
  const apps = [
    {
      name: 'module',
      entry: MODULE_ENTRY,
      appKey: 'main',
      testID: 'crestbar-topic-0',
    },
    {
      name: 'one',
      entry: ONE_COMPONENT_ENTRY,
      appKey: 'OneComponent',
      testID: 'one-component',
    },
  ];
  const prelude = hermesPrelude(nativeSideOptions({platform: 'android'}));
  for (const app of apps) {
    const code = path.join(dir, `${app.name}.android.js`);
    await bundle(app.entry, code);
    const js = fs.readFileSync(code, 'utf8');
    app.bytes = fs.statSync(
      await compileRelease(js, path.join(dir, `${app.name}.hbc`)),
    ).size;
    const source = [
      prelude,
      js,
      `;(${startAndReport})(host, ${JSON.stringify(app.appKey)}, ${JSON.stringify(app.testID)});`,
    ].join('\n');
    app.program = vm.compile
      ? await compileRelease(source, path.join(dir, `${app.name}-start.hbc`))
      : path.join(dir, `${app.name}-start.js`);
    if (!vm.compile) {
      fs.writeFileSync(app.program, source);
    }
  }
  const emptySource = `print('STARTED ' + Date.now());`;
  const empty = vm.compile
    ? await compileRelease(emptySource, path.join(dir, 'empty.hbc'))
    : path.join(dir, 'empty.js');
  if (!vm.compile) {
    fs.writeFileSync(empty, emptySource);
  }
  const starts = {module: [], one: [], empty: [], ratio: []};
  for (let round = 0; round < ROUNDS; round++) {
    const times = {module: [], one: [], empty: []};
    for (let i = 0; i < STARTS_PER_ROUND; i++) {
      times.module.push(await startTime(vm, apps[0].program));
      times.one.push(await startTime(vm, apps[1].program));
      times.empty.push(await startTime(vm, empty));
    }
    for (const key of ['module', 'one', 'empty']) {
      starts[key].push(median(times[key]));
    }
    starts.ratio.push(median(times.module) / median(times.one));
  }
  return {moduleBytes: apps[0].bytes, oneBytes: apps[1].bytes, starts};
}

async function main() {
  const vm = chooseVm();
  if (vm === null) {
    console.log(
      `\nHermes bench skipped: no HERMES_PATH, no Hermes VM at ../shared/tools/hermes/hermes (or HERMES_VM), and no ${FALLBACK_PACKAGE} installed.`,
    );
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestbar-hermes-bench-'));
  let output;
  let apps;
  try {
    // Metro names its output with a .js ending.
    const bundleFile = path.join(dir, 'bench.android.js');
    await bundle(ENTRY, bundleFile);
    const program = [
      `var benchRounds = ${ROUNDS};`,
      hermesPrelude(
        nativeSideOptions({platform: 'android'}),
        'benchNativeSide',
      ),
      fs.readFileSync(bundleFile, 'utf8'),
    ].join('\n');
    output = await runHermesProgram(program, {
      vmPath: vm.path,
      compile: vm.compile,
      vmArgs: vm.args,
      timeoutMs: RUN_TIMEOUT_MS,
    });
    apps = await measureApps(vm, dir);
  } finally {
    fs.rmSync(dir, {recursive: true, force: true});
  }
  const lines = output.split('\n');
  const failed = lines.find(line => line.startsWith('BENCH-FAILED '));
  const result = lines.find(line => line.startsWith('BENCH-RESULT '));
  if (failed !== undefined || result === undefined) {
    throw new Error(`the Hermes bench failed:\n${output}`);
  }
  const {figures, errors} = JSON.parse(result.slice('BENCH-RESULT '.length));
  if (errors.length > 0) {
    throw new Error(
      `the module reported errors in Hermes: ${JSON.stringify(errors)}`,
    );
  }

  const ms = name => median(figures[name]);
  // Each ratio is taken within one round, then its median over the rounds.
  const ratio = (top, bottom) =>
    median(figures[top].map((value, round) => value / figures[bottom][round]));
  const fixed = (value, digits = 3) => value.toFixed(digits);
  const times = value => `${value.toFixed(2)}×`;
  const ran = vm.compile
    ? `${vmVersion(vm.path)} at ${vm.path}, on bytecode from hermesc -O -emit-binary`
    : `${vmVersion(vm.path)} at ${vm.path}, on JavaScript (it cannot load the project's bytecode)`;
  console.log(
    `\nHermes: ${ran}; Metro production bundle, minified; ${ROUNDS} rounds; Date.now() over ≥ 3 runs and ≥ 100 ms`,
  );

  printTable(
    'Hermes decode: parseTopicsDocument against JSON.parse of the same document (ms, median)',
    ['topics', 'JSON.parse', 'parseTopicsDocument', 'ratio'],
    DECODE_SIZES.map(size => [
      size.toLocaleString('en-US'),
      fixed(ms(`json ${size}`)),
      fixed(ms(`decode ${size}`)),
      times(ratio(`decode ${size}`, `json ${size}`)),
    ]),
  );

  printTable(
    'Hermes "updateTopics" push, host call → module’s reply, against JSON.parse of its document (ms, median)',
    [
      'topics',
      'JSON.parse',
      'as a JSON string literal',
      'ratio',
      'marked argumentIsString',
      'ratio',
    ],
    PUSH_SIZES.map(size => [
      size.toLocaleString('en-US'),
      fixed(ms(`json ${size}`)),
      fixed(ms(`push-literal ${size}`)),
      times(ratio(`push-literal ${size}`, `json ${size}`)),
      fixed(ms(`push-marked ${size}`)),
      times(ratio(`push-marked ${size}`, `json ${size}`)),
    ]),
  );

  printTable(
    'Hermes build: composing the strip, the root view’s render alone (median)',
    [
      'topics',
      'build (ms)',
      'µs per topic',
      `per topic, against ${BUILD_REFERENCE.toLocaleString('en-US')}`,
      'JSON.parse of its document (ms)',
      'build / JSON.parse',
    ],
    BUILD_SIZES.map(size => [
      size.toLocaleString('en-US'),
      fixed(ms(`build ${size}`)),
      fixed((ms(`build ${size}`) * US_PER_MS) / size),
      times(
        (ratio(`build ${size}`, `build ${BUILD_REFERENCE}`) * BUILD_REFERENCE) /
          size,
      ),
      fixed(ms(`json ${size}`)),
      times(ratio(`build ${size}`, `json ${size}`)),
    ]),
  );

  const row = (label, task) => [
    label,
    fixed(ms(`${task} ${SMALL}`), 1),
    fixed(ms(`${task} ${LARGE}`), 1),
    times(ratio(`${task} ${LARGE}`, `${task} ${SMALL}`)),
  ];
  printTable(
    'Hermes mount and redraw through the Fabric renderer (ms, median)',
    ['', `${SMALL} topics`, `${LARGE.toLocaleString('en-US')} topics`, 'ratio'],
    [
      row('first mount: start → topics frame committed', 'mount'),
      row('dark-mode redraw: push → frame committed', 'redraw'),
    ],
  );

  // What the push spends beyond decoding its document.
  const beyond = round =>
    figures[`whole ${LARGE}`][round] - figures[`decode ${LARGE}`][round];
  const rounds = figures[`whole ${LARGE}`].map((_, round) => round);
  printTable(
    'Hermes whole "updateTopics" push, every label new: host call (onMethodCall) → commit of the frame with the new first tile (ms, median)',
    ['topics', 'JSON.parse of its document', 'whole push', 'ratio'],
    WHOLE_PUSH_SIZES.map(size => [
      size.toLocaleString('en-US'),
      fixed(ms(`whole-json ${size}`)),
      fixed(ms(`whole ${size}`)),
      `${times(ratio(`whole ${size}`, `whole-json ${size}`))}${size === LARGE ? ' (target ≤ 2×)' : ''}`,
    ]),
  );
  printTable(
    'Hermes whole push: what does not grow with the topics (ms, median)',
    ['', 'ms', `against the whole push of ${SMALL}`],
    [
      [
        `whole push of ${LARGE.toLocaleString('en-US')} less its decode (parseTopicsDocument)`,
        fixed(median(rounds.map(beyond))),
        `${times(median(rounds.map(round => beyond(round) / figures[`whole ${SMALL}`][round])))} (target ≤ 1.5×)`,
      ],
    ],
  );

  const {moduleBytes, oneBytes, starts} = apps;
  const kb = bytes => `${(bytes / BYTES_PER_KB).toFixed(1)} KB`;
  printTable(
    `Hermes start-up and bytecode: the module's release bundle against a one-component app, same Metro config and hermesc flags (${STARTS_PER_ROUND} starts a round, each app in turn; ms, median)`,
    ['', 'the module (index.js)', 'one component', 'ratio'],
    [
      [
        `start-up: VM started on the ${vm.compile ? 'bytecode' : 'JavaScript'} → first commit with tiles`,
        fixed(median(starts.module), 1),
        fixed(median(starts.one), 1),
        `${times(median(starts.ratio))} (target ≤ 1.25×)`,
      ],
      [
        '… of which the VM starting on an empty program',
        fixed(median(starts.empty), 1),
        fixed(median(starts.empty), 1),
        '',
      ],
      [
        'bytecode (hermesc -O -emit-binary)',
        kb(moduleBytes),
        kb(oneBytes),
        `the module adds ${kb(moduleBytes - oneBytes)} (${moduleBytes - oneBytes} bytes; target ≤ ${ADDED_BYTES_TARGET_KB} KB)`,
      ],
    ],
  );
}

main().catch(error => {
  console.error(
    `\nHermes bench: ${error instanceof Error ? error.message : error}`,
  );
  process.exitCode = 1;
});
