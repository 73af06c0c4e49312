// What the native tests need from the machine, and the one rule for when it
// lacks them: outside CI they are skipped with a line naming the Debian
// packages to install; on CI, which installs them, a missing one fails.

import {spawnSync} from 'node:child_process';

/** Whether `command` is on the PATH. */
export function onPath(command) {
  return (
    spawnSync('sh', ['-c', `command -v ${command}`], {encoding: 'utf8'})
      .status === 0
  );
}

/**
 * The `skip` option for tests that need the Debian packages `missing`:
 * false when nothing is missing or on CI, else the line that says what to
 * install.
 */
export function skipWithout(missing) {
  return missing.length > 0 && process.env.CI !== 'true'
    ? `needs Debian packages: sudo apt-get install ${missing.join(' ')}`
    : false;
}
