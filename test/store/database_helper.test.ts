import fs from 'fs';
import path from 'path';

import Database from 'better-sqlite3';

import { createCaptionsTable } from '../../src/store/caption_statements';
import { wholeNumber } from '../../src/store/captions_db';
import {
  databasePath,
  failStatement,
  openDatabases,
  readDatabase,
  statementsRun,
  storedPairs,
} from '../support/expo_sqlite';
import { otherCaptionsTable } from '../support/foreign_tables';
import { linesWrittenBy } from '../support/log';
import { newDatabaseHelperClass as newLaunch } from '../support/new_process';
import { packageCaptionFile } from '../support/packaged_assets';
import { standIn } from '../support/stand_in_state';
import { temporaryFolder } from '../support/temporary';

// The merge's lookup of all 53 built-in captions at once.
const LOOKUP =
  'SELECT listed.key AS place FROM json_each(?) AS listed WHERE EXISTS (SELECT * FROM captions WHERE category = ? AND caption = listed.value) ORDER BY listed.key';
const TABLE_CHECK = 'PRAGMA table_info(captions)';
// Once the open's checks have passed, the phone's connection moves to a
// write-ahead log with normal sync, before the seeding or the merge writes.
const JOURNAL = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'];
const SEEDING_STARTED = 'DatabaseHelper: _populateDatabaseFromJSON started';
const SEEDING_FINISHED =
  'DatabaseHelper: _populateDatabaseFromJSON finished successfully';
const MERGE_STARTED = 'DatabaseHelper: _updateAttitudeCaptions started';

/**
 * The ids follow the order of the packaged file that beforeEach writes: Attitude's one caption
 * gets 1, Funny's two get 2 and 3. The tests rely on that when they take slice(1) for Funny and
 * slice(0, 1) for Attitude.
 */
const ROWS = [
  { id: 1, category: 'Attitude', caption: 'Stay real' },
  { id: 2, category: 'Funny', caption: 'lol' },
  { id: 3, category: 'Funny', caption: 'Sab moh maya hai 😂' },
];
/**
 * The rows in the form the query log prints them, without the outer brackets, which each
 * expectation adds itself. It has to be changed together with ROWS.
 */
const ROWS_TEXT =
  '{id: 1, category: Attitude, caption: Stay real}, ' +
  '{id: 2, category: Funny, caption: lol}, ' +
  '{id: 3, category: Funny, caption: Sab moh maya hai 😂}';

beforeEach(() => {
  packageCaptionFile(
    JSON.stringify([
      { category: 'Attitude', captions: ['Stay real'] },
      { category: 'Funny', captions: ['lol', 'Sab moh maya hai 😂'] },
    ]),
  );
});

const userVersion = () =>
  readDatabase((db) => db.pragma('user_version', { simple: true }));
/**
 * Without an ORDER BY the names come in the order the tables were made, which the expected lists
 * follow. sqlite_sequence is among them because SQLite adds it for a table with AUTOINCREMENT.
 */
const tableNames = () =>
  readDatabase((db) =>
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all(),
  );

// A database file left by some earlier build, written before the app runs.
function writeDatabase(setUp: (db: Database.Database) => void): void {
  // The connection is closed before the function returns, so the app, or a test that reads the raw
  // bytes, finds a finished file that nobody else holds open.
  const db = new Database(databasePath());
  setUp(db);
  db.close();
}

function forgetStatements(): void {
  standIn().statements.length = 0;
}

describe('opening the database', () => {
  it('creates the table at version 1 on a first launch, seeds it and does not merge', async () => {
    const helper = new (newLaunch())();
    const lines = await linesWrittenBy(() => helper.getCaptionsByCategory());

    // The version is read twice: once to see whether a schema step is needed, and again inside the
    // exclusive transaction, where no other connection can change it before the step acts on it.
    // The count comes after the commit and decides between seeding and merging.
    expect(statementsRun().slice(0, 8)).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      createCaptionsTable,
      TABLE_CHECK,
      'PRAGMA user_version = 1',
      'COMMIT',
      'SELECT COUNT(*) FROM captions',
    ]);
    // These two come after COMMIT because SQLite does not switch to a write-ahead log, or change
    // the sync level, inside a transaction.
    expect(statementsRun().slice(8, 10)).toEqual(JOURNAL);
    expect(statementsRun()).not.toContain(LOOKUP);
    expect(userVersion()).toBe(1);
    // The journal mode is stored in the file, so it can be read back afterwards. The sync level
    // belongs to a connection and is checked only through the statement list.
    expect(
      readDatabase((db) => db.pragma('journal_mode', { simple: true })),
    ).toBe('wal');
    // The schema is spelled out here rather than taken from createCaptionsTable, so a change to
    // that statement fails this test instead of passing along with it.
    expect(
      readDatabase((db) =>
        db
          .prepare("SELECT sql FROM sqlite_master WHERE name = 'captions'")
          .pluck()
          .get(),
      ),
    ).toBe(
      'CREATE TABLE captions (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT, caption TEXT)',
    );
    // The query answers only once the seeding is over.
    expect(lines[0]).toBe(SEEDING_STARTED);
    expect(lines.slice(-2)).toEqual([
      SEEDING_FINISHED,
      `Database Query Result for 'null': [${ROWS_TEXT}]`,
    ]);
    expect(lines).not.toContain(MERGE_STARTED);
  });

  it('reads only the version and checks the table before counting on a later launch, then merges', async () => {
    await new (newLaunch())().db;
    // Without this the first launch's statements would fill the start of the list, and the slice
    // below would show the creation instead of the later launch.
    forgetStatements();

    const lines = await linesWrittenBy(() => new (newLaunch())().db);

    // At version 1 there is no transaction and no CREATE TABLE. The lookup comes after the journal
    // settings, so the merge already writes through the write-ahead log.
    expect(statementsRun().slice(0, 6)).toEqual([
      'PRAGMA user_version',
      TABLE_CHECK,
      'SELECT COUNT(*) FROM captions',
      ...JOURNAL,
      LOOKUP,
    ]);
    expect(lines[0]).toBe(MERGE_STARTED);
    expect(lines).not.toContain(SEEDING_STARTED);
  });

  it.each([
    {
      version: 7,
      // The row makes the count 1 instead of 0, which sends the open to the merge rather than the
      // seeding. The notes table shows that bringing the version down leaves other tables alone.
      setUp: (db: Database.Database) => {
        db.exec(createCaptionsTable);
        db.exec('CREATE TABLE notes (body TEXT)');
        db.prepare(
          'INSERT INTO captions (category, caption) VALUES (?, ?)',
        ).run('Sad', 'kept');
      },
      schema: [],
      tables: ['captions', 'sqlite_sequence', 'notes', 'packaged_file'],
      firstLine: MERGE_STARTED,
      // Found with its row, so merged into; then, with no fingerprint of a
      // packaged file, brought to this build's file, which retires the row.
      updated: [
        /^DatabaseHelper: Catalogue updated: \d+ captions added, 1 retired$/,
      ],
    },
    {
      version: -2,
      // Nothing is created, so the file holds only its version number. Version -2 is then treated
      // like a new file: the table is created, counted as empty and seeded.
      setUp: () => {},
      schema: [createCaptionsTable],
      tables: ['captions', 'sqlite_sequence', 'packaged_file'],
      firstLine: SEEDING_STARTED,
      updated: [],
    },
  ])(
    'brings a file at version $version to version 1',
    async ({ version, setUp, schema, tables, firstLine, updated }) => {
      writeDatabase((db) => {
        setUp(db);
        db.pragma(`user_version = ${version}`);
      });

      const lines = await linesWrittenBy(() => new (newLaunch())().db);

      // Seven statements are common to both cases and schema adds its own: version 7 compares 7
      // statements with no CREATE TABLE, version -2 compares 8.
      expect(statementsRun().slice(0, 7 + schema.length)).toEqual([
        'PRAGMA user_version',
        'BEGIN EXCLUSIVE',
        'PRAGMA user_version',
        ...schema,
        TABLE_CHECK,
        'PRAGMA user_version = 1',
        'COMMIT',
        'SELECT COUNT(*) FROM captions',
      ]);
      expect(userVersion()).toBe(1);
      expect(tableNames()).toEqual(tables);
      expect(lines[0]).toBe(firstLine);
      // An empty updated list also checks something: after a seeding, no catalogue update may be
      // logged at all.
      expect(
        lines.filter((line) =>
          line.startsWith('DatabaseHelper: Catalogue updated: '),
        ),
      ).toEqual(updated.map((line) => expect.stringMatching(line)));
    },
  );

  it('rolls the schema step back when it fails, and reports the error', async () => {
    // The anchors matter: only the write of version 1 fails, while the two plain reads of
    // user_version before it still succeed.
    failStatement(/^PRAGMA user_version = 1$/, 'disk I/O error');

    await expect(new (newLaunch())().getCaptionsByCategory()).rejects.toThrow(
      'disk I/O error',
    );

    // The whole list is compared, not a slice, so this also shows that no count, journal setting
    // or seeding follows the rollback.
    expect(statementsRun()).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      createCaptionsTable,
      TABLE_CHECK,
      'PRAGMA user_version = 1',
      'ROLLBACK',
      // A table with other columns would be the reason; this one is ours.
      TABLE_CHECK,
    ]);
    // The table had been created before the failure, so an empty list and version 0 prove that the
    // rollback undid it. The connection must be closed too, or a later open would find the file
    // still held.
    expect(tableNames()).toEqual([]);
    expect(userVersion()).toBe(0);
    expect(openDatabases()).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      'the documents directory is unavailable',
      () => {
        standIn().documentsError = new Error('storage unavailable');
      },
    ],
    [
      'the version read fails',
      () => failStatement(/^PRAGMA user_version$/, 'storage unavailable'),
    ],
    [
      'the table cannot be created',
      () => failStatement(/^CREATE TABLE/, 'storage unavailable'),
    ],
    [
      'the count fails',
      () => failStatement(/^SELECT COUNT/, 'storage unavailable'),
    ],
  ])(
    'opens again from the documents directory after a failed open: %s',
    async (_name, breakOpen) => {
      // One helper serves both attempts. The second call succeeds only if the failed open is
      // forgotten, since a rejected promise kept for reuse would fail every later call.
      const helper = new (newLaunch())();
      const firstDirectory = standIn().documentsDirectory;
      breakOpen();

      const failed = await linesWrittenBy(() =>
        expect(helper.getCaptionsByCategory()).rejects.toThrow(
          'storage unavailable',
        ),
      );
      expect(failed).toEqual([]);
      expect(openDatabases()).toEqual([]);

      standIn().documentsError = null;
      // A different folder shows that the path is asked for again on each open. Had the first path
      // been remembered, the file would not be at databasePath(), which now points into the new
      // folder.
      standIn().documentsDirectory = temporaryFolder();
      const lines = await linesWrittenBy(() => helper.getCaptionsByCategory());

      expect(lines[0]).toBe(SEEDING_STARTED);
      expect(lines.at(-1)).toBe(
        `Database Query Result for 'null': [${ROWS_TEXT}]`,
      );
      expect(storedPairs()).toHaveLength(3);
      expect(openDatabases()).toEqual([databasePath()]);
      // An ordinary error is no reason to throw the file away.
      expect(
        fs
          .readdirSync(firstDirectory)
          .filter((name) => name.includes('damaged')),
      ).toEqual([]);
    },
  );

  it('opens once for two callers that arrive together', async () => {
    const DatabaseHelper = newLaunch();

    // Two instances of one class start before either open has finished, so they must share a
    // single open. With two, both could count zero rows and seed, leaving six rows instead of
    // three.
    const [all, funny] = await Promise.all([
      new DatabaseHelper().getCaptionsByCategory(),
      new DatabaseHelper().getCaptionsByCategory('Funny'),
    ]);

    expect(all).toEqual(ROWS);
    expect(funny).toEqual(ROWS.slice(1));
    const run = statementsRun();
    expect(run.filter((sql) => sql === 'BEGIN EXCLUSIVE')).toHaveLength(1);
    expect(run.filter((sql) => sql.startsWith('SELECT COUNT'))).toHaveLength(1);
    expect(storedPairs()).toHaveLength(3);
  });
});

describe('a damaged or foreign database file', () => {
  // The name of a set-aside file carries whole seconds in UTC, so this time gives 20261220T171224Z
  // and the half second is dropped.
  const setAsideAt = new Date('2026-12-20T17:12:24.500Z');
  afterEach(() => {
    jest.useRealTimers();
  });

  // Gives the bytes of a healthy file and removes it, so that a case can damage them before the
  // test writes them back. Version 1 lets the open skip the schema step, and the hundred rows give
  // the table page real content to lose.
  function validDatabase(): Buffer {
    writeDatabase((db) => {
      db.exec(createCaptionsTable);
      const insert = db.prepare(
        'INSERT INTO captions (category, caption) VALUES (?, ?)',
      );
      db.transaction(() => {
        for (let i = 0; i < 100; i += 1) insert.run('Life', `caption ${i}`);
      })();
      db.pragma('user_version = 1');
    });
    const bytes = fs.readFileSync(databasePath());
    fs.rmSync(databasePath());
    return bytes;
  }

  // A valid SQLite file of some other app, at the given version.
  function foreignDatabase(version: number, schema: string): () => Buffer {
    // The case table is built before any test runs, so the file is made only when the test calls
    // the returned function, at the database path valid by then.
    return () => {
      writeDatabase((db) => {
        db.exec(schema);
        db.pragma(`user_version = ${version}`);
      });
      const bytes = fs.readFileSync(databasePath());
      fs.rmSync(databasePath());
      return bytes;
    };
  }

  const versionRead = ['PRAGMA user_version'];
  const schemaStep = [...versionRead, 'BEGIN EXCLUSIVE', 'PRAGMA user_version'];
  // The last column shows how far the open gets before it gives up. A cut file still has its
  // header but lacks the pages that header counts, so the first read fails; a garbled second page
  // is noticed only by the count. At version 0 the CREATE TABLE itself fails on the existing
  // table, and the check after the rollback finds the real reason.
  it.each<[string, () => Buffer, string, string[]]>([
    [
      'a file that is not SQLite',
      () => Buffer.from('{"note": "this is a JSON file, not a database"}\n'),
      'file is not a database',
      versionRead,
    ],
    [
      'a truncated database',
      () => validDatabase().subarray(0, 4096),
      'database disk image is malformed',
      versionRead,
    ],
    [
      'a database with a garbled table page',
      () => validDatabase().fill(0xab, 4096, 8192),
      'database disk image is malformed',
      [...versionRead, TABLE_CHECK, 'SELECT COUNT(*) FROM captions'],
    ],
    [
      'another captions table at version 0',
      foreignDatabase(0, otherCaptionsTable),
      'The captions table has no column category, caption',
      [...schemaStep, createCaptionsTable, 'ROLLBACK', TABLE_CHECK],
    ],
    [
      'another captions table at version 7',
      foreignDatabase(7, otherCaptionsTable),
      'The captions table has no column category, caption',
      [...schemaStep, TABLE_CHECK, 'ROLLBACK'],
    ],
    [
      'no captions table at version 7',
      foreignDatabase(7, 'CREATE TABLE notes (body TEXT)'),
      'The file has no captions table',
      [...schemaStep, TABLE_CHECK, 'ROLLBACK'],
    ],
  ])(
    'is set aside under its time and replaced: %s',
    async (_name, contents, error, failed) => {
      const damaged = contents();
      fs.writeFileSync(databasePath(), damaged);
      // An index file left beside the damaged one has to move with it. If it stayed, it would lie
      // next to the new database under the name SQLite uses for that one's own index.
      fs.writeFileSync(`${databasePath()}-shm`, 'left over');
      // With advanceTimers the faked clock keeps moving with real time, so timers awaited during
      // the open still fire. It starts at the half second, so the expected name holds for the next
      // 500 ms.
      jest.useFakeTimers({ now: setAsideAt, advanceTimers: true });

      const helper = new (newLaunch())();
      const lines = await linesWrittenBy(() => helper.getCaptionsByCategory());

      // The new file starts from the beginning, like a first launch.
      expect(statementsRun().slice(0, failed.length + 2)).toEqual([
        ...failed,
        'PRAGMA user_version',
        'BEGIN EXCLUSIVE',
      ]);
      expect(lines.slice(0, 2)).toEqual([
        `DatabaseHelper: Error opening database, starting a new one: ${error}`,
        SEEDING_STARTED,
      ]);
      expect(lines.at(-1)).toBe(
        `Database Query Result for 'null': [${ROWS_TEXT}]`,
      );
      const folder = standIn().documentsDirectory;
      // Set aside as it was found, with the file left beside it; the new
      // file's log and index stay beside it while it is open.
      expect(fs.readdirSync(folder).sort()).toEqual([
        'captions.db',
        'captions.db-shm',
        'captions.db-wal',
        'captions.db.damaged-20261220T171224Z',
        'captions.db.damaged-20261220T171224Z-shm',
      ]);
      expect(
        fs.readFileSync(
          path.join(folder, 'captions.db.damaged-20261220T171224Z'),
        ),
      ).toEqual(damaged);
      expect(userVersion()).toBe(1);
      expect(storedPairs()).toHaveLength(3);
      expect(openDatabases()).toEqual([databasePath()]);
    },
  );
});

describe('getCaptionsByCategory', () => {
  // Undefined and null both drop the WHERE clause and are logged as 'null'. The match is exact, so
  // 'attitude' finds nothing although 'Attitude' has a row, and an unknown category gives an empty
  // list, not an error.
  it.each<[string | null | undefined, string, typeof ROWS, string]>([
    [undefined, 'SELECT * FROM captions', ROWS, `[${ROWS_TEXT}]`],
    [null, 'SELECT * FROM captions', ROWS, `[${ROWS_TEXT}]`],
    [
      'Funny',
      'SELECT * FROM captions WHERE category = ?',
      ROWS.slice(1),
      '[{id: 2, category: Funny, caption: lol}, ' +
        '{id: 3, category: Funny, caption: Sab moh maya hai 😂}]',
    ],
    [
      'Attitude',
      'SELECT * FROM captions WHERE category = ?',
      ROWS.slice(0, 1),
      '[{id: 1, category: Attitude, caption: Stay real}]',
    ],
    ['attitude', 'SELECT * FROM captions WHERE category = ?', [], '[]'],
    ['Travel', 'SELECT * FROM captions WHERE category = ?', [], '[]'],
  ])('for %p', async (category, statement, rows, rowsText) => {
    const helper = new (newLaunch())();
    // The open is awaited first, so its seeding lines and statements stay out of what is compared,
    // and exactly one statement and one line remain.
    await helper.db;
    forgetStatements();

    let result: unknown;
    const lines = await linesWrittenBy(async () => {
      result = await helper.getCaptionsByCategory(category);
    });

    expect(result).toEqual(rows);
    expect(statementsRun()).toEqual([statement]);
    expect(lines).toEqual([
      `Database Query Result for '${category ?? 'null'}': ${rowsText}`,
    ]);
  });

  it('passes a failing query on and logs nothing', async () => {
    const helper = new (newLaunch())();
    await helper.db;
    failStatement(/WHERE category = \?$/, 'disk I/O error');

    const lines = await linesWrittenBy(() =>
      expect(helper.getCaptionsByCategory('Funny')).rejects.toThrow(
        'disk I/O error',
      ),
    );

    // The result line is written only once the rows are there, so a failed query reaches the
    // caller as a rejection and leaves no trace in the log.
    expect(lines).toEqual([]);
  });
});

describe('wholeNumber, the count rule', () => {
  // Fractions are refused rather than rounded, as numbers and as text. Null stays null, although
  // JavaScript's Number(null) would make it 0 and so pass a missing count off as an empty table.
  it.each<[unknown, number | null]>([
    [0, 0],
    [53, 53],
    ['12', 12],
    ['-3', -3],
    [2.5, null],
    ['2.5', null],
    ['many', null],
    ['', null],
    [null, null],
  ])('reads %p as %p', (value, count) => {
    expect(wholeNumber(value)).toBe(count);
  });
});
