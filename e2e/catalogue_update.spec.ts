// A new deploy's caption file reaching a browser profile that already holds a
// catalogue: the offline copy's take-over is the app update.
import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import {
  deployExport,
  lookForUpdate,
  serveCopy,
  withCaptionFile,
} from './builds';
import {
  captionsFiles,
  launch,
  readPool,
  withProfile,
  writePoolFile,
} from './storage';
import {
  catalogue,
  freshCatalogueRows,
  goBack,
  openCategory,
  openGrid,
  recordLog,
} from './support';
import { createCaptionsTable } from '../src/store/caption_statements';

/**
 * The quotes hold the category a query was for, as in 'Funny' on the captions page. With 'null'
 * the query is the grid's own, over the rows of the whole catalogue.
 */
const queryLine = "Database Query Result for 'null': ";
/**
 * This line and the next are compared as whole lines, so a change to the app's wording has to be
 * repeated here.
 */
const UPDATE_STARTED = 'DatabaseHelper: _updateCatalogueFromJSON started';
const UPDATE_FINISHED = 'DatabaseHelper: _updateCatalogueFromJSON finished';

type Entry = { category: string; captions: string[] };

/**
 * A reload stands for a launch: what the page held in memory is gone, while the storage of its
 * browser context stays. Waiting for the grid keeps the caller from acting on a half-started app.
 */
async function startAgain(page: Page) {
  await page.reload();
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
}

test('a profile that ran a build with an older catalogue shows the new one once the new build takes over, and keeps its favourite', async ({
  browser,
}) => {
  // Two builds, four launches, and a fresh profile to compare with.
  test.setTimeout(150_000);
  const olderText = await readFile('test/fixtures/older_captions.json', 'utf8');
  const older = JSON.parse(olderText) as Entry[];
  const file = await catalogue();
  // A category of the older file that the current one lacks. Its tile tells which catalogue the
  // grid is showing: there before the update, gone after it.
  const retired = older.find(
    ({ category }) => !file.some((entry) => entry.category === category),
  );
  // Without such a category the steps below would compare nothing, and each `retired!` leans on
  // this check.
  expect(retired).toBeDefined();
  const served = await serveCopy();
  const context = await browser.newContext();
  const freshContext = await browser.newContext();
  try {
    // The older captions have to be in the served folder before the page first loads, or the
    // profile would start with the current catalogue.
    await withCaptionFile(served.dir, olderText);
    const page = await context.newPage();
    await openGrid(page, 'ads=nofill', served.address);
    // The service worker has to be active before the reload, since the later steps are about a new
    // build replacing the copy it holds.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Its second launch merges the built-in captions.
    await startAgain(page);
    await expect(
      page.getByTestId(`tile-box-${retired!.category}`),
    ).toBeVisible();
    // The favourite is taken from the retired category on purpose: its caption leaves the
    // catalogue with the update, so the favourite can't be found again through the new captions.
    await openCategory(page, retired!.category);
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await goBack(page);

    await deployExport(served.dir);
    expect(await lookForUpdate(page)).toBe('installed');
    // Recording starts after the new build is installed and before the reload, so the log holds
    // the lines of the launch that takes it over and none from earlier ones.
    const log = recordLog(page);
    await page.reload();
    await expect
      .poll(() => log.lines.includes(UPDATE_FINISHED), { timeout: 20_000 })
      .toBe(true);
    await expect(page.getByTestId('category-grid')).toBeVisible({
      timeout: 20_000,
    });
    // Neighbours in this list are neighbours among the helper's lines, whatever other parts of the
    // app print in between.
    const update = log.starting('DatabaseHelper: ');
    const started = update.indexOf(UPDATE_STARTED);
    // If the update never started, `indexOf` gives -1 and this reads `update[-2]`, which is
    // undefined and fails the comparison.
    expect(update[started - 1]).toBe(
      'DatabaseHelper: _updateAttitudeCaptions finished',
    );
    expect(update[started + 1]).toMatch(
      /^DatabaseHelper: Catalogue updated: \d+ captions added, \d+ retired$/,
    );
    for (const { category } of file) {
      await expect(page.getByTestId(`tile-box-${category}`)).toBeAttached();
    }
    await expect(page.getByTestId(`tile-box-${retired!.category}`)).toHaveCount(
      0,
    );

    // The grid's query reads every row with its id: the same as a fresh
    // profile's second launch.
    const freshPage = await freshContext.newPage();
    // This log covers both launches of the fresh page, hence the `slice(-1)` below. The updated
    // page's log covers one launch and is compared whole, so a second grid query there would fail
    // too.
    const freshLog = await openGrid(freshPage, 'ads=nofill', served.address);
    await startAgain(freshPage);
    expect(log.starting(queryLine)).toEqual(
      freshLog.starting(queryLine).slice(-1),
    );

    await page.getByRole('button', { name: 'Favourites' }).click();
    await expect(page.getByTestId('favourite')).toHaveCount(1);
    await expect(page.getByTestId('favourite')).toContainText(
      retired!.captions[0]!,
    );
    expect(log.errors).toEqual([]);
  } finally {
    // Runs after a failed check as well. The pages go before the server, so none is left asking an
    // address that has stopped answering.
    await context.close();
    await freshContext.close();
    await served.stop();
  }
});

// A table that takes five rows and then refuses every insert, as storage
// that fills up would.
const refusingFile = () => {
  const db = new Database(':memory:');
  db.exec(createCaptionsTable);
  // The count is taken before each insert: the fifth row sees 4 and goes in, the sixth sees 5 and
  // is refused. FAIL, unlike ABORT, keeps the rows that the same statement has already inserted.
  db.exec(
    "CREATE TRIGGER refuse_more BEFORE INSERT ON captions WHEN (SELECT COUNT(*) FROM captions) >= 5 BEGIN SELECT RAISE(FAIL, 'insert refused'); END",
  );
  db.pragma('user_version = 1');
  const bytes = db.serialize();
  db.close();
  return bytes;
};

test('a first run cut short by the storage is completed by the next launch once the storage takes writes again', async () => {
  test.setTimeout(90_000);
  const expected = await freshCatalogueRows();
  await withProfile(async (context) => {
    // Here and below the page is closed before the stored files are read or replaced, so no
    // running app is using them meanwhile.
    await (await launch(context)).page.close();
    await writePoolFile(context, '/captions.db', refusingFile());

    const cut = await launch(context);
    // Exactly one line: the refused launch reports its failure once and doesn't try again by
    // itself.
    expect(
      cut.log.starting('DatabaseHelper: Error populating database from JSON: '),
    ).toHaveLength(1);
    await cut.page.close();
    const [partial] = await captionsFiles(context);
    expect(partial!.rows).toEqual(expected.slice(0, 5));

    const stored = (await readPool(context)).find(
      ({ path }) => path === '/captions.db',
    );
    // The trigger is dropped from the very file the app left behind, so its five rows stay and the
    // next launch has a partial table to complete.
    const mended = new Database(Buffer.from(stored!.bytes));
    mended.exec('DROP TRIGGER refuse_more');
    const bytes = mended.serialize();
    mended.close();
    await writePoolFile(context, '/captions.db', bytes);

    const next = await launch(context);
    // The missing rows arrive through the update of an existing catalogue. The comparison below
    // then shows that the five old rows were neither doubled nor moved.
    expect(next.log.lines).toContain(UPDATE_FINISHED);
    await next.page.close();
    const [completed] = await captionsFiles(context);
    expect(completed!.rows).toEqual(expected);

    // Complete, the catalogue is not updated again.
    const later = await launch(context);
    expect(later.log.starting('DatabaseHelper: _updateCatalogue')).toEqual([]);
    await later.page.close();
  });
});
