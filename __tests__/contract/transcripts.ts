import {readFileSync, readdirSync} from 'fs';
import {join} from 'path';

/** The side of the channel that a replay puts under test. */
export type Side = 'module' | 'native';

/** One step of a transcript; test/contract/README.md defines every kind. */
export type Step = {
  readonly host?: string;
  readonly strip?: string;
  readonly wire?: string;
  readonly expect?: string;
  readonly only?: Side;
  readonly [field: string]: unknown;
};

/** One scenario, as read from its file. */
export type Transcript = {
  readonly file: string;
  readonly about: string;
  readonly only?: Side;
  readonly steps: readonly Step[];
};

const DIRECTORY = join(
  __dirname,
  '..',
  '..',
  'test',
  'contract',
  'transcripts',
);
const ACTORS = ['host', 'strip', 'wire', 'expect'] as const;
const SIDES: readonly unknown[] = ['module', 'native'];

function checked(file: string, data: unknown): Transcript {
  const {about, only, steps} = data as Record<string, unknown>;
  if (typeof about !== 'string' || !Array.isArray(steps)) {
    throw new Error(`${file}: a transcript needs "about" and "steps"`);
  }
  if (only !== undefined && !SIDES.includes(only)) {
    throw new Error(`${file}: "only" must be "module" or "native"`);
  }
  steps.forEach((step: Record<string, unknown>, index) => {
    const actors = ACTORS.filter(actor => actor in step);
    if (actors.length !== 1 || typeof step[actors[0]!] !== 'string') {
      throw new Error(
        `${file} step ${index}: needs exactly one of ${ACTORS.join(', ')}`,
      );
    }
    if (step.only !== undefined && !SIDES.includes(step.only)) {
      throw new Error(`${file} step ${index}: bad "only"`);
    }
  });
  return {file, about, only: only as Side | undefined, steps};
}

/** Every transcript of the contract, in file-name order. */
export function loadTranscripts(): Transcript[] {
  return readdirSync(DIRECTORY)
    .filter(name => name.endsWith('.json'))
    .sort()
    .map(name =>
      checked(name, JSON.parse(readFileSync(join(DIRECTORY, name), 'utf8'))),
    );
}

/** The transcripts that a replay of `side` runs. */
export function transcriptsFor(side: Side): Transcript[] {
  return loadTranscripts().filter(
    transcript => transcript.only === undefined || transcript.only === side,
  );
}

/** Whether a replay of `side` reads `step` at all. */
export function concerns(step: Step, side: Side): boolean {
  return step.only === undefined || step.only === side;
}

/**
 * Runs `body` for one step, so that a failure names the transcript, the
 * step's index and the step.
 */
export async function atStep(
  transcript: Transcript,
  index: number,
  body: () => unknown,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(
      `${transcript.file} step ${index} ${JSON.stringify(transcript.steps[index])}:\n${cause}`,
    );
  }
}

/**
 * What a side sent out, oldest first, for expectations to take one at a
 * time. An expectation takes the oldest entry, which must match it.
 */
export class Sent<T> {
  private readonly _entries: T[] = [];

  add(entry: T): void {
    this._entries.push(entry);
  }

  /** The oldest entry not yet taken; throws if there is none. */
  take(expected: unknown): T {
    const entry = this._entries.shift();
    if (entry === undefined) {
      throw new Error(
        `Expected ${JSON.stringify(expected)}, and nothing more was sent`,
      );
    }
    return entry;
  }

  /** Throws if anything was sent that no step expected. */
  expectEmpty(what: string): void {
    if (this._entries.length > 0) {
      throw new Error(
        `${what} that no step expects: ${JSON.stringify(this._entries)}`,
      );
    }
  }
}

function parsed(text: unknown): {json: unknown} | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  try {
    return {json: JSON.parse(text)};
  } catch {
    return undefined;
  }
}

/**
 * Checks a text that crossed the wire against a transcript's: JSON text
 * compares as the value it encodes, since how a half escapes a character
 * is its own affair; a string carried as itself, or text that is not JSON,
 * compares exactly.
 */
export function expectWireText(
  actual: unknown,
  expected: unknown,
  asItself = false,
): void {
  const want = asItself ? undefined : parsed(expected);
  if (want === undefined) {
    expect(actual).toEqual(expected);
  } else {
    expect({text: actual, value: parsed(actual)}).toEqual({
      text: actual,
      value: want,
    });
  }
}
