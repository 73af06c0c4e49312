import {Bench, type Fn, type FnOptions} from 'tinybench';
import {median, printTable} from './table.cjs';

export {printTable};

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
  /** Set where `fn` returns no promise, so that it is timed without a wait. */
  sync?: boolean;
};

/** Budget of one task in one round, in milliseconds. */
const TASK_TIME = Number(process.env.BENCH_TASK_MS ?? 250);
const MIN_ITERATIONS = 10;
const WARMUP_TIME = 100;
const WARMUP_ITERATIONS = 4;

/**
 * Each task's figure of every round, in milliseconds, and the medians that
 * the tables print of them.
 */
export class Rounds {
  constructor(private readonly _perRound: ReadonlyMap<string, number[]>) {}

  /** The median over the rounds of one task's figure. */
  median(name: string): number {
    return median(this._figures(name));
  }

  /** The median over the rounds of `top / bottom`, each round on its own. */
  ratio(top: string, bottom: string): number {
    const below = this._figures(bottom);
    return median(
      this._figures(top).map((value, round) => value / below[round]),
    );
  }

  /** {@link median}, printed in milliseconds. */
  ms(name: string): string {
    return this.median(name).toFixed(3);
  }

  /** {@link ratio}, times `scale` where sizes differ, printed as a factor. */
  times(top: string, bottom: string, scale = 1): string {
    return `${(this.ratio(top, bottom) * scale).toFixed(2)}×`;
  }

  private _figures(name: string): number[] {
    const figures = this._perRound.get(name);
    if (figures === undefined) {
      throw new Error(`No task is named ${name}`);
    }
    return figures;
  }
}

/**
 * Runs every task once per round and returns, per task, the median latency
 * of each round.
 */
export async function measureRounds(
  tasks: readonly TaskSpec[],
): Promise<Rounds> {
  const perRound = new Map<string, number[]>(tasks.map(t => [t.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const task of tasks) {
      const bench = new Bench({
        time: task.time ?? TASK_TIME,
        iterations: task.iterations ?? MIN_ITERATIONS,
        // A budget of the task's own also bounds its untimed runs, which
        // count the same reported part of each run.
        warmupTime: Math.min(WARMUP_TIME, task.time ?? WARMUP_TIME),
        warmupIterations: task.warmupIterations ?? WARMUP_ITERATIONS,
        warmup: task.warmup ?? true,
        now: () => performance.now(),
        throws: true,
      });
      // tinybench calls a task's function once as the task is added, to
      // see whether it returns a promise, and neither awaits nor undoes
      // what that call did: each mount task left one strip more mounted,
      // and each redraw task pushed to a strip not yet mounted. That call
      // is answered here, with the kind of result the task gives.
      let adding = true;
      const probe = task.sync ? undefined : Promise.resolve();
      bench.add(task.name, () => (adding ? probe : task.fn()), task.hooks);
      adding = false;
      await bench.run();
      const latency = bench.tasks[0].result?.latency.p50;
      if (latency === undefined) {
        throw new Error(`${task.name} produced no samples`);
      }
      perRound.get(task.name)!.push(latency);
    }
  }
  return new Rounds(perRound);
}
