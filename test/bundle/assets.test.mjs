// Each image that the bundle refers to must ship beside it, as the exact
// file that the package holds: iOS hosts show the package's own copies.

import assert from 'node:assert/strict';
import {createHash} from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {describe, it} from 'node:test';
import {PLATFORMS, ROOT, bundledAssetRecords} from './artefacts.mjs';

const IMAGES = ['group.png', 'group_placeholder.png'];

const packageCopy = name =>
  fs.readFileSync(path.join(ROOT, 'assets/images', name));

const md5 = bytes => createHash('md5').update(bytes).digest('hex');

const byPlatform = Object.fromEntries(PLATFORMS.map(p => [p.platform, p]));

/** The record that the bundle registers for one of the package's images. */
function recordOf(platform, fileName) {
  const records = bundledAssetRecords(platform);
  const record = records.find(
    r =>
      r.httpServerLocation === '/assets/assets/images' &&
      `${r.name}.${r.type}` === fileName,
  );
  assert.ok(record, `no asset record for ${fileName} among ${records.length}`);
  return record;
}

describe('iOS bundle assets', () => {
  const ios = byPlatform.ios;

  for (const name of IMAGES) {
    it(`ships the package's ${name} where the bundle looks for it`, () => {
      const record = recordOf(ios, name);
      // iOS resolves a record to <bundle folder>/<httpServerLocation>/<name>[@Nx].<type>.
      const folder = path.join(ios.assetsDest, record.httpServerLocation);
      for (const scale of record.scales) {
        const suffix = scale === 1 ? '' : `@${scale}x`;
        const file = path.join(
          folder,
          `${record.name}${suffix}.${record.type}`,
        );
        assert.ok(fs.existsSync(file), `${file} is missing`);
      }
      const shipped = path.join(folder, name);
      const bytes = fs.readFileSync(shipped);
      assert.ok(bytes.equals(packageCopy(name)), `${shipped} differs`);
      // The hash tells the image cache when the file changed.
      assert.equal(record.hash, md5(bytes));
    });
  }
});

describe('Android bundle assets', () => {
  const android = byPlatform.android;

  for (const name of IMAGES) {
    it(`ships the package's ${name} as a drawable`, () => {
      const record = recordOf(android, name);
      // Android names a resource after its path, lower case, with underscores.
      const resource = `${record.httpServerLocation.slice(1)}/${record.name}`
        .toLowerCase()
        .replace(/\//g, '_')
        .replace(/[^a-z0-9_]/g, '')
        .replace(/^assets_/, '');
      const shipped = path.join(
        android.assetsDest,
        'drawable-mdpi',
        `${resource}.${record.type}`,
      );
      assert.ok(fs.existsSync(shipped), `${shipped} is missing`);
      assert.ok(fs.readFileSync(shipped).equals(packageCopy(name)));
    });
  }
});
