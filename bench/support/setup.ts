import {NativeModules} from 'react-native';
import {performance as hrPerformance} from 'perf_hooks';
import {benchHost} from './host';

// The React Native preset turns on development checks and swaps in a clock
// with millisecond steps; a production build has neither.
Object.assign(globalThis, {__DEV__: false, performance: hrPerformance});

// Where the host app's binary would register its native module.
NativeModules.CrestbarChannel = benchHost;
