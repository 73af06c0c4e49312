// Shared access to the built release artefacts in dist/. The tests read what
// `npm run bundle` wrote; they never rebuild, so they see exactly what a host
// would ship.

import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import {ROOT, TARGETS, outputsOf} from '../../scripts/bundle.mjs';

export {ROOT};

/** The module's channel name, shared with every host. */
export const CHANNEL_NAME = 'com.crestbar.reactnative/crestbar_module';

/** The entry names that hosts start the module by. */
export const ENTRY_NAMES = ['main', 'showModule'];

/** One record per platform: where it was built and the files it produced. */
export const PLATFORMS = TARGETS.map(target => ({
  ...target,
  ...outputsOf(target),
}));

/** Reads a built file, failing with a hint when the build has not run. */
export function readArtefact(file, encoding) {
  if (!fs.existsSync(file)) {
    throw new Error(
      `${path.relative(ROOT, file)} is missing; run \`npm run bundle\` first`,
    );
  }
  return fs.readFileSync(file, encoding);
}

/** The packager source map's list of every file the bundle was built from. */
export function bundledSources(platform) {
  return mapSources(JSON.parse(readArtefact(platform.bundleMap, 'utf8')));
}

/**
 * Every source that a source map names: Metro writes an indexed map, one
 * section a module, from React Native 0.88.
 */
export function mapSources(map) {
  return map.sections === undefined
    ? map.sources
    : map.sections.flatMap(section => section.map.sources);
}

/**
 * The asset records that the bundle registers with React Native's asset
 * registry, as the image loader reads them at run time.
 */
export function bundledAssetRecords(platform) {
  const code = readArtefact(platform.bundle, 'utf8');
  // Metro inlines each record as a flat object literal marked
  // __packager_asset: minified, or, where the Hermes transform profile
  // leaves the minifying to hermesc, as Babel prints it.
  const literals = code.match(/\{\s*"?__packager_asset"?:[^{}]*\}/g) ?? [];
  return literals
    .filter(literal => /"?httpServerLocation"?:/.test(literal))
    .map(literal => vm.runInNewContext(`(${literal})`));
}
