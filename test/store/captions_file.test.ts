import * as fs from 'fs';
import * as path from 'path';
import sharp from 'sharp';
import emojiData from 'unicode-emoji-json/data-by-emoji.json';

import hashtags from '../../assets/data/hashtags.json';
import { hasPackagedAsset } from '../../src/common/asset_manifest';
import { AttitudeCaptions } from '../../src/store/attitude_captions';
import { categoryColors } from '../../src/screens/category_screen';

const root = path.join(__dirname, '..', '..');

// The sixteen names of the tile colour table, in its order, then the
// festivals.
const CATEGORIES = [...categoryColors.keys()];
const FESTIVALS = [
  'Diwali',
  'Holi',
  'Eid',
  'Raksha Bandhan',
  'Navratri',
  'Christmas',
  'New Year',
];

type Entry = { category: string; captions: string[] };

const data: unknown = JSON.parse(
  fs.readFileSync(path.join(root, 'assets', 'data', 'captions.json'), 'utf8'),
);
const entries = data as Entry[];
const everyCaption = [
  ...entries.flatMap((e) => e.captions),
  ...AttitudeCaptions,
];

// A caption's words alone: two captions that differ only in emoji, spacing,
// punctuation or letter case are the same caption to a reader.
const wordsOf = (caption: string) =>
  caption
    .toLowerCase()
    .replace(/[\p{Extended_Pictographic}\u{FE0F}\u{200D}\p{P}\s]/gu, '');

it('packages the categories in order with enough unique captions', () => {
  expect(Array.isArray(data)).toBe(true);
  for (const entry of data as unknown[]) {
    expect(entry).toEqual({
      category: expect.any(String),
      captions: expect.any(Array),
    });
    expect(
      (entry as Entry).captions.filter(
        (c) => typeof c !== 'string' || c.trim() === '',
      ),
    ).toEqual([]);
  }

  expect(entries.map((e) => e.category)).toEqual([...CATEGORIES, ...FESTIVALS]);
  expect(
    entries
      .filter(
        (e) => e.captions.length < (FESTIVALS.includes(e.category) ? 40 : 60),
      )
      .map((e) => e.category),
  ).toEqual([]);

  // Every category speaks to readers of Devanagari and of Latin letters.
  expect(
    entries
      .filter((e) => {
        const devanagari = e.captions.filter((c) =>
          /\p{Script=Devanagari}/u.test(c),
        ).length;
        const quarter = e.captions.length / 4;
        return devanagari < quarter || e.captions.length - devanagari < quarter;
      })
      .map((e) => e.category),
  ).toEqual([]);

  const seen = new Map<string, string>();
  const repeats: string[] = [];
  for (const { category, captions } of entries) {
    for (const caption of captions) {
      const first = seen.get(wordsOf(caption));
      if (first !== undefined)
        repeats.push(`${category}: ${caption} (${first})`);
      else seen.set(wordsOf(caption), `${category}: ${caption}`);
    }
  }
  expect(repeats).toEqual([]);

  // One built-in caption stays in the file, so that the merge skips it; no
  // other caption of the file restates one.
  expect(
    AttitudeCaptions.flatMap((c) => {
      const found = seen.get(wordsOf(c));
      return found === undefined ? [] : [found];
    }),
  ).toEqual([expect.stringMatching(/^Attitude: /)]);
  expect(
    entries[0]?.captions.filter((c) => AttitudeCaptions.includes(c)),
  ).toHaveLength(1);
});

it('has a picture in the app for every category', async () => {
  const missing: string[] = [];
  for (const { category } of entries) {
    const base = `assets/images/${category.toLowerCase()}`;
    const packaged = [`${base}.jpg`, `${base}.png`].filter(hasPackagedAsset);
    if (packaged.length === 0) missing.push(category);
    for (const file of packaged) {
      // A real square picture, not an empty or broken file.
      const { width, height } = await sharp(path.join(root, file)).metadata();
      expect({ file, width, height }).toEqual({
        file,
        width: 512,
        height: 512,
      });
    }
  }
  expect(missing).toEqual([]);
});

it('keeps 5 to 10 distinct hashtags for every category and no others', () => {
  expect(Object.keys(hashtags)).toEqual(entries.map((e) => e.category));
  for (const [category, tags] of Object.entries(hashtags)) {
    expect({ category, size: new Set(tags).size }).toEqual({
      category,
      size: tags.length,
    });
    expect(tags.length).toBeGreaterThanOrEqual(5);
    expect(tags.length).toBeLessThanOrEqual(10);
    expect(tags.filter((tag) => !/^#[a-z0-9]+$/.test(tag))).toEqual([]);
  }
});

describe('what every caption shown may hold', () => {
  // Android 8 draws the emoji of Emoji 5.0; newer ones show as boxes.
  const versions = new Map(
    Object.entries(emojiData).map(([emoji, { emoji_version }]) => [
      emoji.replace(/\u{FE0F}/gu, ''),
      Number(emoji_version),
    ]),
  );
  // Whole sequences (a ZWJ sequence can be newer than each of its parts),
  // and each pictograph by itself, with or without its emoji selector.
  const sequences = new RegExp('\\p{RGI_Emoji}', 'gv');
  const newerIn = (caption: string) => {
    const bare = caption.replace(/\u{FE0F}/gu, '');
    const found = [
      ...(bare.match(sequences) ?? []),
      ...(bare.match(/\p{Extended_Pictographic}/gu) ?? []),
    ];
    return [...new Set(found.filter((e) => !((versions.get(e) ?? 99) <= 5)))];
  };

  it('draws on Android 8: no emoji newer than Emoji 5.0', () => {
    expect(newerIn('Sab set hai 🫂 🥳 ❤️ 😮‍💨 ♾️ 🎉')).toEqual([
      '🫂',
      '🥳',
      '😮‍💨',
      '♾',
    ]);
    expect(
      everyCaption.flatMap((c) => newerIn(c).map((e) => `${e} in ${c}`)),
    ).toEqual([]);
  });

  it('holds none of the words a caption must never say', () => {
    const unsafe = [
      'rape',
      'रेप',
      'strange fruit',
      'lynch',
      'suicide',
      'आत्महत्या',
      'nazi',
      'hitler',
      'porn',
      'bhang',
      'भांग',
      'daaru',
      'दारू',
      'शराब',
      'chutiya',
      'चूतिया',
      'harami',
      'हरामी',
      'bitch',
      'bastard',
      'retard',
    ];
    // A word stands alone: no letter or vowel sign right before or after it.
    const word = (w: string) =>
      new RegExp(`(?<![\\p{L}\\p{M}])${w}(?![\\p{L}\\p{M}])`, 'iu');
    expect(
      everyCaption.filter((c) => unsafe.some((w) => word(w).test(c))),
    ).toEqual([]);
    expect(
      Object.values(hashtags)
        .flat()
        .filter((tag) => unsafe.some((w) => tag.includes(w))),
    ).toEqual([]);
    // The list finds what it is for.
    expect(unsafe.some((w) => word(w).test('हर रेप के साथ'))).toBe(true);
    expect(unsafe.some((w) => word(w).test('Hum Rape ke'))).toBe(true);
    expect(unsafe.some((w) => word(w).test('Grapes and drapes'))).toBe(false);
  });

  it('spells each word one way: no क़ ख़ ग़, and ज़ फ़ always or never', () => {
    const text = everyCaption.join(' ').normalize('NFD');
    expect(text.match(/[\u0915-\u0917]\u093C/gu) ?? []).toEqual([]);
    const words = new Set(text.match(/[\p{L}\p{M}]+/gu));
    // राज (reign) and राज़ (a secret) are two words.
    const twoWords = new Set(['राज़'.normalize('NFD')]);
    const both = [...words].filter(
      (w) =>
        !twoWords.has(w) &&
        /[\u091C\u092B]\u093C/u.test(w) &&
        words.has(w.replace(/([\u091C\u092B])\u093C/gu, '$1')),
    );
    expect(both.map((w) => w.normalize('NFC'))).toEqual([]);
  });
});
