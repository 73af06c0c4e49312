// The release bundles are started, not just loaded: each one runs behind a
// simulated native side of a bridgeless React Native 0.86 app, a host starts
// a surface on it by name, and plays the host over the channel. The same
// scenario runs in a Node `vm` context and, where this machine has it, in
// the Hermes VM that phones run, on bytecode of the project's own compiler.

import assert from 'node:assert/strict';
import {before, describe, it} from 'node:test';
import {
  CHANNEL_NAME,
  ENTRY_NAMES,
  PLATFORMS,
  readArtefact,
} from './artefacts.mjs';
import {
  HOST_TEAMS,
  engineSuite,
  hermesSkipReason,
  runBytecodeAlone,
  runInHermes,
  runInNode,
  topicsDocument,
} from './engines.mjs';
import {playHost} from './host-scenario.mjs';

// Fabric surface ids, as a host's first surface gets.
const ROOT_TAG = 1;
const PUSHED_TEAMS = ['CHE', 'DOR', 'EVE'];
const WHITE = 0xffffffff;
const DARK_GREY = 0xff262626;

// Each bad document and the code of the error reply it must get.
const BAD_DOCUMENTS = [
  {
    what: 'an element whose id is a number',
    document: '[{"id": 7, "logoUrl": "", "abbreviatedName": "SEV"}]',
    code: 'TypeError',
    message: /"id"/,
  },
  {what: 'text that is not JSON', document: '[{"id":', code: 'FormatError'},
  {
    what: 'a root that is not an array',
    document: '{"id": "a"}',
    code: 'TypeError',
    message: /array/,
  },
];

const plan = entry => ({
  entry,
  rootTag: ROOT_TAG,
  channelName: CHANNEL_NAME,
  pushedDocument: topicsDocument(PUSHED_TEAMS),
  badDocuments: BAD_DOCUMENTS.map(bad => bad.document),
});

// Each Hermes run compiles and runs a whole bundle, seconds of work in
// processes of their own, so all of them start at once and each suite
// awaits its own.
const hermesRuns = new Map();
function runInHermesOnce(platform, scenario, entryPlan, sideOptions = {}) {
  const key = JSON.stringify([platform.platform, entryPlan.entry, sideOptions]);
  if (!hermesRuns.has(key)) {
    const run = runInHermes(platform, scenario, entryPlan, sideOptions);
    run.catch(() => {}); // Reported by the suite that awaits it.
    hermesRuns.set(key, run);
  }
  return hermesRuns.get(key);
}

const ENGINES = [
  {name: 'a Node vm context', run: runInNode, skip: false},
  {name: 'the Hermes VM', run: runInHermesOnce, skip: hermesSkipReason()},
];

if (!hermesSkipReason()) {
  for (const platform of PLATFORMS) {
    for (const entry of ENTRY_NAMES) {
      runInHermesOnce(platform, playHost, plan(entry));
    }
    runInHermesOnce(platform, playHost, plan('main'), {withChannel: false});
  }
}

// What a screen reader's activation of a tile sends on each platform: the
// declared activate action on Android, onAccessibilityTap on iOS.
const SCREEN_READER_EVENT = {
  android: 'topAccessibilityAction',
  ios: 'topAccessibilityTap',
};

const labels = tiles => tiles.map(tile => tile.label);
// eslint-disable-next-line no-bitwise -- Android hands colours over signed; this reads them unsigned
const colour = value => value >>> 0;
const selected = call => ({method: call?.method, argument: call?.argument});

for (const platform of PLATFORMS) {
  for (const engine of ENGINES) {
    engineSuite(
      `${platform.platform} bundle started in ${engine.name}`,
      {
        skip: engine.skip,
      },
      () => {
        for (const entry of ENTRY_NAMES) {
          describe(`as "${entry}"`, () => {
            let seen;
            before(async () => {
              seen = await engine.run(platform, playHost, plan(entry));
            });

            it('asks "isDarkMode", then "setTopics", and draws both answers', () => {
              const {afterStart} = seen;
              assert.deepEqual(afterStart.methods, ['isDarkMode', 'setTopics']);
              assert.equal(colour(afterStart.strip.backgroundColor), WHITE);
              assert.deepEqual(labels(afterStart.tiles), HOST_TEAMS);
              assert.equal(afterStart.emptyLabel, null);
            });

            it('shows each tile as one button labelled with its name, with the activate action', () => {
              for (const tile of seen.afterStart.tiles) {
                assert.equal(tile.text, tile.label);
                assert.deepEqual(tile.actions, ['activate']);
              }
            });

            it('answers a push of topics with a null reply and shows them', () => {
              assert.deepEqual(seen.afterPush.reply, {result: 'null'});
              assert.deepEqual(labels(seen.afterPush.tiles), PUSHED_TEAMS);
            });

            BAD_DOCUMENTS.forEach((bad, i) => {
              it(`answers a push of ${bad.what} with a ${bad.code} and keeps the tiles`, () => {
                const {reply, tiles} = seen.badPushes[i];
                assert.equal(reply.code, bad.code);
                assert.equal(typeof reply.message, 'string');
                if (bad.message) {
                  assert.match(reply.message, bad.message);
                }
                assert.deepEqual(labels(tiles), PUSHED_TEAMS);
              });
            });

            it('tells the host the topic that a screen reader activated', () => {
              assert.equal(
                seen.activatedWith,
                SCREEN_READER_EVENT[platform.platform],
              );
              assert.deepEqual(selected(seen.afterActivate), {
                method: 'topicSelected',
                argument: JSON.stringify({topic: 'team-che'}),
              });
            });

            it('tells the host the topic that a finger tapped', () => {
              assert.deepEqual(selected(seen.afterTap), {
                method: 'topicSelected',
                argument: JSON.stringify({topic: 'team-dor'}),
              });
            });

            it('answers every host call once, in the order they came', () => {
              const callIds = Array.from(
                {length: seen.pushes},
                (_, i) => i + 1,
              );
              assert.deepEqual(seen.repliedCallIds, callIds);
            });

            it('reports no error on the way', () => {
              assert.deepEqual(seen.errors, []);
            });
          });
        }

        describe('in a host app without CrestbarChannel', () => {
          let seen;
          before(async () => {
            seen = await engine.run(platform, playHost, plan('main'), {
              withChannel: false,
            });
          });

          it('still draws the dark, empty strip', () => {
            const {afterStart} = seen;
            assert.equal(colour(afterStart.strip.backgroundColor), DARK_GREY);
            assert.deepEqual(afterStart.tiles, []);
            assert.equal(afterStart.emptyLabel, 'FOLLOW YOUR FAVORITE TEAMS');
            assert.deepEqual(afterStart.methods, []);
          });

          it('reports an error that names CrestbarChannel', () => {
            assert.ok(
              seen.afterStart.errors.some(error =>
                error.message.includes('CrestbarChannel'),
              ),
              JSON.stringify(seen.afterStart.errors),
            );
          });

          it('reports exactly one error, and not as fatal', () => {
            const {errors} = seen.afterStart;
            assert.equal(errors.length, 1, JSON.stringify(errors));
            assert.ok(!errors.some(error => error.kind === 'fatal exception'));
          });
        });
      },
    );
  }
}

// The scenario above runs the shipped JavaScript compiled behind the native
// side, since the Hermes CLI loads one bytecode file only. The shipped
// bytecode files themselves are run here: with no host at all, a file that
// the VM accepts runs React Native's start-up until it first asks for a
// native module.
engineSuite(
  'shipped bytecode in the Hermes VM',
  {skip: hermesSkipReason()},
  () => {
    for (const platform of PLATFORMS) {
      it(`runs ${platform.platform}'s file until it needs the host's native modules`, () => {
        readArtefact(platform.bytecode); // Fails with a hint if it was not built.
        const {status, output} = runBytecodeAlone(platform.bytecode);
        assert.notEqual(status, 0);
        assert.match(
          output,
          /Uncaught Invariant Violation: __fbBatchedBridgeConfig is not set, cannot invoke native modules/,
        );
      });
    }
  },
);
