import type {
  MethodCallEvent,
  Spec,
} from '../src/platform/NativeCrestbarChannel';
import {
  LOG_LIMIT,
  createSimulatedHost,
  isValueSummary,
  type ErrorReply,
  type LoggedCall,
  type PushReply,
  type SimulatedHost,
  type ValueSummary,
} from '../test/host/simulated-host';

export {LOG_LIMIT, isValueSummary};
export type {ErrorReply, LoggedCall, ValueSummary};

/** The strip's two questions, which the host app answers. */
export const QUESTIONS = ['isDarkMode', 'setTopics'] as const;
export type Question = (typeof QUESTIONS)[number];

/**
 * How the page's host answers one of the strip's questions, as a host app
 * sets up its kit:
 * - `value`: answered with it, and then with each value pushed with
 *   "updateDarkMode" or "updateTopics" until the strip refuses one. A value
 *   of another type than the kits answer (a boolean, a topics document) is
 *   answered as it is and stays the answer, as a host's own native half
 *   might answer.
 * - `provider`: asked each time the strip asks; pushes leave it the answer.
 * - `error`: an error reply, as a provider that throws gets on Android.
 * - `missing`: no answer, rejected with "NOT_IMPLEMENTED".
 *
 * `delayMs` holds the answer back, as a busy host thread does; what the
 * answer is, is read when it is given.
 */
export type Answer =
  | (({value: unknown} | {provider: () => unknown} | {error: ErrorReply}) & {
      delayMs?: number;
    })
  | {missing: true};

/** What the host got back for one of its pushes. */
export type PushResult = {ok: true} | {error: ErrorReply};

/** The last tap the host's listener heard. */
export type Tap = {call: 'onAddTopic'} | {call: 'onTopicSelected'; id: string};

/** The type of value each question is answered with on the kits. */
const KIT_ANSWER_TYPE: Record<Question, 'boolean' | 'string'> = {
  isDarkMode: 'boolean',
  setTopics: 'string',
};

function isQuestion(method: string): method is Question {
  return (QUESTIONS as readonly string[]).includes(method);
}

/** Checks an answer handed in by a script, so that a typo fails loudly. */
function checkedAnswer(method: string, answer: unknown): Answer {
  if (!isQuestion(method)) {
    throw new TypeError(
      `${method}: only ${QUESTIONS.join(' and ')} are answered this way; taps go to the host's listener`,
    );
  }
  const candidate = (answer ?? {}) as Record<string, unknown>;
  const delay = candidate.delayMs;
  if (delay !== undefined && !(typeof delay === 'number' && delay >= 0)) {
    throw new TypeError(`${method}: delayMs must be a number >= 0`);
  }
  if (
    'value' in candidate ||
    candidate.missing === true ||
    typeof candidate.provider === 'function'
  ) {
    return candidate as Answer;
  }
  const error = candidate.error as Record<string, unknown> | undefined;
  if (typeof error?.code === 'string' && typeof error.message === 'string') {
    return candidate as Answer;
  }
  throw new TypeError(
    `${method}: an answer is {value}, {provider}, {error: {code, message}} or {missing: true}`,
  );
}

function pushResult(reply: PushReply): PushResult {
  return 'error' in reply ? {error: reply.error} : {ok: true};
}

/**
 * The host app of the page, playing the native kits' facade: the simulated
 * native half of the channel, with its log of every message (the newest
 * {@link LOG_LIMIT} kept), and the state a host app keeps around it.
 *
 * Every push is a kit's push: it waits until the strip has made its first
 * call, leaves in the order it was made, and reports the strip's reply, or
 * "DETACHED" when the strip's instance goes away first. The host app's own
 * dark mode is the last boolean pushed with "updateDarkMode", from wherever
 * it was pushed.
 */
export class PreviewHost {
  /** The native half of the channel: the kit's facade and its log. */
  readonly channel: SimulatedHost = createSimulatedHost({
    log: true,
    // The log is the page's record, and it is bounded; this one would not be.
    record: false,
    unscripted: 'missing',
  });

  /**
   * What the module's JavaScript binds to: the native module of its current
   * instance. The page cannot load a second copy of the module's code, so a
   * restart keeps the one subscription the module made and hands it to the
   * next instance; whatever the code still sends for the instance that went
   * away goes nowhere, as after a React Native reload.
   */
  readonly nativeModule: Spec;

  private readonly _stateObservers = new Set<() => void>();
  private readonly _answers = new Map<Question, Answer>();
  private _darkMode: boolean;
  private _version = 0;
  private _tapListener = true;
  private _lastTap: Tap | null = null;
  /** Counts the module's instances; a reload starts the next one. */
  private _instance = 0;
  /** The module's one subscription to host calls, handed to each instance. */
  private _moduleListener: ((event: MethodCallEvent) => void) | undefined;
  /** The instance that the module's subscription was last handed to. */
  private _attachedTo = -1;
  /** Host calls sent to instances that went away; their replies go nowhere. */
  private readonly _abandoned = new Set<number>();
  /** Host calls sent to the current instance and not answered yet. */
  private _delivered = new Set<number>();

  constructor(darkMode: boolean, answers: Readonly<Record<string, Answer>>) {
    this._darkMode = darkMode;
    this.nativeModule = this._makeNativeModule();
    this._setListener();
    this.configure(answers);
  }

  /** Sets how the host answers the named questions; others keep their answers. */
  configure(answers: Readonly<Record<string, Answer | undefined>>): void {
    const checked = Object.entries(answers)
      .filter(([, answer]) => answer !== undefined)
      // All checked before any is applied, so that a typo changes nothing.
      .map(([method, answer]) => [method, checkedAnswer(method, answer)]) as [
      Question,
      Answer,
    ][];
    for (const [method, answer] of checked) {
      this._apply(method, answer);
    }
    this._stateChanged();
  }

  /** How the host was last told to answer `method`; undefined for no answer. */
  answerOf(method: string): Answer | undefined {
    return isQuestion(method) ? this._answers.get(method) : undefined;
  }

  /** The host app's dark mode: the last boolean pushed with "updateDarkMode". */
  get darkMode(): boolean {
    return this._darkMode;
  }

  /** Whether the host listens to taps; without a listener they fail "NOT_IMPLEMENTED". */
  get tapListener(): boolean {
    return this._tapListener;
  }

  set tapListener(on: boolean) {
    this._tapListener = on;
    this._setListener();
    this._stateChanged();
  }

  /** The last tap the listener heard; null before the first. */
  get lastTap(): Tap | null {
    return this._lastTap;
  }

  /** Whether the module's start-up handshake has been answered. */
  get ready(): boolean {
    return this.channel.ready;
  }

  /** Resolves once the module's start-up handshake has been answered. */
  whenReady(): Promise<void> {
    return this.channel.whenReady();
  }

  /**
   * Pushes a call as the kits do: "updateDarkMode" with a boolean and
   * "updateTopics" with a string through their own calls, which also make
   * the value the answer; anything else as its JSON text. Resolves with the
   * strip's reply, once the strip has answered.
   */
  push(method: string, argument?: unknown): Promise<PushResult> {
    return new Promise(resolve => {
      const done = (reply: PushReply) => resolve(pushResult(reply));
      if (method === 'updateDarkMode' && typeof argument === 'boolean') {
        this._setDarkMode(argument);
        this.channel.updateDarkMode(argument, done);
      } else if (method === 'updateTopics' && typeof argument === 'string') {
        this.channel.updateTopics(argument, done);
      } else {
        this.channel.pushJson(method, JSON.stringify(argument) ?? 'null', done);
      }
    });
  }

  /**
   * Pushes `method` with `text` as its argument's JSON text, sent as it is,
   * JSON or not, as the kits' push sends it; no answer changes.
   */
  pushJson(method: string, text: string): Promise<PushResult> {
    return new Promise(resolve =>
      this.channel.pushJson(method, text, reply => resolve(pushResult(reply))),
    );
  }

  /**
   * The module's instance goes away, as React Native reloads: the pushes it
   * has not answered fail "DETACHED", and the log is cleared. The next
   * instance gets the pushes made since, once it makes its first call.
   * Unmount the old instance's view before, and start the new one after.
   */
  reload(): void {
    this._instance++;
    this._delivered.forEach(callId => this._abandoned.add(callId));
    this._delivered = new Set();
    this.channel.detach();
    this.channel.clearLog();
    this._attach();
  }

  /** The newest {@link LOG_LIMIT} messages, oldest first, as a snapshot. */
  get calls(): LoggedCall[] {
    return this.channel.calls;
  }

  clearLog(): void {
    this.channel.clearLog();
  }

  /** Counts the changes to the answers, the dark mode and the taps heard. */
  get version(): number {
    return this._version;
  }

  /** Calls `observer` after every change to the answers, the dark mode or the taps heard. */
  subscribe(observer: () => void): () => void {
    this._stateObservers.add(observer);
    return () => this._stateObservers.delete(observer);
  }

  private _apply(method: Question, answer: Answer): void {
    this._answers.set(method, answer);
    const give = (given: boolean | string | (() => unknown) | null) => {
      // The facade's two calls take one type each; the check above and the
      // branches below keep to it.
      if (method === 'isDarkMode') {
        this.channel.answerDarkMode(given as boolean | (() => boolean) | null);
      } else {
        this.channel.answerTopics(given as string | (() => string) | null);
      }
    };
    const delayMs = 'missing' in answer ? undefined : answer.delayMs;
    if ('error' in answer) {
      this.channel.answer(method, {error: answer.error, delayMs});
      return;
    }
    if ('value' in answer && typeof answer.value !== KIT_ANSWER_TYPE[method]) {
      give(null);
      this.channel.answer(method, {value: answer.value, delayMs});
      return;
    }
    if ('value' in answer) {
      give(answer.value as boolean | string);
      if (method === 'isDarkMode') {
        this._darkMode = answer.value as boolean;
      }
    } else if ('provider' in answer) {
      give(answer.provider);
    } else {
      give(null);
    }
    this.channel.answer(method, {kit: true, delayMs});
  }

  private _setListener(): void {
    const heard = (tap: Tap) => {
      this._lastTap = tap;
      this._stateChanged();
    };
    this.channel.setListener(
      this._tapListener
        ? {
            onAddTopic: () => heard({call: 'onAddTopic'}),
            onTopicSelected: id => heard({call: 'onTopicSelected', id}),
          }
        : null,
    );
  }

  /** Subscribes the module to host calls on behalf of its current instance. */
  private _attach(): void {
    const instance = this._instance;
    if (this._moduleListener === undefined || this._attachedTo === instance) {
      return;
    }
    this._attachedTo = instance;
    this.channel.onMethodCall(event => {
      const listener = this._moduleListener;
      if (instance === this._instance && listener !== undefined) {
        this._delivered.add(event.callId);
        listener(event);
      }
    });
  }

  /** Whether a reply to `callId` may reach the host: not if its instance went away. */
  private _replyCounts(callId: number): boolean {
    this._delivered.delete(callId);
    return !this._abandoned.delete(callId);
  }

  private _makeNativeModule(): Spec {
    const channel = this.channel;
    const module = {
      invokeMethod: (name: string, method: string, argument: string) => {
        const instance = this._instance;
        const answered = channel.invokeMethod(name, method, argument);
        // An answer to an instance that went away never arrives.
        const current = () => instance === this._instance;
        return new Promise<string>((resolve, reject) =>
          answered.then(
            text => current() && resolve(text),
            (error: unknown) => current() && reject(error),
          ),
        );
      },
      replySuccess: (callId: number, result: string) => {
        if (this._replyCounts(callId)) {
          channel.replySuccess(callId, result);
        }
      },
      replyError: (callId: number, code: string, message: string) => {
        if (this._replyCounts(callId)) {
          channel.replyError(callId, code, message);
        }
      },
      onMethodCall: (listener: (event: MethodCallEvent) => void) => {
        this._moduleListener = listener;
        this._attach();
        return {
          remove: () => {
            if (this._moduleListener === listener) {
              this._moduleListener = undefined;
            }
          },
        };
      },
      getConstants: () => ({}),
    };
    // Spec's event emitter type is codegen's; the module only ever calls it
    // with a listener and remove() on what it returns.
    return module as unknown as Spec;
  }

  private _setDarkMode(flag: boolean): void {
    this._darkMode = flag;
    this._stateChanged();
  }

  private _stateChanged(): void {
    this._version++;
    for (const observer of this._stateObservers) {
      observer();
    }
  }
}
