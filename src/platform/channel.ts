import {FormatError, decodeJson, describeValue, encodeJson} from './codec';
import {hostPlatform} from './host';
import type {MethodCallEvent, Spec} from './NativeCrestbarChannel';

/** An error reply: the host's, or one raised on the module's side of a call. */
export class ChannelError extends Error {
  override name = 'ChannelError';

  /**
   * @param code Machine-readable cause, such as "NOT_IMPLEMENTED".
   * @param message What went wrong, for people.
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Code of the error reply to a method or channel that has no handler. */
export const NOT_IMPLEMENTED = 'NOT_IMPLEMENTED';
/** Code of the error when the host app has no native half of the channel. */
export const UNAVAILABLE = 'UNAVAILABLE';
/**
 * Code of the failure reported for a host call whose id is missing, not a
 * number, or already taken by a call that is still being answered: no reply
 * could name that call alone, so it is not handled.
 */
export const INVALID_CALL_ID = 'INVALID_CALL_ID';
/** Code used when a failure carries no code of its own. */
const UNKNOWN_ERROR = 'ERROR';

/**
 * One call from the host, with its argument decoded, or as the host sent it
 * when that was a string marked as itself.
 */
export type MethodCall = {readonly method: string; readonly argument: unknown};

/** Answers a host call; its result becomes the reply, its failure an error reply. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/**
 * Answers a host call in wire form, resolving with the reply's JSON text.
 * `argument` is JSON text, or, when `argumentIsString` is true, a string
 * value carried as itself.
 */
export type MessageHandler = (
  method: string,
  argument: string,
  argumentIsString: boolean,
) => Promise<string>;

/** Carries calls in wire form between named channels and the host. */
export interface BinaryMessenger {
  /** Sends a call to the host; resolves with the reply's JSON text. */
  send(channel: string, method: string, argument: string): Promise<string>;
  /** Sets or clears the handler of the host's calls on one channel. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Picks the code and message out of whatever a failure threw or rejected with. */
function errorReply(error: unknown): {code: string; message: string} {
  const {code, name, message} = (error ?? {}) as Record<string, unknown>;
  return {
    code:
      typeof code === 'string'
        ? code
        : typeof name === 'string'
          ? name
          : UNKNOWN_ERROR,
    message: typeof message === 'string' ? message : String(error),
  };
}

/**
 * Hands a failure that no reply can carry to the runtime's report of
 * unhandled rejections, where every other failure that nobody awaits goes.
 */
function reportUnanswerable(error: unknown): void {
  Promise.reject(error);
}

/**
 * The text of a message from the host, which must be a string: JSON text,
 * or, for a marked argument, the string value itself.
 */
function wireText(text: unknown, what: string, asItself = false): string {
  if (typeof text !== 'string') {
    throw new FormatError(
      `The ${what} must be ${asItself ? 'a string' : 'JSON text'}, got ${describeValue(text)}`,
    );
  }
  return text;
}

/** How one host call ended, kept until its turn to be answered. */
type Outcome = {result: string} | {error: unknown};

/**
 * The messenger over the `CrestbarChannel` native module. It binds to the
 * module once and routes each host call to its channel's handler.
 */
export class NativeMessenger implements BinaryMessenger {
  private _native: Spec | undefined;
  private _bindError: ChannelError | undefined;
  private readonly _handlers = new Map<string, MessageHandler>();
  /** Ids of the host calls that have come in and not been answered yet. */
  private readonly _unanswered = new Set<number>();
  /** Settles once the latest host call so far has been answered. */
  private _lastReply: Promise<void> = Promise.resolve();

  constructor(private readonly _load: () => Spec) {}

  /**
   * Binds to the native module and subscribes to its calls. Later calls
   * return the same binding; a host without the module fails every time with
   * the same error, since a module missing from the binary never appears.
   */
  bind(): Spec {
    if (this._native !== undefined) {
      return this._native;
    }
    if (this._bindError !== undefined) {
      throw this._bindError;
    }
    let native: Spec;
    try {
      native = this._load();
    } catch (error) {
      this._bindError = new ChannelError(
        UNAVAILABLE,
        `The host app has no native module 'CrestbarChannel': ${errorReply(error).message}`,
      );
      throw this._bindError;
    }
    native.onMethodCall(event => this._dispatch(native, event));
    this._native = native;
    return native;
  }

  /**
   * Binds if the host has the native module. A host without it is not an
   * error yet: the first call or handler registration reports it.
   */
  ensureInitialized(): void {
    if (this._native === undefined && this._bindError === undefined) {
      try {
        this.bind();
      } catch {
        // Remembered in _bindError, and thrown again at the first use.
      }
    }
  }

  send(channel: string, method: string, argument: string): Promise<string> {
    let reply: Promise<string>;
    try {
      // A native half may throw at once rather than reject; a tap that
      // sent the call must not see that either way.
      reply = this.bind().invokeMethod(channel, method, argument);
    } catch (error) {
      reply = Promise.reject(error);
    }
    return reply.then(
      text => wireText(text, `reply to "${method}"`),
      (error: unknown) => {
        if (error instanceof ChannelError) {
          throw error;
        }
        const {code, message} = errorReply(error);
        throw new ChannelError(code, message);
      },
    );
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.bind();
    if (handler === null) {
      this._handlers.delete(channel);
    } else {
      this._handlers.set(channel, handler);
    }
  }

  private _dispatch(native: Spec, event: MethodCallEvent): void {
    const {callId, channel, method, argument, argumentIsString} = event;
    if (typeof callId !== 'number' || !Number.isFinite(callId)) {
      reportUnanswerable(
        new ChannelError(
          INVALID_CALL_ID,
          `A host call of "${String(method)}" came with ${describeValue(callId)} for its call id; it was not handled`,
        ),
      );
      return;
    }
    if (this._unanswered.has(callId)) {
      // Answering it would answer the earlier call of that id as well.
      reportUnanswerable(
        new ChannelError(
          INVALID_CALL_ID,
          `A host call of "${String(method)}" reused call id ${callId} before that call was answered; it was not handled`,
        ),
      );
      return;
    }
    this._unanswered.add(callId);
    // Only a true mark counts: anything else is an older host's JSON text,
    // which decoding then accepts or refuses.
    const outcome = this._handle(
      channel,
      method,
      argument,
      argumentIsString === true,
    ).then(
      (result): Outcome => ({result}),
      (error: unknown): Outcome => ({error}),
    );
    // Replies leave in the order that the calls came in. Handlers never wait
    // for anything, so no reply is held up for longer than a few steps.
    this._lastReply = this._lastReply
      .then(() => outcome)
      .then(done => {
        this._unanswered.delete(callId);
        if ('result' in done) {
          native.replySuccess(callId, done.result);
        } else {
          const {code, message} = errorReply(done.error);
          native.replyError(callId, code, message);
        }
      })
      .catch(reportUnanswerable);
  }

  /** Runs the handler of `channel` on one host call; never throws. */
  private _handle(
    channel: unknown,
    method: unknown,
    argument: unknown,
    argumentIsString: boolean,
  ): Promise<string> {
    const handler =
      typeof channel === 'string' ? this._handlers.get(channel) : undefined;
    try {
      if (handler === undefined) {
        throw new ChannelError(
          NOT_IMPLEMENTED,
          `No handler is registered on channel '${String(channel)}'`,
        );
      }
      return handler(
        wireText(method, 'method name of a host call'),
        wireText(argument, 'argument of a host call', argumentIsString),
        argumentIsString,
      );
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** The one messenger of the app, bound to the host's native module. */
export const defaultMessenger = new NativeMessenger(() =>
  hostPlatform.loadChannel(),
);

/**
 * A named two-way channel to the host. Values cross it as JSON text, except
 * a host call's string argument, which the host may send as itself.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _messenger: BinaryMessenger = defaultMessenger,
  ) {}

  /**
   * Calls `method` on the host. Resolves with the decoded reply; rejects with
   * a {@link ChannelError} for an error reply, or a `FormatError` when the
   * reply is not JSON.
   */
  invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    return this._messenger
      .send(this.name, method, encodeJson(argument))
      .then(decodeJson);
  }

  /**
   * Sets the handler of the host's calls on this channel, replacing any
   * earlier one. An argument the host sent as a string itself reaches the
   * handler as that string, undecoded; any other argument is decoded, and
   * one that is not JSON fails the call with a `FormatError` before the
   * handler sees it.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._messenger.setMessageHandler(
      this.name,
      handler === null
        ? null
        : async (method, argument, argumentIsString) =>
            encodeJson(
              await handler({
                method,
                argument: argumentIsString ? argument : decodeJson(argument),
              }),
            ),
    );
  }
}
