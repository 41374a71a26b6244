// @ts-check

const WINDOWS = 3;
const UNICODE_BMP = 1;
const US_ENGLISH = 0x409;
/** head.checkSumAdjustment makes the whole file sum to this. */
const FONT_CHECKSUM = 0xb1b0afba;
const SFNT_VERSIONS = new Set([0x00010000, 0x74727565 /* 'true' */, 0x4f54544f /* 'OTTO' */]);

/**
 * A copy of a single-face TrueType or OpenType font whose name table holds exactly the given names, as
 * Windows Unicode records in US English, with table and file checksums made anew.
 * @param {Uint8Array} font
 * @param {ReadonlyMap<number, string>} names name id to text
 * @returns {Uint8Array}
 */
export function withNameTable(font, names) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const sfntVersion = view.getUint32(0);
  if (!SFNT_VERSIONS.has(sfntVersion)) throw new Error("not a single-face TrueType or OpenType font");
  const tables = new Map();
  for (let i = 0; i < view.getUint16(4); i++) {
    const record = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    const offset = view.getUint32(record + 8);
    tables.set(tag, font.subarray(offset, offset + view.getUint32(record + 12)));
  }
  if (!tables.has("name") || !tables.has("head")) throw new Error("the font has no name or head table");
  tables.set("name", encodeNameTable(names));
  return assemble(sfntVersion, tables);
}

/** @param {ReadonlyMap<number, string>} names */
function encodeNameTable(names) {
  const ids = [...names.keys()].sort((a, b) => a - b);
  const strings = ids.map((id) => utf16be(names.get(id) ?? ""));
  const storageStart = 6 + 12 * ids.length;
  const table = new Uint8Array(storageStart + strings.reduce((sum, s) => sum + s.length, 0));
  const view = new DataView(table.buffer);
  view.setUint16(2, ids.length);
  view.setUint16(4, storageStart);
  let stringOffset = 0;
  ids.forEach((id, i) => {
    const record = 6 + 12 * i;
    const encoded = /** @type {Uint8Array} */ (strings[i]);
    if (encoded.length > 0xffff) throw new Error(`name ${id} is too long`);
    view.setUint16(record, WINDOWS);
    view.setUint16(record + 2, UNICODE_BMP);
    view.setUint16(record + 4, US_ENGLISH);
    view.setUint16(record + 6, id);
    view.setUint16(record + 8, encoded.length);
    view.setUint16(record + 10, stringOffset);
    table.set(encoded, storageStart + stringOffset);
    stringOffset += encoded.length;
  });
  return table;
}

/** @param {string} text */
function utf16be(text) {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    bytes[2 * i] = text.charCodeAt(i) >> 8;
    bytes[2 * i + 1] = text.charCodeAt(i) & 0xff;
  }
  return bytes;
}

/**
 * @param {number} sfntVersion
 * @param {Map<string, Uint8Array>} tables
 */
function assemble(sfntVersion, tables) {
  const tags = [...tables.keys()].sort();
  const directorySize = 12 + 16 * tags.length;
  let size = directorySize;
  for (const tag of tags) size += padded(tables.get(tag)?.length ?? 0);
  const font = new Uint8Array(size);
  const view = new DataView(font.buffer);
  const power = 2 ** Math.floor(Math.log2(tags.length));
  view.setUint32(0, sfntVersion);
  view.setUint16(4, tags.length);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, tags.length * 16 - power * 16);

  let offset = directorySize;
  let headOffset = 0;
  tags.forEach((tag, i) => {
    const data = /** @type {Uint8Array} */ (tables.get(tag));
    font.set(data, offset);
    if (tag === "head") {
      headOffset = offset;
      view.setUint32(offset + 8, 0);
    }
    const record = 12 + 16 * i;
    for (let c = 0; c < 4; c++) font[record + c] = tag.charCodeAt(c);
    view.setUint32(record + 4, checksum(view, offset, data.length));
    view.setUint32(record + 8, offset);
    view.setUint32(record + 12, data.length);
    offset += padded(data.length);
  });
  view.setUint32(headOffset + 8, (FONT_CHECKSUM - checksum(view, 0, size)) >>> 0);
  return font;
}

/** @param {number} length */
function padded(length) {
  return (length + 3) & ~3;
}

/**
 * Sum of the big-endian 32-bit words of a zero-padded range, modulo 2^32.
 * @param {DataView} view
 * @param {number} start
 * @param {number} length
 */
function checksum(view, start, length) {
  let sum = 0;
  for (let at = start; at < start + padded(length); at += 4) sum = (sum + view.getUint32(at)) >>> 0;
  return sum;
}
