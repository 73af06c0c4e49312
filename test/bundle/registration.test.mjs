// The host starts the module by name, so both names must survive minification
// in each release bundle and lead to a working root view.

import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {
  CHANNEL_NAME,
  ENTRY_NAMES,
  PLATFORMS,
  componentProvider,
  fakeCrestbarChannel,
  loadBundle,
} from './artefacts.mjs';

// The bundle's promises resolve on host timers, so a reply can take a few turns.
const MAX_TURNS = 100;

/** Lets the bundle's pending work run until `done()` holds, or gives up. */
async function settle(done) {
  for (let turn = 0; turn < MAX_TURNS && !done(); turn++) {
    await new Promise(resolve => setImmediate(resolve));
  }
}

for (const platform of PLATFORMS) {
  describe(`${platform.platform} release bundle`, () => {
    it('loads in a bare host without reporting an error', () => {
      const {appRegistry, reported, exceptions} = loadBundle(platform);
      assert.ok(appRegistry, 'the bundle did not set up the AppRegistry');
      assert.deepEqual(reported, []);
      assert.deepEqual(exceptions, []);
    });

    it('registers both entry names with the AppRegistry', () => {
      const {appRegistry} = loadBundle(platform);
      const keys = [...appRegistry.getAppKeys()];
      for (const name of ENTRY_NAMES) {
        assert.ok(keys.includes(name), `"${name}" missing from ${keys}`);
      }
    });

    it('leaves binding the channel to the first use when started as "showModule"', () => {
      const channel = fakeCrestbarChannel();
      const {appRegistry, requestedModules, exceptions} = loadBundle(platform, {
        CrestbarChannel: channel,
      });
      const component = componentProvider(appRegistry, 'showModule')();
      assert.deepEqual(exceptions, []);
      assert.equal(typeof component, 'function');
      assert.ok(
        component.prototype?.isReactComponent,
        'the root view is not a component class',
      );
      assert.ok(!requestedModules.includes('CrestbarChannel'));
      assert.equal(channel.listeners.length, 0);
    });

    it('binds the channel before the view mounts when started as "main", and gives the same root view', () => {
      const channel = fakeCrestbarChannel();
      const {appRegistry, requestedModules, exceptions} = loadBundle(platform, {
        CrestbarChannel: channel,
      });
      const shown = componentProvider(appRegistry, 'showModule')();
      const started = componentProvider(appRegistry, 'main')();
      assert.deepEqual(exceptions, []);
      assert.equal(started, shown);
      assert.equal(
        requestedModules.filter(name => name === 'CrestbarChannel').length,
        1,
      );
      assert.equal(channel.listeners.length, 1);
    });

    it('answers a host call that arrives before the view has a handler with NOT_IMPLEMENTED', async () => {
      const channel = fakeCrestbarChannel();
      const {appRegistry} = loadBundle(platform, {CrestbarChannel: channel});
      componentProvider(appRegistry, 'main')();
      const [listener] = channel.listeners;
      listener({
        callId: 41,
        channel: CHANNEL_NAME,
        method: 'updateDarkMode',
        argument: 'true',
      });
      await settle(() => channel.replies.length > 0);
      assert.equal(channel.replies.length, 1);
      assert.equal(channel.replies[0].callId, 41);
      assert.equal(channel.replies[0].code, 'NOT_IMPLEMENTED');
      assert.deepEqual(channel.invocations, []);
    });
  });
}
