// The host starts the module by name, so both names must survive minification
// in each release bundle and lead to the same root view; and what each name
// does before that view mounts is part of the contract with the host. The
// bundle runs behind the simulated native side, in a Node `vm` context and,
// where this machine has it, in the Hermes VM.

import assert from 'node:assert/strict';
import {before, it} from 'node:test';
import {CHANNEL_NAME, ENTRY_NAMES, PLATFORMS} from './artefacts.mjs';
import {
  engineSuite,
  hermesSkipReason,
  runInHermes,
  runInNode,
} from './engines.mjs';

// A call id that no counter of the module's or of the native side's reaches
// here, so that a reply carrying it was addressed to that call.
const EARLY_CALL_ID = 41;

/**
 * Loads the bundle, then takes each entry's root view the way the registry
 * hands it to the renderer, without mounting it: first "showModule", then
 * "main". Then a host call arrives, still before any view has mounted.
 * Returns what the native side saw after each step. Runs inside the engine
 * that runs the bundle, so it refers to nothing outside its own body.
 *
 * @param {ReturnType<import('./native-side.mjs').installNativeSide>} host
 * @param {{channelName: string, callId: number}} plan
 */
async function takeEntries(host, plan) {
  // console.warn's level in @react-native/js-polyfills/console.js LOG_LEVELS.
  const LOG_LEVEL_WARN = 2;
  const CAPTURED = {};
  const appRegistry = host.appRegistry();
  const seen = {
    afterLoad: {
      errors: host.errors.slice(),
      warnings: host.log
        .filter(entry => entry.level === LOG_LEVEL_WARN)
        .map(entry => entry.message),
      appKeys: Array.from(appRegistry.getAppKeys()),
    },
  };

  // A runnable hands the entry's provider to this hook just before it
  // renders; throwing there stops it short of rendering.
  const rootViewOf = appKey => {
    let provider;
    appRegistry.setComponentProviderInstrumentationHook(registered => {
      provider = registered;
      throw CAPTURED;
    });
    try {
      appRegistry.getRunnable(appKey)({rootTag: 1, initialProps: {}}, 0);
    } catch (error) {
      if (error !== CAPTURED) {
        throw error;
      }
    }
    return provider();
  };
  // Each step's errors are those since the step before.
  let errorsSeen = host.errors.length;
  const newErrors = () =>
    host.errors.slice(errorsSeen, (errorsSeen = host.errors.length));
  const channelState = () => ({
    requests: host.requestedModules.filter(name => name === 'CrestbarChannel')
      .length,
    listeners: host.channel.listeners.length,
    errors: newErrors(),
  });

  const shown = rootViewOf('showModule');
  seen.showModule = channelState();
  const started = rootViewOf('main');
  seen.main = {...channelState(), sameRootView: started === shown};

  // The host's call, as the channel's event emitter delivers it.
  for (const listener of host.channel.listeners.slice()) {
    listener({
      callId: plan.callId,
      channel: plan.channelName,
      method: 'updateDarkMode',
      argument: 'true',
    });
  }
  await host.settle();
  seen.earlyCall = {
    replies: host.channel.replies.slice(),
    invocations: host.channel.invocations.slice(),
    errors: newErrors(),
  };
  return seen;
}

const plan = {
  channelName: CHANNEL_NAME,
  callId: EARLY_CALL_ID,
};

// A Hermes run compiles a whole bundle, seconds of work in a process of its
// own, so every platform's starts at once and each suite awaits its own.
const hermesRuns = new Map();
if (!hermesSkipReason()) {
  for (const platform of PLATFORMS) {
    const run = runInHermes(platform, takeEntries, plan);
    run.catch(() => {}); // Reported by the suite that awaits it.
    hermesRuns.set(platform.platform, run);
  }
}

const ENGINES = [
  {name: 'a Node vm context', run: runInNode, skip: false},
  {
    name: 'the Hermes VM',
    run: platform => hermesRuns.get(platform.platform),
    skip: hermesSkipReason(),
  },
];

for (const platform of PLATFORMS) {
  for (const engine of ENGINES) {
    engineSuite(
      `${platform.platform} bundle's entry names in ${engine.name}`,
      {skip: engine.skip},
      () => {
        let seen;
        before(async () => {
          seen = await engine.run(platform, takeEntries, plan);
        });

        it('loads without reporting an error or a warning', () => {
          assert.deepEqual(seen.afterLoad.errors, []);
          assert.deepEqual(seen.afterLoad.warnings, []);
        });

        it('registers both entry names with the AppRegistry', () => {
          const keys = seen.afterLoad.appKeys;
          for (const name of ENTRY_NAMES) {
            assert.ok(keys.includes(name), `"${name}" missing from ${keys}`);
          }
        });

        it('leaves binding the channel to the first use when started as "showModule"', () => {
          assert.deepEqual(seen.showModule, {
            requests: 0,
            listeners: 0,
            errors: [],
          });
        });

        it('binds the channel before the view mounts when started as "main", and gives the same root view', () => {
          assert.deepEqual(seen.main, {
            requests: 1,
            listeners: 1,
            errors: [],
            sameRootView: true,
          });
        });

        it('answers a host call that arrives before the view has a handler with NOT_IMPLEMENTED', () => {
          const {replies, invocations, errors} = seen.earlyCall;
          assert.equal(replies.length, 1, JSON.stringify(replies));
          assert.equal(replies[0].callId, EARLY_CALL_ID);
          assert.equal(replies[0].code, 'NOT_IMPLEMENTED');
          assert.deepEqual(invocations, []);
          assert.deepEqual(errors, []);
        });
      },
    );
  }
}
