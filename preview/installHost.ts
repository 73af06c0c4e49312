// Imported before the module's entry: the module binds to its channel the
// first time it starts, and by then the simulated host must be in place.
import {readConfig} from './config';
import {HOST_ASSET_BASE} from './paths';
import {presetDocument} from './presets';
import {PreviewHost} from './simulatedHost';

export const config = readConfig(window.location.search);

/** The host that every message of the page goes through. */
export const host = new PreviewHost(config.dark, {
  isDarkMode: {value: config.dark},
  setTopics: {value: presetDocument(config.topics, window.location.origin)},
});

globalThis.crestbarWebHost = {
  channel: host.nativeModule,
  platform: config.platform,
  assetBase: HOST_ASSET_BASE,
};
