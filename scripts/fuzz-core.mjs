// Builds the iOS channel bookkeeping's libFuzzer target and runs it for
// longer than the test suite does, from the committed seed corpus.
//
//   npm run fuzz:core -- [seconds] [libFuzzer flags…]
//
// Default: 600 seconds on one process. New inputs go to a temporary
// folder, so the committed corpus stays small; an input that breaks a rule
// is written to the current folder as crash-<hash>, ready to replay with
// the printed binary. The run prints inputs, operations, and executions a
// second at the end.

import {spawn, spawnSync} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath, pathToFileURL} from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CORE = path.join(ROOT, 'ios/CrestbarChannelCore.cpp');
export const FUZZ_TARGET = path.join(ROOT, 'test/native/ios/core_fuzz.cpp');
export const SEED_CORPUS = path.join(ROOT, 'test/native/ios/core_fuzz_corpus');
const DEFAULT_SECONDS = 600;

/**
 * Compiles the fuzz target into `outDir`; returns the binary's path and
 * clang's exit status and output.
 */
export function buildFuzzer(outDir) {
  const binary = path.join(outDir, 'core_fuzz');
  const build = spawnSync(
    'clang++',
    [
      '-std=c++20',
      '-g',
      '-O1',
      '-Wall',
      '-Wextra',
      '-Werror',
      '-fsanitize=fuzzer,address,undefined',
      '-fno-sanitize-recover=all',
      CORE,
      FUZZ_TARGET,
      '-o',
      binary,
    ],
    {encoding: 'utf8'},
  );
  return {
    binary,
    status: build.status,
    output: `${build.stdout}${build.stderr}`,
  };
}

/** What one run reported: inputs, operations and executions a second. */
export function fuzzFigures(output) {
  const [, inputs, operations] =
    /core fuzz: (\d+) inputs, (\d+) operations/.exec(output) ?? [];
  const [, perSecond] =
    /stat::average_exec_per_sec:\s+(\d+)/.exec(output) ?? [];
  return {
    inputs: Number(inputs ?? NaN),
    operations: Number(operations ?? NaN),
    perSecond: Number(perSecond ?? NaN),
  };
}

/** libFuzzer's arguments for a run of `seconds` into the corpus `workCorpus`. */
export function fuzzArguments(seconds, workCorpus, extra = []) {
  return [
    `-max_total_time=${seconds}`,
    // A detach waiting forever for an emission would hang an input.
    '-timeout=10',
    '-print_final_stats=1',
    ...extra,
    workCorpus,
    SEED_CORPUS,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [first, ...rest] = process.argv.slice(2);
  const seconds = /^\d+$/.test(first ?? '') ? Number(first) : DEFAULT_SECONDS;
  const extra = /^\d+$/.test(first ?? '') ? rest : process.argv.slice(2);
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestbar-fuzz-'));
  const {binary, status, output} = buildFuzzer(outDir);
  if (status !== 0) {
    console.error(output);
    process.exit(1);
  }
  const workCorpus = path.join(outDir, 'corpus');
  fs.mkdirSync(workCorpus);
  console.log(`${binary}, for ${seconds} s`);
  const started = Date.now();
  const run = spawn(binary, fuzzArguments(seconds, workCorpus, extra), {
    stdio: ['ignore', 'inherit', 'pipe'],
  });
  let log = '';
  run.stderr.on('data', chunk => {
    log += chunk;
    process.stderr.write(chunk);
  });
  run.on('close', code => {
    const {inputs, operations, perSecond} = fuzzFigures(log);
    const elapsed = (Date.now() - started) / 1000;
    console.log(
      `${code === 0 ? 'clean' : 'FAILED'}: ${inputs} inputs, ${operations} operations in ${elapsed.toFixed(0)} s (${perSecond} inputs/s, ${Math.round(operations / elapsed)} operations/s)`,
    );
    process.exit(code ?? 1);
  });
}
