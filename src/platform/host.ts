import {Platform} from 'react-native';
import type {HostPlatform} from './HostPlatform';
import type {Spec} from './NativeCrestbarChannel';

export const hostPlatform: HostPlatform = {
  loadChannel(): Spec {
    // Loaded on demand because getEnforcing throws when the host app lacks
    // the native module; that must fail the handshake, not the import.
    return require('./NativeCrestbarChannel').default as Spec;
  },
  isIOS: () => Platform.OS === 'ios',
  // Android's image loader reads "asset:/" addresses from the APK's assets.
  hostAssetUri: path => `asset:/${path}`,
};
