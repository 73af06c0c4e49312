import {Bench, type Fn, type FnOptions} from 'tinybench';
import {median, printTable} from './table.cjs';

export {median, printTable};

/**
 * How many times each table is measured. These machines are noisy, so every
 * figure printed is the median of the rounds, and every ratio is worked out
 * within one round before its median is taken.
 */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** One task of a round: a name, and tinybench's function and hooks. */
export type TaskSpec = {
  name: string;
  fn: Fn;
  hooks?: FnOptions;
  /** The fewest timed runs per round, for tasks too slow to fill `time`. */
  iterations?: number;
  /** The fewest untimed runs first, which let the JIT settle. */
  warmupIterations?: number;
  /**
   * Budget in milliseconds of timed runs. tinybench counts it in the
   * durations it records, so a task that reports only part of each run
   * (through `overriddenDuration`) needs a budget of its own.
   */
  time?: number;
  /** Whether untimed runs come first; off for tasks of seconds per run. */
  warmup?: boolean;
};

/** Budget of one task in one round, in milliseconds. */
const TASK_TIME = Number(process.env.BENCH_TASK_MS ?? 250);
const MIN_ITERATIONS = 10;
const WARMUP_TIME = 100;
const WARMUP_ITERATIONS = 4;

/**
 * Runs every task once per round and returns, per task, the median latency
 * of each round in milliseconds.
 */
export async function measureRounds(
  tasks: readonly TaskSpec[],
): Promise<Map<string, number[]>> {
  const perRound = new Map<string, number[]>(tasks.map(t => [t.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const task of tasks) {
      const bench = new Bench({
        time: task.time ?? TASK_TIME,
        iterations: task.iterations ?? MIN_ITERATIONS,
        warmupTime: WARMUP_TIME,
        warmupIterations: task.warmupIterations ?? WARMUP_ITERATIONS,
        warmup: task.warmup ?? true,
        now: () => performance.now(),
        throws: true,
      });
      bench.add(task.name, task.fn, task.hooks);
      await bench.run();
      const latency = bench.tasks[0].result?.latency.p50;
      if (latency === undefined) {
        throw new Error(`${task.name} produced no samples`);
      }
      perRound.get(task.name)!.push(latency);
    }
  }
  return perRound;
}

/** The median over the rounds of one task's figure. */
export function medianOf(results: Map<string, number[]>, name: string): number {
  return median(results.get(name)!);
}

/** The median over the rounds of `top / bottom`, each round on its own. */
export function ratioOf(
  results: Map<string, number[]>,
  top: string,
  bottom: string,
): number {
  const a = results.get(top)!;
  const b = results.get(bottom)!;
  return median(a.map((value, round) => value / b[round]));
}

export const ms = (value: number): string => value.toFixed(3);
export const ratio = (value: number): string => `${value.toFixed(2)}×`;
