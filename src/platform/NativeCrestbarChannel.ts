import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** A call from the host to a channel of the module. */
export type MethodCallEvent = {
  /** Chosen by the host; the reply to the call names it again. */
  callId: number;
  channel: string;
  method: string;
  /**
   * The argument: JSON text ("null" when there is none), or, when
   * `argumentIsString` is true, a string value carried as itself.
   */
  argument: string;
  /**
   * True when `argument` is the string value itself rather than its JSON
   * text. A topics document is a string, and carrying it as a JSON string
   * literal made every push decode it twice. Absent means JSON text, as
   * older hosts send it.
   */
  argumentIsString?: boolean;
};

/**
 * The native half of the host channel. Values cross as JSON text, except a
 * string argument of a host call, which may cross as itself (see
 * `MethodCallEvent.argumentIsString`).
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
