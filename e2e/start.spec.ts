/*
 * Follows a launch from the splash to the category grid and checks that the caption store stays
 * quiet until the splash has had its time. Both tests take the moment the splash is seen as zero
 * and use 2,500 ms as the limit. The first reads console lines and their times from the test's
 * side. The second plants recordStartUp in the page before it loads, then collects what was posted
 * to the database worker and logged, timed on the page's own clock.
 */
import { expect, test } from '@playwright/test';

import { recordLog } from './support';
import {
  insertCaptionBatch,
  lookUpCaptionBatch,
} from '../src/store/caption_statements';

test('the splash shows its picture and bands, then hands over to the grid', async ({
  page,
}) => {
  // Listening starts before goto, so lines logged early in the load are not missed.
  const log = recordLog(page);
  await page.goto('/?ads=nofill');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Taken after the splash was seen, so it can only be late. The spans measured from it come out
  // short rather than long, which keeps the lower limits below honest.
  const shownAt = Date.now();

  await expect(page.getByTestId('splash-picture')).toBeVisible();
  const viewport = page.viewportSize()!;
  for (const [id, height, edge] of [
    ['splash-top-band', 60, 'top'],
    ['splash-bottom-band', 90, 'bottom'],
  ] as const) {
    const band = page.getByTestId(id);
    const box = (await band.boundingBox())!;
    expect(box.width).toBe(viewport.width);
    expect(box.height).toBe(height);
    // The top band starts at 0 and the bottom band ends at the viewport's height: on a screen 720
    // high, a 90 pixel band would start at 630.
    expect(edge === 'top' ? box.y : box.y + box.height).toBe(
      edge === 'top' ? 0 : viewport.height,
    );
    await expect(band).toHaveCSS(
      'background-color',
      'rgba(118, 216, 255, 0.5)',
    );
  }
  expect(log.starting('DatabaseHelper: ')).toEqual([]);

  await expect(page.getByText('Select a Category')).toBeVisible({
    timeout: 10_000,
  });
  expect(Date.now() - shownAt).toBeGreaterThan(2_500);
  // Polling until a store line has arrived also means findIndex below cannot return -1.
  await expect
    .poll(() => log.starting('DatabaseHelper: ').length)
    .toBeGreaterThan(0);
  const firstStoreLine = log.lines.findIndex((line) =>
    line.startsWith('DatabaseHelper: '),
  );
  // lines and times run in parallel: the same index gives a line and its time.
  expect(log.times[firstStoreLine]! - shownAt).toBeGreaterThan(2_500);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page).toHaveTitle('Quillory');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});

interface WorkerRequest {
  at: number;
  type: string;
  databaseId?: number;
  path?: string;
  source?: string;
}

// Every request the page posts to the database worker, and every log line,
// with the time on the page's clock.
function recordStartUp() {
  const record = {
    requests: [] as WorkerRequest[],
    lines: [] as { at: number; line: string }[],
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    override postMessage(message: unknown, ...rest: never[]) {
      const { type, data } = message as {
        type: string;
        data?: {
          nativeDatabaseId?: number;
          databasePath?: string;
          source?: string;
        };
      };
      record.requests.push({
        at: performance.now(),
        type,
        databaseId: data?.nativeDatabaseId,
        path: data?.databasePath,
        source: data?.source,
      });
      // The message and any transfer list go on unchanged, so the worker behaves as it would
      // without the recorder.
      super.postMessage(message, ...rest);
    }
  };
  const log = console.log;
  console.log = (...items: unknown[]) => {
    record.lines.push({ at: performance.now(), line: String(items[0]) });
    log.apply(console, items);
  };
  // The window holds the same object the hooks keep adding to, so a later evaluate reads
  // everything recorded up to then.
  (window as unknown as { startUp: typeof record }).startUp = record;
}

test('the splash runs the store’s statements on a throwaway database, and neither opens the file nor logs', async ({
  page,
}) => {
  await page.addInitScript(recordStartUp);
  await page.goto('/?ads=nofill');
  await expect(page.getByTestId('splash')).toBeVisible();
  // performance.now in the page shares its time origin with the recorded times, so they can be
  // subtracted directly.
  const splashAt = await page.evaluate(() => performance.now());
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 10_000,
  });
  const { requests, lines } = await page.evaluate(
    () =>
      (
        window as unknown as {
          startUp: {
            requests: WorkerRequest[];
            lines: { at: number; line: string }[];
          };
        }
      ).startUp,
  );
  // Items from before the splash was seen have a negative difference and are kept too, so early
  // work is checked as well.
  const duringSplash = <T extends { at: number }>(items: T[]) =>
    items.filter(({ at }) => at - splashAt < 2_500);

  const opens = requests.filter(({ type }) => type === 'open');
  expect(opens[0]?.path).toBe(':memory:');
  const warmUp = opens[0]?.databaseId;
  const splashRequests = duringSplash(requests);
  // Requests without a database id pass; any that carry one must name the in-memory database
  // opened first.
  expect(
    splashRequests.filter(
      ({ databaseId }) => databaseId !== undefined && databaseId !== warmUp,
    ),
  ).toEqual([]);
  const prepared = splashRequests
    .filter(({ type }) => type === 'prepare')
    .map(({ source }) => source);
  // arrayContaining ignores order and extra statements, but each of these four has to be there.
  expect(prepared).toEqual(
    expect.arrayContaining([
      insertCaptionBatch,
      lookUpCaptionBatch,
      'SELECT * FROM captions',
      'SELECT * FROM captions WHERE category = ?',
    ]),
  );
  // Matches captions.db alone or after a slash, but not a longer name such as oldcaptions.db.
  const fileOpens = opens.filter(({ path }) =>
    /(^|\/)captions\.db$/.test(path!),
  );
  expect(fileOpens).toHaveLength(1);
  expect(fileOpens[0]!.at - splashAt).toBeGreaterThan(2_500);
  expect(duringSplash(lines)).toEqual([]);
  // Shows that the console hook was recording; without it, the empty list above would prove
  // nothing.
  expect(lines.length).toBeGreaterThan(0);
});
