// The search statement on the real packaged catalogue: any case for Latin
// letters, Devanagari as typed, LIKE's own characters taken literally, every
// word typed, and the limit. The expected rows come from the file itself.
import fs from 'fs';
import path from 'path';

import { statementsRun } from '../support/expo_sqlite';
import { logLines } from '../support/log';
import { newDatabaseHelper } from '../support/new_process';

type Entry = { category: string; captions: string[] };

const catalogue: Entry[] = JSON.parse(
  fs.readFileSync(
    path.resolve(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
    'utf8',
  ),
);
// A first launch stores the file's captions in file order.
const stored = catalogue.flatMap(({ category, captions }) =>
  captions.map((caption) => `${category}: ${caption}`),
);

const foldLatin = (text: string) =>
  text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
const captionOf = (row: string) => row.slice(row.indexOf(': ') + 2);

// Rows whose caption contains every word, Latin letters in any case.
function expected(text: string): string[] {
  const words = text.split(/\s+/).filter(Boolean).map(foldLatin);
  return stored.filter((row) =>
    words.every((word) => foldLatin(captionOf(row)).includes(word)),
  );
}

// Only placeholders: nothing the user typed is written into the statement.
const like = "caption LIKE \\? ESCAPE '\\\\'";
const boundStatement = new RegExp(
  `^SELECT \\* FROM captions WHERE ${like}( AND ${like})* ORDER BY id LIMIT \\?$`,
);

describe('searchCaptions on the packaged catalogue', () => {
  it.each([
    // Words the catalogue has; each must find something.
    { typed: 'chai', finds: true },
    { typed: 'CHAI', finds: true },
    { typed: 'ChAi', finds: true },
    { typed: 'नहीं', finds: true },
    { typed: 'chai ☕', finds: true },
    { typed: '  life   chai ', finds: true },
    { typed: '100%', finds: true },
    // LIKE's wildcards and its escape character, typed by the user: each
    // stands for itself, not for any text.
    { typed: '%', finds: true },
    { typed: '_', finds: false },
    { typed: '\\', finds: false },
    { typed: 'c_ai', finds: false },
    { typed: 'ch%i', finds: false },
  ])('finds the captions that contain "$typed"', async ({ typed, finds }) => {
    const helper = newDatabaseHelper();
    await helper.db;
    const statementsBefore = statementsRun().length;
    const linesBefore = logLines().length;

    const rows = await helper.searchCaptions(typed, 1000);

    const want = expected(typed);
    expect(want.length > 0).toBe(finds);
    expect(rows.map((row) => `${row.category}: ${row.caption}`)).toEqual(want);
    // One statement, with the text bound rather than written into it, and
    // no log line.
    const statements = statementsRun().slice(statementsBefore);
    expect(statements).toHaveLength(1);
    expect(statements[0]).toMatch(boundStatement);
    expect(logLines().slice(linesBefore)).toEqual([]);
  });

  it('stops at the limit, in catalogue order', async () => {
    const helper = newDatabaseHelper();
    const all = expected('a');
    expect(all.length).toBeGreaterThan(101);
    const rows = await helper.searchCaptions('a', 101);
    expect(rows.map((row) => `${row.category}: ${row.caption}`)).toEqual(
      all.slice(0, 101),
    );
  });

  it('runs no statement for a field of blanks', async () => {
    const helper = newDatabaseHelper();
    await helper.db;
    const before = statementsRun().length;
    expect(await helper.searchCaptions(' \t ', 101)).toEqual([]);
    expect(statementsRun().slice(before)).toEqual([]);
  });
});
