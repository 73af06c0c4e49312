// Debian's Chromium, wherever this machine keeps it, launched the one way the
// browser tests, the screenshots and the bench all use. Nothing here
// downloads a browser.
import {accessSync, constants} from 'node:fs';
import path from 'node:path';

/**
 * Flags for a quiet, repeatable headless run: no GPU (these machines have
 * none, and software paths differ less between them), and none of the
 * background fetches, updates and first-run pages that a desktop browser
 * starts with.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * `CHROMIUM_PATH` if it is set (and undefined if that is not an executable),
 * else the first `chromium` on the PATH.
 *
 * @returns {string | undefined}
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    return isExecutable(fromEnv) ? fromEnv : undefined;
  }
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter(dir => dir !== '')
    .map(dir => path.join(dir, 'chromium'))
    .find(isExecutable);
}

/**
 * Why no Chromium was found, and how to get one, for when `findChromium()`
 * returns undefined.
 *
 * @returns {string}
 */
export function missingChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  const why = fromEnv
    ? `CHROMIUM_PATH=${fromEnv} is not an executable`
    : 'no Chromium found';
  return `${why} (install Debian's "chromium" with \`sudo apt-get install chromium\`, or set CHROMIUM_PATH)`;
}

/**
 * Playwright's launch options for the Chromium at `executablePath`
 * (`findChromium()`'s answer), headless.
 *
 * @param {string | undefined} executablePath
 * @returns {import('@playwright/test').LaunchOptions}
 */
export function chromiumLaunchOptions(executablePath) {
  return {executablePath, headless: true, args: CHROMIUM_ARGS};
}
