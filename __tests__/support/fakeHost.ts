import type {EventSubscription} from 'react-native';
import type {
  MethodCallEvent,
  Spec,
} from '../../src/platform/NativeCrestbarChannel';

/** How the fake host answers one call of the module. */
export type Answer =
  | {value: unknown}
  | {error: {code: string; message: string}}
  | {missing: true}
  /** A reply whose text is sent as is, JSON or not. */
  | {raw: string}
  /** A reply that is not text at all, as a careless native half might send. */
  | {rawValue: unknown}
  /** `invokeMethod` throws at once instead of returning a promise. */
  | {thrown: {code: string; message: string}}
  /** A rejection with exactly this reason, whatever a careless native half might reject with. */
  | {rejection: unknown};

/** What the host got back for one of its calls. */
export type PushReply =
  {ok: true; result: unknown} | {error: {code: string; message: string}};

export type SentCall = {channel: string; method: string; argument: unknown};

type Pending = {
  method: string;
  resolve: (text: string) => void;
  reject: (error: {code: string; message: string}) => void;
};

/**
 * A host app's native `CrestbarChannel`, as a real host would sit behind
 * the TurboModule: JSON text both ways, call ids, and one reply per call.
 */
export class FakeHost implements Spec {
  /** Every call the module sent, argument decoded, in order. */
  readonly sent: SentCall[] = [];
  /** Every reply the module gave to a host call, by call id. */
  readonly replies = new Map<number, PushReply[]>();
  /** The call ids of the module's replies, in the order it sent them. */
  readonly replyOrder: number[] = [];

  private readonly _answers = new Map<string, Answer>();
  private _pending: Pending[] = [];
  private readonly _listeners: Array<(event: MethodCallEvent) => void> = [];
  private readonly _waiters = new Map<number, (reply: PushReply) => void>();
  private _nextCallId = 1;

  /** Forgets calls, replies and answers; keeps the module's subscription. */
  reset(): void {
    this.sent.length = 0;
    this.replies.clear();
    this.replyOrder.length = 0;
    this._answers.clear();
    this._pending = [];
    this._waiters.clear();
  }

  /** Answers every later call of `method` at once. */
  answer(method: string, answer: Answer): void {
    this._answers.set(method, answer);
  }

  /** Answers the oldest call of `method` that is still waiting. */
  reply(method: string, answer: Answer): void {
    const index = this._pending.findIndex(p => p.method === method);
    if (index < 0) {
      throw new Error(`No call of ${method} is waiting for a reply`);
    }
    const [pending] = this._pending.splice(index, 1);
    settle(pending, answer);
  }

  methodsSent(): string[] {
    return this.sent.map(call => call.method);
  }

  /** The methods of the module's calls that no reply has settled yet. */
  waiting(): string[] {
    return this._pending.map(p => p.method);
  }

  /** The ids of host calls that the module has not answered yet. */
  unanswered(): number[] {
    return [...this._waiters.keys()];
  }

  /**
   * Hands the module a call event exactly as given, well-formed or not, and
   * without waiting for a reply; for traffic that a sound host never sends.
   */
  emit(event: Record<string, unknown>): void {
    for (const listener of this._listeners) {
      listener(event as MethodCallEvent);
    }
  }

  /** Sends a call to the module; resolves with the module's reply. */
  push(method: string, argument: unknown): Promise<PushReply> {
    return this.pushRaw(method, JSON.stringify(argument ?? null));
  }

  /** Sends a call whose argument text goes as is. */
  pushRaw(
    method: string,
    argument: string,
    channel: string = HOST_CHANNEL,
  ): Promise<PushReply> {
    const callId = this._nextCallId++;
    const replied = new Promise<PushReply>(resolve =>
      this._waiters.set(callId, resolve),
    );
    if (this._listeners.length === 0) {
      throw new Error('The module has not subscribed to host calls');
    }
    for (const listener of this._listeners) {
      listener({callId, channel, method, argument});
    }
    return replied;
  }

  // The native module's contract.

  invokeMethod(
    channel: string,
    method: string,
    argument: string,
  ): Promise<string> {
    this.sent.push({channel, method, argument: JSON.parse(argument)});
    const answer = this._answers.get(method);
    if (answer !== undefined && 'thrown' in answer) {
      throw Object.assign(new Error(answer.thrown.message), answer.thrown);
    }
    return new Promise((resolve, reject) => {
      const pending = {method, resolve, reject};
      if (answer === undefined) {
        this._pending.push(pending);
      } else {
        settle(pending, answer);
      }
    });
  }

  replySuccess(callId: number, result: string): void {
    this._record(callId, {ok: true, result: JSON.parse(result)});
  }

  replyError(callId: number, code: string, message: string): void {
    this._record(callId, {error: {code, message}});
  }

  onMethodCall = (
    listener: (event: MethodCallEvent) => void,
  ): EventSubscription => {
    this._listeners.push(listener);
    const remove = () => {
      this._listeners.splice(this._listeners.indexOf(listener), 1);
    };
    // The module only ever calls remove() on what the emitter returns.
    return {remove} as unknown as EventSubscription;
  };

  getConstants(): Record<string, never> {
    return {};
  }

  private _record(callId: number, reply: PushReply): void {
    const list = this.replies.get(callId) ?? [];
    list.push(reply);
    this.replyOrder.push(callId);
    this.replies.set(callId, list);
    this._waiters.get(callId)?.(reply);
    this._waiters.delete(callId);
  }
}

/** The channel name a host uses; written out, as a host would. */
export const HOST_CHANNEL = 'com.crestbar.reactnative/crestbar_module';

function settle(pending: Pending, answer: Answer): void {
  if ('value' in answer) {
    pending.resolve(JSON.stringify(answer.value ?? null));
  } else if ('raw' in answer) {
    pending.resolve(answer.raw);
  } else if ('rawValue' in answer) {
    pending.resolve(answer.rawValue as string);
  } else if ('error' in answer) {
    pending.reject(answer.error);
  } else if ('rejection' in answer) {
    (pending.reject as (reason: unknown) => void)(answer.rejection);
  } else if ('thrown' in answer) {
    // Only `answer` can make a call throw; a late reply just fails it.
    pending.reject(answer.thrown);
  } else {
    pending.reject({
      code: 'NOT_IMPLEMENTED',
      message: `The host has no handler for ${pending.method}`,
    });
  }
}
