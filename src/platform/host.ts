import {Platform} from 'react-native';
import type {HostPlatform} from './HostPlatform';
import type {Spec} from './NativeCrestbarChannel';

export const hostPlatform: HostPlatform = {
  loadChannel(): Spec {
    // Loaded on first use, and never allowed to throw while loading: in a
    // release bundle a module that throws as it loads outside the start-up
    // require is reported as a fatal error, and a host app treats that as a
    // crash. A missing native half must only fail the handshake.
    const native = (
      require('./NativeCrestbarChannel') as {default: Spec | null}
    ).default;
    if (native == null) {
      throw new Error(
        "'CrestbarChannel' could not be found. Is the Crestbar native kit linked into the host app?",
      );
    }
    return native;
  },
  isIOS: () => Platform.OS === 'ios',
  // Android's image loader reads "asset:/" addresses from the APK's assets.
  hostAssetUri: path => `asset:/${path}`,
};
