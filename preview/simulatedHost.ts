import {
  LOG_LIMIT,
  NOT_IMPLEMENTED,
  createSimulatedHost,
  isValueSummary,
  type Answer as HostAnswer,
  type ErrorReply,
  type LoggedCall,
  type SimulatedHost,
  type ValueSummary,
} from '../test/host/simulated-host';

export {LOG_LIMIT, isValueSummary};
export type {ErrorReply, LoggedCall, ValueSummary};

/**
 * How the page's host answers one method of the module: with a value, with
 * an error reply, or as a host without a handler for it. `delayMs` holds the
 * reply back.
 */
export type Answer = Extract<
  HostAnswer,
  {value: unknown} | {error: ErrorReply} | {missing: true}
>;

/** What the host got back for one of its pushes. */
export type PushResult = {ok: true} | {error: ErrorReply};

/** Checks an answer handed in by a script, so that a typo fails loudly. */
function checkedAnswer(method: string, answer: unknown): Answer {
  const candidate = (answer ?? {}) as Record<string, unknown>;
  const delay = candidate.delayMs;
  if (delay !== undefined && !(typeof delay === 'number' && delay >= 0)) {
    throw new TypeError(`${method}: delayMs must be a number >= 0`);
  }
  if ('value' in candidate || candidate.missing === true) {
    return candidate as Answer;
  }
  const error = candidate.error as Record<string, unknown> | undefined;
  if (typeof error?.code === 'string' && typeof error.message === 'string') {
    return candidate as Answer;
  }
  throw new TypeError(
    `${method}: an answer is {value}, {error: {code, message}} or {missing: true}`,
  );
}

/**
 * The host app of the page: the simulated native half of the channel, which
 * the module binds to, with its log of every message (the newest
 * {@link LOG_LIMIT} kept), and the state a host app keeps around it. A method
 * without an answer is rejected with "NOT_IMPLEMENTED".
 *
 * It also holds the host app's own dark mode, which every boolean
 * "updateDarkMode" pushed to the module sets, from wherever it was pushed.
 */
export class PreviewHost {
  /** The native half of the channel, installed where the module looks for it. */
  readonly channel: SimulatedHost = createSimulatedHost({
    log: true,
    // The log is the page's record, and it is bounded; this one would not be.
    record: false,
    unscripted: 'missing',
  });

  private readonly _stateObservers = new Set<() => void>();
  private _darkMode: boolean;
  private _version = 0;

  constructor(darkMode: boolean, answers: Readonly<Record<string, Answer>>) {
    this._darkMode = darkMode;
    this.configure(answers);
  }

  /** Sets how the host answers the named methods; others keep their answers. */
  configure(answers: Readonly<Record<string, Answer | undefined>>): void {
    for (const [method, answer] of Object.entries(answers)) {
      if (answer !== undefined) {
        this.channel.answer(method, checkedAnswer(method, answer));
      }
    }
    this._stateChanged();
  }

  /** How the host currently answers `method`; undefined means no handler. */
  answerOf(method: string): Answer | undefined {
    // Only checked answers are ever set.
    return this.channel.answerOf(method) as Answer | undefined;
  }

  /**
   * The host app's dark mode: the last boolean pushed with "updateDarkMode".
   * While "isDarkMode" is answered with a value, that value follows it.
   */
  get darkMode(): boolean {
    return this._darkMode;
  }

  /** Whether the module's start-up handshake has been answered. */
  get ready(): boolean {
    return this.channel.ready;
  }

  /** Resolves once the module's start-up handshake has been answered. */
  whenReady(): Promise<void> {
    return this.channel.whenReady();
  }

  /** Sends a call to the module; resolves with the module's reply. */
  push(method: string, argument: unknown): Promise<PushResult> {
    if (method === 'updateDarkMode' && typeof argument === 'boolean') {
      this._setDarkMode(argument);
    }
    let replied;
    try {
      replied = this.channel.push(method, argument);
    } catch (error) {
      // Before the module subscribes; the log has the push and this reply.
      return Promise.resolve({
        error: {code: NOT_IMPLEMENTED, message: (error as Error).message},
      });
    }
    return replied.then(reply =>
      'error' in reply ? {error: reply.error} : {ok: true},
    );
  }

  /** The newest {@link LOG_LIMIT} messages, oldest first, as a snapshot. */
  get calls(): LoggedCall[] {
    return this.channel.calls;
  }

  clearLog(): void {
    this.channel.clearLog();
  }

  /** Counts the changes to the answers and the dark mode. */
  get version(): number {
    return this._version;
  }

  /** Calls `observer` after every change to the answers or the dark mode. */
  subscribe(observer: () => void): () => void {
    this._stateObservers.add(observer);
    return () => this._stateObservers.delete(observer);
  }

  private _setDarkMode(flag: boolean): void {
    this._darkMode = flag;
    const answer = this.channel.answerOf('isDarkMode');
    if (answer !== undefined && 'value' in answer) {
      this.channel.answer('isDarkMode', {value: flag, delayMs: answer.delayMs});
    }
    this._stateChanged();
  }

  private _stateChanged(): void {
    this._version++;
    for (const observer of this._stateObservers) {
      observer();
    }
  }
}
