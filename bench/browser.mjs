// The module in Debian's Chromium, driven through the preview's
// window.crestbarHost: pushes to the next painted frame, a dark-mode toggle,
// scrolling (bench/support/scrolling.mjs), the JS heap, and the preview's own
// page under load (a burst of pushes in one tick, many large documents). The
// preview is built in production mode first, as a host would ship the module.
//
// Usage: node bench/browser.mjs   (part of npm run bench; needs Debian's
// chromium on the PATH, or CHROMIUM_PATH)
/* global getComputedStyle, MutationObserver -- the functions handed to page.evaluate run in the page, not in Node */

import {mkdtempSync, rmSync} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {pathToFileURL} from 'node:url';
import {chromium} from '@playwright/test';
import {build, preview} from 'vite';
import {ROOT} from '../scripts/bundle.mjs';
import {
  chromiumLaunchOptions,
  findChromium,
  missingChromium,
} from '../scripts/chromium.mjs';
import {handshakeDone} from '../scripts/preview-page.mjs';
import {benchScrolling, servePlainList} from './support/scrolling.mjs';
import {median, printTable} from './support/table.cjs';
const VITE_CONFIG = path.join(ROOT, 'preview', 'vite.config.ts');
/** Away from `npm start` (5173); the next free one if it is taken. */
const PORT = 5187;
const VIEWPORT = {width: 1280, height: 900};
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Pushes per size in one round; the round's figure is their median. */
const PUSHES = 5;
/** Long enough for the list to finish filling its window after a push. */
const SETTLE_MS = 300;
const SMALL = 10;
const LARGE = 10_000;
const MIB = 1024 * 1024;
/** A host pushing far faster than frames come: all of them in one task. */
const BURST_PUSHES = 1_000;
/** Large documents pushed one after another, each shown before the next. */
const LARGE_PUSHES = 50;

const ms = value => value.toFixed(1);
const ratio = value => `${value.toFixed(2)}×`;

/**
 * Installed in the page: documents made from the preview's own teams, and
 * timings that end when the change is in the DOM and when it is painted.
 */
export function installProbe() {
  const setTopics = window.crestbarHost.calls.find(
    call => call.method === 'setTopics',
  );
  const teams = JSON.parse(setTopics.reply.value);
  let serial = 0;
  // Numbered across every document of the page, each label is one no push
  // had before, and as long as a repeated one: the length of a long strip,
  // which moves how soon a browser paints a jump to its end, stays as it was.
  let nextLabel = 0;
  const LABEL_RADIX = 36;

  const strip = () => document.querySelector('[data-testid="crestbar-strip"]');
  const firstLabel = () =>
    document.querySelector('[data-testid="crestbar-topic-0"]')?.textContent ??
    '';

  /** Resolves with the times at which `changed()` first holds in the DOM, and is painted. */
  function afterChange(changed, start) {
    return new Promise(resolve => {
      const observer = new MutationObserver(() => {
        if (!changed()) {
          return;
        }
        observer.disconnect();
        const committed = performance.now();
        // The next frame's callbacks run before it paints; a task posted from
        // there runs once that frame is on screen.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve({
              commit: committed - start,
              paint: performance.now() - start,
            });
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
  }

  window.crestbarBench = {
    /**
     * A document of `count` topics. As a host's, every label is one that no
     * earlier push had; with `repeatLabels`, only the first is, and the rest
     * are those of every other such push of that size.
     */
    document(count, repeatLabels = false) {
      const tag = `BENCH${++serial}`;
      const topics = Array.from({length: count}, (_, i) => {
        const team = teams[i % teams.length];
        return {
          id: `${team.id}-${i + 1}`,
          logoUrl: team.logoUrl,
          abbreviatedName:
            i === 0
              ? tag
              : repeatLabels
                ? `${team.abbreviatedName} ${i + 1}`
                : `${team.abbreviatedName} ${(nextLabel++).toString(LABEL_RADIX)}`,
        };
      });
      return {tag, text: JSON.stringify(topics)};
    },

    async pushTopics(count, repeatLabels = false) {
      const {tag, text} = this.document(count, repeatLabels);
      const start = performance.now();
      const shown = afterChange(() => firstLabel() === tag, start);
      window.crestbarHost.push('updateTopics', text);
      return shown;
    },

    async toggleDarkMode() {
      const before = getComputedStyle(strip()).backgroundColor;
      const dark = before === 'rgb(255, 255, 255)';
      const start = performance.now();
      const shown = afterChange(
        () => getComputedStyle(strip()).backgroundColor !== before,
        start,
      );
      window.crestbarHost.push('updateDarkMode', dark);
      return shown;
    },

    /**
     * Pushes `count` documents of `size` topics in one task, and resolves with
     * the time until every reply is in and the frame after them is painted.
     */
    async burst(count, size) {
      const texts = Array.from({length: count}, () => this.document(size));
      const last = texts[texts.length - 1].tag;
      const start = performance.now();
      const replies = texts.map(({text}) =>
        window.crestbarHost.push('updateTopics', text),
      );
      const results = await Promise.all(replies);
      const replied = performance.now() - start;
      await new Promise(resolve =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        }),
      );
      return {
        replied,
        painted: performance.now() - start,
        failed: results.filter(result => !('ok' in result)).length,
        shown: firstLabel() === last,
      };
    },

    tilesMounted() {
      return document.querySelectorAll('[data-testid^="crestbar-topic-"]')
        .length;
    },
  };
}

export async function openPage(browser, url) {
  const page = await browser.newPage({viewport: VIEWPORT});
  await page.goto(`${url}?topics=30&dark=0`);
  await handshakeDone(page);
  await page.evaluate(installProbe);
  return page;
}

async function heapMiB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const {metrics} = await cdp.send('Performance.getMetrics');
  return metrics.find(metric => metric.name === 'JSHeapUsedSize').value / MIB;
}

/** A fresh page with a DevTools session that reads its JS heap. */
async function openHeapPage(browser, url) {
  const page = await openPage(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return {page, cdp};
}

/** Pushes `count` topics and waits until the strip shows them. */
async function showTopics(page, count) {
  await page.evaluate(n => window.crestbarBench.pushTopics(n), count);
  await settle(page);
}

/** Waits until the virtualized list has filled its window, so that nothing is mid-update. */
export async function settle(page) {
  await page.evaluate(
    wait =>
      new Promise(resolve =>
        setTimeout(() => requestAnimationFrame(resolve), wait),
      ),
    SETTLE_MS,
  );
}

/** The two kinds of topics push, each a row of the table. */
const LABELS = [
  {key: 'new', repeatLabels: false},
  {key: 'repeated', repeatLabels: true},
];

/**
 * Pushes of 10 and of 10,000 topics in turn, first with every label new,
 * then with the labels of the push of that size before (which the list
 * keeps for two documents), then dark-mode toggles. Each figure is a
 * round's median, and each ratio is taken within a round.
 */
export async function measurePushes(page) {
  const figures = {};
  const record = (name, value) => (figures[name] ??= []).push(value);
  const push = (count, repeatLabels) =>
    page.evaluate(
      ([n, repeat]) => window.crestbarBench.pushTopics(n, repeat),
      [count, repeatLabels],
    );
  for (let round = 0; round < ROUNDS; round++) {
    for (const {key, repeatLabels} of LABELS) {
      const small = [];
      const large = [];
      for (let i = 0; i < PUSHES; i++) {
        small.push(await push(SMALL, repeatLabels));
        await settle(page);
        large.push(await push(LARGE, repeatLabels));
        await settle(page);
      }
      for (const time of ['commit', 'paint']) {
        const smallMs = median(small.map(entry => entry[time]));
        const largeMs = median(large.map(entry => entry[time]));
        record(`${key} ${time} ${SMALL}`, smallMs);
        record(`${key} ${time} ${LARGE}`, largeMs);
        record(`${key} ${time} ratio`, largeMs / smallMs);
      }
    }
    const dark = [];
    for (let i = 0; i < PUSHES; i++) {
      dark.push(
        await page.evaluate(() => window.crestbarBench.toggleDarkMode()),
      );
      await settle(page);
    }
    record('dark commit', median(dark.map(entry => entry.commit)));
    record('dark paint', median(dark.map(entry => entry.paint)));
  }
  const result = {};
  for (const [name, values] of Object.entries(figures)) {
    result[name] = median(values);
  }
  return result;
}

async function main() {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    process.stdout.write(`\nBrowser: skipped, ${missingChromium()}.\n`);
    return;
  }
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'crestbar-bench-'));
  let server;
  let browser;
  try {
    await build({
      configFile: VITE_CONFIG,
      mode: 'production',
      logLevel: 'error',
      build: {outDir, emptyOutDir: true},
    });
    server = await preview({
      configFile: VITE_CONFIG,
      mode: 'production',
      logLevel: 'error',
      build: {outDir},
      preview: {port: PORT, strictPort: false},
    });
    const url = server.resolvedUrls.local[0];
    browser = await chromium.launch(chromiumLaunchOptions(executablePath));
    const version = browser.version();

    // Pushes and the dark-mode toggle, 10 against 10,000 in the same round.
    const page = await openPage(browser, url);
    const pushes = await measurePushes(page);
    await page.evaluate(n => window.crestbarBench.pushTopics(n), LARGE);
    await settle(page);
    const tiles = await page.evaluate(() =>
      window.crestbarBench.tilesMounted(),
    );
    await page.close();

    // The heap, on a fresh page, around one large document.
    const {page: fresh, cdp} = await openHeapPage(browser, url);
    await showTopics(fresh, SMALL);
    const heapSmall = await heapMiB(cdp);
    await showTopics(fresh, LARGE);
    const heapLarge = await heapMiB(cdp);
    await showTopics(fresh, SMALL);
    const heapAfter = await heapMiB(cdp);
    // React keeps the props of a list's previous frame until its next one.
    await fresh.evaluate(() => window.crestbarBench.toggleDarkMode());
    await settle(fresh);
    const heapNextFrame = await heapMiB(cdp);
    await fresh.close();

    // A burst of pushes in one task, on a fresh page each round.
    const bursts = [];
    for (let round = 0; round < ROUNDS; round++) {
      const burstPage = await openPage(browser, url);
      bursts.push(
        await burstPage.evaluate(
          ([count, size]) => window.crestbarBench.burst(count, size),
          [BURST_PUSHES, SMALL],
        ),
      );
      await burstPage.close();
    }
    const burstFailed = bursts.reduce((sum, burst) => sum + burst.failed, 0);
    const burstShown = bursts.every(burst => burst.shown);

    // Many large documents, each shown before the next, on a fresh page:
    // what stays behind once the strip shows a small list again.
    const {page: loaded, cdp: loadedCdp} = await openHeapPage(browser, url);
    await showTopics(loaded, SMALL);
    const heapBeforeLoad = await heapMiB(loadedCdp);
    for (let i = 0; i < LARGE_PUSHES; i++) {
      await loaded.evaluate(n => window.crestbarBench.pushTopics(n), LARGE);
    }
    await settle(loaded);
    const heapLoaded = await heapMiB(loadedCdp);
    await showTopics(loaded, SMALL);
    await loaded.evaluate(() => window.crestbarBench.toggleDarkMode());
    await settle(loaded);
    const heapAfterLoad = await heapMiB(loadedCdp);
    await loaded.close();

    printTable(
      `Browser: Chromium ${version}, production build of the preview, ${VIEWPORT.width}×${VIEWPORT.height} (ms, median of ${ROUNDS} rounds of ${PUSHES})`,
      [
        '',
        `${SMALL} topics`,
        `${LARGE.toLocaleString('en-US')} topics`,
        'ratio',
      ],
      [
        ...LABELS.flatMap(({key}) =>
          ['commit', 'paint'].map(time => [
            `push "updateTopics", ${key === 'new' ? 'every label new' : 'labels repeated'} → ${time === 'commit' ? 'in the DOM' : 'next painted frame'}`,
            ms(pushes[`${key} ${time} ${SMALL}`]),
            ms(pushes[`${key} ${time} ${LARGE}`]),
            `${ratio(pushes[`${key} ${time} ratio`])}${key === 'new' && time === 'paint' ? ' (target ≤ 1.5×)' : ''}`,
          ]),
        ),
        [
          'push "updateDarkMode" → in the DOM',
          '',
          ms(pushes['dark commit']),
          '',
        ],
        [
          'push "updateDarkMode" → next painted frame',
          '',
          ms(pushes['dark paint']),
          '',
        ],
        ['tiles mounted, settled', '', String(tiles), ''],
      ],
    );
    printTable(
      'Browser: JS heap after a forced GC (MiB)',
      ['', 'heap'],
      [
        [`${SMALL} topics shown`, heapSmall.toFixed(2)],
        [`${LARGE.toLocaleString('en-US')} topics shown`, heapLarge.toFixed(2)],
        [`replaced by ${SMALL} again`, heapAfter.toFixed(2)],
        [`then one more frame (dark-mode toggle)`, heapNextFrame.toFixed(2)],
      ],
    );
    printTable(
      `Browser: the preview page under a burst, ms, median of ${ROUNDS} fresh pages (${burstShown && burstFailed === 0 ? 'every push applied' : `${burstFailed} pushes FAILED`})`,
      ['', 'ms'],
      [
        [
          `${BURST_PUSHES.toLocaleString('en-US')} pushes of ${SMALL} topics in one task → every reply`,
          ms(median(bursts.map(burst => burst.replied))),
        ],
        [
          `${BURST_PUSHES.toLocaleString('en-US')} pushes of ${SMALL} topics in one task → next painted frame`,
          ms(median(bursts.map(burst => burst.painted))),
        ],
      ],
    );
    printTable(
      `Browser: JS heap after a forced GC, ${LARGE_PUSHES} pushes of ${LARGE.toLocaleString('en-US')} topics (MiB)`,
      ['', 'heap'],
      [
        [`${SMALL} topics shown, before`, heapBeforeLoad.toFixed(2)],
        [
          `after ${LARGE_PUSHES} pushes of ${LARGE.toLocaleString('en-US')} topics`,
          heapLoaded.toFixed(2),
        ],
        [
          `replaced by ${SMALL}, one more frame: growth`,
          `${heapAfterLoad.toFixed(2)} (+${(heapAfterLoad - heapBeforeLoad).toFixed(2)})`,
        ],
      ],
    );

    // Scrolling, against the plain FlatList in a build of its own.
    const plain = await servePlainList(VITE_CONFIG);
    try {
      await benchScrolling(
        browser,
        {url, plainUrl: plain.url},
        {openPage, settle, heapMiB},
      );
    } finally {
      await plain.close();
    }
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, {recursive: true, force: true});
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main();
}
