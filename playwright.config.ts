import {defineConfig} from '@playwright/test';
import {findChromium} from './scripts/find-chromium.mjs';

/** Not 5173, so that the tests can run while `npm start` serves the preview. */
const TEST_PORT = 5179;
const BASE_URL = `http://localhost:${TEST_PORT}`;
const SERVER_START_TIMEOUT_MS = 60_000;
const TEST_TIMEOUT_MS = 30_000;
const INSTALL_HINT = process.env.CHROMIUM_PATH
  ? `Browser tests skipped: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable (install Chromium with \`sudo apt-get install chromium\`).`
  : 'Browser tests skipped: no Chromium found (set CHROMIUM_PATH, or install it with `sudo apt-get install chromium`).';

const chromium = findChromium();
const inCI = process.env.CI === 'true';
if (chromium === undefined) {
  if (inCI) {
    throw new Error(
      'No Chromium found: CI must install Debian\'s "chromium" or set CHROMIUM_PATH.',
    );
  }
  // Printed once, by the runner; test workers never start without tests.
  if (!process.env.TEST_WORKER_INDEX) {
    console.log(INSTALL_HINT);
  }
}

export default defineConfig({
  testDir: 'e2e',
  // Without a browser there is nothing to run; `--pass-with-no-tests` makes that a pass.
  testMatch: chromium === undefined ? [] : '**/*.spec.ts',
  timeout: TEST_TIMEOUT_MS,
  // Every test opens its own page on the one server.
  fullyParallel: true,
  forbidOnly: inCI,
  reporter: inCI ? 'line' : 'list',
  use: {
    baseURL: BASE_URL,
    browserName: 'chromium',
    headless: true,
    // One CSS pixel per screenshot pixel, so that layout and pixels line up.
    viewport: {width: 1280, height: 900},
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer:
    chromium === undefined
      ? undefined
      : {
          command: `npx vite --config preview/vite.config.ts --mode e2e --port ${TEST_PORT} --strictPort`,
          url: BASE_URL,
          reuseExistingServer: !inCI,
          timeout: SERVER_START_TIMEOUT_MS,
          stdout: 'ignore',
          stderr: 'pipe',
        },
});
