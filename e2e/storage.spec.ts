// The caption store of the web build under faults, each on a profile of its
// own: damaged and foreign files put into the origin's private storage before
// the app starts, a second tab, and storage the browser refuses.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { violations } from './axe';
import {
  captionsFiles,
  favouritesRows,
  fillStorage,
  freeStorage,
  launch,
  poolSize,
  readPool,
  setQuota,
  sqliteFile,
  strayPoolFiles,
  withProfile,
  writePoolFile,
} from './storage';
import {
  captionOf,
  catalogue,
  freshCatalogueRows,
  goBack,
  keep,
  keepFirstCaption,
  kept,
  openCategory,
  recordLog,
} from './support';
import { AttitudeCaptions } from '../src/store/attitude_captions';
import { createCaptionsTable } from '../src/store/caption_statements';
import {
  otherCaptionsTable,
  otherFavouritesTable,
} from '../test/support/foreign_tables';

/**
 * The text that follows this prefix in the log is the error's own message. The tests cut the
 * prefix off by its length, so the trailing colon and space belong to it: patterns that begin with
 * ^ match from the first character after it.
 */
const recovery = 'DatabaseHelper: Error opening database, starting a new one: ';
const seeded =
  'DatabaseHelper: _populateDatabaseFromJSON finished successfully';
const otherTab =
  'Quillory is open in another tab. It continues here when that tab is closed.';

/**
 * Flattens the catalogue into pairs in file order, the shape in which captionsFiles returns its
 * rows, so that toEqual compares order and duplicates as well as content. An entry for 'Sad' with
 * captions a and b becomes ['Sad', a], ['Sad', b].
 */
async function fileCaptions(): Promise<[string, string][]> {
  return (await catalogue()).flatMap(({ category, captions }) =>
    captions.map((caption): [string, string] => [category, caption]),
  );
}

// A stored file of either database damaged in the same two ways: a file of
// another kind, and one cut off half-way.
interface DamagedFile {
  name: string;
  /**
   * Receives the database's own bytes, without the 4 KB pool header that readPool strips off, and
   * returns what to store in their place. A case that replaces the file altogether ignores the
   * argument.
   */
  bytes: (stored: Buffer) => Buffer;
  error: RegExp;
}

const garbageAndHalf: DamagedFile[] = [
  {
    name: 'garbage',
    // The text is repeated until it fills 20,000 bytes. The file therefore has a plausible size
    // but does not begin with SQLite's signature, which gives a different error from the truncated
    // files below.
    bytes: () => Buffer.alloc(20_000, 'not a database, just text. '),
    error: /file is not a database$/,
  },
  {
    name: 'the first half of the file',
    // The signature and the first page survive, so SQLite takes this for a database and finds the
    // pages past the cut missing.
    bytes: (file) => file.subarray(0, file.length / 2),
    error: /database disk image is malformed$/,
  },
];

const cases: DamagedFile[] = [
  ...garbageAndHalf,
  {
    name: 'the first 4 KB of the file',
    bytes: (file) => file.subarray(0, 4096),
    error: /database disk image is malformed$/,
  },
  {
    name: 'a garbled table page',
    // Works on a copy, since fill would otherwise change the buffer passed in. The first 4096
    // bytes and the length stay as they were, so the damage lies inside the file and not at its
    // start or end.
    bytes: (file) => Buffer.from(file).fill(0xab, 4096, 8192),
    error: /database disk image is malformed$/,
  },
  {
    name: 'another captions table at version 0',
    // A sound SQLite file that fails the check of its columns, not SQLite's own checks. The next
    // case differs in the version alone and expects the same error, so the recorded version must
    // not decide whether a foreign table is noticed.
    bytes: () => sqliteFile(otherCaptionsTable, 0),
    error: /^The captions table has no column category, caption$/,
  },
  {
    name: 'another captions table at version 7',
    bytes: () => sqliteFile(otherCaptionsTable, 7),
    error: /^The captions table has no column category, caption$/,
  },
  {
    name: 'no captions table at version 7',
    bytes: () => sqliteFile('CREATE TABLE notes (body TEXT)', 7),
    error: /^The file has no captions table$/,
  },
];

// Each case gets its own test and profile. A first launch leaves a real stored file, that file is
// damaged while no tab is open, and a second launch has to recover from it.
for (const { name, bytes, error } of cases) {
  test(`a stored file with ${name} is deleted and the catalogue seeded anew`, async () => {
    await withProfile(async (context) => {
      const first = await launch(context);
      await first.page.close();
      // No caption has been kept, so captions.db is the one named file in the pool, and readPool
      // leaves the free ones out. It also waits until the closed tab's worker has let go of the
      // files.
      const [stored] = await readPool(context);
      // Replaces what follows the header and leaves the header alone, so the pool still finds this
      // file under the name /captions.db and the app really opens the damaged bytes.
      await writePoolFile(
        context,
        '/captions.db',
        bytes(Buffer.from(stored!.bytes)),
      );

      const { page, log } = await launch(context);

      const lines = log.starting(recovery);
      // Exactly one recovery: a second line would mean that the newly made file had failed to open
      // too.
      expect(lines).toHaveLength(1);
      expect(lines[0]!.slice(recovery.length)).toMatch(error);
      const store = log.starting('DatabaseHelper: ');
      // The recovery is the first thing the helper logs and the seeding comes straight after it,
      // so no work was done on the damaged file in between.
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
      // Compares the whole table, so a row left from the old file, a missing caption or a caption
      // seeded twice would each fail here. The version must be 1 whatever the replaced file
      // recorded, 7 included.
      expect(await captionsFiles(context)).toEqual([
        { version: 1, rows: await fileCaptions() },
      ]);
    });
  });
}

test('a stored file of our schema at version 7 is kept and brought to the packaged catalogue', async () => {
  await withProfile(async (context) => {
    await (await launch(context)).page.close();
    await writePoolFile(
      context,
      '/captions.db',
      sqliteFile(
        `${createCaptionsTable}; INSERT INTO captions (category, caption) VALUES ('Sad', 'kept');`,
        7,
      ),
    );

    const { page, log } = await launch(context);

    // A version higher than the app writes is no reason to discard a file whose table has the
    // right columns: no recovery is logged, and the helper begins with its update instead of a
    // seeding.
    expect(log.starting(recovery)).toEqual([]);
    const lines = log.starting('DatabaseHelper: ');
    expect(lines[0]).toBe('DatabaseHelper: _updateAttitudeCaptions started');
    // With no packaged file recorded, the row it held is retired; the
    // built-in Attitude captions are there already, from the step before.
    const expected = await freshCatalogueRows();
    // A caption listed twice counts once, hence the Set. The message leaves these rows out of its
    // count of additions: with 500 expected rows and 60 distinct Attitude captions it would report
    // 440 added.
    const attitude = new Set(AttitudeCaptions).size;
    expect(lines).toContain(
      `DatabaseHelper: Catalogue updated: ${expected.length - attitude} captions added, 1 retired`,
    );
    await page.close();
    const [file, ...others] = await captionsFiles(context);
    expect(others).toEqual([]);
    // The version is brought down from 7 to 1, in the same file: the line above rules out a second
    // captions.db beside it.
    expect(file!.version).toBe(1);
    expect(file!.rows).toEqual(expected);
  });
});

test('a second tab waits with a message and continues when the first closes', async () => {
  await withProfile(async (context) => {
    const first = await launch(context);
    const second = await context.newPage();
    // Recording starts before the navigation so that the first lines are caught. launch cannot be
    // used for this tab, since it waits for a grid that does not appear while the first tab is
    // open.
    const log = recordLog(second);
    await second.goto('/?ads=nofill');

    await expect(second.getByRole('alert')).toHaveText(otherTab, {
      timeout: 10_000,
    });
    expect(await violations(second)).toEqual([]);
    // A waiting tab has not begun any work on the database, so the helper has logged nothing yet.
    expect(log.starting('DatabaseHelper: ')).toEqual([]);
    await first.page.close();
    // It goes on by itself, with no reload: the seeding of a second launch
    // runs on the same page, which a busy machine can take a while over.
    await expect(second.getByTestId('category-grid')).toBeVisible({
      timeout: 20_000,
    });

    await expect(second.getByRole('alert')).toHaveCount(0);
    // The second tab starts with the update and not with a seeding, which shows that it took over
    // the file the first tab had filled.
    expect(log.starting('DatabaseHelper: ')[0]).toBe(
      'DatabaseHelper: _updateAttitudeCaptions started',
    );
    expect(log.errors).toEqual([]);
  });
});

test('a waiting tab says so on Favourites and Search too, and all three work once the first tab closes', async () => {
  await withProfile(async (context) => {
    const first = await launch(context);
    const second = await context.newPage();
    const log = recordLog(second);
    await second.goto('/?ads=nofill');
    await expect(second.getByRole('alert')).toHaveText(otherTab, {
      timeout: 10_000,
    });

    // Both pages are reached from the waiting start page and left by going back, so the message
    // has to survive navigation in either direction.
    for (const name of ['Favourites', 'Search']) {
      await second.getByRole('button', { name }).click();
      await expect(second.getByRole('alert')).toHaveText(otherTab);
      expect(await violations(second)).toEqual([]);
      await second.goBack();
      await expect(second.getByRole('alert')).toHaveText(otherTab);
    }
    await first.page.close();

    await expect(second.getByTestId('category-grid')).toBeVisible({
      timeout: 10_000,
    });
    await keepFirstCaption(second, 'Funny');
    await second.getByRole('button', { name: 'Favourites' }).click();
    await expect(second.getByTestId('favourite')).toHaveCount(1);
    await expect(second.getByTestId('favourite')).toContainText(
      await captionOf('Funny'),
    );
    await second.goBack();
    await second.getByRole('button', { name: 'Search' }).click();
    await second.getByLabel('Search captions').fill('chai');
    await expect(second.getByTestId('search-result').first()).toBeVisible();
    expect(log.errors).toEqual([]);
    // Must come before readPool, which polls without a time limit of its own until no worker holds
    // a pool file. With this tab still open it would wait until the test itself timed out.
    await second.close();
    // Sorted because the folder yields its files in no order that follows the database names.
    expect((await readPool(context)).map(({ path }) => path).sort()).toEqual([
      '/captions.db',
      '/favourites.db',
    ]);
  });
});

test('pool files that no database names are freed, so that a pool they filled takes the favourites', async () => {
  await withProfile(async (context) => {
    await (await launch(context)).page.close();
    const size = await poolSize(context);
    // The difference is the number of free files: in a pool of 6 where captions.db takes one, 5
    // are given stray names. No free file is then left for favourites.db unless the next launch
    // releases some.
    await strayPoolFiles(context, size - (await readPool(context)).length);

    const { page, log } = await launch(context);
    await keepFirstCaption(page, 'Funny');
    expect(log.errors).toEqual([]);
    await page.close();

    // The size is unchanged, so room for the favourites came from releasing the stray files and
    // not from adding new ones.
    expect(await poolSize(context)).toBe(size);
    expect((await readPool(context)).map(({ path }) => path).sort()).toEqual([
      '/captions.db',
      '/favourites.db',
    ]);
    expect(await favouritesRows(context)).toEqual([
      [['Funny', await captionOf('Funny')]],
    ]);
  });
});

test('two tabs opened at once on a fresh profile seed one file once', async () => {
  await withProfile(async (context) => {
    const pages = await Promise.all([context.newPage(), context.newPage()]);
    const logs = pages.map(recordLog);
    // Both navigations start together and either tab may win, so the rest of the test finds out
    // which one did instead of assuming an order.
    await Promise.all(pages.map((page) => page.goto('/?ads=nofill')));

    // One tab holds the store and shows the grid, the other waits.
    const shown = (kind: 'category-grid' | 'storage-message') =>
      Promise.all(pages.map((page) => page.getByTestId(kind).isVisible()));
    let holder = -1;
    // The grids and the messages are read at two different moments, and a tab may change between
    // them. The whole block is retried until both readings agree.
    await expect(async () => {
      const grids = await shown('category-grid');
      const messages = await shown('storage-message');
      expect(grids.filter(Boolean)).toHaveLength(1);
      holder = grids.indexOf(true);
      // With grids of [false, true] the messages must be [true, false]: a tab showing both, or
      // neither, fails.
      expect(messages).toEqual(grids.map((grid) => !grid));
    }).toPass({ timeout: 20_000 });
    // With two tabs, 1 - holder is the index of the other one: 0 gives 1, and 1 gives 0.
    const waiting = pages[1 - holder]!;
    await expect(waiting.getByRole('alert')).toHaveText(otherTab);
    await pages[holder]!.close();
    await expect(waiting.getByTestId('category-grid')).toBeVisible();
    await waiting.close();

    const seedings = logs.flatMap((log) =>
      log.starting('DatabaseHelper: _populateDatabaseFromJSON started'),
    );
    // Counted over both logs, so it also covers the waiting tab after it took over: it must find
    // the catalogue there and not seed again.
    expect(seedings).toHaveLength(1);
    const files = await captionsFiles(context);
    expect(files).toHaveLength(1);
    const file = await fileCaptions();
    // The seeded captions come first and in file order. Any rows after them must be Attitude ones,
    // which the update adds on a later opening.
    expect(files[0]!.rows.slice(0, file.length)).toEqual(file);
    expect(
      files[0]!.rows.slice(file.length).every(([c]) => c === 'Attitude'),
    ).toBe(true);
  });
});

const refusedStorage =
  'This browser refused Quillory the storage it keeps its captions in, so they cannot be shown. Allow this site to store data, or free some disk space, and then reload the page.';

/**
 * Each refuse runs on the page that will load the app, before it navigates there, so the fault is
 * in place from the app's first request.
 */
const refusals: {
  name: string;
  refuse: (context: BrowserContext, page: Page) => Promise<void>;
}[] = [
  { name: 'no quota', refuse: (_, page) => setQuota(page, 0) },
  {
    // Storage already set up by an earlier launch, and an empty file: a
    // first launch that needs room to write.
    name: 'a quota of 3 MB over an empty file',
    refuse: async (context, page) => {
      await (await launch(context)).page.close();
      // An empty buffer cuts the file back to its header: the pool still knows /captions.db, but
      // there is no database in it. The quota is set afterwards, on the page under test, so it
      // restricts neither the launch nor this write.
      await writePoolFile(context, '/captions.db', Buffer.alloc(0));
      await setQuota(page, 3 * 1024 * 1024);
    },
  },
  {
    name: 'a worker that cannot start',
    refuse: async (context) => {
      await context.route('**/worker-*.js', (route) => route.abort());
    },
  },
];

for (const { name, refuse } of refusals) {
  test(`the page says the browser refused storage with ${name}`, async () => {
    await withProfile(async (context) => {
      const page = await context.newPage();
      await refuse(context, page);
      await page.goto('/?ads=nofill');

      await expect(page.getByRole('alert')).toHaveText(refusedStorage, {
        timeout: 15_000,
      });
      expect(await violations(page)).toEqual([]);
      // The message must take the place of both the spinner and the grid, so the page neither
      // seems to be still loading nor shows an empty catalogue.
      await expect(page.getByTestId('category-spinner')).toHaveCount(0);
      await expect(page.getByTestId('category-grid')).toHaveCount(0);
      for (const pageName of ['Favourites', 'Search']) {
        await page.getByRole('button', { name: pageName }).click();
        await expect(page.getByRole('alert')).toHaveText(refusedStorage);
        expect(await violations(page)).toEqual([]);
        await page.goBack();
      }
    });
  });
}

// Room for about one or two of the pool's files, and none for a database.
for (const room of [6 * 1024, 10 * 1024]) {
  test(`a pool begun with ${room / 1024} KB free grows once there is room, and keeps favourites and the merge`, async () => {
    await withProfile(async (context) => {
      const quota = 64 * 1024 * 1024;
      // The filler's size is worked out from this quota, and the page below is given the same
      // figure. If the two differed, the space left would not be the intended room.
      await fillStorage(context, quota, room);
      const refused = await context.newPage();
      await setQuota(refused, quota);
      await refused.goto('/?ads=nofill');
      await expect(refused.getByRole('alert')).toHaveText(refusedStorage, {
        timeout: 15_000,
      });
      await refused.close();
      expect(await poolSize(context)).toBeLessThan(6);

      await freeStorage(context);
      // This page has no quota override and the filler is gone, so the seeding that could not
      // happen before happens now, on top of the partly built pool.
      const first = await launch(context);
      expect(first.log.lines).toContain(seeded);
      await keepFirstCaption(first.page, 'Funny');
      await first.page.close();
      // A second launch is needed for the merge, which runs on a catalogue that is already stored.
      // It also shows that the favourite outlived the tab that kept it.
      const { page, log } = await launch(context);
      expect(log.lines).toContain(
        'DatabaseHelper: _updateAttitudeCaptions finished',
      );
      await page.getByRole('button', { name: 'Favourites' }).click();
      await expect(page.getByTestId('favourite')).toContainText(
        await captionOf('Funny'),
      );
      expect(log.errors).toEqual([]);
      await page.close();
      expect(await poolSize(context)).toBe(6);
      expect(await favouritesRows(context)).toEqual([
        [['Funny', await captionOf('Funny')]],
      ]);
    });
  });
}

const vanished =
  'This browser cleared the storage that Quillory keeps its captions and favourites in while the app was open, so your last change was not kept. Reopen Quillory to keep captions again.';

// The site's data cleared under the running app, as the browser's settings do.
async function clearSiteData(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
}

for (const where of ['on the grid', 'on the captions page']) {
  test(`storage cleared ${where} is said, the keep is not confirmed, and after Reopen keeping works`, async () => {
    await withProfile(async (context) => {
      const { page } = await launch(context);
      // The two orders differ in what the captions page has when the storage goes: in the first it
      // is opened after the clearing, in the second it has already loaded. Keeping a caption must
      // report the loss in both.
      if (where === 'on the grid') {
        await clearSiteData(page);
        await openCategory(page, 'Funny');
      } else {
        await openCategory(page, 'Funny');
        // An enabled button shows that the page is ready, so the clearing cannot overtake its
        // loading and turn this into the other case.
        await expect(keep(page)).toBeEnabled();
        await clearSiteData(page);
      }
      await keep(page).click();
      await expect(page.getByRole('alert')).toHaveText(vanished);
      await expect(kept(page)).toHaveCount(0);
      expect(await violations(page)).toEqual([]);

      // A new recording, started after the clearing, so that the seeding expected below must come
      // from the reopened app and not from the first launch.
      const log = recordLog(page);
      await page.getByRole('button', { name: 'Reopen' }).click();
      // Reopening starts the page again, which opens the captions page the
      // address names.
      await expect(page.getByTestId('caption-text')).toHaveText(
        await captionOf('Funny'),
        { timeout: 20_000 },
      );
      expect(log.lines).toContain(seeded);
      await goBack(page);
      await keepFirstCaption(page, 'Funny');
      // After a reload nothing is left of the page's memory, so the favourite shown next has been
      // read back from storage.
      await page.reload();
      await expect(page.getByTestId('category-grid')).toBeVisible({
        timeout: 20_000,
      });
      await page.getByRole('button', { name: 'Favourites' }).click();
      await expect(page.getByTestId('favourite')).toContainText(
        await captionOf('Funny'),
      );
      await page.close();
      expect(await favouritesRows(context)).toEqual([
        [['Funny', await captionOf('Funny')]],
      ]);
    });
  });
}

const favouritesRecovery =
  'FavouritesStore: Error opening favourites, starting a new one: ';

const damagedFavourites: DamagedFile[] = [
  ...garbageAndHalf,
  {
    // SQLite opens it, and its check of every page finds the damage.
    name: 'a garbled page',
    // These bytes are the second page, the one the message names. 0xab is not a valid type for a
    // b-tree page, and 11 is SQLite's code for a corrupt database.
    bytes: (file) => Buffer.from(file).fill(0xab, 4096, 8192),
    error:
      /^\*\*\* in database main \*\*\* Tree 2 page 2: btreeInitPage\(\) returns error code 11$/,
  },
  {
    name: 'another favourites table',
    bytes: () => sqliteFile(otherFavouritesTable, 0),
    error: /^The favourites table has no column category, caption, kept_at$/,
  },
];

for (const { name, bytes, error } of damagedFavourites) {
  test(`a stored favourites file with ${name} is deleted, and keeping works at once`, async () => {
    await withProfile(async (context) => {
      const first = await launch(context);
      // The favourites file exists only once a caption has been kept, so this step creates the
      // file to be damaged.
      await keepFirstCaption(first.page, 'Funny');
      await first.page.close();
      const stored = (await readPool(context)).find(
        ({ path }) => path === '/favourites.db',
      );
      await writePoolFile(
        context,
        '/favourites.db',
        bytes(Buffer.from(stored!.bytes)),
      );

      const { page, log } = await launch(context);
      // Keeps from another category than before the damage, so that a 'Funny' row surviving from
      // the old file would show up in the counts and rows below.
      await keepFirstCaption(page, 'Love');

      const lines = log.starting(favouritesRecovery);
      expect(lines).toHaveLength(1);
      expect(lines[0]!.slice(favouritesRecovery.length)).toMatch(error);
      await page.getByRole('button', { name: 'Favourites' }).click();
      await expect(page.getByTestId('favourite')).toHaveCount(1);
      await expect(page.getByTestId('favourite')).toContainText(
        await captionOf('Love'),
      );
      expect(log.errors).toEqual([]);
      await page.close();
      expect((await readPool(context)).map(({ path }) => path).sort()).toEqual([
        '/captions.db',
        '/favourites.db',
      ]);
      expect(await favouritesRows(context)).toEqual([
        [['Love', await captionOf('Love')]],
      ]);
    });
  });
}

// About the size the catalogue is growing to: the packaged categories, 110
// captions each, served in place of the packaged file to a profile whose
// pages fetch past the offline copy.
async function grownCatalogue(): Promise<string> {
  // The category and the running number, 1 to 110, make each caption distinct, so none can be
  // dropped as a duplicate and the stored rows can be compared one for one.
  return JSON.stringify(
    (await catalogue()).map(({ category }) => ({
      category,
      captions: Array.from(
        { length: 110 },
        (_, index) => `${category}: caption ${index + 1} of a larger file 🌼`,
      ),
    })),
  );
}

// Room for the pool and part of the catalogue: the first launch's seeding
// meets a full disk part-way. The offline copy is kept out: its cache shares
// the quota, and fills it before or after the seeding as the machine's load
// has it.
for (const { size, megabytes } of [
  { size: 'the packaged catalogue', megabytes: 2.4 },
  { size: 'the packaged catalogue', megabytes: 2.7 },
  { size: 'the packaged catalogue', megabytes: 3.0 },
  { size: '110 captions a category', megabytes: 2.7 },
  { size: '110 captions a category', megabytes: 2.9 },
]) {
  test(`a first launch of ${size} with ${megabytes} MB free says so over the grid, and the next launch with room shows the whole catalogue`, async () => {
    // Null means that the build's own file is served; otherwise the route below answers with this
    // text, and the same text later supplies the expected rows.
    const grown =
      size === 'the packaged catalogue' ? null : await grownCatalogue();
    await withProfile(
      async (context) => {
        if (grown) {
          await context.route('**/assets/data/captions.*.json', (route) =>
            route.fulfill({ contentType: 'application/json', body: grown }),
          );
        }
        const quota = 64 * 1024 * 1024;
        await fillStorage(context, quota, megabytes * 1024 * 1024);
        const page = await context.newPage();
        const log = recordLog(page);
        await setQuota(page, quota);
        await page.goto('/?ads=nofill');
        await expect(page.getByRole('alert')).toHaveText(refusedStorage, {
          timeout: 15_000,
        });
        // The seeding itself met the full disk.
        expect(
          log.starting(
            'DatabaseHelper: Error populating database from JSON: QuotaExceededError',
          ),
        ).toHaveLength(1);
        // The seeding must not report success after the disk filled up, and the grid must not show
        // a partial catalogue.
        expect(log.lines).not.toContain(seeded);
        await expect(page.getByTestId('category-grid')).toHaveCount(0);
        await page.close();

        await freeStorage(context);
        const next = await launch(context);
        await next.page.close();
        const [file] = await captionsFiles(context);
        const rows = grown
          ? (
              JSON.parse(grown) as { category: string; captions: string[] }[]
            ).flatMap(({ category, captions }) =>
              captions.map((caption) => [category, caption]),
            )
          : await fileCaptions();
        // Only the leading rows are compared, since others may follow the catalogue. These must be
        // complete and in order, so whatever the interrupted seeding left may cause neither gaps
        // nor repeats.
        expect(file!.rows.slice(0, rows.length)).toEqual(rows);
      },
      { serviceWorkers: 'block' },
    );
  });
}
