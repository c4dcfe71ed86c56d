// The browser build as an app of its own: the phone-wide column, the
// browser's back button and reload, the offline copy and its updates,
// installing.
import { createHash } from 'node:crypto';
import {
  cp,
  mkdtemp,
  readFile,
  readdir,
  rm,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  chromium,
  expect,
  test,
  type Page,
  type Response,
} from '@playwright/test';
import sharp from 'sharp';

import { violations } from './axe';
import { lookForUpdate, offlineBuild, serveCopy } from './builds';
import {
  appURL,
  catalogue,
  goBack,
  launchChromium,
  openCategory,
  openGrid,
  recordLog,
  shownAddress,
} from './support';
import { appHeaders } from '../scripts/web_headers.mjs';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const gridInset = 8;
const gridGap = 10;
/**
 * The insets at both sides and the one gap come off before halving: a column of 480 gives (480 -
 * 16 - 10) / 2 = 227, and one of 412 gives 193.
 */
const cellFor = (listWidth: number) =>
  (listWidth - 2 * gridInset - gridGap) / 2;

// The wide window leaves 1280 - 480 = 800 pixels, half of them on each side, so the column starts
// at 400. The phone's window is narrower than 480, so the column fills it from 0.
for (const { window, column } of [
  { window: { width: 1280, height: 800 }, column: { x: 400, width: 480 } },
  { window: { width: 412, height: 915 }, column: { x: 0, width: 412 } },
]) {
  test(`at ${window.width} by ${window.height} every page draws in a centred column ${column.width} wide`, async ({
    page,
  }) => {
    await page.setViewportSize(window);
    await page.goto('/?ads=fill&adDelay=300');
    const full = { ...column, y: 0, height: window.height };
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.getByTestId('splash').boundingBox()).toEqual(full);
    await expect(page.locator('body')).toHaveCSS(
      'background-color',
      'rgb(0, 0, 0)',
    );

    await expect(page.getByTestId('category-grid')).toBeVisible({
      timeout: 20_000,
    });
    const cell = cellFor(column.width);
    expect(cell).toBeLessThanOrEqual(240);
    for (const { category } of await catalogue()) {
      const tile = page.getByTestId(`tile-${category}`);
      await tile.scrollIntoViewIfNeeded();
      const box = (await tile.boundingBox())!;
      expect([box.width, box.height]).toEqual([cell, cell]);
      // Both edges are checked against the column less its insets: in the wide window a tile has
      // to lie between 408 and 872.
      expect(box.x).toBeGreaterThanOrEqual(column.x + gridInset);
      expect(box.x + box.width).toBeLessThanOrEqual(
        column.x + column.width - gridInset,
      );
    }

    // The simulated ad covers the column, not the window.
    await page.getByTestId('tile-box-Funny').click();
    await expect(page.getByTestId('full-screen-ad')).toBeVisible();
    expect(await page.getByTestId('full-screen-ad').boundingBox()).toEqual(
      full,
    );
    await page.getByText('Close ad').click();
    await expect(page.getByTestId('caption-text')).toBeVisible();
    const banner = (await page.getByTestId('banner-ad').boundingBox())!;
    // The banner is 320 wide and centred in the column, not in the window's own terms: its left
    // edge is 400 + 80 = 480 in the wide window and 46 in the phone's.
    expect(banner.x).toBe(column.x + (column.width - 320) / 2);
    await page.getByLabel('Copy', { exact: true }).click();
    const message = page.getByText('Caption copied to clipboard!');
    await expect(message).toBeVisible();
    const line = (await message.boundingBox())!;
    expect(line.x).toBeGreaterThanOrEqual(column.x);
    expect(line.x + line.width).toBeLessThanOrEqual(column.x + column.width);
  });
}

test('a scrollbar narrows the cells rather than pushing the two columns past the list', async () => {
  // Playwright hides scrollbars unless told otherwise.
  const browser = await launchChromium({
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
  // This browser is launched by the test itself and not by a fixture, so the finally block has to
  // close it even when an expectation fails.
  try {
    // A desktop window: a phone's scrollbars float over the page.
    const page = await browser.newPage({
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
    });
    await openGrid(page, 'ads=nofill', appURL());
    // The list is found as the element that scrolls, the grid itself or a div within it. Its
    // offsetWidth includes the scrollbar and its clientWidth does not, so the difference is the
    // scrollbar's width and clientWidth is the room left to the cells.
    const measure = () =>
      page.getByTestId('category-grid').evaluate((grid: HTMLElement) => {
        const list = [grid, ...grid.querySelectorAll('div')].find(
          (element) => getComputedStyle(element).overflowY === 'auto',
        )!;
        return {
          left: list.getBoundingClientRect().left,
          width: list.clientWidth,
          scrollbar: list.offsetWidth - list.clientWidth,
        };
      });
    // Without a scrollbar that takes up room the rest would hold trivially, so the test first
    // insists on one.
    await expect
      .poll(async () => (await measure()).scrollbar)
      .toBeGreaterThan(0);
    const list = await measure();
    const cell = cellFor(list.width);
    // The cells may be laid out again after the scrollbar appears, hence the poll. A 15 pixel
    // scrollbar in a list of 480 would leave 465, and cells of (465 - 26) / 2 = 219.5.
    await expect
      .poll(
        async () =>
          (await page.getByTestId('tile-Attitude').boundingBox())!.width,
      )
      .toBe(cell);
    // Romantic stands in the right-hand column, so its right edge must end exactly one inset
    // before the scrollbar; cells sized for the full width would reach past that.
    const second = (await page.getByTestId('tile-Romantic').boundingBox())!;
    expect(second.x + second.width).toBe(list.left + list.width - gridInset);
  } finally {
    await browser.close();
  }
});

// The lines that only a captions page writes.
const pageLine =
  /^(CaptionsScreen: |Banner Ad |RewardedAd |Failed to show rewarded|User earned)/;

test('back closes the captions page as the arrow does, and back on the grid leaves the app', async ({
  page,
}) => {
  // Loads fail after 2 s: a page that is still alive then logs them.
  const log = await openGrid(page, 'ads=nofill&adDelay=2000');
  // The log grows through the whole test, so each check looks only at the lines written since a
  // remembered index.
  const pageLines = (from: number) =>
    log.lines.slice(from).filter((line) => pageLine.test(line));
  // Taken on the grid before any page opens, so that both ways of closing are compared with the
  // same address.
  const address = shownAddress(page);
  const closes: [string, () => Promise<unknown>][] = [
    ['arrow', () => goBack(page)],
    ['browser back', () => page.goBack()],
  ];
  for (const [way, close] of closes) {
    // Remembered before the page opens. If an ad load had already ended by the time of closing,
    // the silence checked afterwards would prove nothing, so no load line may have come since this
    // index.
    const opened = log.lines.length;
    await openCategory(page, 'Funny');
    await page.getByLabel('Next').click();
    expect(shownAddress(page)).toBe(
      '/category/Funny?n=2&ads=nofill&adDelay=2000',
    );
    // Closed while its ads still load.
    expect(pageLines(opened).filter((line) => / load: /.test(line))).toEqual(
      [],
    );
    const from = log.lines.length;
    await close();
    await expect(page.getByTestId('tile-box-Funny'), way).toBeVisible();
    await expect(page.getByTestId('caption-text')).toHaveCount(0);
    expect(shownAddress(page), way).toBe(address);
    // The page and its ads are gone: their loads end without a word.
    await page.waitForTimeout(3_000);
    // The wait of 3 s outlasts the 2 s that a load takes to fail, so a page still alive behind the
    // grid would have written its lines by now.
    expect(pageLines(from), way).toEqual([]);
  }

  // A page that stays does log its failed loads in that time.
  const failures = () => log.starting('Banner Ad failed to load: ').length;
  // Counted before the page opens, so that exactly one more failure is expected whatever the log
  // already holds. This is the counterpart of the silence above: it shows that the lines do appear
  // when the page stays.
  const before = failures();
  await openCategory(page, 'Funny');
  await expect.poll(failures, { timeout: 3_000 }).toBe(before + 1);

  // The tab began on about:blank, so the first back closes the page and the second must leave the
  // app. Had closing by the arrow added a history entry instead of going back, the second would
  // land on another page of the app.
  await page.goBack();
  await expect(page.getByTestId('tile-box-Funny')).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

// Every file of an export that the service worker keeps: all but the build's
// own notes and Workbox's scripts, which the browser keeps with the worker.
async function exportedFiles(dir: string): Promise<string[]> {
  // The paths are made relative to the export, given forward slashes on every system and a leading
  // slash, and sorted. That is the form and order cachedFiles returns, so the two lists can be
  // compared directly.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .filter(
      (file) =>
        file !== 'metadata.json' &&
        file !== 'sw.js' &&
        !file.startsWith('workbox-v'),
    )
    .map((file) => `/${file.split(path.sep).join('/')}`)
    .sort();
}

/**
 * Playwright reports a response's header names in lower case, so the expected names are lowered
 * too before they are matched.
 */
const ownHeaders = Object.fromEntries(
  Object.entries(appHeaders).map(([name, value]) => [
    name.toLowerCase(),
    value,
  ]),
);

/**
 * Walks all of the origin's caches and drops no duplicates, so a file left in two caches shows up
 * twice and fails a comparison with exportedFiles.
 */
async function cachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        // As the files are named on disk ("new year.jpg", not "new%20year").
        files.push(decodeURIComponent(new URL(request.url).pathname));
      }
    }
    return files.sort();
  });
}

// The isolation headers of the first visit's server, and the launch that the
// offline start then is: without the headers the first visit cannot open
// the database, so the offline start seeds it.
for (const { server, launchLine } of [
  {
    server: 'sends the isolation headers',
    launchLine: 'DatabaseHelper: _updateAttitudeCaptions finished',
  },
  {
    server: 'sends no isolation headers',
    launchLine:
      'DatabaseHelper: _populateDatabaseFromJSON finished successfully',
  },
]) {
  test(`after one visit to a server that ${server}, the app starts offline with the seeded catalogue`, async ({
    page,
    context,
  }) => {
    // The launch line tells the two cases apart: only the server that sends the isolation headers
    // expects _updateAttitudeCaptions.
    const isolated = launchLine.includes('_updateAttitudeCaptions');
    if (!isolated) {
      // Each answer is fetched for real and passed on with its own status and body, less the two
      // headers that make a page cross-origin isolated. The route covers the whole context and is
      // set before the first visit.
      await context.route('**/*', async (route) => {
        const response = await route.fetch();
        const headers = response.headers();
        delete headers['cross-origin-opener-policy'];
        delete headers['cross-origin-embedder-policy'];
        // The service worker's start check and the page's own load can give
        // up on a request while its answer is fetched (the page starts
        // again on its seeded copy); such a request has nothing to answer.
        await route.fulfill({ response, headers }).catch((error: Error) => {
          // Only the error of a request already dealt with is swallowed; any other is thrown
          // again, so a real fault of the route is not hidden.
          if (!error.message.includes('Route is already handled')) throw error;
        });
      });
    }
    await page.goto('/?ads=nofill');
    // The first visit's own launch, if it can open the database, ends on the
    // grid before the network goes.
    if (isolated) {
      await expect(page.getByTestId('category-grid')).toBeVisible({
        timeout: 20_000,
      });
    }
    // ready resolves only when a worker is active, which is after its install step has ended. That
    // is why the cache can be compared with the export just below without polling.
    const scriptURL = await page.evaluate(
      async () => (await navigator.serviceWorker.ready).active!.scriptURL,
    );
    expect(new URL(scriptURL).pathname).toBe('/sw.js');
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
    expect(await cachedFiles(page)).toEqual(await exportedFiles('dist'));

    // The route goes before the network does, so that the headers checked below are those of the
    // worker's answers and not ones the route has altered.
    await context.unrouteAll();
    await context.setOffline(true);
    // The log and the response listener are attached between the first visit and the reload, so
    // they hold only what the offline start does.
    const log = recordLog(page);
    const answers: Response[] = [];
    page.on('response', (response) => answers.push(response));
    await page.reload();
    await expect(page.getByTestId('category-grid')).toBeVisible({
      timeout: 20_000,
    });
    // The cache's answers carry the server's headers.
    const served = answers.filter((answer) => answer.fromServiceWorker());
    // The loop after this would pass on an empty list, so the page and at least one script must be
    // among the worker's answers.
    expect(served.map((answer) => answer.request().resourceType())).toEqual(
      expect.arrayContaining(['document', 'script']),
    );
    for (const answer of served) {
      expect(answer.headers(), answer.url()).toMatchObject(ownHeaders);
    }
    // Expected in both cases: the headers on the worker's answers isolate the page even where the
    // first visit's server sent none.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(log.lines).toContain(launchLine);
    const file = await catalogue();
    for (const { category } of file) {
      await expect(page.getByTestId(`tile-box-${category}`)).toBeAttached();
    }
    const picture = page.getByTestId('tile-picture-Travel').locator('img');
    // naturalWidth stays 0 for an image that has not loaded or is broken, so a width above 0 shows
    // that the picture itself came offline, not just its element.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const travel = file.find(({ category }) => category === 'Travel')!;
    await openCategory(page, 'Travel');
    await expect(page.getByTestId('caption-text')).toHaveText(
      travel.captions[0]!,
    );
    expect(log.errors).toEqual([]);
  });
}

test('the content policy that the server and the cache send refuses nothing the app uses', async ({
  page,
}) => {
  const refused: string[] = [];
  // Passes refusals from the page to the array here. The exposed function outlives a navigation,
  // and the array lies outside the page, so the reload further down loses nothing.
  await page.exposeFunction('noteRefused', (what: string) =>
    refused.push(what),
  );
  // An init script runs before the page's own scripts at every load, so refusals during the start
  // are caught too, at the first visit and after the reload.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { noteRefused(what: string): void }).noteRefused(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
  const answer = await page.goto('/?ads=fill&adDelay=100&rewardAfter=0');
  expect(answer!.headers()).toMatchObject(ownHeaders);
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await page.getByTestId('tile-box-Funny').click();
  await page.getByText('Close ad').click();
  await expect(page.getByTestId('caption-text')).toBeVisible();
  await expect(page.getByTestId('banner-ad')).toBeVisible();
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await goBack(page);
  await page.getByRole('button', { name: 'Favourites' }).click();
  await expect(page.getByTestId('favourite')).toHaveCount(1);
  await page.goBack();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('life');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  // The same pages started from the cache, on the search page's address.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(page.getByTestId('search-result').first()).toBeVisible({
    timeout: 20_000,
  });
  await page.goBack();
  await expect(page.getByTestId('category-grid')).toBeVisible();
  // A controller shows that the reloaded page is run by the service worker; without one the second
  // round would test the server's policy again rather than the cache's.
  expect(
    await page.evaluate(() => navigator.serviceWorker.controller !== null),
  ).toBe(true);
  await page.getByTestId('tile-box-Travel').click();
  await page.getByText('Close ad').click();
  await expect(page.getByTestId('caption-text')).toBeVisible();
  // Checked once at the end, so it covers both rounds: ads, favourites and search from the server,
  // then search and the captions page under the worker.
  expect(refused).toEqual([]);
});

// Turns the served copy into the next build, which its page names.
async function nextBuild(dir: string, name: string) {
  // The earlier build's tag is removed before the new one is added. buildOf reads the first such
  // tag, so with both in the page build 3 would still answer as 2.
  const index = path.join(dir, 'index.html');
  const html = (await readFile(index, 'utf8')).replace(
    /<meta name="build"[^>]*>/,
    '',
  );
  await writeFile(
    index,
    html.replace('</head>', `<meta name="build" content="${name}" /></head>`),
  );
  // The offline step comes last, so that it works on the page that already names the new build.
  await offlineBuild(dir);
}

/**
 * Reads the document that the tab has loaded, so it tells the build that is running, not the one
 * in the cache. The served copy starts without the tag, and that counts as 'first'.
 */
const buildOf = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('meta[name=build]')?.getAttribute('content') ??
      'first',
  );

/**
 * Gives null both when nothing is registered and when no worker waits.
 */
const waitingWorker = (page: Page) =>
  page.evaluate(
    async () =>
      (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
  );

/**
 * The fetch is made inside the page, so a controlling worker answers it. It shows which build's
 * page the cache gives out while the app runs.
 */
const pageFromCache = (page: Page) =>
  page.evaluate(async () => (await fetch('/index.html')).text());

async function startAgain(page: Page) {
  await page.reload();
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
}

test('a new build waits while the app runs and takes over at the next start, five builds in a row', async ({
  browser,
}) => {
  // Five builds, each made by the offline step and started twice.
  test.setTimeout(180_000);
  // The test rewrites the files it is served, so it works on a copy with a server of its own and
  // leaves dist alone; the context is its own too, and both are closed in the finally block.
  const served = await serveCopy();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await openGrid(page, 'ads=nofill', served.address);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A page loaded before its worker was active need not be controlled by it. This second start
    // puts the page under the worker before the first new build arrives.
    await startAgain(page);
    for (const build of ['2', '3', '4', '5', '6']) {
      await nextBuild(served.dir, build);
      expect(await lookForUpdate(page)).toBe('installed');
      // The running app keeps its build.
      expect(await pageFromCache(page)).not.toContain(`content="${build}"`);
      await startAgain(page);
      // The start that takes over loads the page once more.
      await expect.poll(() => buildOf(page), { timeout: 20_000 }).toBe(build);
      await expect(page.getByTestId('category-grid')).toBeVisible({
        timeout: 20_000,
      });
      // No worker may be left waiting, or the next round could take this build's worker for its
      // own.
      expect(await waitingWorker(page)).toBeNull();
    }
  } finally {
    await context.close();
    await served.stop();
  }
});

test('a new build does not take over while another tab runs the app', async ({
  browser,
}) => {
  const served = await serveCopy();
  const context = await browser.newContext();
  try {
    const first = await context.newPage();
    await openGrid(first, 'ads=nofill', served.address);
    await first.evaluate(() => navigator.serviceWorker.ready);
    // Both tabs belong to one context and so share its service worker and storage, which is what
    // lets one stand in the other's way.
    const second = await context.newPage();
    await second.goto(`${served.address}?ads=nofill`);
    await expect(second.getByText(/open in another tab/)).toBeVisible({
      timeout: 20_000,
    });
    await nextBuild(served.dir, 'next');
    expect(await lookForUpdate(first)).toBe('installed');

    // Each start finds the other tab running.
    await second.reload();
    await expect(second.getByText(/open in another tab/)).toBeVisible({
      timeout: 20_000,
    });
    await first.reload();
    await expect(first.getByText(/open in another tab/)).toBeVisible({
      timeout: 20_000,
    });
    for (const page of [first, second]) {
      expect(await buildOf(page)).toBe('first');
    }
    // Neither reload let the new worker in: it is still installed and waiting, although each tab
    // has started once since it came.
    expect(await waitingWorker(first)).toBe('installed');

    // Alone, the next start takes over.
    await second.close();
    // Closing the other tab is enough for this one to go on to the grid without a reload. It still
    // runs the first build, as the takeover belongs to a start, and the next start brings it.
    await expect(first.getByTestId('category-grid')).toBeVisible({
      timeout: 20_000,
    });
    expect(await buildOf(first)).toBe('first');
    await startAgain(first);
    await expect.poll(() => buildOf(first), { timeout: 20_000 }).toBe('next');
  } finally {
    await context.close();
    await served.stop();
  }
});

test('a deploy whose files are not all there yet leaves the app on its build until they are', async ({
  browser,
}) => {
  const served = await serveCopy();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await openGrid(page, 'ads=nofill', served.address);
    await page.evaluate(() => navigator.serviceWorker.ready);

    // The new sw.js and page are there, the new bundle is not yet.
    const scripts = path.join(served.dir, '_expo/static/js/web');
    const [bundle] = (await readdir(scripts)).filter((name) =>
      name.startsWith('index-'),
    );
    // Only the 32 hex digits of the hash are exchanged, for as many e's, so the new name keeps the
    // shape of a real one and differs from the old.
    const newBundle = bundle!.replace(/-[0-9a-f]{32}\./, `-${'e'.repeat(32)}.`);
    const index = path.join(served.dir, 'index.html');
    await writeFile(
      index,
      (await readFile(index, 'utf8')).replace(bundle!, newBundle),
    );
    // The renamed bundle has to be there while nextBuild makes the new worker, and is removed only
    // afterwards. The worker then asks for a file that the server does not have, as in a
    // half-finished deploy.
    await cp(path.join(scripts, bundle!), path.join(scripts, newBundle));
    await nextBuild(served.dir, 'next');
    await rm(path.join(scripts, newBundle));
    // A worker whose install fails ends as redundant and never waits, so the worker before it
    // stays in charge and the restart still shows the first build.
    expect(await lookForUpdate(page)).toBe('redundant');
    await startAgain(page);
    expect(await buildOf(page)).toBe('first');

    // Once it is, the next start after it takes over.
    await cp(path.join(scripts, bundle!), path.join(scripts, newBundle));
    // Only the bundle has been put back; sw.js is the same as at the failed attempt. Looking for
    // an update again is enough for the install to be tried anew.
    expect(await lookForUpdate(page)).toBe('installed');
    await startAgain(page);
    await expect.poll(() => buildOf(page), { timeout: 20_000 }).toBe('next');
    await expect(page.getByTestId('category-grid')).toBeVisible({
      timeout: 20_000,
    });
  } finally {
    await context.close();
    await served.stop();
  }
});

test('a copy whose cache was emptied is filled again at the next start online, and then starts offline', async ({
  page,
  context,
}) => {
  await openGrid(page, 'ads=nofill');
  await page.evaluate(() => navigator.serviceWorker.ready);
  const files = await exportedFiles('dist');
  await expect.poll(() => cachedFiles(page)).toEqual(files);
  // Empties the cache storage but leaves the service worker registered, so the next start still
  // goes through a worker that has nothing kept.
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  expect(await cachedFiles(page)).toEqual([]);

  await startAgain(page);
  // The grid can appear before the cache is full again, so the list is polled. Going offline any
  // earlier could leave the last files out.
  await expect
    .poll(() => cachedFiles(page), { timeout: 20_000 })
    .toEqual(files);
  await context.setOffline(true);
  await startAgain(page);
  await openCategory(page, 'Travel');
});

// Entries of the copy by their paths: those a start cannot do without, and
// one that it does not use.
const vitalEntries = {
  wasm: { prefix: '/assets/', suffix: '.wasm' },
  bundle: { prefix: '/_expo/static/js/web/index-', suffix: '.js' },
  page: { prefix: '/index.html', suffix: '/index.html' },
  // Read only to share a picture, so a start gives it out to no one.
  font: { prefix: '/assets/assets/fonts/caption_latin.', suffix: '.ttf' },
};
type VitalEntry = keyof typeof vitalEntries;

// Flips 64 bytes in the middle of each named entry of the cache, as a
// damaged disk would, keeping its headers.
async function damageCachedEntries(page: Page, entries: VitalEntry[]) {
  // The function runs in the browser and cannot see vitalEntries, so the prefixes and suffixes are
  // handed over as its argument. It returns the paths it damaged, to be counted here.
  const damaged = await page.evaluate(
    async (paths) => {
      const names: string[] = [];
      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        for (const request of await cache.keys()) {
          const { pathname } = new URL(request.url);
          const vital = paths.some(
            ({ prefix, suffix }) =>
              pathname.startsWith(prefix) && pathname.endsWith(suffix),
          );
          if (!vital) continue;
          const kept = (await cache.match(request))!;
          const bytes = new Uint8Array(await kept.arrayBuffer());
          const middle = Math.floor(bytes.length / 2);
          // The upper bound keeps short files in range: one of 100 bytes is flipped from 50 to 99,
          // 50 bytes instead of 64. XOR with 0xff changes every byte it touches, and the length
          // stays the same.
          for (let i = middle; i < Math.min(middle + 64, bytes.length); i++) {
            bytes[i] = bytes[i]! ^ 0xff;
          }
          // Putting under the same request replaces the entry instead of adding one. With path,
          // length and headers as before, only a check of the bytes can tell the damage.
          await cache.put(
            request,
            new Response(bytes, { headers: kept.headers }),
          );
          names.push(pathname);
        }
      }
      return names;
    },
    entries.map((entry) => vitalEntries[entry]),
  );
  // A hashed name that no longer fits its prefix would damage nothing, and the tests would then
  // pass on a whole copy; the count rules that out.
  expect(damaged).toHaveLength(entries.length);
}

// Whether every entry of the cache holds its file's bytes in the export.
async function cacheMatchesExport(page: Page): Promise<boolean> {
  // The digests are taken in the page, so only short hex strings cross to the test and not the
  // files themselves.
  const cached = await page.evaluate(async () => {
    const digests: Record<string, string> = {};
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const bytes = await (await cache.match(request))!.arrayBuffer();
        const digest = new Uint8Array(
          await crypto.subtle.digest('SHA-256', bytes),
        );
        // Each byte must give two digits, as Node's hex digest does: 10 becomes '0a', where a bare
        // 'a' would make equal files look different.
        digests[decodeURIComponent(new URL(request.url).pathname)] = [...digest]
          .map((byte) => byte.toString(16).padStart(2, '0'))
          .join('');
      }
    }
    return digests;
  });
  const files = await exportedFiles('dist');
  // The names are compared first, so a missing or an extra entry already counts as a difference;
  // after that each file has a digest to compare.
  if (Object.keys(cached).sort().join('\n') !== files.join('\n')) return false;
  for (const file of files) {
    // The names start with a slash, which path.join merges: 'dist' and '/index.html' give
    // dist/index.html.
    const bytes = await readFile(path.join('dist', file));
    if (createHash('sha256').update(bytes).digest('hex') !== cached[file]) {
      return false;
    }
  }
  return true;
}

/**
 * Ends only when the copy is known to be whole, so that a mismatch seen after damageCachedEntries
 * comes from the damage.
 */
async function copyKept(page: Page) {
  await openGrid(page, 'ads=nofill');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => cacheMatchesExport(page)).toBe(true);
}

test('a copy whose page, bundle and wasm were damaged in the cache starts whole online, and is mended for the next start offline', async ({
  page,
  context,
}) => {
  await copyKept(page);
  await damageCachedEntries(page, ['page', 'bundle', 'wasm']);
  expect(await cacheMatchesExport(page)).toBe(false);

  const log = recordLog(page);
  await startAgain(page);
  // The same launch line as an isolated start on a database that is already seeded: the damaged
  // files did not cost the app its data or its isolation.
  expect(log.lines).toContain(
    'DatabaseHelper: _updateAttitudeCaptions finished',
  );
  // The app can be up before the mending has finished, hence the poll; the network is cut only
  // when every entry matches again.
  await expect
    .poll(() => cacheMatchesExport(page), { timeout: 20_000 })
    .toBe(true);
  await context.setOffline(true);
  await startAgain(page);
  await openCategory(page, 'Travel');
  expect(log.errors).toEqual([]);
});

test('an entry that no start uses, damaged in the cache, is mended by the starts after it, each checking a share of the copy', async ({
  page,
}) => {
  // Leaves room for the poll below, which alone may take 120 s, and for filling the copy before
  // it.
  test.setTimeout(150_000);
  await copyKept(page);
  await damageCachedEntries(page, ['font']);
  expect(await cacheMatchesExport(page)).toBe(false);
  // Each start checks the next of eight shares; one that comes while the
  // last check still runs shares it.
  await expect
    .poll(
      async () => {
        // Every probe of the poll is itself a start, since nothing else moves the check on to its
        // next share. The font's share may be the last to come, so several starts can pass first.
        await startAgain(page);
        return cacheMatchesExport(page);
      },
      { timeout: 120_000, intervals: [500] },
    )
    .toBe(true);
});

for (const { entry, message } of [
  {
    entry: 'wasm' as const,
    message:
      'Quillory could not start: its database engine did not load, reload to try again',
  },
  {
    entry: 'bundle' as const,
    message:
      'Quillory could not start: a file of the app did not load, reload to try again',
  },
]) {
  test(`a damaged ${entry} with no network to mend it says the app could not start, and the next start online mends it`, async ({
    page,
    context,
  }) => {
    await copyKept(page);
    await damageCachedEntries(page, [entry]);
    // Without the browser's own copy of the hashed files, which would
    // otherwise answer the worker's fetch with no network.
    const cdp = await context.newCDPSession(page);
    // Clears the browser's HTTP cache only. The service worker's cache storage, with the damaged
    // entry in it, stays as it is.
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    // A plain reload and not startAgain, which would wait for a grid that must not appear here.
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(message, {
      timeout: 20_000,
    });
    await expect(page.getByTestId('category-spinner')).toHaveCount(0);
    expect(await violations(page)).toEqual([]);

    // Back online the start has to succeed and also put the entry right; the last start, offline
    // again, shows that the app no longer leans on the network for it.
    await context.setOffline(false);
    await startAgain(page);
    await expect
      .poll(() => cacheMatchesExport(page), { timeout: 20_000 })
      .toBe(true);
    await context.setOffline(true);
    await startAgain(page);
  });
}

test('the page carries its manifest and icons, and Chromium finds it installable', async () => {
  // Chromium offers no installing in a private window, which every context
  // of the test runner is.
  const profile = await mkdtemp(path.join(tmpdir(), 'quillory-profile-'));
  // The context is made here and not by a fixture, so the project's launch options are passed on
  // by hand.
  const context = await chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openGrid(page, 'ads=nofill', appURL());
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    const head = page.locator('head');
    await expect(head.locator('meta[name=description]')).toHaveAttribute(
      'content',
      /captions/i,
    );
    const themeColour = await head
      .locator('meta[name=theme-color]')
      .getAttribute('content');

    // The manifest's address is resolved against the app's, and each icon's below against the
    // manifest's, as a browser does with relative addresses.
    const manifestURL = new URL(
      (await head.locator('link[rel=manifest]').getAttribute('href'))!,
      appURL(),
    );
    const response = await page.request.get(manifestURL.href);
    expect(response.headers()['content-type']).toMatch(
      /^application\/manifest\+json/,
    );
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Quillory',
      display: 'standalone',
      theme_color: themeColour,
      background_color: '#000000',
    });
    const sizes = new Set<string>();
    for (const icon of manifest.icons) {
      const picture = await page.request.get(
        new URL(icon.src, manifestURL).href,
      );
      const { width, height, format } = await sharp(
        await picture.body(),
      ).metadata();
      // The size is read from the picture's own data and held against what the manifest declares,
      // so an icon exported at the wrong size fails under its own name.
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
      expect(format).toBe('png');
      sizes.add(icon.sizes);
    }
    // The set drops repeats, so several icons may share a size, but both sizes must occur and no
    // other.
    expect([...sizes].sort()).toEqual(['192x192', '512x512']);

    const cdp = await context.newCDPSession(page);
    // Installability is asked for only once a worker is active, so that the answer does not depend
    // on how far its registration has got.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({
      installabilityErrors: [],
    });
  } finally {
    await context.close();
    // The profile is removed after the context has closed, as a running browser still holds and
    // writes its files.
    await rm(profile, { recursive: true, force: true });
  }
});
