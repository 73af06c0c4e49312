import {NativeModules} from 'react-native';
import {performance as hrPerformance} from 'perf_hooks';
import {benchHost} from './host';

// The React Native preset turns on development checks and swaps in a clock
// with millisecond steps; a production build has neither.
Object.assign(globalThis, {__DEV__: false, performance: hrPerformance});

// Where the host app's binary would register its native module.
NativeModules.CrestbarChannel = benchHost;

/*
 * react-native's index hands out each export through a getter that calls
 * `require` on every read. In a Metro bundle that call is an array lookup of
 * a module already loaded; under Jest it runs the whole module resolver, which
 * made up most of every frame measured here. Each getter is replaced, on its
 * first read, by the value it returned, which is what Metro's module cache
 * gives a device. Getters nobody reads are left alone, so nothing loads early.
 */
const index: Record<string, unknown> = require('react-native');
for (const [key, descriptor] of Object.entries(
  Object.getOwnPropertyDescriptors(index),
)) {
  const read = descriptor.get;
  if (read === undefined || descriptor.configurable !== true) {
    continue;
  }
  Object.defineProperty(index, key, {
    configurable: true,
    enumerable: descriptor.enumerable,
    get() {
      const value: unknown = read.call(index);
      Object.defineProperty(index, key, {
        configurable: true,
        enumerable: descriptor.enumerable,
        writable: true,
        value,
      });
      return value;
    },
  });
}
