// Writes PNGs of the strip to docs/, as the README shows it: dark and light,
// with and without topics, plus the whole preview page.
//
// Usage: npm run screenshots   (needs Debian's chromium, or CHROMIUM_PATH)
/* global getComputedStyle -- the functions handed to page.evaluate run in the page, not in Node */

import {mkdirSync} from 'node:fs';
import path from 'node:path';
import {chromium} from '@playwright/test';
import {createServer} from 'vite';
import {ROOT} from './bundle.mjs';
import {
  chromiumLaunchOptions,
  findChromium,
  missingChromium,
} from './chromium.mjs';
import {stripReady} from './preview-page.mjs';

const OUT_DIR = path.join(ROOT, 'docs');
// Twice the logical size, as a phone draws it.
const SCALE = 2;
const VIEWPORT = {width: 1280, height: 900};
const SHOTS = [
  {file: 'strip-dark.png', dark: true, topics: '3'},
  {file: 'strip-light.png', dark: false, topics: '3'},
  {file: 'strip-dark-empty.png', dark: true, topics: 'none'},
  {file: 'strip-light-empty.png', dark: false, topics: 'none'},
];
const PAGE_SHOT = {file: 'preview.png', dark: false, topics: 'long-label'};
/**
 * The address the page is shot at, whatever port the server got: the page
 * shows logo URLs made from its own origin, so the shot reads as it would
 * after `npm start`, and does not change with the port that was free.
 */
const SHOWN_ORIGIN = 'http://localhost:5173';

/** Waits until the handshake is over, the font is in, and every logo has loaded or failed, and faded in. */
async function settled(page) {
  await stripReady(page);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid^="crestbar-logo-"]')].every(
      logo =>
        logo.children.length < 2 ||
        getComputedStyle(logo.children[1]).opacity === '1',
    ),
  );
}

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(`No screenshots: ${missingChromium()}.`);
  process.exit(1);
}

const server = await createServer({
  configFile: path.join(ROOT, 'preview', 'vite.config.ts'),
  mode: 'screenshots',
  // Any free port: the browser reaches it through SHOWN_ORIGIN.
  server: {port: 0, strictPort: false},
  logLevel: 'warn',
});
await server.listen();
const served = new URL(server.resolvedUrls.local[0]).origin;
const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
try {
  mkdirSync(OUT_DIR, {recursive: true});
  const page = await browser.newPage({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
  });
  // Every request to the shown origin is answered by the real server, so
  // nothing else listening there (a running `npm start`) is ever asked.
  await page.route(`${SHOWN_ORIGIN}/**`, async route => {
    const url = new URL(route.request().url());
    const response = await route.fetch({
      url: `${served}${url.pathname}${url.search}`,
    });
    await route.fulfill({response});
  });
  for (const shot of [...SHOTS, PAGE_SHOT]) {
    await page.goto(
      `${SHOWN_ORIGIN}/?dark=${shot.dark ? 1 : 0}&topics=${shot.topics}`,
    );
    await settled(page);
    const target =
      shot === PAGE_SHOT ? page : page.getByTestId('crestbar-strip');
    const file = path.join(OUT_DIR, shot.file);
    await target.screenshot({
      path: file,
      animations: 'disabled',
      ...(shot === PAGE_SHOT ? {fullPage: true} : {}),
    });
    console.log(`wrote ${path.relative(ROOT, file)}`);
  }
} finally {
  await browser.close();
  await server.close();
}
