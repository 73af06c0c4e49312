import {execFileSync} from 'node:child_process';
import {defineConfig} from '@playwright/test';
import {
  chromiumLaunchOptions,
  findChromium,
  missingChromium,
} from './scripts/chromium.mjs';

/**
 * Carries the port from the runner, which picks it, to its test workers,
 * which load this file again and must reach the same server.
 */
const PORT_VARIABLE = 'CRESTBAR_TEST_PORT';

/**
 * A port that nothing listens on, as the system hands one out. The tests
 * start their own server there, so they never test whatever else serves on
 * a fixed port, and `npm start` (5173) can keep running. The check is
 * synchronous because a config file cannot wait; should another program take
 * the port before Vite does, Vite fails (`--strictPort`) instead of moving.
 */
function freePort(): number {
  const script =
    "const s = require('node:net').createServer();" +
    "s.listen(0, 'localhost', () => { console.log(s.address().port); s.close(); });";
  return Number(
    execFileSync(process.execPath, ['-e', script], {encoding: 'utf8'}).trim(),
  );
}

process.env[PORT_VARIABLE] ??= String(freePort());
const TEST_PORT = Number(process.env[PORT_VARIABLE]);
const BASE_URL = `http://localhost:${TEST_PORT}`;
const SERVER_START_TIMEOUT_MS = 60_000;
const TEST_TIMEOUT_MS = 30_000;

const chromium = findChromium();
const inCI = process.env.CI === 'true';
if (chromium === undefined) {
  if (inCI) {
    throw new Error(`Browser tests cannot run in CI: ${missingChromium()}.`);
  }
  // Printed once, by the runner; test workers never start without tests.
  if (!process.env.TEST_WORKER_INDEX) {
    console.log(`Browser tests skipped: ${missingChromium()}.`);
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
    // One CSS pixel per screenshot pixel, so that layout and pixels line up.
    viewport: {width: 1280, height: 900},
    deviceScaleFactor: 1,
    launchOptions: chromiumLaunchOptions(chromium),
  },
  webServer:
    chromium === undefined
      ? undefined
      : {
          // Runs of the tests at the same time (each on its own port) share
          // the e2e cache of prebuilt dependencies, which Vite's lock would
          // refuse; they build them from one lockfile, and Vite swaps a new
          // build in whole, so they never read a half-written one.
          command: `npx vite --config preview/vite.config.ts --mode e2e --port ${TEST_PORT} --strictPort --bypass-lock`,
          url: BASE_URL,
          // Always the tests' own server, on the port picked above.
          reuseExistingServer: false,
          timeout: SERVER_START_TIMEOUT_MS,
          stdout: 'ignore',
          stderr: 'pipe',
        },
});
