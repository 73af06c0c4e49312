import type {HostPlatform} from './HostPlatform';
import type {Spec} from './NativeCrestbarChannel';

/** What a page must install on `globalThis` to host the module in a browser. */
export type WebHost = {
  /** Speaks the same contract as the native module. */
  channel: Spec;
  platform: 'ios' | 'android';
  /** Where the page serves the files a native host ships as its own assets. */
  assetBase: string;
};

declare global {
  var crestbarWebHost: WebHost | undefined;
}

function webHost(): WebHost {
  const host = globalThis.crestbarWebHost;
  if (host == null) {
    throw new Error(
      "'CrestbarChannel' could not be found: this page installed no globalThis.crestbarWebHost.",
    );
  }
  return host;
}

export const hostPlatform: HostPlatform = {
  loadChannel: () => webHost().channel,
  isIOS: () => globalThis.crestbarWebHost?.platform === 'ios',
  hostAssetUri: path =>
    `${globalThis.crestbarWebHost?.assetBase ?? '/'}${path}`,
};
