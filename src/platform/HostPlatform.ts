import type {Spec} from './NativeCrestbarChannel';

/**
 * What the module asks of the platform it runs on. The device build answers
 * from React Native; the browser preview answers from its simulated host.
 */
export interface HostPlatform {
  /** The host's native half of the channel; throws if the host lacks it. */
  loadChannel(): Spec;
  /** Whether the host operating system is iOS. */
  isIOS(): boolean;
  /** Address of a file that the host application ships among its own assets. */
  hostAssetUri(path: string): string;
}
