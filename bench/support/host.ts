import type {EventSubscription} from 'react-native';
import type {
  MethodCallEvent,
  Spec,
} from '../../src/platform/NativeCrestbarChannel';

/** The channel name a host uses; written out, as a host would. */
export const HOST_CHANNEL = 'com.crestbar.reactnative/crestbar_module';

/**
 * A host app's native `CrestbarChannel` that answers at once: the mode and
 * topics document it holds, and nothing else. Pushes are delivered
 * synchronously, so a push returns once the module has handled it.
 */
export class BenchHost implements Spec {
  darkMode = false;
  // The reply to "setTopics": the document encoded as the JSON string that
  // carries it. Encoding is the host's work, so each document is encoded
  // once, outside the timings.
  private _topicsReply = JSON.stringify('[]');
  private readonly _replies = new Map<string, string>();

  /** Sets the topics document, as JSON text, that "setTopics" answers with. */
  set document(text: string) {
    let reply = this._replies.get(text);
    if (reply === undefined) {
      reply = JSON.stringify(text);
      this._replies.set(text, reply);
    }
    this._topicsReply = reply;
  }

  private _listener: ((event: MethodCallEvent) => void) | undefined;
  private _nextCallId = 1;

  /** Sends a call to the module, its argument encoded as a host would. */
  push(method: string, argument: unknown): void {
    if (this._listener === undefined) {
      throw new Error('The module has not subscribed to host calls');
    }
    this._listener({
      callId: this._nextCallId++,
      channel: HOST_CHANNEL,
      method,
      argument: JSON.stringify(argument),
    });
  }

  invokeMethod(
    _channel: string,
    method: string,
    _argument: string,
  ): Promise<string> {
    switch (method) {
      case 'isDarkMode':
        return Promise.resolve(JSON.stringify(this.darkMode));
      case 'setTopics':
        return Promise.resolve(this._topicsReply);
      default:
        return Promise.resolve('null');
    }
  }

  replySuccess(_callId: number, _result: string): void {}

  replyError(callId: number, code: string, message: string): void {
    // A bench whose pushes fail measures nothing worth printing.
    throw new Error(`Call ${callId} failed: ${code}: ${message}`);
  }

  onMethodCall = (
    listener: (event: MethodCallEvent) => void,
  ): EventSubscription => {
    this._listener = listener;
    const remove = () => {
      this._listener = undefined;
    };
    // The module only ever calls remove() on what the emitter returns.
    return {remove} as unknown as EventSubscription;
  };

  getConstants(): Record<string, never> {
    return {};
  }
}

export const benchHost = new BenchHost();
