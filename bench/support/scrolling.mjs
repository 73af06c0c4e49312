// The browser bench's scrolling part: the strip's list against a plain
// FlatList, the list that the strip had before. Both run in the same
// production build of the preview, the plain one with the module's list swapped
// for it at build time, so that nothing of the comparison ships.
/* global document, window, requestAnimationFrame -- the functions handed to page.evaluate run in the page, not in Node */

import {mkdtempSync, rmSync} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {build, preview} from 'vite';
import {median, printTable} from './table.cjs';

const SMALL = 10;
const LARGE = 10_000;
/** The preview's own preset: a strip a little longer than its screen. */
const FEW = 30;
/** Pushes of each size, alternating; their median is the figure. */
const PUSHES = 7;
/** A fast fling, and a steady drag. */
const FLING_PX = 2_400;
const STEADY_PX = 300;
/** Frames of each steady or fling run: four seconds at 60 Hz. */
const RUN_FRAMES = 240;
/** A frame of a 60 Hz display, in milliseconds. */
const FRAME_MS = 1000 / 60;
/** A frame that takes longer than this is a dropped frame at 60 Hz and more. */
const SLOW_FRAME_MS = 25;
/** How long a run may go on before it counts as never reaching the end. */
const GIVE_UP_MS = 20_000;
/** Points across the list's width at which a painted frame must show an item. */
const SAMPLES = 9;
/** What the module imports its list from; the plain build answers for it. */
const LIST_MODULE = /[/\\]src[/\\]StripList(\.tsx)?$/;
const PLAIN_LIST_ID = '\0crestbar-plain-list';
/** Beside the main build's 5187; the next free one if it is taken. */
const PLAIN_PORT = 5188;

/**
 * A Vite plugin for the bench's second build: the module's list becomes the
 * plain FlatList, with every prop it was given but the list's own.
 */
function plainListPlugin() {
  return {
    name: 'crestbar-bench-plain-list',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === undefined || !source.endsWith('StripList')) {
        return null;
      }
      const resolved = await this.resolve(source, importer, {
        ...options,
        skipSelf: true,
      });
      return resolved !== null && LIST_MODULE.test(resolved.id)
        ? PLAIN_LIST_ID
        : null;
    },
    load(id) {
      return id === PLAIN_LIST_ID
        ? [
            "import React from 'react';",
            "import {FlatList} from 'react-native';",
            'export function StripList({topics, ...list}) {',
            '  return React.createElement(FlatList, list);',
            '}',
          ].join('\n')
        : null;
    },
  };
}

/**
 * Builds the preview with the plain FlatList, in production mode, and serves
 * it on a free port. Resolves with its address and what stops it.
 */
export async function servePlainList(configFile) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'crestbar-bench-plain-'));
  try {
    await build({
      configFile,
      mode: 'production',
      logLevel: 'error',
      plugins: [plainListPlugin()],
      build: {outDir, emptyOutDir: true},
    });
    const server = await preview({
      configFile,
      mode: 'production',
      logLevel: 'error',
      build: {outDir},
      preview: {port: PLAIN_PORT, strictPort: false},
    });
    return {
      url: server.resolvedUrls.local[0],
      async close() {
        await server.close();
        rmSync(outDir, {recursive: true, force: true});
      },
    };
  } catch (error) {
    rmSync(outDir, {recursive: true, force: true});
    throw error;
  }
}

/** Installed in the page: scroll runs that watch what each painted frame shows. */
export function installScrollProbe([samples, giveUpMs]) {
  const list = () => document.querySelector('[data-testid="crestbar-list"]');
  const inView = testId => {
    const element = document.querySelector(`[data-testid="${testId}"]`);
    if (element === null) {
      return false;
    }
    const area = list().getBoundingClientRect();
    const {left, right} = element.getBoundingClientRect();
    return left >= area.left - 1 && right <= area.right + 1;
  };
  /** Whether the frame about to be painted shows an item at every sample point. */
  const covered = () => {
    const scroller = list();
    const area = scroller.getBoundingClientRect();
    // The content's children are the cells and the spacers, which are empty.
    const cells = [...scroller.firstElementChild.children]
      .filter(child => child.childElementCount > 0)
      .map(child => child.getBoundingClientRect());
    for (let i = 0; i < samples; i++) {
      const x = area.left + ((i + 0.5) * area.width) / samples;
      if (!cells.some(cell => cell.left <= x && x <= cell.right)) {
        return false;
      }
    }
    return true;
  };
  // Input reaches a page between frames: a step is taken in a task after a
  // frame is painted, and the next frame shows it.
  const afterPaint = callback => {
    const channel = new MessageChannel();
    channel.port1.onmessage = callback;
    channel.port2.postMessage(null);
  };

  window.crestbarScroll = {
    /**
     * Scrolls `step` a frame for `frames` frames, turning back at either end,
     * or, with `untilEnd`, from the start until the add button is painted.
     */
    run(step, frames, untilEnd, watch) {
      const scroller = list();
      scroller.scrollLeft = 0;
      return new Promise(resolve => {
        const times = [];
        let blank = 0;
        let mounted = 0;
        let direction = 1;
        let last;
        let elapsed = 0;
        const frame = now => {
          if (last !== undefined) {
            times.push(now - last);
            elapsed += now - last;
          }
          last = now;
          // Looking forces the frame's layout early: only runs that count
          // blank frames look, and their frame times are not used.
          if (watch) {
            if (!covered()) {
              blank++;
            }
            mounted = Math.max(
              mounted,
              document.querySelectorAll('[data-testid^="crestbar-topic-"]')
                .length,
            );
          }
          const end = scroller.scrollWidth - scroller.clientWidth;
          const reached =
            end - scroller.scrollLeft < 1 && inView('crestbar-add');
          if (
            (untilEnd && (reached || elapsed > giveUpMs)) ||
            (!untilEnd && times.length >= frames)
          ) {
            resolve({times, blank, mounted, reached, distance: end});
            return;
          }
          afterPaint(() => {
            if (!untilEnd) {
              if (scroller.scrollLeft >= end - 1) {
                direction = -1;
              } else if (scroller.scrollLeft <= 0) {
                direction = 1;
              }
            }
            scroller.scrollLeft += direction * step;
            requestAnimationFrame(frame);
          });
        };
        requestAnimationFrame(frame);
      });
    },

    /** Jumps to the end, again at each frame until there, and times until the divider and the add button are painted. */
    jumpToEnd() {
      const scroller = list();
      scroller.scrollLeft = 0;
      return new Promise(resolve => {
        requestAnimationFrame(() =>
          afterPaint(() => {
            const start = performance.now();
            const jump = () => {
              scroller.scrollLeft = scroller.scrollWidth;
            };
            jump();
            const frame = () => {
              const shown =
                inView('crestbar-divider') && inView('crestbar-add');
              const waited = performance.now() - start;
              if (shown || waited > giveUpMs) {
                afterPaint(() =>
                  resolve({shown, ms: performance.now() - start}),
                );
                return;
              }
              afterPaint(() => {
                jump();
                requestAnimationFrame(frame);
              });
            };
            requestAnimationFrame(frame);
          }),
        );
      });
    },
  };
}

const pushTopics = (page, count) =>
  page.evaluate(n => window.crestbarBench.pushTopics(n), count);

/**
 * Every scrolling figure of one build. `openPage(browser, url)` opens the
 * preview with the bench's probe, `settle(page)` waits for the list to fill
 * its window, and `heapMiB(cdp)` reads the JS heap after a forced GC.
 */
async function measureList(browser, url, {openPage, settle, heapMiB}) {
  const page = await openPage(browser, url);
  await page.evaluate(installScrollProbe, [SAMPLES, GIVE_UP_MS]);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const small = [];
  const large = [];
  for (let i = 0; i < PUSHES; i++) {
    small.push((await pushTopics(page, SMALL)).paint);
    await settle(page);
    large.push((await pushTopics(page, LARGE)).paint);
    await settle(page);
  }
  const run = (step, frames, {untilEnd = false, watch = false} = {}) =>
    page.evaluate(
      args => window.crestbarScroll.run(...args),
      [step, frames, untilEnd, watch],
    );
  const runs = {};
  for (const count of [FEW, LARGE]) {
    await pushTopics(page, count);
    await settle(page);
    runs[count] = {
      steady: await run(STEADY_PX, RUN_FRAMES),
      fling: await run(FLING_PX, RUN_FRAMES),
    };
  }
  const watched = await run(FLING_PX, RUN_FRAMES, {watch: true});
  await pushTopics(page, SMALL);
  await settle(page);
  const heapBefore = await heapMiB(cdp);
  await pushTopics(page, LARGE);
  await settle(page);
  const toEnd = await run(FLING_PX, 0, {untilEnd: true});
  await settle(page);
  const jump = await page.evaluate(() => window.crestbarScroll.jumpToEnd());
  await pushTopics(page, SMALL);
  await settle(page);
  // React keeps the props of a list's previous frame until its next one.
  await page.evaluate(() => window.crestbarBench.toggleDarkMode());
  await settle(page);
  const heapAfter = await heapMiB(cdp);
  await page.close();
  return {
    small: median(small),
    large: median(large),
    runs,
    watched,
    toEnd,
    jump,
    heapBefore,
    heapAfter,
  };
}

const ms = value => value.toFixed(1);
const slowShare = ({times}) =>
  `${times.filter(time => time > SLOW_FRAME_MS).length}/${times.length}`;

/**
 * Measures the strip's list in the build at `url` and the plain FlatList in
 * the build at `plainUrl`, and prints them side by side.
 */
export async function benchScrolling(browser, {url, plainUrl}, helpers) {
  const lists = [
    ['strip list', await measureList(browser, url, helpers)],
    ['plain FlatList', await measureList(browser, plainUrl, helpers)],
  ];
  const row = (title, cell) => [title, ...lists.map(([, list]) => cell(list))];
  printTable(
    `Browser: scrolling, the strip's list against a plain FlatList (push: median of ${PUSHES}; frames over ${SLOW_FRAME_MS} ms and blank frames out of all, ${RUN_FRAMES} frames a run)`,
    ['', ...lists.map(([name]) => name)],
    [
      row(`push ${SMALL} topics → painted (ms)`, list => ms(list.small)),
      row(`push ${LARGE.toLocaleString('en-US')} → painted (ms)`, list =>
        ms(list.large),
      ),
      row(
        'ratio (target ≤ 2)',
        list => `${(list.large / list.small).toFixed(2)}×`,
      ),
      row(
        `to the end of ${LARGE.toLocaleString('en-US')}, ${FLING_PX} px a frame (s)`,
        ({toEnd}) =>
          toEnd.reached
            ? (toEnd.times.reduce((sum, t) => sum + t, 0) / 1000).toFixed(2)
            : `not in ${GIVE_UP_MS / 1000}`,
      ),
      row(
        '… against the same distance at 60 fps (target ≤ 1.25×)',
        ({toEnd}) => {
          if (!toEnd.reached) {
            return '';
          }
          const own = Math.ceil(toEnd.distance / FLING_PX) * FRAME_MS;
          const took = toEnd.times.reduce((sum, t) => sum + t, 0);
          return `${(own / 1000).toFixed(2)} s: ${(took / own).toFixed(2)}×`;
        },
      ),
      row('jump to the end → divider and add button painted (ms)', ({jump}) =>
        jump.shown ? ms(jump.ms) : `not in ${GIVE_UP_MS / 1000} s`,
      ),
      ...[FEW, LARGE].flatMap(count =>
        [
          ['steady', STEADY_PX],
          ['fling', FLING_PX],
        ].map(([kind, px]) =>
          row(
            `${count.toLocaleString('en-US')} topics, ${px} px a frame: slow frames (median ms)`,
            list =>
              `${slowShare(list.runs[count][kind])} (${ms(median(list.runs[count][kind].times))})`,
          ),
        ),
      ),
      row(
        `${LARGE.toLocaleString('en-US')} topics, fling: blank frames`,
        list => `${list.watched.blank}/${list.watched.times.length + 1}`,
      ),
      row(
        `${LARGE.toLocaleString('en-US')} topics, fling: most tiles mounted`,
        list => String(list.watched.mounted),
      ),
      row(
        `JS heap with ${SMALL} topics, before → after (MiB)`,
        list => `${list.heapBefore.toFixed(2)} → ${list.heapAfter.toFixed(2)}`,
      ),
    ],
  );
}
