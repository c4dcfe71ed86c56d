/*
 * Checks the packaged captions file as it lies on disk: first the shape of each entry, then order,
 * amounts and repeats against the app's own tables.
 */
import * as fs from 'fs';
import * as path from 'path';

import { AttitudeCaptions } from '../src/attitude_captions';
import { categoryColors } from '../src/category_screen';

// The names of the tile colour table, in its order.
const CATEGORIES = [...categoryColors.keys()];

type Entry = { category: string; captions: string[] };

it('packages the categories in order with enough unique captions', () => {
  const data: unknown = JSON.parse(
    fs.readFileSync(
      path.join(__dirname, '..', 'assets', 'data', 'captions.json'),
      'utf8',
    ),
  );
  expect(Array.isArray(data)).toBe(true);
  for (const entry of data as unknown[]) {
    expect(entry).toEqual({
      category: expect.any(String),
      captions: expect.any(Array),
    });
    // Collecting the bad captions and expecting an empty list makes a failure print them.
    expect(
      (entry as Entry).captions.filter(
        (c) => typeof c !== 'string' || c.trim() === '',
      ),
    ).toEqual([]);
  }
  const entries = data as Entry[];

  expect(entries.map((e) => e.category)).toEqual(CATEGORIES);
  expect(
    entries.filter((e) => e.captions.length < 30).map((e) => e.category),
  ).toEqual([]);
  expect(
    entries.reduce((total, e) => total + e.captions.length, 0),
  ).toBeGreaterThanOrEqual(480);
  // A caption is listed when an equal one stands earlier in its category: in a, b, a the last has
  // indexOf 0 but index 2. Repeats across categories pass.
  expect(
    entries.flatMap((e) =>
      e.captions
        .filter((c, i) => e.captions.indexOf(c) !== i)
        .map((c) => `${e.category}: ${c}`),
    ),
  ).toEqual([]);

  const builtIn = new Set(AttitudeCaptions);
  expect(entries[0]?.captions.filter((c) => builtIn.has(c))).toHaveLength(1);
});
