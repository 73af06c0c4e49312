// Copies DejaVu Sans Condensed to fonts/Harrowline.ttf with its `name`
// table rewritten so the family is "Harrowline", a stand-in for the app's real
// Harrowline family. The Bitstream Vera licence requires modified copies to be
// renamed; the new names contain neither "Bitstream" nor "Vera".
//
// Usage: node scripts/rename-font.mjs [source.ttf]
//
// Every other table is copied byte for byte. The table directory is rebuilt
// with 4-byte alignment and fresh checksums, then head.checkSumAdjustment is
// recomputed. The written file is re-read and its checksums verified.

import fs from 'node:fs';
import path from 'node:path';
import {ROOT} from './bundle.mjs';

const SOURCE =
  process.argv[2] ?? '/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed.ttf';
const TARGET = path.join(ROOT, 'fonts', 'Harrowline.ttf');

const FAMILY = 'Harrowline';
const STYLE = 'Regular';
const NEW_NAMES = {
  1: FAMILY, // family
  2: STYLE, // subfamily
  3: `${FAMILY}-${STYLE};2.37;stand-in`, // unique id
  4: `${FAMILY} ${STYLE}`, // full name
  6: `${FAMILY}-${STYLE}`, // PostScript name
  16: FAMILY, // typographic family
  17: STYLE, // typographic subfamily
};
// Any other record mentioning the old family name is dropped. Copyright and
// licence records (IDs 0, 13, 14) do not, and are kept as the licence requires.
const OLD_NAME_PATTERN = /DejaVu ?Sans/i;

const PLATFORM_MAC = 1;
const PLATFORM_WINDOWS = 3;
const MAC_ROMAN = 0;
const MAC_ENGLISH = 0;
const WINDOWS_UNICODE_BMP = 1;
const WINDOWS_EN_US = 0x409;

const CHECKSUM_MAGIC = 0xb1b0afba;
const HEAD_ADJUSTMENT_OFFSET = 8;

// Sum of big-endian uint32 words, zero-padded to a multiple of 4 bytes.
function checksum(buf) {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) {
    // eslint-disable-next-line no-bitwise -- the font checksum is a sum modulo 2^32
    sum = (sum + padded.readUInt32BE(i)) >>> 0;
  }
  return sum;
}

function readTables(font) {
  const numTables = font.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + 16 * i;
    const offset = font.readUInt32BE(rec + 8);
    const length = font.readUInt32BE(rec + 12);
    tables.push({
      tag: font.toString('latin1', rec, rec + 4),
      checksum: font.readUInt32BE(rec + 4),
      offset,
      data: font.subarray(offset, offset + length),
    });
  }
  return tables;
}

function decodeName(platformID, raw) {
  return platformID === PLATFORM_MAC
    ? raw.toString('latin1')
    : Buffer.from(raw).swap16().toString('utf16le');
}

function encodeName(platformID, text) {
  if (platformID === PLATFORM_MAC) {
    if (!/^[\x20-\x7e]*$/.test(text)) {
      throw new Error(`Mac name must be printable ASCII: ${text}`);
    }
    return Buffer.from(text, 'latin1');
  }
  return Buffer.from(text, 'utf16le').swap16();
}

function readNameRecords(name) {
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const rec = 6 + 12 * i;
    const length = name.readUInt16BE(rec + 8);
    const start = storage + name.readUInt16BE(rec + 10);
    records.push({
      platformID: name.readUInt16BE(rec),
      encodingID: name.readUInt16BE(rec + 2),
      languageID: name.readUInt16BE(rec + 4),
      nameID: name.readUInt16BE(rec + 6),
      bytes: name.subarray(start, start + length),
    });
  }
  return records;
}

function renameRecords(records) {
  const kept = [];
  for (const r of records) {
    const known =
      (r.platformID === PLATFORM_MAC && r.encodingID === MAC_ROMAN) ||
      (r.platformID === PLATFORM_WINDOWS &&
        r.encodingID === WINDOWS_UNICODE_BMP);
    if (known && r.nameID in NEW_NAMES) {
      continue; // re-added below for every platform/language present
    }
    if (known && OLD_NAME_PATTERN.test(decodeName(r.platformID, r.bytes))) {
      console.log(`dropping name ID ${r.nameID} (platform ${r.platformID})`);
      continue;
    }
    if (!known && r.nameID in NEW_NAMES) {
      throw new Error(`unexpected name record platform ${r.platformID}`);
    }
    kept.push(r);
  }
  const targets = [
    [PLATFORM_MAC, MAC_ROMAN, MAC_ENGLISH],
    [PLATFORM_WINDOWS, WINDOWS_UNICODE_BMP, WINDOWS_EN_US],
  ].filter(([p, e, l]) =>
    records.some(
      r => r.platformID === p && r.encodingID === e && r.languageID === l,
    ),
  );
  for (const [platformID, encodingID, languageID] of targets) {
    for (const [nameID, text] of Object.entries(NEW_NAMES)) {
      kept.push({
        platformID,
        encodingID,
        languageID,
        nameID: Number(nameID),
        bytes: encodeName(platformID, text),
      });
    }
  }
  const key = r => [r.platformID, r.encodingID, r.languageID, r.nameID];
  return kept.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka.map((v, i) => v - kb[i]).find(d => d !== 0) ?? 0;
  });
}

// Format 0 name table; identical strings share storage.
function buildNameTable(records) {
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  const strings = [];
  const offsets = new Map();
  let size = 0;
  records.forEach((r, i) => {
    const id = r.bytes.toString('hex');
    if (!offsets.has(id)) {
      offsets.set(id, size);
      strings.push(r.bytes);
      size += r.bytes.length;
    }
    const rec = 6 + 12 * i;
    header.writeUInt16BE(r.platformID, rec);
    header.writeUInt16BE(r.encodingID, rec + 2);
    header.writeUInt16BE(r.languageID, rec + 4);
    header.writeUInt16BE(r.nameID, rec + 6);
    header.writeUInt16BE(r.bytes.length, rec + 8);
    header.writeUInt16BE(offsets.get(id), rec + 10);
  });
  return Buffer.concat([header, ...strings]);
}

function buildFont(source, tables) {
  // Keep the original physical order of tables; the directory stays sorted.
  const physical = [...tables].sort((a, b) => a.offset - b.offset);
  const directory = Buffer.alloc(12 + 16 * tables.length);
  source.copy(directory, 0, 0, 12); // sfntVersion, numTables, search fields
  const chunks = [directory];
  let offset = directory.length;
  const placed = new Map();
  for (const t of physical) {
    const data = Buffer.from(t.data);
    if (t.tag === 'head') {
      data.writeUInt32BE(0, HEAD_ADJUSTMENT_OFFSET);
    }
    placed.set(t.tag, {offset, data});
    const padding = Buffer.alloc((4 - (data.length % 4)) % 4);
    chunks.push(data, padding);
    offset += data.length + padding.length;
  }
  tables.forEach((t, i) => {
    const {offset: at, data} = placed.get(t.tag);
    const rec = 12 + 16 * i;
    directory.write(t.tag, rec, 4, 'latin1');
    directory.writeUInt32BE(checksum(data), rec + 4);
    directory.writeUInt32BE(at, rec + 8);
    directory.writeUInt32BE(data.length, rec + 12);
  });
  const font = Buffer.concat(chunks);
  // eslint-disable-next-line no-bitwise -- the font checksum is a sum modulo 2^32
  const adjustment = (CHECKSUM_MAGIC - checksum(font)) >>> 0;
  font.writeUInt32BE(
    adjustment,
    placed.get('head').offset + HEAD_ADJUSTMENT_OFFSET,
  );
  return font;
}

function verify(font) {
  const tables = readTables(font);
  const tags = tables.map(t => t.tag);
  if (tags.join() !== [...tags].sort().join()) {
    throw new Error('table directory is not sorted by tag');
  }
  for (const t of tables) {
    if (t.offset % 4 !== 0) {
      throw new Error(`${t.tag} is not 4-byte aligned`);
    }
    const data = Buffer.from(t.data);
    if (t.tag === 'head') {
      data.writeUInt32BE(0, HEAD_ADJUSTMENT_OFFSET);
    }
    if (checksum(data) !== t.checksum) {
      throw new Error(`${t.tag} checksum mismatch`);
    }
  }
  if (checksum(font) !== CHECKSUM_MAGIC) {
    throw new Error('whole-file checksum is not 0xB1B0AFBA');
  }
  const name = tables.find(t => t.tag === 'name').data;
  for (const r of readNameRecords(name)) {
    const text = decodeName(r.platformID, r.bytes);
    if (r.nameID in NEW_NAMES && text !== NEW_NAMES[r.nameID]) {
      throw new Error(`name ID ${r.nameID} is "${text}"`);
    }
    if (OLD_NAME_PATTERN.test(text)) {
      throw new Error(`name ID ${r.nameID} still mentions the old name`);
    }
    if (r.nameID in NEW_NAMES) {
      console.log(`  ${r.platformID}/${r.nameID}: ${text}`);
    }
  }
  console.log(
    `verified ${tables.length} table checksums and checkSumAdjustment`,
  );
}

const source = fs.readFileSync(SOURCE);
const tables = readTables(source);
const nameTable = tables.find(t => t.tag === 'name');
nameTable.data = buildNameTable(renameRecords(readNameRecords(nameTable.data)));
const font = buildFont(source, tables);

fs.mkdirSync(path.dirname(TARGET), {recursive: true});
fs.writeFileSync(TARGET, font);
console.log(`wrote ${path.relative(ROOT, TARGET)} (${font.length} bytes)`);
verify(fs.readFileSync(TARGET));
