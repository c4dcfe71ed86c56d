// The caption store of the web build under faults, each on a profile of its
// own: damaged and foreign files put into the origin's private storage before
// the app starts, a second tab, and storage the browser refuses.
import { expect, test, type BrowserContext } from '@playwright/test';

import { catalogue, recordLog } from './support';
import {
  captionsFiles,
  withProfile,
  readPool,
  sqliteFile,
  writeCaptionsFile,
} from './storage';

const recovery = 'DatabaseHelper: Error opening database, starting a new one: ';
const seeded =
  'DatabaseHelper: _populateDatabaseFromJSON finished successfully';

const CAPTIONS =
  'CREATE TABLE captions (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT, caption TEXT)';
const OTHER_CAPTIONS =
  'CREATE TABLE captions (id INTEGER PRIMARY KEY, text TEXT, author TEXT)';

async function fileCaptions(): Promise<[string, string][]> {
  return (await catalogue()).flatMap(({ category, captions }) =>
    captions.map((caption): [string, string] => [category, caption]),
  );
}

// Opens the app in a new tab of the profile and waits for the grid.
async function launch(context: BrowserContext) {
  const page = await context.newPage();
  const log = recordLog(page);
  await page.goto('/?ads=nofill');
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
  return { page, log };
}

const cases: {
  name: string;
  bytes: (seededFile: Buffer) => Buffer;
  error: RegExp;
}[] = [
  {
    name: 'garbage',
    bytes: () => Buffer.alloc(20_000, 'not a database, just text. '),
    error: /file is not a database$/,
  },
  {
    name: 'the first half of the file',
    bytes: (file) => file.subarray(0, file.length / 2),
    error: /database disk image is malformed$/,
  },
  {
    name: 'the first 4 KB of the file',
    bytes: (file) => file.subarray(0, 4096),
    error: /database disk image is malformed$/,
  },
  {
    name: 'a garbled table page',
    bytes: (file) => Buffer.from(file).fill(0xab, 4096, 8192),
    error: /database disk image is malformed$/,
  },
  {
    name: 'another captions table at version 0',
    bytes: () => sqliteFile(OTHER_CAPTIONS, 0),
    error: /^The captions table has no column category, caption$/,
  },
  {
    name: 'another captions table at version 7',
    bytes: () => sqliteFile(OTHER_CAPTIONS, 7),
    error: /^The captions table has no column category, caption$/,
  },
  {
    name: 'no captions table at version 7',
    bytes: () => sqliteFile('CREATE TABLE notes (body TEXT)', 7),
    error: /^The file has no captions table$/,
  },
];

for (const { name, bytes, error } of cases) {
  test(`a stored file with ${name} is deleted and the catalogue seeded anew`, async () => {
    await withProfile(async (context) => {
      const first = await launch(context);
      await first.page.close();
      const [stored] = await readPool(context);
      await writeCaptionsFile(context, bytes(Buffer.from(stored!.bytes)));

      const { page, log } = await launch(context);

      const lines = log.starting(recovery);
      expect(lines).toHaveLength(1);
      expect(lines[0]!.slice(recovery.length)).toMatch(error);
      const store = log.starting('DatabaseHelper: ');
      expect(store.indexOf(lines[0]!)).toBe(0);
      expect(store[1]).toBe(
        'DatabaseHelper: _populateDatabaseFromJSON started',
      );
      expect(store).toContain(seeded);
      await expect(page.getByTestId('tile-box-Funny')).toBeVisible();
      await page.close();
      expect((await readPool(context)).map(({ path }) => path)).toEqual([
        '/captions.db',
      ]);
      expect(await captionsFiles(context)).toEqual([
        { version: 1, rows: await fileCaptions() },
      ]);
    });
  });
}

test('a stored file of our schema at version 7 keeps its rows', async () => {
  await withProfile(async (context) => {
    await (await launch(context)).page.close();
    await writeCaptionsFile(
      context,
      sqliteFile(
        `${CAPTIONS}; INSERT INTO captions (category, caption) VALUES ('Sad', 'kept');`,
        7,
      ),
    );

    const { page, log } = await launch(context);

    expect(log.starting(recovery)).toEqual([]);
    expect(log.starting('DatabaseHelper: ')[0]).toBe(
      'DatabaseHelper: _updateAttitudeCaptions started',
    );
    await expect(page.getByTestId('tile-box-Sad')).toBeVisible();
    await page.close();
    const [file, ...others] = await captionsFiles(context);
    expect(others).toEqual([]);
    expect(file!.version).toBe(1);
    expect(file!.rows[0]).toEqual(['Sad', 'kept']);
    expect(
      file!.rows.slice(1).every(([category]) => category === 'Attitude'),
    ).toBe(true);
  });
});
