// @ts-check
// The one simulated native host of the `CrestbarChannel` contract
// (src/platform/NativeCrestbarChannel.ts). The Jest tests, the benches, the
// browser preview and the release-bundle tests all play the host app
// through it, so that they agree on what a host does.
//
// `createSimulatedHost` refers to nothing outside its own body: the bundle
// tests and the Hermes bench put its source text in front of a bundle and
// run it inside that engine. It therefore uses no import, no class and no
// syntax that the Hermes VM's older releases cannot parse.

/** @typedef {import('../../src/platform/NativeCrestbarChannel').Spec} Spec */
/** @typedef {import('../../src/platform/NativeCrestbarChannel').MethodCallEvent} MethodCallEvent */
/** @typedef {import('react-native').EventSubscription} EventSubscription */

/**
 * An error reply, in either direction.
 * @typedef {{code: string, message: string}} ErrorReply
 */

/**
 * How the host answers one call of the module. `delayMs` answers on a later
 * turn, after that many milliseconds of the engine's timers (0: the next
 * turn); without it the answer is given inside the call.
 * - `value`: the value, sent as its JSON text
 * - `error`: an error reply, rejected as React Native delivers a native
 *   rejection, an Error with a `code`
 * - `missing`: a host without a handler, rejected with "NOT_IMPLEMENTED"
 * - `raw`: a reply whose text is sent as is, JSON or not
 * - `rawValue`: a reply that is not text at all, as a careless native half
 *   might send
 * - `thrown`: `invokeMethod` throws at once instead of returning a promise
 * - `rejection`: a rejection with exactly this reason, whatever it is
 * - `kit`: the facade's answer, read when the answer is given, as a kit's
 *   host thread reads it; with `delayMs`, a host thread busy that long
 * @typedef {(
 *   | {value: unknown}
 *   | {error: ErrorReply}
 *   | {missing: true}
 *   | {raw: string}
 *   | {rawValue: unknown}
 *   | {thrown: ErrorReply}
 *   | {rejection: unknown}
 *   | {kit: true}
 * ) & {delayMs?: number}} Answer
 */

/**
 * What the host got back for one of its calls: the module's result decoded
 * from its JSON text, or its error reply.
 * @typedef {{ok: true, result: unknown} | {error: ErrorReply}} PushReply
 */

/**
 * One call that the module sent, its argument decoded from its JSON text
 * (the text itself if it is not JSON).
 * @typedef {{channel: string, method: string, argument: unknown}} SentCall
 */

/**
 * A large value as the log keeps it: its type, its size and the start of
 * its JSON text, e.g. `string, 1.2 MB: "[{\"id\":\"team-ash-1\",…`. Tell it
 * from a logged value with {@link isValueSummary}.
 * @typedef {{readonly summary: string}} ValueSummary
 */

/**
 * One message in the log; `reply` stays null until the reply arrives.
 * `argument` and a reply's `value` are decoded from their JSON text, or are
 * a {@link ValueSummary} when that text is longer than `LOGGED_VALUE_LIMIT`.
 * @typedef {{
 *   direction: 'module-to-host' | 'host-to-module',
 *   method: string,
 *   argument: unknown,
 *   reply: {ok: true, value?: unknown} | {error: ErrorReply} | null,
 * }} LoggedCall
 */

/**
 * What the host app's kit is given to answer one of the strip's questions:
 * a value, which later pushes of the same question's value replace, or a
 * provider, asked each time the strip asks; null for no answer.
 * @template T
 * @typedef {T | (() => T) | null} KitAnswer
 */

/**
 * Hears the user's taps, as a host app's listener on the native kits.
 * @typedef {{onAddTopic(): void, onTopicSelected(topicId: string): void}} TapListener
 */

/**
 * Hears the strip's reply to one push of the kit's facade; its error is
 * "DETACHED" when the strip's instance went away before it answered.
 * @typedef {(reply: PushReply) => void} PushCompletion
 */

/**
 * @typedef {object} SimulatedHostOptions
 * @property {Readonly<Record<string, Answer>>} [answers] the answers to
 *   start with, by method (see {@link SimulatedHost.answer})
 * @property {'hold' | 'missing'} [unscripted] what a call of a method
 *   without an answer gets: 'hold' (the default) keeps it waiting until
 *   {@link SimulatedHost.reply}; 'missing' rejects it with
 *   "NOT_IMPLEMENTED", as a host without a handler does
 * @property {boolean} [record] whether to keep every call and reply in
 *   `sent`, `replies` and `replyOrder` (default true); a long-running host
 *   turns this off, since they are never trimmed
 * @property {boolean} [log] whether to keep the bounded log of
 *   {@link SimulatedHost.calls} (default false)
 * @property {boolean} [markStringArguments] whether a push whose argument is
 *   a string sends that string as itself, marked with `argumentIsString`,
 *   as the native kits do, rather than as a JSON string literal (default:
 *   {@link SimulatedHost.marksStringArguments})
 */

/**
 * Makes a simulated native half of the channel: a host app's
 * `CrestbarChannel`, as a real host sits behind the TurboModule. Values
 * cross as JSON text both ways, each host call carries an id and takes
 * exactly one reply, and a method without a handler is rejected with
 * "NOT_IMPLEMENTED". Install it where the binary would register its native
 * module.
 *
 * It has two ways in for the host's side. The kit's facade
 * (`answerDarkMode`, `answerTopics`, `setListener`, `updateDarkMode`,
 * `updateTopics`, `pushJson`, `detach`) behaves as the native kits do, call
 * for call, as the transcripts of test/contract/ record them: a push waits
 * until the strip has made its first call, and fails "DETACHED" when the
 * strip's instance goes away before it answers. The scripted answers
 * (`answer`, `reply`) and the immediate sends (`push`, `pushRaw`, `emit`)
 * are for tests that put the module through traffic a kit never sends;
 * a scripted answer wins over the facade's.
 *
 * Refers to nothing outside its own body, so its source text runs as it is
 * in another engine.
 *
 * @param {SimulatedHostOptions} [options]
 */
export function createSimulatedHost(options = {}) {
  const CHANNEL_NAME = 'com.crestbar.reactnative/crestbar_module';
  const NOT_IMPLEMENTED = 'NOT_IMPLEMENTED';
  // The log keeps the newest messages only: a host that pushes without end
  // must not fill memory with its own record of it.
  const LOG_LIMIT = 500;
  // A topics document of 10,000 teams is 1.2 MB, and the log must not hold
  // a copy of every one pushed.
  const LOGGED_VALUE_LIMIT = 16 * 1024;
  const SUMMARY_HEAD_LENGTH = 80;
  const BYTES_PER_KB = 1000;
  const BYTES_PER_MB = 1000 * BYTES_PER_KB;
  // Code units below these take one and two bytes in UTF-8.
  const UTF8_ONE_BYTE_BELOW = 0x80;
  const UTF8_TWO_BYTES_BELOW = 0x800;
  const UTF8_MAX_BYTES_PER_UNIT = 3;
  // As the native kits send a string argument: as itself, marked, rather
  // than as a JSON string literal that the module would decode twice.
  const MARKS_STRING_ARGUMENTS = true;
  const ARBITRARY_REJECTION = 'REJECTION';
  // The codes a kit answers a malformed "topicSelected" with, as the strip
  // names its own refusals of the same kinds.
  const TYPE_ERROR = 'TypeError';
  const FORMAT_ERROR = 'FormatError';
  const DETACHED = 'DETACHED';
  const TOPIC_KEY = 'topic';

  const unscripted = options.unscripted ?? 'hold';
  const record = options.record !== false;
  const logging = options.log === true;
  const markStrings = options.markStringArguments ?? MARKS_STRING_ARGUMENTS;

  /** @type {SentCall[]} */
  const sent = [];
  /** @type {Map<number, PushReply[]>} */
  const replies = new Map();
  /** @type {number[]} */
  const replyOrder = [];
  /** @type {Map<string, Answer>} */
  const answers = new Map(Object.entries(options.answers ?? {}));
  /**
   * The module's calls that wait for {@link SimulatedHost.reply}.
   * @type {Array<{method: string, answerWith: (answer: Answer) => void}>}
   */
  let held = [];
  /** @type {Array<(event: MethodCallEvent) => void>} */
  let listeners = [];
  /**
   * The host's calls that wait for the module's reply. `resolve` is told
   * whether the reply is the strip's own or the host's "DETACHED".
   * @type {Map<number, {entry: LoggedCall | null, resolve: (reply: PushReply, fromStrip: boolean) => void}>}
   */
  const waiters = new Map();
  let nextCallId = 1;
  // Counts the module's instances: an answer held back by `delayMs` for an
  // instance that went away is never given, as nothing of a reloaded
  // instance settles.
  let instance = 0;

  /**
   * One push of the kit's facade, from the moment it is made.
   * @typedef {{
   *   callId: number,
   *   method: string,
   *   argument: string,
   *   isString: boolean,
   *   entry: LoggedCall | null,
   *   onReply: PushCompletion | undefined,
   *   carries: {answer: AnswerState, generation: number} | null,
   * }} KitPush
   */
  /**
   * The answer to one of the strip's questions: the host's provider, else
   * the last pushed value, of which the host's own value is the oldest.
   * `remembered` is the kits' LastPushed: values that may still answer,
   * oldest first, each named by its generation.
   * @typedef {{
   *   provider: (() => unknown) | null,
   *   remembered: Array<{generation: number, value: unknown}>,
   *   next: number,
   * }} AnswerState
   */
  /** @returns {AnswerState} */
  const noAnswer = () => ({provider: null, remembered: [], next: 1});
  /**
   * The kits' LastPushed, in the same words: remembers the value of a push
   * about to go out, and returns the generation that names it.
   * @param {AnswerState} state
   * @param {unknown} value
   */
  const remember = (state, value) => {
    const generation = state.next++;
    state.remembered.push({generation, value});
    return generation;
  };
  /**
   * The push of `generation` settled. Applied (or never answered, because
   * the strip went away), it stays the answer until a newer one; rejected,
   * it is forgotten, and the newest value not rejected answers again.
   * @param {AnswerState} state
   * @param {number} generation
   * @param {boolean} rejected
   */
  const settle = (state, generation, rejected) => {
    const at = state.remembered.findIndex(
      entry => entry.generation === generation,
    );
    if (at < 0) {
      return;
    }
    if (rejected) {
      state.remembered.splice(at, 1);
    } else {
      state.remembered.splice(0, at);
    }
  };
  let darkModeAnswer = noAnswer();
  let topicsAnswer = noAnswer();
  /** @type {TapListener | null} */
  let tapListener = null;
  /**
   * The facade's pushes made while the strip is not listening, oldest first.
   * @type {KitPush[]}
   */
  let queued = [];
  // Whether the strip has subscribed and then made a call: the kits' sign
  // that its handler for host calls is set, so a push is both delivered and
  // handled.
  let listening = false;

  // The start-up handshake: "isDarkMode", then "setTopics".
  let ready = false;
  let darkModeAnswered = false;
  /** @type {Array<() => void>} */
  let readyWaiters = [];

  /** @type {LoggedCall[]} */
  let log = [];
  let loggedCount = 0;
  let logVersion = 0;
  /** @type {Set<() => void>} */
  const logObservers = new Set();

  // A summary is told apart from a decoded value by having a prototype of
  // its own, which JSON never makes (see isValueSummary).
  const SUMMARY_PROTOTYPE = {};

  /** @param {string} text */
  const decoded = text => {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };

  /** @param {string} text the size of `text` in UTF-8, without encoding it */
  const utf8Bytes = text => {
    let bytes = 0;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      // A surrogate pair counts 6 bytes for UTF-8's 4, over by two, which a
      // summary's one decimal never shows.
      bytes +=
        unit < UTF8_ONE_BYTE_BELOW
          ? 1
          : unit < UTF8_TWO_BYTES_BELOW
            ? 2
            : UTF8_MAX_BYTES_PER_UNIT;
    }
    return bytes;
  };

  /** @param {number} bytes */
  const sizeText = bytes =>
    bytes >= BYTES_PER_MB
      ? `${(bytes / BYTES_PER_MB).toFixed(1)} MB`
      : `${(bytes / BYTES_PER_KB).toFixed(1)} kB`;

  /**
   * What the log keeps of a value that crossed as `text`: the value, decoded
   * so that later changes to the sender's copy do not show, or a summary of
   * a text too long to keep.
   * @param {unknown} text
   * @returns {unknown}
   */
  const logged = text => {
    // Summing up a large document is a pass over it: a host that keeps no log
    // must not charge that to the module's timings.
    if (!logging) {
      return undefined;
    }
    if (typeof text !== 'string') {
      return text;
    }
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
    // Joined from its characters, not sliced: V8 makes a slice of a long
    // string a view that keeps the whole text alive as long as the log does.
    const head = Array.from(text.slice(0, SUMMARY_HEAD_LENGTH)).join('');
    /** @type {ValueSummary} */
    const summary = Object.create(SUMMARY_PROTOTYPE);
    Object.defineProperty(summary, 'summary', {
      value: `${type}, ${sizeText(utf8Bytes(text))}: ${head}…`,
      enumerable: true,
    });
    return summary;
  };

  const logChanged = () => {
    logVersion++;
    logObservers.forEach(observer => observer());
  };

  /**
   * @param {LoggedCall['direction']} direction
   * @param {string} method
   * @param {unknown} argument
   * @returns {LoggedCall | null}
   */
  const appendLog = (direction, method, argument) => {
    if (!logging) {
      return null;
    }
    /** @type {LoggedCall} */
    const entry = {direction, method, argument, reply: null};
    log.push(entry);
    loggedCount++;
    // Trimmed once it holds twice the limit, so that each message costs the
    // same whatever the log's length, rather than a shift of the whole array.
    if (log.length >= 2 * LOG_LIMIT) {
      log = log.slice(-LOG_LIMIT);
    }
    logChanged();
    return entry;
  };

  /**
   * @param {LoggedCall | null} entry
   * @param {NonNullable<LoggedCall['reply']>} reply
   */
  const settleLog = (entry, reply) => {
    if (entry !== null) {
      entry.reply = reply;
      logChanged();
    }
  };

  const keptLog = () => (log.length > LOG_LIMIT ? log.slice(-LOG_LIMIT) : log);

  /** @param {string} method */
  const noteReplied = method => {
    if (method === 'isDarkMode') {
      darkModeAnswered = true;
    } else if (method === 'setTopics' && darkModeAnswered && !ready) {
      ready = true;
      const waiting = readyWaiters;
      readyWaiters = [];
      waiting.forEach(resolve => resolve());
    }
  };

  /** @param {ErrorReply} error as React Native hands a native rejection over */
  const nativeRejection = error =>
    Object.assign(new Error(error.message), {code: error.code});

  /**
   * Answers one call of the module.
   * @param {string} channel
   * @param {string} method
   * @param {string} argument
   * @param {LoggedCall | null} entry
   * @param {Answer} answer
   * @param {(text: string) => void} resolve
   * @param {(reason: unknown) => void} reject
   */
  const answerCall = (
    channel,
    method,
    argument,
    entry,
    answer,
    resolve,
    reject,
  ) => {
    /** @param {ErrorReply} error */
    const fail = error => {
      settleLog(entry, {error});
      noteReplied(method);
      reject(nativeRejection(error));
    };
    if ('value' in answer) {
      const text = JSON.stringify(answer.value ?? null);
      settleLog(entry, {ok: true, value: logged(text)});
      noteReplied(method);
      resolve(text);
    } else if ('raw' in answer) {
      settleLog(entry, {ok: true, value: logged(answer.raw)});
      noteReplied(method);
      resolve(answer.raw);
    } else if ('rawValue' in answer) {
      settleLog(entry, {ok: true, value: answer.rawValue});
      noteReplied(method);
      // Not text, on purpose: what a careless native half hands over.
      resolve(/** @type {string} */ (answer.rawValue));
    } else if ('error' in answer) {
      fail(answer.error);
    } else if ('kit' in answer) {
      const given =
        channel === CHANNEL_NAME ? kitAnswer(method, argument) : undefined;
      answerCall(
        channel,
        method,
        argument,
        entry,
        given ?? {missing: true},
        resolve,
        reject,
      );
    } else if ('thrown' in answer) {
      // Only a standing answer makes a call throw; as a reply it just fails.
      fail(answer.thrown);
    } else if ('rejection' in answer) {
      // Logged under a code of its own: the reason need not carry one.
      settleLog(entry, {
        error: {code: ARBITRARY_REJECTION, message: String(answer.rejection)},
      });
      noteReplied(method);
      reject(answer.rejection);
    } else {
      fail({
        code: NOT_IMPLEMENTED,
        message: `The host has no handler for ${method} on ${channel}`,
      });
    }
  };

  /**
   * Records the module's reply to host call `callId` and hands it to the
   * push waiting for it.
   * @param {number} callId
   * @param {PushReply} reply
   * @param {NonNullable<LoggedCall['reply']>} loggedReply
   * @returns {boolean} whether a host call was waiting for it
   */
  const recordReply = (callId, reply, loggedReply) => {
    if (record) {
      const list = replies.get(callId) ?? [];
      list.push(reply);
      replies.set(callId, list);
      replyOrder.push(callId);
    }
    const waiter = waiters.get(callId);
    if (waiter === undefined) {
      if (logging) {
        console.error(
          `The module replied to host call ${callId}, which is not waiting for a reply`,
        );
      }
      return false;
    }
    waiters.delete(callId);
    settleLog(waiter.entry, loggedReply);
    waiter.resolve(reply, true);
    return true;
  };

  /**
   * Sends one host call; resolves with the module's reply.
   * @param {string} channel
   * @param {string} method
   * @param {string} argument
   * @param {boolean} isString
   * @param {() => string} logText the argument's JSON text, asked for only
   *   while logging: encoding and summing up a large document costs a pass
   *   over its text, which a timed push must not carry
   * @returns {Promise<PushReply>}
   */
  const send = (channel, method, argument, isString, logText) => {
    const entry = logging
      ? appendLog('host-to-module', method, logged(logText()))
      : null;
    if (listeners.length === 0) {
      const message = 'The module has not subscribed to host calls';
      settleLog(entry, {error: {code: NOT_IMPLEMENTED, message}});
      throw Object.assign(new Error(message), {code: NOT_IMPLEMENTED});
    }
    const callId = nextCallId++;
    /** @type {Promise<PushReply>} */
    const replied = new Promise(resolve =>
      waiters.set(callId, {entry, resolve: reply => resolve(reply)}),
    );
    /** @type {MethodCallEvent} */
    const event = isString
      ? {callId, channel, method, argument, argumentIsString: true}
      : {callId, channel, method, argument};
    listeners.slice().forEach(listener => listener(event));
    return replied;
  };

  /**
   * The host's value answers as a value the strip took, and no push made
   * before it counts any more; a provider answers as long as it is set.
   * @param {AnswerState} state
   * @param {KitAnswer<unknown>} given
   */
  const giveAnswer = (state, given) => {
    if (typeof given === 'function') {
      state.provider = /** @type {() => unknown} */ (given);
      return;
    }
    state.provider = null;
    if (given === null) {
      state.remembered = [];
      return;
    }
    settle(state, remember(state, given), false);
  };

  /**
   * What answers the question now, or undefined when the host gave nothing:
   * the newest value that the strip has not rejected.
   * @param {AnswerState} state
   */
  const currentAnswer = state => {
    if (state.provider !== null) {
      return state.provider();
    }
    const newest = state.remembered[state.remembered.length - 1];
    return newest === undefined ? undefined : newest.value;
  };

  /**
   * A push's value counts from the moment it is pushed, unless a provider
   * answers.
   * @param {AnswerState} state
   * @param {unknown} value
   * @param {KitPush} push
   */
  const pushedAnswer = (state, value, push) => {
    if (state.provider !== null) {
      return;
    }
    push.carries = {answer: state, generation: remember(state, value)};
  };

  /**
   * `push` settled: refused by the strip, or not (taken, or never answered
   * because its instance went away). Replies may come in any order.
   * @param {KitPush} push
   * @param {boolean} rejected
   */
  const settledPush = (push, rejected) => {
    const carried = push.carries;
    if (carried !== null) {
      settle(carried.answer, carried.generation, rejected);
    }
  };

  /**
   * The facade's answer to a call of the strip, or undefined when it has
   * none. A listener hears a tap before the tap is answered.
   * @param {string} method
   * @param {string} argument
   * @returns {Answer | undefined}
   */
  const kitAnswer = (method, argument) => {
    if (method === 'isDarkMode' || method === 'setTopics') {
      const value = currentAnswer(
        method === 'isDarkMode' ? darkModeAnswer : topicsAnswer,
      );
      return value === undefined ? undefined : {value};
    }
    const listener = tapListener;
    if (listener === null) {
      return undefined;
    }
    if (method === 'addTopic') {
      listener.onAddTopic();
      return {value: null};
    }
    if (method !== 'topicSelected') {
      return undefined;
    }
    /** @type {unknown} */
    let parsed;
    try {
      parsed = JSON.parse(argument);
    } catch (error) {
      return {
        error: {
          code: FORMAT_ERROR,
          message: `"topicSelected" needs JSON text, got ${argument}: ${String(error)}`,
        },
      };
    }
    const topic =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? /** @type {Record<string, unknown>} */ (parsed)[TOPIC_KEY]
        : undefined;
    if (typeof topic !== 'string') {
      return {
        error: {
          code: TYPE_ERROR,
          message: `"topicSelected" needs {"topic": id}, got ${argument}`,
        },
      };
    }
    listener.onTopicSelected(topic);
    return {value: null};
  };

  /**
   * Hands a push's outcome to its completion, on a later turn, as the kits
   * call completions on the host's thread, never inside the call that
   * settled it.
   * @param {KitPush} push
   * @param {PushReply} reply
   */
  const completePush = (push, reply) => {
    const onReply = push.onReply;
    if (onReply !== undefined) {
      Promise.resolve().then(() => onReply(reply));
    }
  };

  /** @param {KitPush} push sends it to the listening strip */
  const emitPush = push => {
    waiters.set(push.callId, {
      entry: push.entry,
      resolve: (reply, fromStrip) => {
        settledPush(push, fromStrip && 'error' in reply);
        completePush(push, reply);
      },
    });
    /** @type {MethodCallEvent} */
    const event = push.isString
      ? {
          callId: push.callId,
          channel: CHANNEL_NAME,
          method: push.method,
          argument: push.argument,
          argumentIsString: true,
        }
      : {
          callId: push.callId,
          channel: CHANNEL_NAME,
          method: push.method,
          argument: push.argument,
        };
    listeners.slice().forEach(listener => listener(event));
  };

  /**
   * Makes one push of the facade: sent at once while the strip listens and
   * nothing waits before it, else queued.
   * @param {string} method
   * @param {string} argument
   * @param {boolean} isString
   * @param {PushCompletion | undefined} onReply
   * @param {AnswerState | null} question the answer it also sets
   * @param {unknown} value the value it sets that answer to
   */
  const kitPush = (method, argument, isString, onReply, question, value) => {
    /** @type {KitPush} */
    const push = {
      callId: nextCallId++,
      method,
      argument,
      isString,
      entry: logging
        ? appendLog(
            'host-to-module',
            method,
            logged(isString ? JSON.stringify(argument) : argument),
          )
        : null,
      onReply,
      carries: null,
    };
    if (question !== null) {
      pushedAnswer(question, value, push);
    }
    if (listening && queued.length === 0) {
      emitPush(push);
    } else {
      queued.push(push);
    }
  };

  /** The strip made a call: from now on it gets pushes, the queued ones first. */
  const startListening = () => {
    if (listening || listeners.length === 0) {
      return;
    }
    listening = true;
    while (listening && queued.length > 0) {
      emitPush(/** @type {KitPush} */ (queued.shift()));
    }
  };

  const host = {
    /** The module's channel, as every native host names it. */
    channelName: CHANNEL_NAME,
    /** The code of the reply to a method that nothing handles. */
    notImplemented: NOT_IMPLEMENTED,
    /** How many of the newest messages the log keeps. */
    logLimit: LOG_LIMIT,
    /** The JSON length above which the log keeps a value as a summary. */
    loggedValueLimit: LOGGED_VALUE_LIMIT,
    /** Whether a push of a string marks it with `argumentIsString`. */
    marksStringArguments: markStrings,

    /** Every call the module sent, argument decoded, in order. */
    sent,
    /** Every reply the module gave to a host call, by call id. */
    replies,
    /** The call ids of the module's replies, in the order it sent them. */
    replyOrder,

    /**
     * Whether the module's start-up handshake has been answered: "isDarkMode"
     * and then "setTopics" have had their replies. A new "isDarkMode" call,
     * the start of another handshake, clears it.
     */
    get ready() {
      return ready;
    },

    /**
     * Resolves once {@link ready} is true; at once if it is already.
     * @returns {Promise<void>}
     */
    whenReady() {
      if (ready) {
        return Promise.resolve();
      }
      return new Promise(resolve => {
        readyWaiters.push(() => resolve());
      });
    },

    /**
     * Forgets calls, replies, answers and readiness; keeps the module's
     * subscription and the log.
     */
    reset() {
      sent.length = 0;
      replies.clear();
      replyOrder.length = 0;
      answers.clear();
      held = [];
      waiters.clear();
      ready = false;
      darkModeAnswered = false;
      darkModeAnswer = noAnswer();
      topicsAnswer = noAnswer();
      tapListener = null;
      queued = [];
    },

    /**
     * Answers every later call of `method` with `answer`.
     * @param {string} method
     * @param {Answer} answer
     */
    answer(method, answer) {
      answers.set(method, answer);
    },

    /**
     * How the host answers `method` now; undefined when it has no answer.
     * @param {string} method
     */
    answerOf(method) {
      return answers.get(method);
    },

    /**
     * Answers the oldest call of `method` that is still waiting.
     * @param {string} method
     * @param {Answer} answer
     */
    reply(method, answer) {
      const index = held.findIndex(call => call.method === method);
      if (index < 0) {
        throw new Error(`No call of ${method} is waiting for a reply`);
      }
      const [call] = held.splice(index, 1);
      call.answerWith(answer);
    },

    /** The methods of the module's calls, in order. */
    methodsSent() {
      return sent.map(call => call.method);
    },

    /** The methods of the module's calls that no reply has settled yet. */
    waiting() {
      return held.map(call => call.method);
    },

    /** The ids of host calls that the module has not answered yet. */
    unanswered() {
      return Array.from(waiters.keys());
    },

    /** The module's subscriptions to host calls, as it made them. */
    get listeners() {
      return listeners.slice();
    },

    /**
     * Hands the module a call event exactly as given, well-formed or not,
     * and without waiting for a reply; for traffic that a sound host never
     * sends.
     * @param {Record<string, unknown>} event
     */
    emit(event) {
      listeners
        .slice()
        .forEach(listener =>
          listener(
            /** @type {MethodCallEvent} */ (/** @type {unknown} */ (event)),
          ),
        );
    },

    /**
     * Sends a call to the module, its argument encoded as a native host
     * encodes it: a string as itself, marked with `argumentIsString`, when
     * {@link marksStringArguments}; anything else as its JSON text. Resolves
     * with the module's reply; throws at once if the module has not
     * subscribed.
     * @param {string} method
     * @param {unknown} [argument]
     */
    push(method, argument) {
      if (markStrings && typeof argument === 'string') {
        return send(CHANNEL_NAME, method, argument, true, () =>
          JSON.stringify(argument),
        );
      }
      const text = JSON.stringify(argument ?? null);
      return send(CHANNEL_NAME, method, text, false, () => text);
    },

    /**
     * Sends a call whose argument text goes as is, unmarked.
     * @param {string} method
     * @param {string} argument
     * @param {string} [channel]
     */
    pushRaw(method, argument, channel = CHANNEL_NAME) {
      return send(channel, method, argument, false, () => argument);
    },

    /** The newest `logLimit` messages, oldest first, as a snapshot. */
    get calls() {
      return keptLog().map(entry => ({...entry}));
    },

    /** The kept messages themselves, oldest first, for views that read them. */
    keptCalls() {
      return /** @type {readonly LoggedCall[]} */ (keptLog());
    },

    /** How many messages were logged since the last clear, kept or not. */
    get loggedCount() {
      return loggedCount;
    },

    /** Counts the changes to the log: messages and their replies. */
    get logVersion() {
      return logVersion;
    },

    clearLog() {
      log = [];
      loggedCount = 0;
      logChanged();
    },

    /**
     * Calls `observer` after every change to the log; returns the way to stop.
     * @param {() => void} observer
     */
    subscribeLog(observer) {
      logObservers.add(observer);
      return () => {
        logObservers.delete(observer);
      };
    },

    // The kit's facade, as a host app calls the native kits.

    /**
     * Answers "isDarkMode" with a value, which later pushes replace, or a
     * provider asked each time; null for no answer (NOT_IMPLEMENTED).
     * @param {KitAnswer<boolean>} answer
     */
    answerDarkMode(answer) {
      giveAnswer(darkModeAnswer, answer);
    },

    /**
     * Answers "setTopics" with a topics document, which later pushes
     * replace, or a provider of one asked each time; null for no answer.
     * @param {KitAnswer<string>} answer
     */
    answerTopics(answer) {
      giveAnswer(topicsAnswer, answer);
    },

    /**
     * Sets the listener of the strip's taps; without one, "addTopic" and
     * "topicSelected" are answered NOT_IMPLEMENTED.
     * @param {TapListener | null} listener
     */
    setListener(listener) {
      tapListener = listener;
    },

    /**
     * Pushes "updateDarkMode"; unless a provider answers "isDarkMode", the
     * value answers it too until the strip refuses it.
     * @param {boolean} darkMode
     * @param {PushCompletion} [onReply]
     */
    updateDarkMode(darkMode, onReply) {
      kitPush(
        'updateDarkMode',
        darkMode ? 'true' : 'false',
        false,
        onReply,
        darkModeAnswer,
        darkMode,
      );
    },

    /**
     * Pushes "updateTopics" with a topics document, as itself and marked;
     * unless a provider answers "setTopics", the document answers it too
     * until the strip refuses it.
     * @param {string} document
     * @param {PushCompletion} [onReply]
     */
    updateTopics(document, onReply) {
      kitPush('updateTopics', document, true, onReply, topicsAnswer, document);
    },

    /**
     * Pushes `method` with the JSON text `argumentJson`, as the kits' push.
     * @param {string} method
     * @param {string} argumentJson
     * @param {PushCompletion} [onReply]
     */
    pushJson(method, argumentJson, onReply) {
      kitPush(method, argumentJson, false, onReply, null, undefined);
    },

    /** How many of the facade's pushes wait for the strip to listen. */
    get queuedCount() {
      return queued.length;
    },

    /**
     * The module's JavaScript instance went away, as React Native reloads:
     * its subscriptions and its waiting calls go with it, and every host
     * call it has not answered fails with "DETACHED", oldest first, and an
     * answer held back by `delayMs` is never given. Queued pushes wait for
     * the next instance.
     */
    detach() {
      instance++;
      listeners = [];
      listening = false;
      held = [];
      ready = false;
      darkModeAnswered = false;
      const abandoned = Array.from(waiters.entries()).sort(
        ([one], [other]) => one - other,
      );
      waiters.clear();
      for (const [, waiter] of abandoned) {
        const error = {
          code: DETACHED,
          message: "The strip's instance went away before it answered",
        };
        settleLog(waiter.entry, {error});
        waiter.resolve({error}, false);
      }
    },

    // The native module's contract.

    /**
     * @param {string} channel
     * @param {string} method
     * @param {string} argument
     * @returns {Promise<string>}
     */
    invokeMethod(channel, method, argument) {
      if (record) {
        sent.push({channel, method, argument: decoded(argument)});
      }
      const entry = appendLog('module-to-host', method, logged(argument));
      if (method === 'isDarkMode') {
        ready = false;
        darkModeAnswered = false;
      }
      // Before this call is answered, as the kits send them.
      startListening();
      // Scripted answers serve any channel, for tests of the channel itself;
      // the facade's, as a kit's, only the module's.
      /** @type {Answer | undefined} */
      const answer =
        answers.get(method) ??
        (channel === CHANNEL_NAME ? kitAnswer(method, argument) : undefined);
      if (answer !== undefined && 'thrown' in answer) {
        settleLog(entry, {error: answer.thrown});
        throw nativeRejection(answer.thrown);
      }
      return new Promise((resolve, reject) => {
        /** @param {Answer} given */
        const answerWith = given => {
          const run = () =>
            answerCall(
              channel,
              method,
              argument,
              entry,
              given,
              resolve,
              reject,
            );
          if (given.delayMs === undefined) {
            run();
          } else {
            const askedBy = instance;
            setTimeout(() => {
              if (askedBy === instance) {
                run();
              }
            }, given.delayMs);
          }
        };
        if (answer !== undefined) {
          answerWith(answer);
        } else if (unscripted === 'hold') {
          held.push({method, answerWith});
        } else {
          answerWith({missing: true});
        }
      });
    },

    /**
     * @param {number} callId
     * @param {string} result
     * @returns {boolean} whether a host call was waiting for it, as the
     *   kits tell; the module never looks
     */
    replySuccess(callId, result) {
      return recordReply(
        callId,
        {ok: true, result: decoded(result)},
        {ok: true, value: logged(result)},
      );
    },

    /**
     * @param {number} callId
     * @param {string} code
     * @param {string} message
     * @returns {boolean} whether a host call was waiting for it
     */
    replyError(callId, code, message) {
      const error = {code, message};
      return recordReply(callId, {error}, {error});
    },

    /**
     * The codegen'd event emitter: takes a listener, returns its subscription.
     * @param {(event: MethodCallEvent) => void} listener
     * @returns {EventSubscription}
     */
    onMethodCall(listener) {
      listeners.push(listener);
      const remove = () => {
        listeners = listeners.filter(other => other !== listener);
      };
      // The module only ever calls remove() on what the emitter returns.
      return /** @type {EventSubscription} */ (
        /** @type {unknown} */ ({remove})
      );
    },

    getConstants() {
      return {};
    },
  };
  return host;
}

/**
 * A simulated host, as {@link createSimulatedHost} makes it.
 * @typedef {ReturnType<typeof createSimulatedHost>} SimulatedHost
 */

/**
 * Whether a logged value is a {@link ValueSummary}: a summary has a
 * prototype of its own, and JSON never makes one.
 * @param {unknown} value
 * @returns {value is ValueSummary}
 */
export function isValueSummary(value) {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const prototype = Object.getPrototypeOf(value);
  return (
    prototype !== Object.prototype &&
    prototype !== Array.prototype &&
    typeof (/** @type {{summary?: unknown}} */ (value).summary) === 'string'
  );
}

// One host's constants, read once for the code outside an engine.
const constants = createSimulatedHost({record: false});

/** The module's channel name, as every simulated host writes it. */
export const CHANNEL_NAME = constants.channelName;

/** The code a host replies with when nothing handles a call. */
export const NOT_IMPLEMENTED = constants.notImplemented;

/** How many of the newest messages a host's log keeps. */
export const LOG_LIMIT = constants.logLimit;

/**
 * Arguments and reply values whose JSON text is longer than this are logged
 * as a {@link ValueSummary}, not kept whole.
 */
export const LOGGED_VALUE_LIMIT = constants.loggedValueLimit;
