// The kept captions on a real SQLite file beside the catalogue: keeping,
// dropping, keeping twice, their order, a new launch, and the catalogue file
// left as it was; a damaged or foreign file set aside.
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

import Database from 'better-sqlite3';

import { createFavouritesTable } from '../../src/store/favourites_store';
import {
  databasePath,
  openDatabases,
  readDatabase,
} from '../support/expo_sqlite';
import { otherFavouritesTable } from '../support/foreign_tables';
import { logLines } from '../support/log';
import { newProcess } from '../support/new_process';
import { standIn } from '../support/stand_in_state';

type Store = import('../../src/store/favourites_store').FavouritesStore;

/**
 * A step is a tuple whose first entry names the call. 'keep' gives the time itself, so the order
 * in the list is fixed by the case; 'keep now' leaves the time to the store.
 */
type Step =
  | ['keep', string, string, number]
  | ['drop', string, string]
  | ['keep now', string, string];

/**
 * Steps are awaited one after another because their order decides the outcome, for instance
 * whether a drop comes before or after the second keep. Checking step[0] also narrows the tuple,
 * so step[3] is allowed only where a time exists.
 */
async function run(store: Store, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'keep') await store.keep(step[1], step[2], step[3]);
    else if (step[0] === 'keep now') await store.keep(step[1], step[2]);
    else await store.drop(step[1], step[2]);
  }
}

const listed = async (store: Store) =>
  (await store.all()).map(({ category, caption }) => `${category}: ${caption}`);

describe('keeping and dropping', () => {
  // Times are given out of order where sorting is tested: 1000, 3000, 2000 must list as Two,
  // Three, One. A second keep at 3000 leaves the first time of 1000 in place, so One stays below
  // Two at 2000; after a drop the same keep counts as new and goes on top. The two 'keep now'
  // steps may fall in one millisecond, and the rule for equal times still puts the later one
  // first.
  it.each<{ name: string; steps: Step[]; list: string[] }>([
    {
      name: 'lists the newest first',
      steps: [
        ['keep', 'Funny', 'One', 1000],
        ['keep', 'Sad', 'Two', 3000],
        ['keep', 'Love', 'Three', 2000],
      ],
      list: ['Sad: Two', 'Love: Three', 'Funny: One'],
    },
    {
      name: 'keeps a caption kept twice once, at its first time',
      steps: [
        ['keep', 'Funny', 'One', 1000],
        ['keep', 'Funny', 'Two', 2000],
        ['keep', 'Funny', 'One', 3000],
      ],
      list: ['Funny: Two', 'Funny: One'],
    },
    {
      name: 'drops only the caption of that category',
      steps: [
        ['keep', 'Funny', 'Same', 1000],
        ['keep', 'Sad', 'Same', 2000],
        ['keep', 'Sad', 'Other', 3000],
        ['drop', 'Funny', 'Same'],
      ],
      list: ['Sad: Other', 'Sad: Same'],
    },
    {
      name: 'drops nothing for a caption that is not kept',
      steps: [
        ['keep', 'Funny', 'One', 1000],
        ['drop', 'Funny', 'one'],
      ],
      list: ['Funny: One'],
    },
    {
      name: 'keeps again after a drop, as the newest',
      steps: [
        ['keep', 'Funny', 'One', 1000],
        ['keep', 'Funny', 'Two', 2000],
        ['drop', 'Funny', 'One'],
        ['keep', 'Funny', 'One', 3000],
      ],
      list: ['Funny: One', 'Funny: Two'],
    },
    {
      name: 'puts the later of two kept in the same millisecond first',
      steps: [
        ['keep', 'Funny', 'First', 5000],
        ['keep', 'Funny', 'Second', 5000],
      ],
      list: ['Funny: Second', 'Funny: First'],
    },
    {
      name: 'stores quotes, percent signs and Devanagari as they are',
      steps: [
        ['keep now', 'Life', "It's 100% '; DROP TABLE favourites; --"],
        ['keep now', 'Love', 'तुम मेरी चाय हो ☕'],
      ],
      list: [
        'Love: तुम मेरी चाय हो ☕',
        "Life: It's 100% '; DROP TABLE favourites; --",
      ],
    },
  ])('$name', async ({ steps, list }) => {
    const { favourites } = newProcess();
    await run(favourites, steps);
    expect(await listed(favourites)).toEqual(list);
  });

  it('answers which captions of a category are kept', async () => {
    const { favourites } = newProcess();
    await run(favourites, [
      ['keep', 'Funny', 'One', 1000],
      ['keep', 'Funny', 'Two', 2000],
      ['keep', 'Sad', 'Three', 3000],
      ['drop', 'Funny', 'One'],
    ]);
    // The answer is spread into an array for comparison. One was dropped, so only Two is left, and
    // 'funny' gives nothing because categories are compared with their case.
    expect([...(await favourites.keptIn('Funny'))]).toEqual(['Two']);
    expect([...(await favourites.keptIn('Sad'))]).toEqual(['Three']);
    expect([...(await favourites.keptIn('funny'))]).toEqual([]);
  });
});

describe('the favourites file', () => {
  it('keeps its captions and their times across a new launch', async () => {
    await run(newProcess().favourites, [
      ['keep', 'Funny', 'One', 1000],
      ['keep', 'Sad', 'Two', 2000],
    ]);

    // A second process on the same folder has nothing in memory from the first, so whatever it
    // lists was read from the file.
    const { favourites } = newProcess();
    expect(await favourites.all()).toEqual([
      { category: 'Sad', caption: 'Two', keptAt: 2000 },
      { category: 'Funny', caption: 'One', keptAt: 1000 },
    ]);
    // Keeping One again at 9000 must not move it above Two at 2000. This shows that the rule of
    // the first time is held by the stored row, not by something the earlier process remembered.
    await favourites.keep('Funny', 'One', 9000);
    expect(await listed(favourites)).toEqual(['Sad: Two', 'Funny: One']);
  });

  it('lives beside the catalogue and leaves the catalogue file as it was', async () => {
    const { catalogue, favourites } = newProcess();
    // The catalogue is opened and seeded before the first digest. Otherwise its own first writes
    // would change the file and look like the work of the favourites.
    await catalogue.getCaptionsByCategory('Funny');
    const digest = () =>
      createHash('sha256')
        .update(fs.readFileSync(databasePath()))
        .digest('hex');
    const before = digest();

    await run(favourites, [
      ['keep', 'Funny', 'One', 1000],
      ['keep', 'Funny', 'Two', 2000],
      ['drop', 'Funny', 'One'],
    ]);

    expect(digest()).toBe(before);
    const tables = (name: string) =>
      readDatabase(
        (db) =>
          db
            .prepare(
              "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
            )
            .pluck()
            .all(),
        name,
      );
    expect(tables('captions.db')).toEqual([
      'captions',
      'packaged_file',
      'sqlite_sequence',
    ]);
    // Each file has its own tables only: no favourites table in the catalogue and no captions
    // table here. sqlite_sequence appears in both because both tables use AUTOINCREMENT.
    expect(tables('favourites.db')).toEqual(['favourites', 'sqlite_sequence']);
    expect(
      readDatabase(
        (db) =>
          db.prepare('SELECT category, caption FROM favourites').raw().all(),
        'favourites.db',
      ),
    ).toEqual([['Funny', 'Two']]);
  });
});

describe('a damaged or foreign favourites file', () => {
  // A function rather than a constant, since the path depends on the documents folder that is
  // current when it is called.
  const favouritesPath = () => databasePath('favourites.db');
  const setAsideAt = new Date('2026-12-20T17:12:24.500Z');
  // An open favourites file, with its write-ahead log and index beside it.
  const openFile = ['favourites.db', 'favourites.db-shm', 'favourites.db-wal'];
  afterEach(() => {
    jest.useRealTimers();
  });

  // A favourites file of the app's own, a few pages long, with the statement
  // the store creates it with.
  function storedFile(work: (db: Database.Database) => void = () => {}) {
    // Builds the file at its real path, lets work alter it while it is still open, then hands back
    // its bytes and removes it. Nothing is left on disk until the test writes the damaged version
    // there.
    const db = new Database(favouritesPath());
    db.exec(createFavouritesTable);
    const insert = db.prepare(
      'INSERT INTO favourites (category, caption, kept_at) VALUES (?, ?, ?)',
    );
    for (let i = 0; i < 40; i += 1) insert.run('Life', `caption ${i}`, i);
    work(db);
    db.close();
    const bytes = fs.readFileSync(favouritesPath());
    fs.rmSync(favouritesPath());
    return bytes;
  }

  it.each<[string, () => Buffer, string]>([
    [
      'garbage',
      () => Buffer.alloc(20_000, 'not a database, just text. '),
      'file is not a database',
    ],
    [
      'the first half of the file',
      () => {
        // The first half keeps a valid header that still counts all the pages, so SQLite reports a
        // malformed database and not a file of another kind.
        const file = storedFile();
        return file.subarray(0, file.length / 2);
      },
      'database disk image is malformed',
    ],
    [
      'a garbled page',
      () => storedFile().fill(0xab, 4096, 8192),
      '*** in database main *** Tree 2 page 2: btreeInitPage() returns error code 11',
    ],
    [
      // SQLite reads it, and finds the index pointing at another table.
      'an index on the wrong pages',
      () =>
        storedFile((db) => {
          // The empty table takes a new page at the end, page 5. Pointing the index of the unique
          // constraint at that page gives it two owners, which is the second reference named in
          // the expected finding.
          db.exec('CREATE TABLE spare (x)');
          // better-sqlite3 protects the schema table from direct writes by default, and
          // writable_schema has no effect until this protection is off.
          db.unsafeMode(true);
          db.exec('PRAGMA writable_schema = ON');
          db.exec(
            "UPDATE sqlite_master SET rootpage = (SELECT rootpage FROM sqlite_master WHERE name = 'spare') WHERE name = 'sqlite_autoindex_favourites_1'",
          );
        }),
      '*** in database main *** 2nd reference to page 5',
    ],
    [
      'another favourites table',
      () => {
        const db = new Database(favouritesPath());
        db.exec(otherFavouritesTable);
        db.close();
        const bytes = fs.readFileSync(favouritesPath());
        fs.rmSync(favouritesPath());
        return bytes;
      },
      'The favourites table has no column category, caption, kept_at',
    ],
  ])(
    'is set aside under its time and a new one kept in at once: %s',
    async (_name, contents, error) => {
      // The contents are made before anything is written, because the helpers build their file at
      // this same path and delete it again.
      const damaged = contents();
      fs.writeFileSync(favouritesPath(), damaged);
      jest.useFakeTimers({ now: setAsideAt, advanceTimers: true });
      const { favourites } = newProcess();

      const before = logLines().length;
      // This first call triggers the open. It must both set the damaged file aside and store its
      // caption in the new one, so the caller sees no error.
      await favourites.keep('Funny', 'One', 1000);

      expect(logLines().slice(before)).toEqual([
        `FavouritesStore: Error opening favourites, starting a new one: ${error}`,
      ]);
      expect(await listed(favourites)).toEqual(['Funny: One']);
      const folder = standIn().documentsDirectory;
      // A hyphen sorts before a full stop, so the -shm and -wal files come ahead of the set-aside
      // copy. The same names would fail in another order.
      expect(fs.readdirSync(folder).sort()).toEqual([
        ...openFile,
        'favourites.db.damaged-20261220T171224Z',
      ]);
      expect(
        fs.readFileSync(
          path.join(folder, 'favourites.db.damaged-20261220T171224Z'),
        ),
      ).toEqual(damaged);
      expect(openDatabases()).toEqual([favouritesPath()]);
    },
  );

  it('holds every kept caption in favourites.db itself, as a backup copies it without its log', async () => {
    const { favourites } = newProcess();
    await favourites.keep('Funny', 'One', 1000);
    await favourites.keep('Love', 'Two', 2000);
    await favourites.drop('Funny', 'One');

    const copy = fs.mkdtempSync(
      path.join(standIn().documentsDirectory, 'backup-'),
    );
    try {
      // Only the main file is copied. A change still waiting in the write-ahead log would be
      // missing from the copy: a lost keep would leave out Two, and a lost drop would bring One
      // back.
      fs.copyFileSync(favouritesPath(), path.join(copy, 'favourites.db'));
      const restored = new Database(path.join(copy, 'favourites.db'), {
        readonly: true,
      });
      try {
        expect(
          restored.prepare('SELECT category, caption FROM favourites').all(),
        ).toEqual([{ category: 'Love', caption: 'Two' }]);
      } finally {
        // The copy is closed before the outer block deletes its folder, and both happen even when
        // the expectation fails.
        restored.close();
      }
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  it('keeps a file of our own that has other tables as well', async () => {
    // The file has no favourites table yet, so the store adds its own beside notes. Only a
    // favourites table with other columns makes a file foreign; an extra table does not.
    const db = new Database(databasePath('favourites.db'));
    db.exec('CREATE TABLE notes (body TEXT)');
    db.close();
    const { favourites } = newProcess();

    await favourites.keep('Funny', 'One', 1000);

    expect(await listed(favourites)).toEqual(['Funny: One']);
    expect(logLines()).toEqual([]);
    expect(fs.readdirSync(standIn().documentsDirectory).sort()).toEqual(
      openFile,
    );
  });

  // A favourites file whose unique index is in truth that of another table,
  // holding the given entries: the table is made without the constraint, and
  // the schema then rewritten to the app's table, with the other index
  // standing as its own. SQLite's quick check compares only the counts.
  function indexOf(captions: string[], entries: [string, string][]): Buffer {
    // Returns the bytes but leaves the file in place, so the next store to open finds it at once.
    // The tables are filled first and the schema rewritten last, because afterwards SQLite would
    // treat the false index as the constraint's own.
    const db = new Database(favouritesPath());
    db.exec(
      'CREATE TABLE favourites (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT NOT NULL, caption TEXT NOT NULL, kept_at INTEGER NOT NULL)',
    );
    // The index covers two columns, like the constraint on category and caption, so its entries
    // have the right shape and only their contents disagree with the table.
    db.exec(
      'CREATE TABLE spare (a, b); CREATE UNIQUE INDEX other ON spare (a, b)',
    );
    const insert = db.prepare(
      'INSERT INTO favourites (category, caption, kept_at) VALUES (?, ?, ?)',
    );
    // The table has no unique constraint at this point, so a caption given twice is stored twice.
    captions.forEach((caption, i) => insert.run('Life', caption, i));
    const spare = db.prepare('INSERT INTO spare (a, b) VALUES (?, ?)');
    for (const [a, b] of entries) spare.run(a, b);
    db.unsafeMode(true);
    db.exec('PRAGMA writable_schema = ON');
    db.prepare(
      "UPDATE sqlite_master SET sql = ? WHERE name = 'favourites'",
    ).run(storedTable());
    // SQLite keeps no statement for an index it made for a constraint, hence the NULL. The root
    // page is untouched, so the renamed index still holds the entries of spare.
    db.exec(
      "UPDATE sqlite_master SET name = 'sqlite_autoindex_favourites_1', tbl_name = 'favourites', sql = NULL WHERE name = 'other'",
    );
    db.close();
    return fs.readFileSync(favouritesPath());
  }

  // The app's favourites table as SQLite keeps its statement.
  function storedTable(): string {
    // The schema table keeps a statement in SQLite's own form, which can differ from the text that
    // was run. Running it in a scratch database in memory gives exactly the text the real file
    // would hold.
    const db = new Database(':memory:');
    try {
      db.exec(createFavouritesTable);
      return db
        .prepare("SELECT sql FROM sqlite_master WHERE name = 'favourites'")
        .pluck()
        .get() as string;
    } finally {
      db.close();
    }
  }

  const forty = Array.from({ length: 40 }, (_, i) => i);

  it('an index that lists other captions than its table is found and rebuilt', async () => {
    // Table and index both have 40 entries, so a check that compares counts passes, as the next
    // expectation confirms. Only looking up each row in the index reveals that row 1 is missing.
    indexOf(
      forty.map((i) => `caption ${i}`),
      forty.map((i) => ['Love', `other ${i}`]),
    );
    expect(
      readDatabase(
        (db) => db.pragma('quick_check', { simple: true }),
        'favourites.db',
      ),
    ).toBe('ok');
    const { favourites } = newProcess();

    const before = logLines().length;
    await favourites.keep('Funny', 'One', 1000);

    expect(logLines().slice(before)).toEqual([
      'FavouritesStore: Rebuilt the indexes of favourites: row 1 missing from index sqlite_autoindex_favourites_1',
    ]);
    // All the false entries were under 'Love', so finding the 40 captions of 'Life' shows that the
    // rebuilt index was filled from the table's rows.
    expect(await favourites.keptIn('Life')).toHaveProperty('size', 40);
    expect(
      readDatabase(
        (db) => db.pragma('integrity_check', { simple: true }),
        'favourites.db',
      ),
    ).toBe('ok');
  });

  const finding = 'wrong # of entries in index sqlite_autoindex_favourites_1';

  // The table's rows decide what can be saved. With 40 different captions the index is rebuilt and
  // the new one makes 41; with a caption stored twice the unique index cannot be built, so the new
  // file holds just the one kept now.
  it.each([
    {
      index: 'rebuilt from the table, and the file kept',
      twice: false,
      lines: [`FavouritesStore: Rebuilt the indexes of favourites: ${finding}`],
      kept: 41,
      aside: [],
    },
    {
      index: 'refused by a caption stored twice: the file is set aside',
      twice: true,
      lines: [
        `FavouritesStore: Error opening favourites, starting a new one: ${finding}`,
      ],
      kept: 1,
      aside: ['favourites.db.damaged-20261220T171224Z'],
    },
  ])('an index that does not match its table is $index', async (row) => {
    // With i % 39 the last row, 39, becomes 'caption 0' again, so exactly one caption is stored
    // twice. The index gets no entries at all, which gives the finding about a wrong number of
    // entries.
    const found = indexOf(
      forty.map((i) => `caption ${row.twice ? i % 39 : i}`),
      [],
    );
    jest.useFakeTimers({ now: setAsideAt, advanceTimers: true });
    const { favourites } = newProcess();

    const before = logLines().length;
    await favourites.keep('Funny', 'One', 1000);

    expect(logLines().slice(before)).toEqual(row.lines);
    expect(await favourites.all()).toHaveLength(row.kept);
    // The one caption just kept is in 'Funny', so 'Life' has one fewer than the total: 40 after a
    // rebuild, 0 in a new file.
    expect(await favourites.keptIn('Life')).toHaveProperty(
      'size',
      row.kept - 1,
    );
    const folder = standIn().documentsDirectory;
    expect(fs.readdirSync(folder).sort()).toEqual([...openFile, ...row.aside]);
    for (const name of row.aside) {
      expect(fs.readFileSync(path.join(folder, name))).toEqual(found);
    }
    expect(
      readDatabase(
        (db) => db.pragma('quick_check', { simple: true }),
        'favourites.db',
      ),
    ).toBe('ok');
  });

  it('keeps the copy of every incident, however close together', async () => {
    // The first two times fall in the same second and so give the same name. The second copy gets
    // the ending -2 instead of overwriting the first, while the third has a second of its own and
    // needs no ending.
    const incidents = [
      ['2026-12-20T17:12:24.100Z', 'first garbage. '],
      ['2026-12-20T17:12:24.900Z', 'second garbage. '],
      ['2026-12-21T08:00:00.000Z', 'third garbage. '],
    ] as const;
    for (const [time, text] of incidents) {
      fs.writeFileSync(favouritesPath(), Buffer.alloc(8192, text));
      jest.useFakeTimers({ now: new Date(time), advanceTimers: true });
      const { favourites } = newProcess();
      await favourites.keep('Funny', text, 1000);
      // Closing the last connection folds the write-ahead log into the file and removes the log
      // and its index. The next round can then overwrite the file, and the final listing shows
      // favourites.db without companions.
      await (await favourites.db).closeAsync();
      jest.useRealTimers();
    }

    const folder = standIn().documentsDirectory;
    const copies = [
      'favourites.db.damaged-20261220T171224Z',
      'favourites.db.damaged-20261220T171224Z-2',
      'favourites.db.damaged-20261221T080000Z',
    ];
    expect(fs.readdirSync(folder).sort()).toEqual(['favourites.db', ...copies]);
    // Names and incidents are paired by position, so each copy must hold the garbage of its own
    // round. Comparing the bytes shows that no copy was replaced by a later one.
    copies.forEach((name, index) => {
      expect(fs.readFileSync(path.join(folder, name))).toEqual(
        Buffer.alloc(8192, incidents[index]![1]),
      );
    });
  });
});
