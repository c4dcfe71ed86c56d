/*
 * Checks what the captions table and the log hold after one launch or several in a row. Each
 * launch is a new database helper whose `db` is awaited, and the log lines written meanwhile are
 * mostly compared whole and in order. Launches in one test share the documents folder of
 * `standIn()`, so their order matters: an empty table is seeded from the packaged JSON file, and a
 * table with rows gets the built-in Attitude captions merged in, then a catalogue update if the
 * file's fingerprint calls for it. Faults are planted before the launch they should hit, and the
 * stored rows, fingerprint or statements are read back afterwards.
 */
import fs from 'fs';
import path from 'path';

import Database from 'better-sqlite3';

import { AttitudeCaptions } from '../../src/store/attitude_captions';
import {
  diskFullAfter,
  engineCalls,
  failStatement,
  statementsRun,
  storedFingerprint,
  storedPairs,
  unfinalizedStatements,
} from '../support/expo_sqlite';
import { logLines } from '../support/log';
import { newDatabaseHelper } from '../support/new_process';
import {
  packageCaptionFile,
  packagedFileFingerprint,
} from '../support/packaged_assets';
import { standIn } from '../support/stand_in_state';
import { temporaryFolder } from '../support/temporary';

/**
 * One element of the caption file. Parsed JSON is only cast to this type, never checked against
 * it, and the same category may stand in several elements.
 */
type Entry = { category: string; captions: string[] };

/**
 * Takes the length of the log before the work and returns what was added after it. Work that logs
 * after its promise settles would be missed, so `work` must return the promise that covers all its
 * logging.
 */
async function linesWrittenBy(work: () => Promise<unknown>) {
  const before = logLines().length;
  await work();
  return logLines().slice(before);
}

// The lines a new launch writes while it opens the database.
function openInNewLaunch(): Promise<string[]> {
  // The helper is made before the log is measured, so the lines returned are those written from
  // the reading of `db` on.
  const helper = newDatabaseHelper();
  return linesWrittenBy(() => helper.db);
}

/**
 * The log texts are spelt out here instead of imported, so a changed wording fails the comparisons
 * below.
 */
const STARTED = 'DatabaseHelper: _populateDatabaseFromJSON started';
const FINISHED =
  'DatabaseHelper: _populateDatabaseFromJSON finished successfully';
/**
 * Carries the raw file text and comes before parsing, so it is expected even for text that is not
 * JSON.
 */
const loaded = (text: string) =>
  `DatabaseHelper: JSON response loaded: ${text}`;
/**
 * Takes the unquoted form, such as `[{category: Funny, captions: [a]}]`. It is expected before the
 * elements are checked, so a faulty element still shows up in it.
 */
const decoded = (text: string) =>
  `DatabaseHelper: JSON decoded successfully: ${text}`;
/**
 * Ends a seeding that fails. FINISHED is not expected after it.
 */
const failed = (text: string) =>
  `DatabaseHelper: Error populating database from JSON: ${text}`;
/**
 * Expected only once both fields of an element are found good: a bad "category" or "captions"
 * leads straight to the failure line.
 */
const processing = (category: string, captions: string) =>
  `DatabaseHelper: Processing category: ${category}, captions: ${captions}`;
/**
 * The first line announces the insert and the second confirms it, so a refused insert leaves the
 * first line alone.
 */
const inserting = (caption: string, category: string) => [
  `DatabaseHelper: Inserting caption: '${caption}' for category: '${category}'`,
  'DatabaseHelper: Caption inserted successfully',
];
/**
 * Follows the last caption of an element, and is expected for an element with no captions too.
 */
const processed = (category: string) =>
  `DatabaseHelper: Category '${category}' processed`;

/**
 * The merge writes one line for a built-in caption it finds stored and two for one it adds,
 * between these two lines. When it fails, an error line takes the place of the finishing one.
 */
const MERGE_STARTED = 'DatabaseHelper: _updateAttitudeCaptions started';
const MERGE_FINISHED = 'DatabaseHelper: _updateAttitudeCaptions finished';
const skipping = (caption: string) =>
  `DatabaseHelper: Attitude caption '${caption}' already exists, skipping.`;
const merging = (caption: string) => [
  `DatabaseHelper: Inserting new attitude caption: '${caption}'`,
  'DatabaseHelper: New attitude caption inserted successfully',
];

/**
 * Joins items the way the log shows lists, with no quotes or escapes: `a` and `b` give `[a, b]`,
 * and no items give `[]`.
 */
const list = (items: string[]) => `[${items.join(', ')}]`;
/**
 * Flattens the elements to the rows they should become, in file order. Funny [a], Sad [b], Funny
 * [c, d] gives four pairs, and the two Funny elements are not brought together.
 */
const pairsOf = (entries: Entry[]) =>
  entries.flatMap(({ category, captions }) =>
    captions.map((caption) => [category, caption]),
  );

/**
 * Gets the parser's own message for a bad text, so the expected line does not depend on how one
 * JavaScript engine words it.
 */
function jsonError(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // A text that parses has no message to compare, so a mistaken case stops here.
  throw new Error(`${text} is valid JSON`);
}

describe('with the packaged caption file', () => {
  const text = fs.readFileSync(
    path.join(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
    'utf8',
  );
  const entries = JSON.parse(text) as Entry[];
  const filePairs = pairsOf(entries);
  // Gathers the captions of every Attitude element, should the file have more than one.
  const fileAttitude = entries
    .filter(({ category }) => category === 'Attitude')
    .flatMap(({ captions }) => captions);
  // The built-in captions the file already stores under Attitude, which the merge would skip.
  const inFile = AttitudeCaptions.filter((c) => fileAttitude.includes(c));

  it('seeds the file on the first launch, merges on the second, and only skips on the third', async () => {
    // The file repeats none of the built-in list, so the merge adds all 53.
    expect(inFile).toEqual([]);

    // Made by hand instead of through `openInNewLaunch`, because this launch also runs a query
    // whose rows are needed.
    const helper = newDatabaseHelper();
    let rows: unknown;
    const first = await linesWrittenBy(async () => {
      rows = await helper.getCaptionsByCategory();
    });
    // The query waits for the database, so its line comes after all the seeding lines. It names
    // 'null' because no category was passed, and the ids count from 1 in file order.
    expect(first).toEqual([
      STARTED,
      loaded(text),
      decoded(
        list(
          entries.map(
            (e) => `{category: ${e.category}, captions: ${list(e.captions)}}`,
          ),
        ),
      ),
      ...entries.flatMap(({ category, captions }) => [
        processing(category, list(captions)),
        ...captions.flatMap((caption) => inserting(caption, category)),
        processed(category),
      ]),
      FINISHED,
      `Database Query Result for 'null': ${list(
        filePairs.map(
          ([category, caption], index) =>
            `{id: ${index + 1}, category: ${category}, caption: ${caption}}`,
        ),
      )}`,
    ]);
    expect(rows).toEqual(
      filePairs.map(([category, caption], index) => ({
        id: index + 1,
        category,
        caption,
      })),
    );

    expect(await openInNewLaunch()).toEqual([
      MERGE_STARTED,
      ...AttitudeCaptions.flatMap((c) =>
        inFile.includes(c) ? [skipping(c)] : merging(c),
      ),
      MERGE_FINISHED,
    ]);
    // Merged captions come after the file's rows, in the order of the built-in list.
    const merged = [
      ...filePairs,
      ...AttitudeCaptions.filter((c) => !inFile.includes(c)).map((c) => [
        'Attitude',
        c,
      ]),
    ];
    // The 53 is written out, so a built-in list that grows, shrinks or starts to overlap the file
    // fails here.
    expect(merged).toHaveLength(filePairs.length + 53);
    expect(storedPairs()).toEqual(merged);

    // Every built-in caption is stored by now, so the merge writes one skipping line for each and
    // adds no row.
    expect(await openInNewLaunch()).toEqual([
      MERGE_STARTED,
      ...AttitudeCaptions.map(skipping),
      MERGE_FINISHED,
    ]);
    expect(storedPairs()).toEqual(merged);
  });

  it('leaves no rows when the first seeding is cut off, and seeds again whole', async () => {
    // Copies the documents folder as it stands after the 100th insert, as a
    // phone switched off at that moment would keep it.
    const documents = standIn().documentsDirectory;
    const poweredOff = temporaryFolder();
    let inserts = 0;
    // The copy is made synchronously inside the log call, so the seeding cannot move on while the
    // files are read. Every file in the folder is taken, since SQLite may keep part of its state
    // in a journal beside the database.
    jest.mocked(console.log).mockImplementation((line: unknown) => {
      if (line !== 'DatabaseHelper: Caption inserted successfully') return;
      inserts += 1;
      if (inserts !== 100) return;
      for (const name of fs.readdirSync(documents)) {
        fs.copyFileSync(
          path.join(documents, name),
          path.join(poweredOff, name),
        );
      }
    });
    await openInNewLaunch();
    // The copying did not disturb the launch itself: every caption was still reported as inserted.
    expect(inserts).toBe(filePairs.length);

    // Opened directly and not through a helper, which would seed the empty table before it could
    // be counted.
    const copy = new Database(path.join(poweredOff, 'captions.db'));
    // The table exists but holds nothing, so none of the first 100 inserts had been committed. Had
    // some been, the next launch would find rows and start with the merge instead of seeding.
    expect(copy.prepare('SELECT COUNT(*) FROM captions').pluck().get()).toBe(0);
    copy.close();

    // From here on a new helper opens the copied folder, as the phone would after being switched
    // on again.
    standIn().documentsDirectory = poweredOff;
    const lines = await openInNewLaunch();
    expect(lines[0]).toBe(STARTED);
    expect(lines.at(-1)).toBe(FINISHED);
    expect(storedPairs()).toEqual(filePairs);
  });
});

describe('a caption file that is not as expected', () => {
  // The file's path is known only once the test has packaged it, so the expected line carries this
  // mark until then.
  const MISSING = '<the missing file>';

  it.each<{
    name: string;
    /**
     * Null packages no caption file at all, which differs from a file with bad text.
     */
    text: string | null;
    // A fault of the storage, planted in one statement.
    fault?: [RegExp, string, number];
    // A disk that takes this many rows, then refuses every insert.
    room?: number;
    /**
     * The whole log of the first launch, in order.
     */
    lines: string[];
    /**
     * The [category, caption] pairs stored after that launch. Rows inserted before a fault are
     * kept, so a failing case may still have some.
     */
    rows: unknown[][];
  }>([
    {
      name: 'an empty array',
      text: '[]',
      lines: [STARTED, loaded('[]'), decoded('[]'), FINISHED],
      rows: [],
    },
    {
      name: 'an element with no captions',
      text: '[{"category":"Funny","captions":[]}]',
      lines: [
        STARTED,
        loaded('[{"category":"Funny","captions":[]}]'),
        decoded('[{category: Funny, captions: []}]'),
        processing('Funny', '[]'),
        processed('Funny'),
        FINISHED,
      ],
      rows: [],
    },
    {
      name: 'a category in two elements',
      text: '[{"category":"Funny","captions":["a"]},{"category":"Sad","captions":["b"]},{"category":"Funny","captions":["c","d"]}]',
      lines: [
        STARTED,
        loaded(
          '[{"category":"Funny","captions":["a"]},{"category":"Sad","captions":["b"]},{"category":"Funny","captions":["c","d"]}]',
        ),
        decoded(
          '[{category: Funny, captions: [a]}, {category: Sad, captions: [b]}, {category: Funny, captions: [c, d]}]',
        ),
        processing('Funny', '[a]'),
        ...inserting('a', 'Funny'),
        processed('Funny'),
        processing('Sad', '[b]'),
        ...inserting('b', 'Sad'),
        processed('Sad'),
        processing('Funny', '[c, d]'),
        ...inserting('c', 'Funny'),
        ...inserting('d', 'Funny'),
        processed('Funny'),
        FINISHED,
      ],
      rows: [
        ['Funny', 'a'],
        ['Sad', 'b'],
        ['Funny', 'c'],
        ['Funny', 'd'],
      ],
    },
    {
      name: 'an element without "category" after a good one',
      text: '[{"category":"Funny","captions":["a"]},{"captions":["b"]},{"category":"Sad","captions":["c"]}]',
      lines: [
        STARTED,
        loaded(
          '[{"category":"Funny","captions":["a"]},{"captions":["b"]},{"category":"Sad","captions":["c"]}]',
        ),
        decoded(
          '[{category: Funny, captions: [a]}, {captions: [b]}, {category: Sad, captions: [c]}]',
        ),
        processing('Funny', '[a]'),
        ...inserting('a', 'Funny'),
        processed('Funny'),
        failed('Element 1 has no text "category"'),
      ],
      rows: [['Funny', 'a']],
    },
    {
      name: 'a "category" that is not text',
      text: '[{"category":7,"captions":["a"]}]',
      lines: [
        STARTED,
        loaded('[{"category":7,"captions":["a"]}]'),
        decoded('[{category: 7, captions: [a]}]'),
        failed('Element 0 has no text "category"'),
      ],
      rows: [],
    },
    {
      name: '"captions" that is not an array',
      text: '[{"category":"Funny","captions":"a"}]',
      lines: [
        STARTED,
        loaded('[{"category":"Funny","captions":"a"}]'),
        decoded('[{category: Funny, captions: a}]'),
        failed('Element 0 has no array "captions"'),
      ],
      rows: [],
    },
    {
      name: 'text that is not JSON',
      text: '[{"category":"Funny","captions":["a"]}',
      lines: [
        STARTED,
        loaded('[{"category":"Funny","captions":["a"]}'),
        failed(jsonError('[{"category":"Funny","captions":["a"]}')),
      ],
      rows: [],
    },
    {
      name: 'a top level that is not an array',
      text: '{"category":"Funny","captions":["a"]}',
      lines: [
        STARTED,
        loaded('{"category":"Funny","captions":["a"]}'),
        failed('The caption file does not hold a JSON array'),
      ],
      rows: [],
    },
    {
      name: 'no caption file',
      text: null,
      lines: [
        STARTED,
        failed(`ENOENT: no such file or directory, open '${MISSING}'`),
      ],
      rows: [],
    },
    {
      name: 'a null caption',
      text: '[{"category":"Funny","captions":["a",null]}]',
      lines: [
        STARTED,
        loaded('[{"category":"Funny","captions":["a",null]}]'),
        decoded('[{category: Funny, captions: [a, null]}]'),
        processing('Funny', '[a, null]'),
        ...inserting('a', 'Funny'),
        ...inserting('null', 'Funny'),
        processed('Funny'),
        FINISHED,
      ],
      rows: [
        ['Funny', 'a'],
        ['Funny', null],
      ],
    },
    {
      // Such values are kept rather than refused: each is stored as the
      // text the log shows for it.
      name: 'captions that are not text',
      text: '[{"category":"Funny","captions":[42,true,{"mood":"happy","n":2},["x",1]]}]',
      lines: [
        STARTED,
        loaded(
          '[{"category":"Funny","captions":[42,true,{"mood":"happy","n":2},["x",1]]}]',
        ),
        decoded(
          '[{category: Funny, captions: [42, true, {mood: happy, n: 2}, [x, 1]]}]',
        ),
        processing('Funny', '[42, true, {mood: happy, n: 2}, [x, 1]]'),
        ...inserting('42', 'Funny'),
        ...inserting('true', 'Funny'),
        ...inserting('{mood: happy, n: 2}', 'Funny'),
        ...inserting('[x, 1]', 'Funny'),
        processed('Funny'),
        FINISHED,
      ],
      rows: [
        ['Funny', '42'],
        ['Funny', 'true'],
        ['Funny', '{mood: happy, n: 2}'],
        ['Funny', '[x, 1]'],
      ],
    },
    {
      name: 'an insert that fails',
      text: '[{"category":"Funny","captions":["a","b","c"]}]',
      room: 1,
      lines: [
        STARTED,
        loaded('[{"category":"Funny","captions":["a","b","c"]}]'),
        decoded('[{category: Funny, captions: [a, b, c]}]'),
        processing('Funny', '[a, b, c]'),
        ...inserting('a', 'Funny'),
        "DatabaseHelper: Inserting caption: 'b' for category: 'Funny'",
        failed('disk I/O error'),
      ],
      rows: [['Funny', 'a']],
    },
    {
      name: "the file's fingerprint that cannot be recorded",
      text: '[{"category":"Funny","captions":["a","b"]}]',
      fault: [/^INSERT OR REPLACE INTO packaged_file/, 'disk I/O error', 0],
      lines: [
        STARTED,
        loaded('[{"category":"Funny","captions":["a","b"]}]'),
        decoded('[{category: Funny, captions: [a, b]}]'),
        processing('Funny', '[a, b]'),
        ...inserting('a', 'Funny'),
        ...inserting('b', 'Funny'),
        processed('Funny'),
        failed('disk I/O error'),
      ],
      rows: [
        ['Funny', 'a'],
        ['Funny', 'b'],
      ],
    },
  ])('$name', async ({ text, fault, room, lines, rows }) => {
    const file = packageCaptionFile(text);
    // The tuple's last number is how many matching statements succeed first, so 0 fails the very
    // first one.
    if (fault) failStatement(...fault);
    // Compared with undefined so that a room of 0, a disk that takes nothing, would count as a
    // fault too. With a room of 1, 'a' is stored and 'b' is refused.
    if (room !== undefined) diskFullAfter(room, 'disk I/O error');

    expect(await openInNewLaunch()).toEqual(
      lines.map((line) => line.replace(MISSING, file)),
    );
    expect(storedPairs()).toEqual(rows);

    // The file's own faults leave its fingerprint, since the same file can do
    // no better; the storage's leave none, and so does a file never read.
    const storageFault = fault !== undefined || room !== undefined;
    // Text that is not JSON counts as read, because the file was there and the storage worked. A
    // missing file or a planted fault does not.
    const fileRead = text !== null && !storageFault;
    expect(storedFingerprint()).toBe(
      fileRead ? packagedFileFingerprint() : null,
    );

    // An empty table is seeded again, whole. Rows left by a fault of the
    // file are kept and only the merge runs; those left by a fault of the
    // storage are completed by the catalogue update, to the rows of a fresh
    // install's second launch.
    const next = await openInNewLaunch();
    const updateLines = next.filter((line) =>
      /_updateCatalogueFromJSON|Catalogue updated/.test(line),
    );
    // Both storage faults above leave rows, so this branch holds only the file's own outcomes.
    // With the same file the second launch repeats the first line for line.
    if (rows.length === 0) {
      expect(next).toEqual(lines.map((line) => line.replace(MISSING, file)));
    } else if (storageFault) {
      expect(next[0]).toBe(MERGE_STARTED);
      // The middle line is matched only by its start, as its details differ from case to case.
      expect(updateLines).toEqual([
        'DatabaseHelper: _updateCatalogueFromJSON started',
        expect.stringMatching(/^DatabaseHelper: Catalogue updated: /),
        'DatabaseHelper: _updateCatalogueFromJSON finished',
      ]);
      // The storage cases all have a file, so `text` is not null here.
      const filePairs = pairsOf(JSON.parse(text!) as Entry[]);
      // When the insert of 'b' failed, 'b' and 'c' arrive only on this launch, whose merge starts
      // first. They are still expected ahead of the built-in captions, in file order.
      expect(storedPairs()).toEqual([
        ...filePairs,
        ...AttitudeCaptions.map((c) => ['Attitude', c]),
      ]);
    } else {
      expect(next[0]).toBe(MERGE_STARTED);
      // The recorded fingerprint matches the unchanged file, so no update starts.
      expect(updateLines).toEqual([]);
      // Only the leading rows are compared, because the merge has added the built-in captions
      // after them.
      expect(storedPairs().slice(0, rows.length)).toEqual(rows);
    }
  });
});

describe('the Attitude merge', () => {
  it('skips only built-in captions stored exactly so under "Attitude"', async () => {
    // Stops on an index past the end of the list, where `undefined` would otherwise slip into the
    // captions.
    const builtIn = (index: number) => {
      const caption = AttitudeCaptions[index];
      if (caption === undefined) throw new Error(`No built-in #${index}`);
      return caption;
    };
    const same = builtIn(2);
    const spaced = builtIn(4);
    const withEmoji = builtIn(9);
    const elsewhere = builtIn(7);
    // Only `same` matches in both category and text. The others differ by a trailing space, an
    // added emoji, or by standing under Funny, and each must still be merged.
    const entries: Entry[] = [
      {
        category: 'Attitude',
        captions: [same, `${spaced} `, 'Apna time aayega 💪', `${withEmoji}🔥`],
      },
      { category: 'Funny', captions: [elsewhere] },
    ];
    packageCaptionFile(JSON.stringify(entries));
    await openInNewLaunch();

    expect(await openInNewLaunch()).toEqual([
      MERGE_STARTED,
      ...AttitudeCaptions.flatMap((c) =>
        c === same ? [skipping(c)] : merging(c),
      ),
      MERGE_FINISHED,
    ]);
    expect(storedPairs()).toEqual([
      ...pairsOf(entries),
      ...AttitudeCaptions.filter((c) => c !== same).map((c) => ['Attitude', c]),
    ]);
  });

  // The statements for one caption at a time, which the merge falls back to when its batch fails.
  // They are compared as exact text.
  const LOOKUP = 'SELECT * FROM captions WHERE category = ? AND caption = ?';
  const INSERT = 'INSERT INTO captions (category, caption) VALUES (?, ?)';
  // The batch forms pass the whole list as one JSON parameter, so a single statement serves all
  // the captions.
  const BATCH_LOOKUP = expect.stringMatching(/^SELECT .* FROM json_each\(\?\)/);
  const BATCH_INSERT = expect.stringMatching(
    /^INSERT INTO captions \(category, caption\) SELECT .* FROM json_each\(\?\)/,
  );
  // Then the catalogue update finds the file it last brought in.
  const READ_FINGERPRINT = 'SELECT fingerprint FROM packaged_file';
  // A count of 2 gives lookup, insert, lookup, insert.
  const lookupAndInsert = (count: number) =>
    Array.from({ length: count }, () => [LOOKUP, INSERT]).flat();
  // Storage that fails every lookup from the sixth on: the lookup of all 53
  // at once, and then the sixth of those one by one.
  const failLookupsFromTheSixth = () => {
    // Failing the batch lookup as well is what drives the merge to its lookups one by one.
    failStatement(/FROM json_each/, 'disk I/O error');
    failStatement(/^SELECT \* FROM captions WHERE/, 'disk I/O error', 5);
  };
  // Each row gives the launches before, the fault, the merge's statements and the last log line.
  // One earlier launch has only seeded, so everything is still to insert; after two, nothing is.
  // With room for two rows the batch insert is rolled back whole, then two single inserts succeed
  // and the third fails.
  it.each([
    [
      'inserting all 53',
      1,
      null,
      [BATCH_LOOKUP, 'BEGIN', BATCH_INSERT, 'COMMIT'],
      MERGE_FINISHED,
    ],
    ['inserting nothing', 2, null, [BATCH_LOOKUP], MERGE_FINISHED],
    [
      'failing at its sixth lookup',
      1,
      failLookupsFromTheSixth,
      [BATCH_LOOKUP, ...lookupAndInsert(5), LOOKUP],
      'DatabaseHelper: Error updating attitude captions: disk I/O error',
    ],
    [
      'failing at its third insert',
      1,
      () => diskFullAfter(2, 'disk I/O error'),
      [BATCH_LOOKUP, 'BEGIN', BATCH_INSERT, 'ROLLBACK', ...lookupAndInsert(3)],
      'DatabaseHelper: Error updating attitude captions: disk I/O error',
    ],
  ])(
    'runs its statements in order and finalizes them, %s',
    async (_, launchesBefore, fault, statements, lastLine) => {
      // A lone Funny caption keeps the built-in ones out of the table until the merge.
      packageCaptionFile('[{"category":"Funny","captions":["a"]}]');
      for (let launch = 0; launch < launchesBefore; launch++) {
        await openInNewLaunch();
      }
      // Planted after the earlier launches, so that only the measured launch meets it.
      fault?.();
      const before = statementsRun().length;

      const lines = await openInNewLaunch();

      expect(lines.at(-1)).toBe(lastLine);
      const run = statementsRun().slice(before);
      // After the count, the phone's connection moves to its write-ahead
      // log before the merge's own statements.
      const count = run.indexOf('SELECT COUNT(*) FROM captions');
      // The fingerprint is read last in every case, so a failed merge does not keep the catalogue
      // update from its check. Nothing follows it, because the file has not changed.
      expect(run.slice(count + 1)).toEqual([
        'PRAGMA journal_mode = WAL',
        'PRAGMA synchronous = NORMAL',
        ...statements,
        READ_FINGERPRINT,
      ]);
      // Holds for the failing cases too: a statement that throws must still be finalized.
      expect(unfinalizedStatements()).toEqual([]);
    },
  );

  it('resumes on the next launch after failing part-way', async () => {
    packageCaptionFile('[{"category":"Funny","captions":["a"]}]');
    await openInNewLaunch();
    failLookupsFromTheSixth();

    // Five single lookups succeed before the sixth fails, so exactly these captions are stored.
    const firstFive = AttitudeCaptions.slice(0, 5);
    expect(await openInNewLaunch()).toEqual([
      MERGE_STARTED,
      ...firstFive.flatMap(merging),
      'DatabaseHelper: Error updating attitude captions: disk I/O error',
    ]);
    // Captions added one by one stay stored when a later lookup fails.
    expect(storedPairs()).toEqual([
      ['Funny', 'a'],
      ...firstFive.map((c) => ['Attitude', c]),
    ]);

    // The merge keeps no record of where it stopped. It looks every caption up again, skips the
    // five it finds and adds the rest.
    expect(await openInNewLaunch()).toEqual([
      MERGE_STARTED,
      ...firstFive.map(skipping),
      ...AttitudeCaptions.slice(5).flatMap(merging),
      MERGE_FINISHED,
    ]);
    // The rows and their order are those of a merge that was never interrupted.
    expect(storedPairs()).toEqual([
      ['Funny', 'a'],
      ...AttitudeCaptions.map((c) => ['Attitude', c]),
    ]);
  });
});

describe('calls into the engine', () => {
  // The same four categories, 10 or 1,000 captions each.
  const catalogue = (perCategory: number) =>
    JSON.stringify(
      ['Funny', 'Sad', 'Travel', 'Food'].map((category) => ({
        category,
        captions: Array.from(
          { length: perCategory },
          (_, index) => `${category} ${index} ✨`,
        ),
      })),
    );

  // The calls of the first launch, the second (the merge) and a launch with
  // a new build's file (the update), for a catalogue of this size.
  async function callsFor(perCategory: number): Promise<number[]> {
    const calls: number[] = [];
    // `engineCalls()` is a running total, so each launch is measured as a difference.
    const counted = async (work: () => Promise<unknown>) => {
      const before = engineCalls();
      await work();
      calls.push(engineCalls() - before);
    };
    packageCaptionFile(catalogue(perCategory));
    await counted(openInNewLaunch);
    await counted(openInNewLaunch);
    // Every caption ends in the replaced sign, so the new file shares no caption with the old one
    // and the update has the most to change.
    packageCaptionFile(catalogue(perCategory).replaceAll('✨', '🌟'));
    await counted(openInNewLaunch);
    // 4 × 10 + 53 gives 93 rows and 4 × 1,000 + 53 gives 4,053: the old captions were replaced,
    // not added to, and the merged ones stayed.
    expect(storedPairs()).toHaveLength(4 * perCategory + 53);
    return calls;
  }

  it('are as many for 4,000 captions as for 40, on every kind of launch', async () => {
    const small = await callsFor(10);
    // A fresh folder makes the larger catalogue start from no database. Otherwise its first launch
    // would find rows and not seed.
    standIn().documentsDirectory = temporaryFolder();
    const large = await callsFor(1000);
    // All three launches are compared at once. A single call for each caption would already set
    // the two sizes 3,960 calls apart.
    expect(large).toEqual(small);
    // The first launch makes a few calls a category, not one a caption.
    expect(small[0]).toBeLessThan(40);
  });
});
