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
/** An app that draws the React Native parts that the strip draws. */
const SAME_PARTS_ENTRY = path.join(ROOT, 'bench/support/same-parts.js');
/** Times the starts in a small process of its own. */
const LAUNCHER = path.join(ROOT, 'bench/support/launcher.mjs');
/** Starts of each app a round, in turn; the round's figure is their median. */
const STARTS_PER_ROUND = 9;
const BYTES_PER_KB = 1024;
/** Most bytecode that the module may add to an app's bundle. */
const ADDED_BYTES_TARGET_KB = 32;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// The sizes that the entry measures; its figures are named after them.
const DECODE_SIZES = [10_000, 100_000];
const PUSH_SIZES = [10_000, 100_000];
/** The whole pushes that the entry times, in the order they are printed. */
const WHOLE_PUSHES = [
  ['module', 'new', 10],
  ['module', 'new', 30],
  ['plain', 'new', 30],
  ['module', 'new', 10_000],
  ['plain', 'new', 10_000],
  ['module', 'labels', 10_000],
];
const PEER_SIZES = [30, 10_000];
/** The width of the screen the native side lays out on (DeviceInfo's). */
const SCREEN_WIDTH = 390;
/** The narrowest tile: its gap and its badge (src/theme.ts). */
const NARROWEST_TILE = 14 + 44;
/** At most the screen and one screen more, in the narrowest tiles. */
const FIRST_FRAME_TILES_TARGET = Math.ceil((2 * SCREEN_WIDTH) / NARROWEST_TILE);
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
 * and prints "STARTED" the moment the renderer completes the first commit
 * that has a node of `testID`.
 */
function startAndReport(host, appKey, testID) {
  const has = nodes =>
    nodes.some(node => node.props.testID === testID || has(node.children));
  let shown = false;
  host.onCommit(commit => {
    if (!shown && has(commit.children)) {
      shown = true;
      // eslint-disable-next-line no-undef -- the Hermes CLI's output
      print('STARTED');
    }
  });
  host.startSurface(appKey, 1);
  host.settle().then(() => {
    if (!shown) {
      // eslint-disable-next-line no-undef -- the Hermes CLI's output
      print('STARTED never');
    }
  });
}

/** Writes `source` as the program the VM starts on; returns its path. */
async function startProgram(vm, source, file) {
  if (vm.compile) {
    return compileRelease(source, `${file}.hbc`);
  }
  fs.writeFileSync(`${file}.js`, source);
  return `${file}.js`;
}

/**
 * The module's release bundle beside a one-component app's and an app's
 * that draws the same React Native parts, all bundled and compiled by the
 * same toolchain: their bytecode's sizes, and per round the median
 * start-up of each (the apps started in turn, by the small launcher), with
 * the VM's own start on an empty program.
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
      name: 'parts',
      entry: SAME_PARTS_ENTRY,
      appKey: 'SameParts',
      testID: 'same-parts-0',
    },
    {
      name: 'one',
      entry: ONE_COMPONENT_ENTRY,
      appKey: 'OneComponent',
      testID: 'one-component',
    },
  ];
  const prelude = hermesPrelude(nativeSideOptions({platform: 'android'}));
  const programs = {};
  const bytes = {};
  for (const app of apps) {
    const code = path.join(dir, `${app.name}.android.js`);
    await bundle(app.entry, code);
    const js = fs.readFileSync(code, 'utf8');
    bytes[app.name] = fs.statSync(
      await compileRelease(js, path.join(dir, `${app.name}.hbc`)),
    ).size;
    const source = [
      prelude,
      js,
      `;(${startAndReport})(host, ${JSON.stringify(app.appKey)}, ${JSON.stringify(app.testID)});`,
    ].join('\n');
    programs[app.name] = await startProgram(
      vm,
      source,
      path.join(dir, `${app.name}-start`),
    );
  }
  programs.empty = await startProgram(
    vm,
    `print('STARTED');`,
    path.join(dir, 'empty'),
  );
  const {stdout} = await run(
    process.execPath,
    [
      LAUNCHER,
      JSON.stringify({
        vm: vm.path,
        args: [...vm.args, ...(vm.compile ? ['-b'] : [])],
        programs,
        rounds: ROUNDS,
        starts: STARTS_PER_ROUND,
      }),
    ],
    {maxBuffer: OUTPUT_LIMIT},
  );
  return {bytes, starts: JSON.parse(stdout)};
}

/** The one-minute load average now, as `uptime` shows it. */
function load() {
  return os.loadavg()[0];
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
  const loads = [];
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
    loads.push(load());
    output = await runHermesProgram(program, {
      vmPath: vm.path,
      compile: vm.compile,
      vmArgs: vm.args,
      timeoutMs: RUN_TIMEOUT_MS,
    });
    loads.push(load());
    apps = await measureApps(vm, dir);
    loads.push(load());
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
  const reactNative = require('react-native/package.json').version;
  console.log(
    `\nHermes: ${ran}; React Native ${reactNative}; Metro production bundle, minified; ${ROUNDS} rounds; Date.now() over ≥ 3 runs and ≥ 100 ms; laid out on a ${SCREEN_WIDTH}-wide screen; one-minute load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} (${os.cpus().length} cores)`,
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

  // The strip makes no element for a topic until the list draws its cell,
  // so its composition costs the same at any count.
  printTable(
    'Hermes build: composing the strip, the root view’s render alone (µs, median)',
    [
      'topics',
      'build (µs)',
      `against ${BUILD_REFERENCE.toLocaleString('en-US')} topics`,
      'JSON.parse of its document (ms)',
    ],
    BUILD_SIZES.map(size => [
      size.toLocaleString('en-US'),
      fixed(ms(`build ${size}`) * US_PER_MS, 2),
      times(ratio(`build ${size}`, `build ${BUILD_REFERENCE}`)),
      fixed(ms(`json ${size}`)),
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

  const push = (strip, members, size) => `${strip} ${members} ${size}`;
  const count = size => size.toLocaleString('en-US');
  const firstFrame = name => {
    const drawn = ms(`drawn ${name}`);
    const held = ms(`tiles ${name}`) - drawn;
    return held > 0
      ? `${drawn} (${held} more held from the push before)`
      : `${drawn}`;
  };
  printTable(
    `Hermes whole "updateTopics" push: host call (onMethodCall) → commit of the frame with the new first tile, laid out, the list settled on its window (ms, median; target ≤ ${FIRST_FRAME_TILES_TARGET} tiles drawn in that frame)`,
    [
      'topics',
      'strip',
      'members',
      'JSON.parse of its document',
      'whole push',
      '÷ JSON.parse',
      'tiles drawn in that frame',
    ],
    WHOLE_PUSHES.map(([strip, members, size]) => {
      const name = push(strip, members, size);
      return [
        count(size),
        strip === 'module' ? 'the module' : 'plain FlatList',
        members === 'new' ? 'every member new' : 'only the labels new',
        fixed(ms(`push-json ${name}`)),
        fixed(ms(`push ${name}`)),
        `${times(ratio(`push ${name}`, `push-json ${name}`))}${strip === 'module' && members === 'new' && size === LARGE ? ' (target ≤ 3×)' : ''}`,
        firstFrame(name),
      ];
    }),
  );
  printTable(
    'Hermes whole push against the plain FlatList strip, every member new, side by side in each round (ms, median)',
    ['topics', 'the module', 'plain FlatList', 'ratio'],
    PEER_SIZES.map(size => [
      count(size),
      fixed(ms(`push ${push('module', 'new', size)}`)),
      fixed(ms(`push ${push('plain', 'new', size)}`)),
      `${times(ratio(`push ${push('module', 'new', size)}`, `push ${push('plain', 'new', size)}`))} (target ≤ 1.0×)`,
    ]),
  );
  // What the push spends beyond decoding its document.
  const whole = size => figures[`push ${push('module', 'new', size)}`];
  const beyond = round =>
    whole(LARGE)[round] - figures[`decode ${LARGE}`][round];
  const rounds = whole(LARGE).map((_, round) => round);
  printTable(
    'Hermes whole push: what does not grow with the topics (ms, median)',
    ['', 'ms', `against the whole push of ${SMALL}`],
    [
      [
        `whole push of ${count(LARGE)} less its decode (parseTopicsDocument)`,
        fixed(median(rounds.map(beyond))),
        `${times(median(rounds.map(round => beyond(round) / whole(SMALL)[round])))} (target ≤ 1.5×)`,
      ],
    ],
  );
  printTable(
    'Hermes tile: a row of 100 tiles mounted at once, every topic new, against plain tiles of the same look (View, Image, Text; µs a tile, median)',
    ['', 'the module’s tile', 'plain tile', 'ratio'],
    [
      [
        'mount → commit',
        fixed(ms('tile module') * US_PER_MS, 1),
        fixed(ms('tile plain') * US_PER_MS, 1),
        times(ratio('tile module', 'tile plain')),
      ],
    ],
  );

  const {bytes, starts} = apps;
  const kb = value => `${(value / BYTES_PER_KB).toFixed(1)} KB`;
  const startRatio = (top, bottom) =>
    median(starts[top].map((value, round) => value / starts[bottom][round]));
  printTable(
    `Hermes start-up and bytecode: the module's release bundle against an app of the same React Native parts and a one-component app, same Metro config and hermesc flags (${STARTS_PER_ROUND} starts a round, the apps in turn, timed by a small launcher on the high-resolution clock; ms, median)`,
    [
      '',
      'the module (index.js)',
      'same RN parts',
      'one component',
      'module ÷ same parts',
      'module ÷ one component',
    ],
    [
      [
        `start-up: VM spawned on the ${vm.compile ? 'bytecode' : 'JavaScript'} → first commit with tiles`,
        fixed(median(starts.module), 2),
        fixed(median(starts.parts), 2),
        fixed(median(starts.one), 2),
        `${times(startRatio('module', 'parts'))} (target ≤ 1.25×)`,
        times(startRatio('module', 'one')),
      ],
      [
        '… of which the VM starting on an empty program',
        fixed(median(starts.empty), 2),
        fixed(median(starts.empty), 2),
        fixed(median(starts.empty), 2),
        '',
        '',
      ],
      [
        'bytecode (hermesc -O -emit-binary)',
        kb(bytes.module),
        kb(bytes.parts),
        kb(bytes.one),
        '',
        `the module adds ${kb(bytes.module - bytes.one)} (${bytes.module - bytes.one} bytes; target ≤ ${ADDED_BYTES_TARGET_KB} KB)`,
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
