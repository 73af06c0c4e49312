// Debian's Chromium, wherever this machine keeps it. Nothing here downloads a
// browser: the browser tests, the screenshots and the bench all use this one.
import {accessSync, constants} from 'node:fs';
import path from 'node:path';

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
