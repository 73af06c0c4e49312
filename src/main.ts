import type React from 'react';
import {AppRegistry} from 'react-native';
import {CrestbarModule} from './module';
import {defaultMessenger} from './platform/channel';

/**
 * Entry point "main": binds the host channel's native module and subscribes
 * to the host's calls, then hands over the root view.
 */
export function main(): React.ComponentType {
  defaultMessenger.ensureInitialized();
  return CrestbarModule;
}

/**
 * Entry point "showModule": hands over the root view and leaves binding the
 * native module to its first use.
 */
export function showModule(): React.ComponentType {
  return CrestbarModule;
}

// The host starts the module by one of these names; nothing in the bundle
// calls them, so registering them here is what keeps them in it.
AppRegistry.registerComponent('main', main);
AppRegistry.registerComponent('showModule', showModule);
