import {NativeModules} from 'react-native';
import {
  createSimulatedHost,
  type SimulatedHost,
} from '../../test/host/simulated-host';

declare global {
  var fakeHost: SimulatedHost;
}

// Where the host app's binary would register its native module.
globalThis.fakeHost = createSimulatedHost();
NativeModules.CrestbarChannel = globalThis.fakeHost;
