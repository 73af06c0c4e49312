#!/usr/bin/env node
// npm's `prepare` step. npm runs it when it packs or publishes this package,
// and when it installs the package into another project from a git URL or a
// folder (--install-links): each time the release bundles must be built from
// the sources, since dist/ is never committed. An install inside this
// checkout itself (`npm ci`, `npm install`) builds nothing: developers run
// `npm run bundle` when they need dist/, and a git install's `npm install`
// of its clone is followed by the prepare that packs it, which builds.

import {spawnSync} from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The npm commands that install a project's own dependencies. */
const OWN_INSTALL_COMMANDS = new Set(['install', 'ci']);

/** Whether npm is installing this checkout's dependencies, started in it. */
function isOwnInstall({npm_command: command, INIT_CWD: startedIn}) {
  if (!OWN_INSTALL_COMMANDS.has(command) || !startedIn) {
    return false;
  }
  try {
    return fs.realpathSync(startedIn) === fs.realpathSync(ROOT);
  } catch {
    return false;
  }
}

if (isOwnInstall(process.env)) {
  console.log(
    'prepare: nothing to build for an install of this checkout; `npm run bundle` builds dist/',
  );
} else {
  const built = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts/bundle.mjs')],
    {stdio: 'inherit'},
  );
  process.exitCode = built.status ?? 1;
}
