// What a push of new topics redraws, laid out as on a phone: the simulated
// native side lays each commit out on a 390-wide screen and tells the list
// its cells' sizes, so the list settles on the window it keeps on a device.
// A push's own frame draws the screen and a margin with the new topics and
// leaves the rest of the window to the next frame, and no frame shows an
// old or missing tile on screen.

import assert from 'node:assert/strict';
import {before, it} from 'node:test';
import {PLATFORMS} from './artefacts.mjs';
import {
  engineSuite,
  hermesSkipReason,
  runInHermes,
  runInNode,
} from './engines.mjs';

// Long enough that the window, not the topic count, bounds what is drawn.
const MANY = 1_000;
const FEW = 3;
// The screen and one screen more, in the narrowest tiles (a 14-wide gap
// and a 44-wide badge): the most that a push's own frame may draw.
const SCREEN = 390;
const NARROWEST_TILE = 58;
const FIRST_FRAME_MOST = Math.ceil((2 * SCREEN) / NARROWEST_TILE);
// React Native's window of 21 screens, from the list's start: the screen
// and the 10 after it, in the stand-in's 58-wide tiles.
const SETTLED_WINDOW = 74;
// Two screens on: past what a push's own frame draws.
const SCROLL_TO = 2 * SCREEN;

/**
 * Settles a strip of `plan.many` topics, pushes as many new ones, then a
 * few; returns, for each push, every frame's tiles with where they sit.
 */
async function playPushes(host, plan) {
  const TILE_ID = /^crestbar-topic-(\d+)$/;
  const documentOf = (count, serial) =>
    JSON.stringify(
      Array.from({length: count}, (_, i) => ({
        id: `team-${serial}-${i}`,
        logoUrl: `https://img.example/${serial}/${i}.png`,
        abbreviatedName: `T${serial}.${i}`,
      })),
    );
  const framesOf = commits =>
    commits.map(commit => {
      const places = host.placesOf(commit.children);
      const tiles = [];
      const items = [];
      const walk = node => {
        const id = TILE_ID.exec(String(node.props.testID));
        const place = places.get(node);
        if (id !== null) {
          tiles.push({
            index: Number(id[1]),
            label: node.props.accessibilityLabel,
            x: place.x,
            width: place.width,
          });
        } else if (
          node.props.testID === 'crestbar-divider' ||
          node.props.testID === 'crestbar-add'
        ) {
          items.push(node.props.testID);
        }
        node.children.forEach(walk);
      };
      commit.children.forEach(walk);
      return {tiles, items};
    });
  host.answer('setTopics', {
    result: JSON.stringify(documentOf(plan.many, 0)),
  });
  host.startSurface('main', 1);
  await host.settle();
  const settled = framesOf(host.takeCommits()).pop();
  const push = async (count, serial) => {
    const reply = host.pushValue('updateTopics', documentOf(count, serial));
    await host.settle();
    return {reply: await reply, frames: framesOf(host.takeCommits())};
  };
  const many = await push(plan.many, 1);
  const few = await push(plan.few, 2);
  // Back to many, then a scroll two screens on as the push's frame lands,
  // before its second frame.
  await push(plan.many, 3);
  host.pushValue('updateTopics', documentOf(plan.many, 4));
  await host.runToCommit();
  const list = host.byTestId(1, 'crestbar-list');
  host.scroll(list, plan.scrollTo);
  await host.settle();
  const scrolled = framesOf(host.takeCommits()).map(frame => ({
    tiles: frame.tiles.map(tile => ({...tile, x: tile.x - plan.scrollTo})),
  }));
  return {settled, many, few, scrolled, errors: host.errors};
}

const ENGINES = [
  {name: 'a Node vm context', run: runInNode, skip: false},
  {name: 'the Hermes VM', run: runInHermes, skip: hermesSkipReason()},
];

const onScreen = tile => tile.x < SCREEN && tile.x + tile.width > 0;

for (const platform of PLATFORMS) {
  for (const engine of ENGINES) {
    engineSuite(
      `${platform.platform} bundle, pushes laid out in ${engine.name}`,
      {skip: engine.skip},
      () => {
        let seen;
        before(async () => {
          seen = await engine.run(platform, playPushes, {
            many: MANY,
            few: FEW,
            scrollTo: SCROLL_TO,
          });
        });

        it("settles on React Native's window of a phone's screen", () => {
          assert.equal(seen.settled.tiles.length, SETTLED_WINDOW);
        });

        it('draws the screen and a margin in a push’s own frame, at most two screens', () => {
          const [first] = seen.many.frames;
          const fresh = first.tiles.filter(tile =>
            tile.label.startsWith('T1.'),
          );
          assert.ok(fresh.length > 0);
          assert.ok(
            fresh.length <= FIRST_FRAME_MOST,
            `${fresh.length} tiles drawn`,
          );
        });

        it('shows only the new tiles on screen in every frame, each in its place', () => {
          for (const frame of seen.many.frames) {
            const shown = frame.tiles.filter(onScreen);
            assert.ok(shown.length > 0);
            for (const tile of shown) {
              assert.equal(tile.label, `T1.${tile.index}`);
            }
            // Nothing missing: the tiles on screen run on from the first.
            assert.deepEqual(
              shown.map(tile => tile.index),
              shown.map((_, i) => i),
            );
            assert.ok(shown.at(-1).x + shown.at(-1).width >= SCREEN);
          }
        });

        it('fills the rest of the window after the push’s frame, with the new tiles', () => {
          const last = seen.many.frames.at(-1);
          assert.ok(seen.many.frames.length > 1);
          assert.equal(last.tiles.length, SETTLED_WINDOW);
          for (const tile of last.tiles) {
            assert.equal(tile.label, `T1.${tile.index}`);
          }
        });

        it('shows only the new tiles on screen after a scroll in the push’s first frame', () => {
          // The first frame after the scroll's event is the first that
          // shows the scrolled screen.
          for (const frame of seen.scrolled.slice(1)) {
            const shown = frame.tiles.filter(onScreen);
            assert.ok(shown.length > 0);
            for (const tile of shown) {
              assert.equal(tile.label, `T4.${tile.index}`);
            }
          }
        });

        it('draws a shorter document whole in its own frame: its tiles, the divider and the add button', () => {
          const [first] = seen.few.frames;
          assert.deepEqual(
            first.tiles.map(tile => tile.label),
            Array.from({length: FEW}, (_, i) => `T2.${i}`),
          );
          assert.deepEqual(first.items, ['crestbar-divider', 'crestbar-add']);
        });

        it('answers each push and reports no error', () => {
          assert.deepEqual(seen.many.reply, {result: 'null'});
          assert.deepEqual(seen.few.reply, {result: 'null'});
          assert.deepEqual(seen.errors, []);
        });
      },
    );
  }
}
