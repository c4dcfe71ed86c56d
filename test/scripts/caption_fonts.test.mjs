// The packaged caption fonts against every caption a picture can show: each
// letter and sign is in one of the two text fonts, and each emoji shapes to
// glyphs that have a picture in the emoji font. A caption that gains an
// emoji fails here until `npm run fonts` has run again.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import * as hb from 'harfbuzzjs';

import {
  bitmapLengths,
  captionTexts,
  glyphsOf,
} from '../../scripts/make_fonts.mjs';

const font = (name) =>
  readFileSync(new URL(`../../assets/fonts/${name}`, import.meta.url));

const emojiPattern =
  /(?:[\u{1f1e6}-\u{1f1ff}]{2}|[#*0-9]\ufe0f?\u20e3|\p{Extended_Pictographic}(?:\ufe0f|[\u{1f3fb}-\u{1f3ff}])?(?:\u200d\p{Extended_Pictographic}(?:\ufe0f|[\u{1f3fb}-\u{1f3ff}])?)*)/gu;

const captions = captionTexts().join('\n');
const emoji = [...new Set(captions.match(emojiPattern))];

test('the captions have emoji to check', () => {
  assert.ok(emoji.length > 100, `only ${emoji.length} emoji found`);
});

test('every emoji of the captions has a picture in the emoji font', () => {
  const emojiFont = font('caption_emoji.ttf');
  const lengths = bitmapLengths(emojiFont);
  const missing = emoji.filter((sequence) =>
    [...glyphsOf(emojiFont, [sequence])].some(
      (glyph) => glyph === 0 || !(lengths.get(glyph) > 0),
    ),
  );
  assert.deepEqual(missing, []);
});

test('every other character of the captions is in a text font', () => {
  const covered = new Set(
    ['caption_latin.ttf', 'caption_devanagari.ttf'].flatMap((name) => [
      ...new hb.Face(new hb.Blob(font(name))).collectUnicodes(),
    ]),
  );
  const text = JSON.parse(
    readFileSync(
      new URL('../../assets/data/captions.json', import.meta.url),
      'utf8',
    ),
  )
    .flatMap(({ captions }) => captions)
    .join(' ')
    .replace(emojiPattern, '');
  const missing = [...new Set(text)].filter(
    (character) =>
      !/[\ufe0f\u200d\n]/.test(character) &&
      !covered.has(character.codePointAt(0)),
  );
  assert.deepEqual(missing, []);
});
