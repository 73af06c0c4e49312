// The Hermes bench's stopwatch for start-up: a small Node process of its
// own, so that starting a VM does not copy the address space of the bench's
// process (Metro loaded, hundreds of MB), and timed on the high-resolution
// clock. It starts each program in turn, a round at a time, and times each
// start from just before the VM is spawned to the moment its "STARTED" line
// arrives: the VM's start, loading the program, and the app's run up to its
// first commit with what it draws.
//
// Usage: node launcher.mjs '<json>', the JSON being
//   {vm: string, args: string[], programs: {name: path}, rounds, starts}
// It prints one line: {name: [each round's median, ms]}.

import {spawn} from 'node:child_process';
import {createRequire} from 'node:module';

const {median} = createRequire(import.meta.url)('./table.cjs');

const NS_PER_MS = 1e6;
const MARK = 'STARTED';

const {vm, args, programs, rounds, starts} = JSON.parse(process.argv[2]);

/** Milliseconds from spawning the VM on `program` to its mark. */
function startOnce(program) {
  return new Promise((resolve, reject) => {
    let output = '';
    let shownAt;
    const start = process.hrtime.bigint();
    const child = spawn(vm, [...args, program], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', chunk => {
      if (shownAt === undefined) {
        output += chunk;
        if (output.includes(MARK)) {
          shownAt = process.hrtime.bigint();
        }
      }
    });
    child.on('error', reject);
    child.on('close', () => {
      if (shownAt === undefined || output.includes(`${MARK} never`)) {
        reject(
          new Error(`${program} never showed its first frame:\n${output}`),
        );
      } else {
        resolve(Number(shownAt - start) / NS_PER_MS);
      }
    });
  });
}

const names = Object.keys(programs);
const result = Object.fromEntries(names.map(name => [name, []]));
for (let round = 0; round < rounds; round++) {
  const times = Object.fromEntries(names.map(name => [name, []]));
  for (let i = 0; i < starts; i++) {
    for (const name of names) {
      times[name].push(await startOnce(programs[name]));
    }
  }
  for (const name of names) {
    result[name].push(median(times[name]));
  }
}
console.log(JSON.stringify(result));
