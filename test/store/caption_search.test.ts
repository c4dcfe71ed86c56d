// Search on the real packaged catalogue: spellings of one word in either
// script find each other, a category's name brings its captions, the ranking,
// odd input, and that nothing typed reaches SQLite. What each search must
// find is read from the file itself, as a first launch stores it.
import fs from 'fs';
import path from 'path';

import { AttitudeCaptions } from '../../src/store/attitude_captions';
import type { DatabaseHelper } from '../../src/store/database_helper';
import { statementsRun } from '../support/expo_sqlite';
import { logLines } from '../support/log';
import { newDatabaseHelper } from '../support/new_process';

type Entry = { category: string; captions: string[] };
type Row = { category: string; caption: string };

const catalogue: Entry[] = JSON.parse(
  fs.readFileSync(
    path.resolve(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
    'utf8',
  ),
);
// A first launch stores the file's captions in file order.
const stored: Row[] = catalogue.flatMap(({ category, captions }) =>
  captions.map((caption) => ({ category, caption })),
);

const key = ({ category, caption }: Row) => `${category}: ${caption}`;
const devanagari = (text: string) => /[\u0900-\u097f]/.test(text);
const wordsIn = (caption: string) =>
  caption
    .normalize('NFC')
    .toLowerCase()
    .split(/[^\p{L}\p{M}\p{N}]+/u);
// The stored rows that have one of `spellings` as a whole word.
const having = (spellings: string[]) => {
  const wanted = new Set(spellings.map((word) => word.normalize('NFC')));
  return stored.filter(({ caption }) =>
    wordsIn(caption).some((word) => wanted.has(word)),
  );
};

// One database for the whole file: every search reads the same catalogue.
let helper: DatabaseHelper;
beforeEach(async () => {
  helper ??= newDatabaseHelper();
  await helper.searchIndex();
});

// Searches as the page does, and checks that it ran no statement (nothing
// typed reaches SQLite) and wrote no log line.
async function search(typed: string, limit = 10_000): Promise<Row[]> {
  const statements = statementsRun().length;
  const lines = logLines().length;
  const rows = await helper.searchCaptions(typed, limit);
  expect(statementsRun().slice(statements)).toEqual([]);
  expect(logLines().slice(lines)).toEqual([]);
  return rows.map(({ category, caption }) => ({
    category: category!,
    caption: caption!,
  }));
}

// ज़ typed as the one character U+095B; the catalogue writes ज plus nukta.
const precomposedZindagi = '\u095b\u093f\u0902\u0926\u0917\u0940';

describe('one word in its spellings and scripts', () => {
  // `spellings` are the forms the captions write; `typed` adds spellings a
  // user may type that the captions need not have.
  const words = [
    { spellings: ['dosti', 'दोस्ती'], typed: [] },
    { spellings: ['pyar', 'pyaar', 'प्यार'], typed: ['pyaaar'] },
    {
      spellings: ['zindagi', 'ज़िंदगी'],
      typed: [precomposedZindagi, 'jindagi'],
    },
    { spellings: ['khushi', 'खुशी'], typed: ['kushi', 'ख़ुशी'] },
    { spellings: ['waqt', 'vaqt', 'वक़्त', 'वक्त'], typed: ['wakt'] },
    { spellings: ['phir', 'fir', 'फिर', 'फ़िर'], typed: [] },
    { spellings: ['neend', 'nind', 'नींद'], typed: [] },
    { spellings: ['door', 'dur', 'दूर'], typed: [] },
    { spellings: ['aankhein', 'aankhen', 'आँखें', 'आंखें'], typed: [] },
    { spellings: ['zaroori', 'zaruri', 'ज़रूरी', 'जरूरी'], typed: [] },
    { spellings: ['मोहब्बत'], typed: ['mohabbat', 'mohabat'] },
  ];
  // Each spelling that has another script to find.
  const cases = words.flatMap(({ spellings, typed }) =>
    [...spellings, ...typed]
      .filter((query) =>
        spellings.some((word) => devanagari(word) !== devanagari(query)),
      )
      .map((query) => ({ query, spellings })),
  );

  it.each(cases)(
    '"$query" finds the captions that write $spellings',
    async ({ query, spellings }) => {
      const rows = await search(query);
      const sameWord = having(spellings);
      const otherScript = having(
        spellings.filter((word) => devanagari(word) !== devanagari(query)),
      );
      expect(otherScript).not.toEqual([]);
      expect(rows).toEqual(expect.arrayContaining(sameWord));
      // The word as typed comes first, in catalogue order.
      const asTyped = having([query.toLowerCase()]);
      expect(rows.slice(0, asTyped.length)).toEqual(asTyped);
    },
  );

  it('puts the word as typed first, then the word in the other script, then word starts', async () => {
    const asTyped = having(['dosti']);
    const across = having(['दोस्ती']);
    const rows = await search('dosti');
    expect(rows.slice(0, asTyped.length + across.length)).toEqual([
      ...asTyped,
      ...across,
    ]);

    // "chai" still finds "chair", but after every "chai" and every चाय.
    const chai = (await search('chai')).map(key);
    const whole = having(['chai']).map(key);
    const chaiAcross = having(['चाय']).map(key);
    const starts = stored
      .filter(({ caption }) =>
        wordsIn(caption).some((word) => /^chai./.test(word)),
      )
      .map(key)
      .filter((row) => !whole.includes(row));
    expect(starts).not.toEqual([]);
    expect(chaiAcross).not.toEqual([]);
    expect(chai.slice(0, whole.length)).toEqual(whole);
    expect(chai).toEqual(expect.arrayContaining([...chaiAcross, ...starts]));
    const lastAcross = Math.max(...chaiAcross.map((row) => chai.indexOf(row)));
    const firstStart = Math.min(...starts.map((row) => chai.indexOf(row)));
    expect(firstStart).toBeGreaterThan(lastAcross);
  });

  it('needs every word typed, in any order and case', async () => {
    const both = having(['dosti']).filter(({ caption }) =>
      wordsIn(caption).includes('mein'),
    );
    expect(both).not.toEqual([]);
    const rows = (await search('  MEIN   Dosti ')).map(key);
    const eachWord = [
      (await search('dosti')).map(key),
      (await search('mein')).map(key),
    ];
    expect(rows).toEqual(expect.arrayContaining(both.map(key)));
    expect(
      rows.filter((row) => !eachWord.every((found) => found.includes(row))),
    ).toEqual([]);
  });
});

describe('a category name', () => {
  it.each(catalogue.map(({ category }) => ({ category })))(
    '"$category" brings every caption of $category',
    async ({ category }) => {
      const rows = await search(category.toLowerCase());
      const ofCategory = stored.filter((row) => row.category === category);
      expect(rows).toEqual(expect.arrayContaining(ofCategory));
      // Captions that write the name come before those that only belong.
      const writing = having([category.toLowerCase()]);
      expect(rows.slice(0, writing.length)).toEqual(writing);
    },
  );
});

describe('odd input', () => {
  const containing = (sign: string) =>
    stored.filter(({ caption }) => caption.includes(sign));

  // Signs other than words are found as they are written; LIKE's own
  // characters stand for themselves.
  it.each([
    { typed: '%', sign: '%' },
    { typed: '_', sign: '_' },
    { typed: '\\', sign: '\\' },
    { typed: '"', sign: '"' },
    { typed: '“', sign: '“' },
    { typed: '☕', sign: '☕' },
    // The heart with its emoji selector finds the heart written either way.
    { typed: '\u2764\ufe0f', sign: '\u2764' },
  ])(
    '"$typed" finds the captions with $sign in them',
    async ({ typed, sign }) => {
      expect(await search(typed)).toEqual(containing(sign));
    },
  );

  it('has a plain answer for marks on no letter, SQL, and 5,000 characters', async () => {
    expect(await search('\u0301')).toEqual([]);
    expect(await search('\u093c\u093f\u0902')).toEqual([]);
    expect(await search("'; DROP TABLE captions; --")).toEqual([]);
    expect(await search('x'.repeat(5000))).toEqual([]);
    // Search reads as much as the field takes.
    expect(await search('pyar '.repeat(1000))).toEqual(await search('pyar'));
    expect(await helper.searchCaptions('dosti', 10_000)).not.toEqual([]);
  });

  it('runs nothing for a field of blanks, not even the index', async () => {
    const fresh = newDatabaseHelper();
    expect(await fresh.searchCaptions(' \t ', 101)).toEqual([]);
    expect(statementsRun()).toEqual([]);
  });
});

describe('the index', () => {
  it('stops at the limit, with the first rows of the whole answer', async () => {
    const all = await search('a');
    expect(all.length).toBeGreaterThan(101);
    expect(await search('a', 101)).toEqual(all.slice(0, 101));
  });

  it('is built once per process, from one statement, with the Attitude merge in', async () => {
    // A later launch merges the built-in Attitude captions that the file
    // lacks; search finds them too.
    const inFile = new Set(
      catalogue.find(({ category }) => category === 'Attitude')!.captions,
    );
    const merged = AttitudeCaptions.find((caption) => !inFile.has(caption));
    expect(merged).toBeDefined();
    await newDatabaseHelper().db;
    const later = newDatabaseHelper();
    const rows = await later.searchCaptions(merged!, 10_000);
    expect(rows.map(({ caption }) => caption)).toContain(merged);

    // Another page's helper in the same process uses the same index.
    const Helper = later.constructor as new () => DatabaseHelper;
    const before = statementsRun().length;
    expect(await new Helper().searchCaptions(merged!, 10_000)).toEqual(rows);
    expect(statementsRun().slice(before)).toEqual([]);
    expect(
      statementsRun().filter((sql) => sql.includes('ORDER BY id')),
    ).toEqual(['SELECT * FROM captions ORDER BY id']);
  });
});

describe('the index built in slices', () => {
  it('answers as the index built at once, pausing between its slices', async () => {
    const { SearchIndex } = jest.requireActual<
      typeof import('../../src/store/search_index')
    >('../../src/store/search_index');
    const { searchTerms } = jest.requireActual<
      typeof import('../../src/store/search_text')
    >('../../src/store/search_text');
    const rows = stored.map((row, index) => ({ id: index + 1, ...row }));
    let pauses = 0;
    const sliced = await SearchIndex.buildInSlices(rows, 0, async () => {
      pauses += 1;
    });
    const whole = SearchIndex.build(rows);
    // A budget of nothing pauses at every step: a slice of 16 rows or words.
    expect(pauses).toBeGreaterThan(rows.length / 16);
    for (const text of ['dosti', 'दोस्ती', 'happy birthday', 'a', '😂']) {
      expect(sliced.find(searchTerms(text), 50)).toEqual(
        whole.find(searchTerms(text), 50),
      );
    }
  });
});
