import type {EventSubscription} from 'react-native';
import type {
  MethodCallEvent,
  Spec,
} from '../src/platform/NativeCrestbarChannel';

/** The module's channel, written out as a native host has it. */
export const HOST_CHANNEL = 'com.crestbar.reactnative/crestbar_module';

/** The code a native host replies with when nothing handles a call. */
export const NOT_IMPLEMENTED = 'NOT_IMPLEMENTED';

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

/** One message in the log; `reply` stays null until the reply arrives. */
export type LoggedCall = {
  direction: 'module-to-host' | 'host-to-module';
  method: string;
  /** The argument decoded from its JSON text (the text itself if it is not JSON). */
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
 * handler is rejected with "NOT_IMPLEMENTED". Every message is logged.
 */
export class SimulatedHost implements Spec {
  private readonly _answers = new Map<string, Answer>();
  private readonly _listeners = new Set<Listener>();
  private readonly _pending = new Map<number, PendingPush>();
  private readonly _observers = new Set<() => void>();
  private _log: LoggedCall[] = [];
  private _nextCallId = 1;
  private _version = 0;

  constructor(answers: Readonly<Record<string, Answer>>) {
    this.configure(answers);
  }

  /** Sets how the host answers the named methods; others keep their answers. */
  configure(answers: Readonly<Record<string, Answer | undefined>>): void {
    for (const [method, answer] of Object.entries(answers)) {
      if (answer !== undefined) {
        this._answers.set(method, checkedAnswer(method, answer));
      }
    }
    this._changed();
  }

  /** How the host currently answers `method`; undefined means no handler. */
  answerOf(method: string): Answer | undefined {
    return this._answers.get(method);
  }

  /** Sends a call to the module; resolves with the module's reply. */
  push(method: string, argument: unknown): Promise<PushResult> {
    const text = JSON.stringify(argument ?? null);
    const entry: LoggedCall = {
      direction: 'host-to-module',
      method,
      argument: decoded(text),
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

  /** The log, oldest first, as a snapshot. */
  get calls(): LoggedCall[] {
    return this._log.map(entry => ({...entry}));
  }

  clearLog(): void {
    this._log = [];
    this._changed();
  }

  /** Counts the changes to the log and the answers, for views that redraw on them. */
  get version(): number {
    return this._version;
  }

  /** Calls `observer` after every change to the log or the answers. */
  subscribe(observer: () => void): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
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
      argument: decoded(argument),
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
          const value = answer.value ?? null;
          this._settle(entry, {ok: true, value});
          resolve(JSON.stringify(value));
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
    this._complete(callId, {ok: true}, {ok: true, value: decoded(result)});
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

  private _complete(
    callId: number,
    result: PushResult,
    logged: NonNullable<LoggedCall['reply']>,
  ): void {
    const pending = this._pending.get(callId);
    if (pending === undefined) {
      console.error(
        `The module replied to host call ${callId}, which is not waiting for a reply`,
      );
      return;
    }
    this._pending.delete(callId);
    this._settle(pending.entry, logged);
    pending.resolve(result);
  }

  private _append(entry: LoggedCall): void {
    this._log.push(entry);
    this._changed();
  }

  private _settle(entry: LoggedCall, reply: NonNullable<LoggedCall['reply']>) {
    entry.reply = reply;
    this._changed();
  }

  private _changed(): void {
    this._version++;
    for (const observer of this._observers) {
      observer();
    }
  }
}
