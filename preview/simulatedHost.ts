import type {EventSubscription} from 'react-native';
import type {
  MethodCallEvent,
  Spec,
} from '../src/platform/NativeCrestbarChannel';

/** The module's channel, written out as a native host has it. */
export const HOST_CHANNEL = 'com.crestbar.reactnative/crestbar_module';

/** The code a native host replies with when nothing handles a call. */
export const NOT_IMPLEMENTED = 'NOT_IMPLEMENTED';

/**
 * The log keeps the newest messages only: a host that pushes without end
 * must not fill the page's memory with its own record of it.
 */
export const LOG_LIMIT = 500;

/**
 * Arguments and reply values whose JSON text is longer than this many
 * characters are logged as a {@link ValueSummary}, not kept whole: a topics
 * document of 10,000 teams is 1.2 MB, and the log must not hold a copy of
 * every one pushed.
 */
export const LOGGED_VALUE_LIMIT = 16 * 1024;

/** How much of a summarised value's JSON text its summary shows. */
const SUMMARY_HEAD_LENGTH = 80;
const BYTES_PER_KB = 1000;
const BYTES_PER_MB = 1000 * BYTES_PER_KB;
/** Code units below these take one and two bytes in UTF-8. */
const UTF8_ONE_BYTE_BELOW = 0x80;
const UTF8_TWO_BYTES_BELOW = 0x800;
const UTF8_MAX_BYTES_PER_UNIT = 3;

/** An error reply, in either direction. */
export type ErrorReply = {code: string; message: string};

/**
 * How the host answers one method of the module: with a value, with an error
 * reply, or as a host without a handler for it. `delayMs` holds the reply back.
 */
export type Answer = (
  {value: unknown} | {error: ErrorReply} | {missing: true}
) & {delayMs?: number};

/** What the host got back for one of its pushes. */
export type PushResult = {ok: true} | {error: ErrorReply};

/**
 * A large value as the log keeps it: its type, its size and the start of its
 * JSON text, e.g. `string, 1.2 MB: "[{\"id\":\"team-ash-1\",…`.
 */
export class ValueSummary {
  constructor(readonly summary: string) {}
}

/** One message in the log; `reply` stays null until the reply arrives. */
export type LoggedCall = {
  direction: 'module-to-host' | 'host-to-module';
  method: string;
  /**
   * The argument decoded from its JSON text (the text itself if it is not
   * JSON), or its summary if that text is longer than {@link LOGGED_VALUE_LIMIT}.
   */
  argument: unknown;
  reply: {ok: true; value?: unknown} | {error: ErrorReply} | null;
};

type Listener = (event: MethodCallEvent) => void;

type PendingPush = {
  entry: LoggedCall;
  resolve: (result: PushResult) => void;
};

function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The size of `text` in UTF-8, without encoding it. */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A surrogate pair is two units of three bytes' worth: 4 bytes in UTF-8,
    // over-counted by two, which a summary's one decimal never shows.
    bytes +=
      unit < UTF8_ONE_BYTE_BELOW
        ? 1
        : unit < UTF8_TWO_BYTES_BELOW
          ? 2
          : UTF8_MAX_BYTES_PER_UNIT;
  }
  return bytes;
}

function sizeText(bytes: number): string {
  return bytes >= BYTES_PER_MB
    ? `${(bytes / BYTES_PER_MB).toFixed(1)} MB`
    : `${(bytes / BYTES_PER_KB).toFixed(1)} kB`;
}

/**
 * The start of `text` as a string of its own. A plain slice would not do:
 * V8 makes a slice of a long string a view into it, and the view keeps the
 * whole text, a megabyte or more, alive for as long as the log keeps it.
 */
function detachedHead(text: string): string {
  return Array.from(text.slice(0, SUMMARY_HEAD_LENGTH)).join('');
}

/**
 * What the log keeps of a value that crossed as the JSON text `text`: the
 * value itself, decoded from the text so that later changes to the sender's
 * copy do not show, or a summary if the text is too long to keep.
 */
function logged(text: string): unknown {
  if (text.length <= LOGGED_VALUE_LIMIT) {
    return decoded(text);
  }
  const type = text.startsWith('"')
    ? 'string'
    : text.startsWith('[')
      ? 'array'
      : text.startsWith('{')
        ? 'object'
        : 'text';
  return new ValueSummary(
    `${type}, ${sizeText(utf8Bytes(text))}: ${detachedHead(text)}…`,
  );
}

/** A native rejection as React Native delivers it: an Error with a code. */
function rejection({code, message}: ErrorReply): Error {
  return Object.assign(new Error(message), {code});
}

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
 * The host app's native half of the channel, simulated in the page. It keeps
 * the native module's contract: every value crosses as JSON text, each host
 * call carries an id and gets exactly one reply, and a method without a
 * handler is rejected with "NOT_IMPLEMENTED". Every message is logged; the
 * log keeps the newest {@link LOG_LIMIT}.
 *
 * It also holds the host app's own dark mode, which every boolean
 * "updateDarkMode" pushed to the module sets, from wherever it was pushed.
 */
export class SimulatedHost implements Spec {
  private readonly _answers = new Map<string, Answer>();
  private readonly _listeners = new Set<Listener>();
  private readonly _pending = new Map<number, PendingPush>();
  private readonly _stateObservers = new Set<() => void>();
  private readonly _logObservers = new Set<() => void>();
  /** The newest messages, oldest first; trimmed to the limit in batches. */
  private _log: LoggedCall[] = [];
  private _loggedCount = 0;
  private _darkMode: boolean;
  private _nextCallId = 1;
  private _version = 0;
  private _logVersion = 0;

  constructor(darkMode: boolean, answers: Readonly<Record<string, Answer>>) {
    this._darkMode = darkMode;
    this.configure(answers);
  }

  /** Sets how the host answers the named methods; others keep their answers. */
  configure(answers: Readonly<Record<string, Answer | undefined>>): void {
    for (const [method, answer] of Object.entries(answers)) {
      if (answer !== undefined) {
        this._answers.set(method, checkedAnswer(method, answer));
      }
    }
    this._stateChanged();
  }

  /** How the host currently answers `method`; undefined means no handler. */
  answerOf(method: string): Answer | undefined {
    return this._answers.get(method);
  }

  /**
   * The host app's dark mode: the last boolean pushed with "updateDarkMode".
   * While "isDarkMode" is answered with a value, that value follows it.
   */
  get darkMode(): boolean {
    return this._darkMode;
  }

  /** Sends a call to the module; resolves with the module's reply. */
  push(method: string, argument: unknown): Promise<PushResult> {
    if (method === 'updateDarkMode' && typeof argument === 'boolean') {
      this._setDarkMode(argument);
    }
    const text = JSON.stringify(argument ?? null);
    const entry: LoggedCall = {
      direction: 'host-to-module',
      method,
      argument: logged(text),
      reply: null,
    };
    this._append(entry);
    if (this._listeners.size === 0) {
      const error = {
        code: NOT_IMPLEMENTED,
        message: 'The module has not subscribed to host calls',
      };
      this._settle(entry, {error});
      return Promise.resolve({error});
    }
    const callId = this._nextCallId++;
    const result = new Promise<PushResult>(resolve =>
      this._pending.set(callId, {entry, resolve}),
    );
    const event = {callId, channel: HOST_CHANNEL, method, argument: text};
    for (const listener of this._listeners) {
      listener(event);
    }
    return result;
  }

  /** The newest {@link LOG_LIMIT} messages, oldest first, as a snapshot. */
  get calls(): LoggedCall[] {
    return this._kept().map(entry => ({...entry}));
  }

  /** The kept messages themselves, oldest first, for views that only read them. */
  keptCalls(): readonly LoggedCall[] {
    return this._kept();
  }

  /** How many messages were logged since the log was last cleared, kept or not. */
  get loggedCount(): number {
    return this._loggedCount;
  }

  clearLog(): void {
    this._log = [];
    this._loggedCount = 0;
    this._logChanged();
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

  /** Counts the changes to the log: messages and their replies. */
  get logVersion(): number {
    return this._logVersion;
  }

  /** Calls `observer` after every change to the log. */
  subscribeLog(observer: () => void): () => void {
    this._logObservers.add(observer);
    return () => this._logObservers.delete(observer);
  }

  // The native module's contract.

  invokeMethod(
    channel: string,
    method: string,
    argument: string,
  ): Promise<string> {
    const entry: LoggedCall = {
      direction: 'module-to-host',
      method,
      argument: logged(argument),
      reply: null,
    };
    this._append(entry);
    const answer =
      channel === HOST_CHANNEL ? this._answers.get(method) : undefined;
    return new Promise((resolve, reject) => {
      const reply = () => {
        if (answer === undefined || 'missing' in answer) {
          const error = {
            code: NOT_IMPLEMENTED,
            message: `The host has no handler for ${method} on ${channel}`,
          };
          this._settle(entry, {error});
          reject(rejection(error));
        } else if ('error' in answer) {
          this._settle(entry, {error: answer.error});
          reject(rejection(answer.error));
        } else {
          const text = JSON.stringify(answer.value ?? null);
          this._settle(entry, {ok: true, value: logged(text)});
          resolve(text);
        }
      };
      if (answer?.delayMs) {
        setTimeout(reply, answer.delayMs);
      } else {
        reply();
      }
    });
  }

  replySuccess(callId: number, result: string): void {
    this._complete(callId, {ok: true}, {ok: true, value: logged(result)});
  }

  replyError(callId: number, code: string, message: string): void {
    const error = {code, message};
    this._complete(callId, {error}, {error});
  }

  onMethodCall = (listener: Listener): EventSubscription => {
    this._listeners.add(listener);
    const remove = () => {
      this._listeners.delete(listener);
    };
    // The module only ever calls remove() on what the emitter returns.
    return {remove} as unknown as EventSubscription;
  };

  private _setDarkMode(flag: boolean): void {
    this._darkMode = flag;
    const answer = this._answers.get('isDarkMode');
    if (answer !== undefined && 'value' in answer) {
      this._answers.set('isDarkMode', {value: flag, delayMs: answer.delayMs});
    }
    this._stateChanged();
  }

  private _complete(
    callId: number,
    result: PushResult,
    reply: NonNullable<LoggedCall['reply']>,
  ): void {
    const pending = this._pending.get(callId);
    if (pending === undefined) {
      console.error(
        `The module replied to host call ${callId}, which is not waiting for a reply`,
      );
      return;
    }
    this._pending.delete(callId);
    this._settle(pending.entry, reply);
    pending.resolve(result);
  }

  private _kept(): LoggedCall[] {
    return this._log.length > LOG_LIMIT
      ? this._log.slice(-LOG_LIMIT)
      : this._log;
  }

  private _append(entry: LoggedCall): void {
    this._log.push(entry);
    this._loggedCount++;
    // Trimmed once it holds twice the limit, so that each message costs the
    // same whatever the log's length, rather than a shift of the whole array.
    if (this._log.length >= 2 * LOG_LIMIT) {
      this._log = this._log.slice(-LOG_LIMIT);
    }
    this._logChanged();
  }

  private _settle(entry: LoggedCall, reply: NonNullable<LoggedCall['reply']>) {
    entry.reply = reply;
    this._logChanged();
  }

  private _stateChanged(): void {
    this._version++;
    for (const observer of this._stateObservers) {
      observer();
    }
  }

  private _logChanged(): void {
    this._logVersion++;
    for (const observer of this._logObservers) {
      observer();
    }
  }
}
