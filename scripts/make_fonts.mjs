// Makes the fonts that the shared caption pictures are drawn with, from
// Debian's Noto fonts (fonts-noto-core, fonts-noto-color-emoji):
//   assets/fonts/caption_latin.ttf        Noto Sans Bold, Latin letters and signs
//   assets/fonts/caption_devanagari.ttf   Noto Sans Devanagari Bold
//   assets/fonts/caption_emoji.ttf        Noto Color Emoji, the captions' emoji
// The same fonts and captions give the same files on every run; run it again
// (npm run fonts) when the captions gain an emoji.
//
// The two text fonts are cut down with subset-font (HarfBuzz), which keeps
// the shaping rules that put matras and conjuncts together. HarfBuzz's
// subsetter drops the colour bitmaps of an emoji font, so the emoji font
// keeps its glyph numbers, cmap and ligature rules whole and only its bitmap
// tables (CBLC, CBDT) are cut: each glyph that shaping the captions gives
// keeps its picture, every other glyph's is left empty. Every emoji of
// Emoji 5.0 would take 7 MB; the captions' take a seventh of that.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
const noto = '/usr/share/fonts/truetype/noto/';
const out = join(root, 'assets/fonts');

const range = (from, to) =>
  String.fromCodePoint(
    ...Array.from({ length: to - from + 1 }, (_, i) => from + i),
  );

const latinText =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  range(0x2010, 0x2027) +
  range(0x2030, 0x203a) +
  '\u20b9\u2212\u2122';
const devanagariText =
  range(0x900, 0x97f) + range(0xa8e0, 0xa8ff) + '\u200c\u200d\u25cc';

// Every text a picture can show: the packaged catalogue and the built-in
// Attitude captions, read as they are (the file's other text has no emoji).
export function captionTexts() {
  return [
    readFileSync(join(root, 'assets/data/captions.json'), 'utf8'),
    readFileSync(join(root, 'src/store/attitude_captions.ts'), 'utf8'),
  ];
}

function tableDirectory(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    tables.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return tables;
}

function table(font, tables, tag) {
  const entry = tables.get(tag);
  return Buffer.from(font.subarray(entry.offset, entry.offset + entry.length));
}

// The glyphs that shaping each text with the font gives.
export function glyphsOf(fontBytes, texts) {
  const face = new hb.Face(new hb.Blob(fontBytes));
  const font = new hb.Font(face);
  const glyphs = new Set();
  for (const text of texts) {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    for (const info of buffer.getGlyphInfos()) glyphs.add(info.codepoint);
  }
  return glyphs;
}

// CBLC holds, per range of glyphs, where each glyph's picture lies in CBDT
// (index format 1: one 32-bit offset per glyph and one past the last). Each
// range as its first and last glyph and where its index lies in CBLC.
function* bitmapRanges(cblc) {
  const sizes = cblc.readUInt32BE(4);
  for (let size = 0; size < sizes; size++) {
    const record = 8 + 48 * size;
    const arrayAt = cblc.readUInt32BE(record);
    const subtables = cblc.readUInt32BE(record + 8);
    for (let n = 0; n < subtables; n++) {
      const entry = arrayAt + 8 * n;
      yield {
        first: cblc.readUInt16BE(entry),
        last: cblc.readUInt16BE(entry + 2),
        at: arrayAt + cblc.readUInt32BE(entry + 4),
      };
    }
  }
}

const slotOf = (at, first, glyph) => at + 8 + 4 * (glyph - first);

// The new CBDT holds the kept pictures only; a left-out glyph's range is
// empty.
function cutBitmaps(cblc, cbdt, keep) {
  const pieces = [cbdt.subarray(0, 4)];
  let length = 4;
  for (const { first, last, at } of bitmapRanges(cblc)) {
    const indexFormat = cblc.readUInt16BE(at);
    if (indexFormat !== 1) {
      throw new Error(`Bitmap index format ${indexFormat} is not handled`);
    }
    const dataAt = cblc.readUInt32BE(at + 4);
    cblc.writeUInt32BE(length, at + 4);
    let offset = 0;
    for (let glyph = first; glyph <= last; glyph++) {
      const slot = slotOf(at, first, glyph);
      const start = dataAt + cblc.readUInt32BE(slot);
      const end = dataAt + cblc.readUInt32BE(slot + 4);
      cblc.writeUInt32BE(offset, slot);
      if (keep.has(glyph)) {
        pieces.push(cbdt.subarray(start, end));
        offset += end - start;
      }
    }
    cblc.writeUInt32BE(offset, slotOf(at, first, last + 1));
    length += offset;
  }
  return Buffer.concat(pieces);
}

// Each glyph's picture length in a CBLC/CBDT font, for the glyphs its index
// lists.
export function bitmapLengths(font) {
  const cblc = table(font, tableDirectory(font), 'CBLC');
  const lengths = new Map();
  for (const { first, last, at } of bitmapRanges(cblc)) {
    for (let glyph = first; glyph <= last; glyph++) {
      const slot = slotOf(at, first, glyph);
      lengths.set(glyph, cblc.readUInt32BE(slot + 4) - cblc.readUInt32BE(slot));
    }
  }
  return lengths;
}

const padded = (bytes) =>
  Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);

function checksum(bytes) {
  const words = padded(bytes);
  let sum = 0;
  for (let i = 0; i < words.length; i += 4) {
    sum = (sum + words.readUInt32BE(i)) >>> 0;
  }
  return sum;
}

// An SFNT file of the tables, in tag order, with their checksums and the
// head table's adjustment.
function assemble(tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const head = tables.get('head');
  head.writeUInt32BE(0, 8);
  let offset = header.length;
  const bodies = [];
  tags.forEach((tag, i) => {
    const bytes = tables.get(tag);
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(bytes), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(bytes.length, at + 12);
    bodies.push(padded(bytes));
    offset += bodies.at(-1).length;
  });
  const file = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return file;
}

export function makeEmojiFont(source, texts) {
  const tables = tableDirectory(source);
  const keep = glyphsOf(source, texts);
  const kept = new Map();
  for (const tag of tables.keys()) kept.set(tag, table(source, tables, tag));
  kept.set('CBDT', cutBitmaps(kept.get('CBLC'), kept.get('CBDT'), keep));
  return assemble(kept);
}

async function main() {
  const fonts = [
    [
      'caption_latin.ttf',
      await subsetFont(readFileSync(noto + 'NotoSans-Bold.ttf'), latinText, {
        targetFormat: 'truetype',
      }),
    ],
    [
      'caption_devanagari.ttf',
      await subsetFont(
        readFileSync(noto + 'NotoSansDevanagari-Bold.ttf'),
        devanagariText,
        { targetFormat: 'truetype' },
      ),
    ],
    [
      'caption_emoji.ttf',
      makeEmojiFont(readFileSync(noto + 'NotoColorEmoji.ttf'), captionTexts()),
    ],
  ];
  for (const [name, bytes] of fonts) {
    writeFileSync(join(out, name), bytes);
    console.log(`${name}: ${Math.round(bytes.length / 1024)} KiB`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
