import * as fs from 'fs';
import * as path from 'path';

import { AttitudeCaptions } from '../../src/store/attitude_captions';
import { categoryColors } from '../../src/screens/category_screen';

// The names of the tile colour table, in its order.
const CATEGORIES = [...categoryColors.keys()];

type Entry = { category: string; captions: string[] };

// A caption's words alone: two captions that differ only in emoji, spacing,
// punctuation or letter case are the same caption to a reader.
const wordsOf = (caption: string) =>
  caption
    .toLowerCase()
    .replace(/[\p{Extended_Pictographic}\u{FE0F}\u{200D}\p{P}\s]/gu, '');

it('packages the categories in order with enough unique captions', () => {
  const data: unknown = JSON.parse(
    fs.readFileSync(
      path.join(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
      'utf8',
    ),
  );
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
  const entries = data as Entry[];

  expect(entries.map((e) => e.category)).toEqual(CATEGORIES);
  expect(
    entries.filter((e) => e.captions.length < 60).map((e) => e.category),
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
