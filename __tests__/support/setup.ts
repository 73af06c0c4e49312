import {NativeModules} from 'react-native';
import {FakeHost} from './fakeHost';

declare global {
  var fakeHost: FakeHost;
}

// Where the host app's binary would register its native module.
globalThis.fakeHost = new FakeHost();
NativeModules.CrestbarChannel = globalThis.fakeHost;
