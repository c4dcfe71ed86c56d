/*
 * Drives the catalogue through series of launches against a real SQLite file and compares it with
 * what a fresh install of the same caption file would hold. A test packages a file, launches a new
 * helper as often as needed, then packages another and launches again; the first launch seeds,
 * later ones merge the built-in captions and then update if the fingerprint differs. Log lines and
 * SQL statements are compared word for word, so a changed message or statement order in the helper
 * shows here. Documents folder and packaged file are shared state, which makes the order of
 * packaging and launching matter.
 */
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

import Database from 'better-sqlite3';

import { AttitudeCaptions } from '../../src/store/attitude_captions';
import { captionFileFingerprint } from '../../src/store/caption_file';
import {
  createCaptionsTable,
  createPackagedFileTable,
} from '../../src/store/caption_statements';
import {
  beforeStatement,
  diskFullAfter,
  catalogueState,
  databasePath,
  failStatement,
  statementsRun,
  storedFingerprint,
} from '../support/expo_sqlite';
import { linesWrittenBy } from '../support/log';
import { newDatabaseHelper } from '../support/new_process';
import {
  packageCaptionFile,
  packagedFileFingerprint,
} from '../support/packaged_assets';
import { standIn } from '../support/stand_in_state';
import { temporaryFolder } from '../support/temporary';

/**
 * Null and numbers are allowed because one case puts them in the file to see how an update stores
 * them.
 */
type Entry = { category: string; captions: (string | number | null)[] };
/**
 * Left unknown since a stored value need not be a string; pairs are compared through their JSON
 * text.
 */
type Pair = [unknown, unknown];

const packagedText = fs.readFileSync(
  path.join(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
  'utf8',
);
const olderText = fs.readFileSync(
  path.join(__dirname, '..', 'fixtures', 'older_captions.json'),
  'utf8',
);

const MERGE_STARTED = 'DatabaseHelper: _updateAttitudeCaptions started';
const MERGE_FINISHED = 'DatabaseHelper: _updateAttitudeCaptions finished';
const UPDATE_STARTED = 'DatabaseHelper: _updateCatalogueFromJSON started';
const UPDATE_FINISHED = 'DatabaseHelper: _updateCatalogueFromJSON finished';
/**
 * The update writes exactly these three lines when it succeeds. Captions that only change their
 * place count neither as added nor as retired.
 */
const updated = (added: number, retired: number) => [
  UPDATE_STARTED,
  `DatabaseHelper: Catalogue updated: ${added} captions added, ${retired} retired`,
  UPDATE_FINISHED,
];
const updateFailed = (text: string) =>
  `DatabaseHelper: Error updating catalogue from JSON: ${text}`;

const VERSION = 'PRAGMA user_version';
const TABLE_CHECK = 'PRAGMA table_info(captions)';
const COUNT = 'SELECT COUNT(*) FROM captions';
// The merge's lookup of all 53 at once, and the inserts of many rows in one
// statement.
const LOOKUP =
  'SELECT listed.key AS place FROM json_each(?) AS listed WHERE EXISTS (SELECT * FROM captions WHERE category = ? AND caption = listed.value) ORDER BY listed.key';
const INSERT =
  "INSERT INTO captions (category, caption) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?) ORDER BY key";
/**
 * Besides being expected in the lists below, this statement marks where the update begins, because
 * it is read after the merge and before anything is rewritten.
 */
const READ_FINGERPRINT = 'SELECT fingerprint FROM packaged_file';
// The phone's connection moves to its write-ahead log once the file is open.
const JOURNAL = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'];

// The lines a new launch writes while it opens the catalogue.
function launch(): Promise<string[]> {
  // A new helper for each call stands for a new process, so nothing the previous launch held in
  // the object carries over. Reading db is what opens the catalogue, and the lines are gathered
  // until that is done.
  const helper = newDatabaseHelper();
  return linesWrittenBy(() => helper.db);
}

// The lines after the Attitude merge's, which come first on a later launch.
function afterMerge(lines: string[]): string[] {
  expect(lines[0]).toBe(MERGE_STARTED);
  // With the lines started, one insert, finished, the last is at index 2 and slice(3) leaves an
  // empty list, meaning that nothing but the merge was logged. If the finishing line is missing,
  // indexOf gives -1 and all the lines come back, so the caller's comparison fails.
  return lines.slice(lines.indexOf(MERGE_FINISHED) + 1);
}

// A phone with the build that packaged `text`, launched twice: seeded, then
// merged.
async function installed(text: string): Promise<void> {
  // The file has to be packaged before the first launch, which seeds from it. Two launches are
  // needed because the seeding launch does not merge the built-in captions.
  packageCaptionFile(text);
  await launch();
  await launch();
}

// The catalogue of a fresh install of `text` after its second launch, made in
// a documents folder of its own.
async function freshInstallOf(text: string) {
  const state = standIn();
  // Both values are put back afterwards, so the caller's phone and its packaged file are as
  // before. A test that wants to launch with `text` must still package it itself.
  const { documentsDirectory, assetRoot } = state;
  state.documentsDirectory = temporaryFolder();
  try {
    await installed(text);
    // The return value is worked out before the finally block runs, so the state is read from the
    // temporary folder and not from the caller's.
    return catalogueState();
  } finally {
    state.documentsDirectory = documentsDirectory;
    state.assetRoot = assetRoot;
  }
}

const pairsIn = ({ rows }: ReturnType<typeof catalogueState>): Pair[] =>
  (rows as { category: unknown; caption: unknown }[]).map(
    ({ category, caption }): Pair => [category, caption],
  );

// The pairs of `from` that `to` lacks, each counted as often as it occurs.
function missingFrom(from: Pair[], to: Pair[]): Pair[] {
  const left = to.map((pair) => JSON.stringify(pair));
  return from.filter((pair) => {
    const at = left.indexOf(JSON.stringify(pair));
    // Each match uses up one copy in the other list. With the same pair twice in `from` and once
    // in `to`, the first is matched and the second is returned, which a lookup in a set would
    // miss.
    if (at >= 0) left.splice(at, 1);
    return at < 0;
  });
}

const builtIn = (index: number) => AttitudeCaptions[index]!;
const file = (...entries: Entry[]) => JSON.stringify(entries);
const entry = (category: string, ...captions: Entry['captions']): Entry => ({
  category,
  captions,
});

describe('a later launch with a new packaged file', () => {
  // The counts are of captions under their category, whatever their position. A rewritten line is
  // one added and one retired, while a caption handed between the file and the built-in list is
  // neither, as the merged row was there already.
  it.each<{
    name: string;
    before: string;
    after: string;
    added: number;
    retired: number;
  }>([
    {
      name: 'adds a category between two others',
      before: file(entry('Funny', 'a', 'b'), entry('Sad', 'c')),
      after: file(
        entry('Funny', 'a', 'b'),
        entry('Diwali', 'd1', 'd2'),
        entry('Sad', 'c'),
      ),
      added: 2,
      retired: 0,
    },
    {
      name: 'rewrites a line',
      before: file(entry('Funny', 'a', 'b', 'c')),
      after: file(entry('Funny', 'a', 'b, now better', 'c')),
      added: 1,
      retired: 1,
    },
    {
      name: 'removes lines and a whole category',
      before: file(entry('Funny', 'a', 'b', 'c'), entry('Sad', 'd')),
      after: file(entry('Funny', 'a')),
      added: 0,
      retired: 3,
    },
    {
      name: 'puts the categories in another order',
      before: file(entry('Funny', 'a'), entry('Sad', 'b')),
      after: file(entry('Sad', 'b'), entry('Funny', 'a')),
      added: 0,
      retired: 0,
    },
    {
      // The merged row moves up to the file's place for it.
      name: 'takes a built-in Attitude caption into the file',
      before: file(entry('Funny', 'a')),
      after: file(entry('Attitude', builtIn(3)), entry('Funny', 'a')),
      added: 0,
      retired: 0,
    },
    {
      // It is merged after the file's captions instead, as on a fresh install.
      name: 'drops a built-in Attitude caption from the file',
      before: file(entry('Attitude', builtIn(3), 'mine'), entry('Funny', 'a')),
      after: file(entry('Attitude', 'mine'), entry('Funny', 'a')),
      added: 0,
      retired: 0,
    },
    {
      name: 'adds a null caption and a number, stored as the seeding stores them',
      before: file(entry('Funny', 'a')),
      after: file(entry('Funny', 'a', null, 42)),
      added: 2,
      retired: 0,
    },
    {
      name: 'holds the same captions in a new layout',
      before: file(entry('Funny', 'a'), entry('Sad', 'b')),
      after:
        '[\n  {"category": "Funny", "captions": ["a"]},\n  {"category": "Sad", "captions": ["b"]}\n]\n',
      added: 0,
      retired: 0,
    },
  ])('$name', async ({ before, after, added, retired }) => {
    await installed(before);
    // Worked out before the new file is packaged for this phone, because the helper restores the
    // old one when it finishes.
    const fresh = await freshInstallOf(after);

    packageCaptionFile(after);
    expect(afterMerge(await launch())).toEqual(updated(added, retired));
    // The goal of an update is a catalogue that cannot be told from a fresh install, so the whole
    // state is compared and not just the set of captions.
    expect(catalogueState()).toEqual(fresh);

    // Brought to this file, the next launch only merges.
    expect(afterMerge(await launch())).toEqual([]);
    expect(catalogueState()).toEqual(fresh);
  });

  it('empties the table for a file with no captions, as a fresh install of it has it, and seeds it again next time', async () => {
    await installed(file(entry('Funny', 'a', 'b')));
    const fresh = await freshInstallOf('[]');
    expect(fresh.rows).toEqual([]);

    packageCaptionFile('[]');
    // The merged built-in captions go as well as the two of the file: 2 + 53 = 55 retired. That is
    // what a fresh install of an empty file looks like, since its table is empty at the second
    // launch too.
    expect(afterMerge(await launch())).toEqual(
      updated(0, 2 + AttitudeCaptions.length),
    );
    const { rows, fingerprint } = catalogueState();
    expect({ rows, fingerprint }).toEqual({
      rows: fresh.rows,
      fingerprint: fresh.fingerprint,
    });
    // An empty table is seeded at every launch, and the merge never runs.
    const next = await launch();
    expect(next[0]).toBe('DatabaseHelper: _populateDatabaseFromJSON started');
    expect(next).not.toContain(MERGE_STARTED);
    expect(catalogueState().rows).toEqual([]);
  });

  it('rewrites only the rows after the last one that stands where a fresh install has it', async () => {
    await installed(file(entry('Funny', 'a', 'b', 'c')));
    packageCaptionFile(file(entry('Funny', 'a', 'b', 'c', 'd')));
    // The record of statements keeps growing, so its length is noted first and only what this
    // launch adds is looked at.
    const before = statementsRun().length;

    await launch();

    const run = statementsRun().slice(before);
    // Everything up to the fingerprint read belongs to opening and merging and is cut off. In the
    // rest, the sequence is set after the delete because AUTOINCREMENT would otherwise go on from
    // the highest id ever used, and the new rows would not follow directly on those kept.
    const update = run.slice(run.indexOf(READ_FINGERPRINT) + 1);
    // The three file rows are kept; the 53 merged rows after them move
    // behind the new one, all in one insert.
    expect(update).toEqual([
      'BEGIN',
      'SELECT * FROM captions ORDER BY id',
      'DELETE FROM captions WHERE id > ?',
      "UPDATE sqlite_sequence SET seq = ? WHERE name = 'captions'",
      INSERT,
      createPackagedFileTable,
      'INSERT OR REPLACE INTO packaged_file (id, fingerprint) VALUES (1, ?)',
      'COMMIT',
    ]);
  });

  it('brings an older catalogue to the packaged file before the grid gets its rows, and keeps a favourite it retires', async () => {
    await installed(olderText);
    const fresh = await freshInstallOf(packagedText);
    const oldPairs = pairsIn(catalogueState());
    const newPairs = pairsIn(fresh);
    const retiring = missingFrom(oldPairs, newPairs);
    // The rest of the test needs a caption that the older file has and the new one lacks. If the
    // fixture is ever brought up to date, this fails at once instead of leaving nothing to check.
    expect(retiring.length).toBeGreaterThan(0);
    const [keptCategory, keptCaption] = retiring[0] as [string, string];
    const { FavouritesStore } = jest.requireActual<
      typeof import('../../src/store/favourites_store')
    >('../../src/store/favourites_store');
    await new FavouritesStore().keep(keptCategory, keptCaption, 1000);
    // Hashing the bytes of the database shows a write to it even where the favourites read back
    // the same.
    const favouritesFile = () =>
      createHash('sha256')
        .update(fs.readFileSync(databasePath('favourites.db')))
        .digest('hex');
    const favouritesBefore = favouritesFile();

    packageCaptionFile(packagedText);
    const helper = newDatabaseHelper();
    let rows: unknown;
    const lines = await linesWrittenBy(async () => {
      // The rows are carried out through the variable above because linesWrittenBy hands back only
      // the lines. Asking for them straight away, without opening first, shows that the query
      // waits for the update.
      rows = await helper.getCaptionsByCategory();
    });

    // The query writes its own line last, after those of the launch. It is taken off so that the
    // merge and update lines can be compared exactly.
    const query = lines.pop();
    expect(query).toMatch(/^Database Query Result for 'null': /);
    expect(afterMerge(lines)).toEqual(
      updated(
        missingFrom(newPairs, oldPairs).length,
        missingFrom(oldPairs, newPairs).length,
      ),
    );
    expect(rows).toEqual(fresh.rows);
    expect(catalogueState()).toEqual(fresh);

    expect(favouritesFile()).toBe(favouritesBefore);
    const { FavouritesStore: Later } = jest.requireActual<
      typeof import('../../src/store/favourites_store')
    >('../../src/store/favourites_store');
    // Read through a newly made store, the favourite is still there with its time, though its
    // caption has left the catalogue.
    expect(await new Later().all()).toEqual([
      { category: keptCategory, caption: keptCaption, keptAt: 1000 },
    ]);
  });
});

describe('an install from before the fingerprint was kept', () => {
  it.each([
    ['the same file', packagedText],
    ['an older file', olderText],
  ])(
    'updates once, with %s as the last one it brought in',
    async (_name, oldText) => {
      await installed(oldText);
      const db = new Database(databasePath());
      // Without the table the phone looks like one whose build kept no fingerprint. The captions
      // themselves stay, and the connection is closed before the next launch.
      db.exec('DROP TABLE packaged_file');
      db.close();
      const oldPairs = pairsIn(catalogueState());
      const fresh = await freshInstallOf(packagedText);

      packageCaptionFile(packagedText);
      // With the same file both counts are 0, yet the update lines still appear: a missing
      // fingerprint is enough to start an update. It records one, so the launch at the end only
      // merges.
      expect(afterMerge(await launch())).toEqual(
        updated(
          missingFrom(pairsIn(fresh), oldPairs).length,
          missingFrom(oldPairs, pairsIn(fresh)).length,
        ),
      );
      expect(catalogueState()).toEqual(fresh);
      expect(storedFingerprint()).toBe(packagedFileFingerprint());
      expect(afterMerge(await launch())).toEqual([]);
    },
  );
});

describe('an update cut short', () => {
  // A fault planted in a statement, or a disk that takes only so many of
  // the update's rows (the last of them refused where negative).
  it.each<[string, RegExp | number]>([
    ['reading the rows', /^SELECT \* FROM captions ORDER BY id$/],
    ['deleting the rows to rewrite', /^DELETE FROM captions/],
    ['setting the next id', /^UPDATE sqlite_sequence/],
    ['the third insert', 2],
    ['the last insert', -1],
    ["making the fingerprint's table", /^CREATE TABLE IF NOT EXISTS/],
    ['recording the fingerprint', /^INSERT OR REPLACE INTO packaged_file/],
    ['the commit', /^COMMIT$/],
  ])(
    'by an error at %s leaves the old catalogue whole, and the next launch finishes it',
    async (_point, fault) => {
      await installed(olderText);
      const old = catalogueState();
      const fresh = await freshInstallOf(packagedText);
      // No row stands where the update wants it, so it inserts every row.
      expect(old.rows[0]).not.toEqual(fresh.rows[0]);
      const inserts = fresh.rows.length;
      // A number is how many rows the disk takes before it fails: 2 lets two in and refuses the
      // third. With -1 it is one fewer than the update inserts, so for 100 rows 99 go in and the
      // last is refused.
      if (typeof fault !== 'number') failStatement(fault, 'disk I/O error');
      else diskFullAfter(fault < 0 ? inserts - 1 : fault, 'disk I/O error');

      packageCaptionFile(packagedText);
      // No finishing line is expected after the failure, and the launch itself still completes.
      // The error is logged and does not reach the caller.
      expect(afterMerge(await launch())).toEqual([
        UPDATE_STARTED,
        updateFailed('disk I/O error'),
      ]);
      // Even a fault at the commit must leave the rows and the fingerprint as they were, which
      // holds only while both are changed in one transaction.
      expect(catalogueState()).toEqual(old);

      expect(afterMerge(await launch()).slice(0, 1)).toEqual([UPDATE_STARTED]);
      expect(catalogueState()).toEqual(fresh);
    },
  );

  it('by the app being killed leaves the old catalogue whole, and the next launch finishes it', async () => {
    await installed(olderText);
    const old = catalogueState();
    const fresh = await freshInstallOf(packagedText);
    // The documents folder as a phone switched off just before the update's
    // insert keeps it, the old rows deleted.
    const documents = standIn().documentsDirectory;
    const poweredOff = temporaryFolder();
    // The copy is made while the transaction is open. This launch then goes on and finishes in its
    // own folder, so the interrupted state exists only in the copy.
    beforeStatement(/^INSERT INTO captions/, () => {
      for (const name of fs.readdirSync(documents)) {
        fs.copyFileSync(
          path.join(documents, name),
          path.join(poweredOff, name),
        );
      }
    });
    packageCaptionFile(packagedText);
    await launch();
    // The copy must hold one journal or log file beside the database. Otherwise it would not be
    // the picture of an unfinished transaction that the steps below recover from.
    expect(
      fs.readdirSync(poweredOff).filter((name) => /-(journal|wal)$/.test(name)),
    ).toHaveLength(1);

    standIn().documentsDirectory = poweredOff;
    // Opening the file rolls the unfinished transaction back.
    new Database(databasePath()).close();
    expect(catalogueState()).toEqual(old);
    expect(afterMerge(await launch())[0]).toBe(UPDATE_STARTED);
    expect(catalogueState()).toEqual(fresh);
  });

  it('by a file that is not the catalogue keeps the old one and tries again at the next launch', async () => {
    await installed(olderText);
    const old = catalogueState();
    // Valid JSON with a string where the array should be, so it is the check of the elements that
    // refuses it and not the parser.
    packageCaptionFile('[{"category":"Funny","captions":"a"}]');

    // The second round shows that a refused file is not recorded as brought in. Had its
    // fingerprint been stored, the launch would end after the merge and return no further lines.
    for (let attempt = 0; attempt < 2; attempt++) {
      expect(afterMerge(await launch())).toEqual([
        UPDATE_STARTED,
        updateFailed('Element 0 has no array "captions"'),
      ]);
      expect(catalogueState()).toEqual(old);
    }
  });
});

describe('a later launch with the file it last brought in', () => {
  it('runs the statements and writes the lines it did before, plus one read of the fingerprint', async () => {
    // The first built-in caption stands under Funny here. The lookup asks for caption and category
    // together, so this row does not count as the Attitude one and the merge still inserts the
    // whole list.
    const text = file(entry('Funny', 'a', builtIn(0)));
    packageCaptionFile(text);
    const launches: { statements: string[]; lines: string[] }[] = [];
    // Three launches cover the three states: the first seeds, the second has the built-in captions
    // to insert, and the third finds everything in place.
    for (let index = 0; index < 3; index++) {
      const before = statementsRun().length;
      const lines = await launch();
      launches.push({ statements: statementsRun().slice(before), lines });
    }
    const [first, second, third] = launches;

    // The fingerprint is written between the same BEGIN and COMMIT as the captions, so a seeding
    // that fails leaves neither behind. There is no lookup and no fingerprint read, as this launch
    // neither merges nor updates.
    expect(first!.statements).toEqual([
      VERSION,
      'BEGIN EXCLUSIVE',
      VERSION,
      createCaptionsTable,
      TABLE_CHECK,
      'PRAGMA user_version = 1',
      'COMMIT',
      COUNT,
      ...JOURNAL,
      'BEGIN',
      INSERT,
      createPackagedFileTable,
      'INSERT OR REPLACE INTO packaged_file (id, fingerprint) VALUES (1, ?)',
      'COMMIT',
    ]);
    // Each caption has its own two lines although a single statement inserts them all, so the log
    // cannot be used to count statements.
    expect(first!.lines).toEqual([
      'DatabaseHelper: _populateDatabaseFromJSON started',
      `DatabaseHelper: JSON response loaded: ${text}`,
      `DatabaseHelper: JSON decoded successfully: [{category: Funny, captions: [a, ${builtIn(0)}]}]`,
      `DatabaseHelper: Processing category: Funny, captions: [a, ${builtIn(0)}]`,
      "DatabaseHelper: Inserting caption: 'a' for category: 'Funny'",
      'DatabaseHelper: Caption inserted successfully',
      `DatabaseHelper: Inserting caption: '${builtIn(0)}' for category: 'Funny'`,
      'DatabaseHelper: Caption inserted successfully',
      "DatabaseHelper: Category 'Funny' processed",
      'DatabaseHelper: _populateDatabaseFromJSON finished successfully',
    ]);

    const opening = [VERSION, TABLE_CHECK, COUNT, ...JOURNAL];
    // The fingerprint is read only after the merge has committed. An update therefore starts from
    // a table that already holds the built-in captions.
    expect(second!.statements).toEqual([
      ...opening,
      LOOKUP,
      'BEGIN',
      INSERT,
      'COMMIT',
      READ_FINGERPRINT,
    ]);
    expect(second!.lines).toEqual([
      MERGE_STARTED,
      ...AttitudeCaptions.flatMap((caption) => [
        `DatabaseHelper: Inserting new attitude caption: '${caption}'`,
        'DatabaseHelper: New attitude caption inserted successfully',
      ]),
      MERGE_FINISHED,
    ]);
    // With nothing to insert there is no transaction at all, so an ordinary launch only reads from
    // the tables.
    expect(third!.statements).toEqual([...opening, LOOKUP, READ_FINGERPRINT]);
    expect(third!.lines).toEqual([
      MERGE_STARTED,
      ...AttitudeCaptions.map(
        (caption) =>
          `DatabaseHelper: Attitude caption '${caption}' already exists, skipping.`,
      ),
      MERGE_FINISHED,
    ]);
  });
});

describe("the packaged file's fingerprint", () => {
  it("is the build's own, so that a later launch reads the file only when its build carries another one", async () => {
    // The spy lets the calls through to the real function, so files are still read and only
    // counted.
    const reads = jest.spyOn(fs, 'readFileSync');
    const fileReads = () =>
      reads.mock.calls.filter(([file]) =>
        String(file).endsWith(path.join('assets', 'data', 'captions.json')),
      ).length;
    packageCaptionFile(file(entry('Funny', 'a')));
    await launch();
    await launch();
    const before = fileReads();
    expect(afterMerge(await launch())).toEqual([]);
    expect(fileReads()).toBe(before);

    // The next build's digest is worked out as it is packaged.
    packageCaptionFile(file(entry('Funny', 'a', 'b')));
    const fingerprint = packagedFileFingerprint();
    // Counted after the digest has been worked out, so that a read made for it is not mistaken for
    // one by the launch that follows.
    const packaged = fileReads();
    expect(afterMerge(await launch())).toEqual(updated(1, 0));
    expect(fileReads()).toBe(packaged + 1);
    expect(storedFingerprint()).toBe(fingerprint);
  });
  it('is kept in a table of one row with a fingerprint that is never empty', async () => {
    packageCaptionFile(file(entry('Funny', 'a')));
    await launch();

    const db = new Database(databasePath());
    try {
      // raw() returns each row as an array in the order of the selected columns. The name notnull
      // needs its quotes because SQLite has a keyword spelt the same.
      expect(
        db
          .prepare('SELECT name, type, "notnull", pk FROM pragma_table_info(?)')
          .raw()
          .all('packaged_file'),
      ).toEqual([
        ['id', 'INTEGER', 0, 1],
        ['fingerprint', 'TEXT', 1, 0],
      ]);
      // The check on the id is what keeps the table to one row: the seeding and the update write
      // id 1 with INSERT OR REPLACE, and any other id is refused.
      expect(() =>
        db
          .prepare('INSERT INTO packaged_file (id, fingerprint) VALUES (2, ?)')
          .run('another'),
      ).toThrow('CHECK constraint failed');
      expect(() =>
        db.prepare('UPDATE packaged_file SET fingerprint = NULL').run(),
      ).toThrow('NOT NULL constraint failed');
    } finally {
      // Closed in finally so that a failed expectation does not leave the connection open on the
      // file.
      db.close();
    }
  });
});

describe('the fingerprint of a caption file', () => {
  const base = file(entry('Funny', 'a', 'bb'), entry('Sad', 'c 😊'));
  // The cases aim at what a weak digest overlooks. Moving a letter keeps the length and the set of
  // letters, swapping entries keeps every character, and 😊 and 😂 share their first UTF-16 unit and
  // differ only in the second.
  it.each([
    { name: 'the same text read again', other: base, same: true },
    {
      name: 'one letter changed',
      other: base.replace('bb', 'bc'),
      same: false,
    },
    {
      name: 'a letter moved',
      other: base.replace('bb', 'b').replace('"a"', '"ab"'),
      same: false,
    },
    { name: 'a space added', other: base.replace(',', ', '), same: false },
    { name: 'one emoji changed', other: base.replace('😊', '😂'), same: false },
    {
      name: 'two entries swapped',
      other: file(entry('Sad', 'c 😊'), entry('Funny', 'a', 'bb')),
      same: false,
    },
    { name: 'a newline at the end', other: `${base}\n`, same: false },
  ])('of a file with $name is the same: $same', ({ other, same }) => {
    expect(captionFileFingerprint(other) === captionFileFingerprint(base)).toBe(
      same,
    );
  });

  it('differs for every copy of the packaged file with one character changed', () => {
    const positions = 300;
    const seen = new Set([captionFileFingerprint(packagedText)]);
    for (let step = 0; step < positions; step++) {
      // Spreads the changes evenly over the text: with 30,000 characters the positions are 0, 100,
      // 200 and so on. They are all different as long as the text has at least 300 characters.
      const at = Math.floor((step * packagedText.length) / positions);
      const changed =
        packagedText.slice(0, at) +
        String.fromCharCode(packagedText.charCodeAt(at) + 1) +
        packagedText.slice(at + 1);
      seen.add(captionFileFingerprint(changed));
    }
    // The set started with the unchanged file, so 301 values mean that no copy shares a
    // fingerprint with the original or with another copy.
    expect(seen.size).toBe(positions + 1);
  });
});
