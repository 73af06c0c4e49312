import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** A call from the host to a channel of the module. */
export type MethodCallEvent = {
  /** Chosen by the host; the reply to the call names it again. */
  callId: number;
  channel: string;
  method: string;
  /** The argument as JSON text; "null" when there is none. */
  argument: string;
};

/**
 * The native half of the host channel. Every value crosses as JSON text.
 */
export interface Spec extends TurboModule {
  /**
   * Sends a call from the module to the host. Resolves with the reply's JSON
   * text, or rejects with the host's `{code, message}`; a method the host
   * does not handle rejects with code "NOT_IMPLEMENTED".
   */
  invokeMethod(
    channel: string,
    method: string,
    argument: string,
  ): Promise<string>;
  /** Completes the host's call `callId` with a JSON result. */
  replySuccess(callId: number, result: string): void;
  /** Fails the host's call `callId`. */
  replyError(callId: number, code: string, message: string): void;
  /** Calls from the host; each must be answered exactly once. */
  readonly onMethodCall: CodegenTypes.EventEmitter<MethodCallEvent>;
}

// `get`, not `getEnforcing`: a host without the native half must not make
// this module throw while it loads (see host.ts).
export default TurboModuleRegistry.get<Spec>('CrestbarChannel');
