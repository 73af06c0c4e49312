// The iOS kit's plain C++ (ios/CrestbarChannelCore.cpp, the channel's
// bookkeeping, and ios/CrestbarFacadeCore.cpp, the facade's answers and
// pushes), built and run here on its own: their test programs under the
// address and undefined-behaviour sanitizers (the bookkeeping's under
// ThreadSanitizer too), a stress test of pushes from several threads
// against instances coming and going, a bounded run of the bookkeeping's
// libFuzzer target from the committed seed corpus (scripts/fuzz-core.mjs
// runs it longer), and the replay of the channel's recorded exchanges in
// test/contract/transcripts through both.

import assert from 'node:assert/strict';
import {execFile, spawnSync} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {promisify} from 'node:util';
import {after, before, describe, it} from 'node:test';
import {fileURLToPath} from 'node:url';
import {
  buildFuzzer,
  fuzzArguments,
  fuzzFigures,
} from '../../scripts/fuzz-core.mjs';
import {onPath, skipWithout} from './tools.mjs';

const run = promisify(execFile);
const ROOT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../..',
);
/** The kit's plain C++: the channel's bookkeeping and the facade's answers and pushes. */
const CORES = ['CrestbarChannelCore.cpp', 'CrestbarFacadeCore.cpp'].map(name =>
  path.join(ROOT, 'ios', name),
);
const SOURCES = path.join(ROOT, 'test/native/ios');
const TRANSCRIPTS = path.join(ROOT, 'test/contract/transcripts');
/** What JSON.stringify writes for each of a table of strings, shared with the Android tests. */
const STRING_LITERALS = path.join(ROOT, 'test/contract/string-literals.json');
/** Long enough to reach the states its seeds do not; the long run is a script. */
const FUZZ_SECONDS = 20;
/** Rounds of the stress test: each is 6 threads of 400 pushes against instance after instance. */
const STRESS_ROUNDS = 20;
/** The sanitizers' verdicts, and nothing more, decide a run. */
const SANITIZER_ENV = {
  ...process.env,
  ASAN_OPTIONS: 'abort_on_error=1:detect_leaks=1',
  UBSAN_OPTIONS: 'halt_on_error=1:print_stacktrace=1',
  TSAN_OPTIONS: 'halt_on_error=1:second_deadlock_stack=1',
};
/** What the kit's pod builds with, plus what the sanitizers need. */
const WARNINGS = [
  '-Wall',
  '-Wextra',
  '-Werror',
  '-Wno-unused-parameter',
  '-Wshadow',
  '-Wdeprecated',
  '-pedantic',
];

/** Whether clang links a small program with `-fsanitize=<sanitizers>`. */
function links(sanitizers, source = 'int main() { return 0; }\n') {
  return (
    spawnSync(
      'clang++',
      [`-fsanitize=${sanitizers}`, '-x', 'c++', '-', '-o', '/dev/null'],
      {input: source, encoding: 'utf8'},
    ).status === 0
  );
}

/**
 * Whether clang finds nlohmann/json, which the transcript replay reads them
 * with and the tests read a tap's argument with in the place of
 * NSJSONSerialization (the kit itself never uses it).
 */
function haveJson() {
  return (
    spawnSync('clang++', ['-fsyntax-only', '-std=c++20', '-x', 'c++', '-'], {
      input: '#include <nlohmann/json.hpp>\n',
      encoding: 'utf8',
    }).status === 0
  );
}

function missingPackages() {
  if (!onPath('clang++')) {
    return ['clang', 'libclang-rt-14-dev', 'nlohmann-json3-dev'];
  }
  const fuzzer =
    'extern "C" int LLVMFuzzerTestOneInput(const char *, unsigned long) { return 0; }\n';
  const sanitizers =
    links('address,undefined') && links('thread') && links('fuzzer', fuzzer);
  return [
    ...(sanitizers ? [] : ['libclang-rt-14-dev']),
    ...(haveJson() ? [] : ['nlohmann-json3-dev']),
  ];
}

const missing = missingPackages();
const skip = skipWithout(missing);

describe("the iOS kit's plain C++", {skip}, () => {
  let out;
  const builds = {};

  /** Compiles the core with one of its test programs, in the background. */
  function build(name, sources, sanitizers) {
    const binary = path.join(out, name);
    builds[name] = run(
      'clang++',
      [
        '-std=c++20',
        ...WARNINGS,
        '-g',
        '-O1',
        '-pthread',
        `-fsanitize=${sanitizers}`,
        '-fno-sanitize-recover=all',
        ...CORES,
        ...sources.map(source => path.join(SOURCES, source)),
        '-o',
        binary,
      ],
      {encoding: 'utf8'},
    ).then(
      () => binary,
      error => assert.fail(`${name} does not build:\n${error.stderr}`),
    );
    // Awaited by its test; a failed build must not also go unhandled.
    builds[name].catch(() => {});
  }

  async function runs(name, args = []) {
    const binary = await builds[name];
    try {
      return await run(binary, args, {
        encoding: 'utf8',
        env: SANITIZER_ENV,
        maxBuffer: 64 * 1024 * 1024,
      });
    } catch (error) {
      assert.fail(`${name} failed:\n${error.stdout}${error.stderr}`);
    }
  }

  before(() => {
    // On CI a missing package fails the run instead of skipping it.
    assert.deepEqual(
      missing,
      [],
      `missing: sudo apt-get install ${missing.join(' ')}`,
    );
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'crestbar-core-'));
    build('core_test', ['core_test.cpp'], 'address,undefined');
    build('core_test_tsan', ['core_test.cpp'], 'thread');
    build('core_stress', ['core_stress.cpp'], 'thread');
    build('facade_test', ['facade_test.cpp'], 'address,undefined');
    build('contract_replay', ['contract_replay.cpp'], 'address,undefined');
  });

  after(() => {
    if (out !== undefined) {
      fs.rmSync(out, {recursive: true, force: true});
    }
  });

  it('passes its test program under the address and undefined-behaviour sanitizers', async () => {
    const {stdout} = await runs('core_test', [STRING_LITERALS]);
    assert.match(stdout, /tests, \d+ checks, 0 failed/);
  });

  it('passes its test program under ThreadSanitizer, tear-down with pushes in flight included', async () => {
    const {stdout, stderr} = await runs('core_test_tsan', [STRING_LITERALS]);
    assert.match(stdout, /tests, \d+ checks, 0 failed/);
    assert.doesNotMatch(stderr, /ThreadSanitizer/);
  });

  it('keeps its promises with 6 threads pushing while instances attach, answer and go, under ThreadSanitizer', async () => {
    const {stdout, stderr} = await runs('core_stress', [String(STRESS_ROUNDS)]);
    assert.match(stdout, /core stress: .* 0 broken/);
    assert.doesNotMatch(stderr, /ThreadSanitizer/);
  });

  it('answers the strip as the facade does, under the address and undefined-behaviour sanitizers', async () => {
    const {stdout} = await runs('facade_test');
    assert.match(stdout, /tests, \d+ checks, 0 failed/);
  });

  it("gives the host side of every recorded exchange exactly, through the facade's own answers", async () => {
    const {stdout} = await runs('contract_replay', [TRANSCRIPTS]);
    assert.match(stdout, /[1-9]\d* transcripts replayed, \d+ steps, 0 failed/);
  });

  it(`breaks no rule on its seed corpus and in ${FUZZ_SECONDS} s of fuzzing`, async () => {
    const {binary, status, output} = buildFuzzer(out);
    assert.equal(status, 0, output);
    const corpus = fs.mkdtempSync(path.join(out, 'corpus-'));
    let stderr;
    try {
      ({stderr} = await run(binary, fuzzArguments(FUZZ_SECONDS, corpus), {
        encoding: 'utf8',
        cwd: out,
        maxBuffer: 64 * 1024 * 1024,
      }));
    } catch (error) {
      assert.fail(
        `the fuzz target broke a rule:\n${error.stderr.split('\n').slice(-60).join('\n')}`,
      );
    }
    const {operations} = fuzzFigures(stderr);
    assert.ok(operations > 0, stderr.slice(-2000));
  });
});
