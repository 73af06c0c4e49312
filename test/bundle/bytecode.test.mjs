// Release hosts run Hermes bytecode, not the JavaScript text. A host's
// runtime loads only bytecode of its own format version, so the compiler
// must be the one that this React Native release ships with.

import assert from 'node:assert/strict';
import {execFileSync} from 'node:child_process';
import {createHash} from 'node:crypto';
import {createRequire} from 'node:module';
import {describe, it} from 'node:test';
import {hermescPath} from '../../scripts/bundle.mjs';
import {
  CHANNEL_NAME,
  ENTRY_NAMES,
  PLATFORMS,
  readArtefact,
} from './artefacts.mjs';

const require = createRequire(import.meta.url);

// The first eight bytes of every Hermes bytecode file, a little-endian uint64.
const HERMES_MAGIC = 0x1f1903c103bc1fc6n;
const MAGIC_BYTES = 8;
const VERSION_BYTES = 4;
// After the version, the SHA-1 of the JavaScript that the file was compiled from.
const SOURCE_HASH_BYTES = 20;

/** The bytecode format version that this hermesc writes. */
function compilerBytecodeVersion() {
  const banner = execFileSync(hermescPath(), ['-version'], {encoding: 'utf8'});
  const match = /HBC bytecode version:\s*(\d+)/.exec(banner);
  assert.ok(match, `no bytecode version in:\n${banner}`);
  return Number(match[1]);
}

/** hermesc's disassembly of a bytecode file; it fails on a corrupt file. */
function disassemble(file) {
  return execFileSync(hermescPath(), ['-b', '-dump-bytecode', file], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

describe('Hermes compiler', () => {
  it('is the version that react-native pins for its runtime', () => {
    const reactNative = require('react-native/package.json');
    const compiler = require('hermes-compiler/package.json');
    assert.equal(compiler.version, reactNative.dependencies['hermes-compiler']);
  });
});

for (const platform of PLATFORMS) {
  describe(`${platform.platform} bytecode`, () => {
    it('is a Hermes bytecode file of the compiler’s format version', () => {
      const bytes = readArtefact(platform.bytecode);
      assert.ok(bytes.length > MAGIC_BYTES + VERSION_BYTES);
      assert.equal(bytes.readBigUInt64LE(0), HERMES_MAGIC);
      assert.equal(bytes.readUInt32LE(MAGIC_BYTES), compilerBytecodeVersion());
    });

    it('was compiled from the JavaScript bundle shipped beside it', () => {
      const bytes = readArtefact(platform.bytecode);
      const start = MAGIC_BYTES + VERSION_BYTES;
      const sourceHash = bytes.subarray(start, start + SOURCE_HASH_BYTES);
      const bundleHash = createHash('sha1')
        .update(readArtefact(platform.bundle))
        .digest();
      assert.ok(sourceHash.equals(bundleHash));
    });

    it('disassembles and keeps the entry names and the channel name', () => {
      const listing = disassemble(platform.bytecode);
      const strings = new Set(
        [...listing.matchAll(/^[si]\d+\[[^\]]*\][^:]*: (.*)$/gm)].map(
          m => m[1],
        ),
      );
      for (const name of [...ENTRY_NAMES, 'registerComponent', CHANNEL_NAME]) {
        assert.ok(strings.has(name), `"${name}" not in the bytecode's strings`);
      }
    });
  });
}
