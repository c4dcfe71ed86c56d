// Opening a category and paging on: the tap, Next, and the page's heap.
import path from 'node:path';

import { serve } from './build.mjs';
import { openApp, waitForMark } from './page.mjs';
import { largeCategory, launchTimeout, smallCategory } from './settings.mjs';
import { repeat, row } from './stats.mjs';

// One run on a fresh launch: a tap on the category's tile until its first
// caption is drawn, then Next until the next one is, then the heap once
// garbage is collected (the page's own heap; the database worker has its
// own).
export async function pagingRun(url, category) {
  const app = await openApp(url);
  try {
    await waitForMark(app, 'gridDrawn', launchTimeout);
    // A user looks at the grid before tapping, and at the caption before
    // paging on; neither should wait for the other's leftover work.
    await app.page.waitForTimeout(1000);
    await app.page.evaluate(() => window.bench.watchCaption());
    await app.page.getByTestId(`tile-box-${category}`).tap();
    const opened = await waitForMark(app, 'captionDrawn', 60_000);
    await app.page.waitForTimeout(1000);
    await app.page.evaluate(() => window.bench.watchNext());
    await app.page.getByLabel('Next', { exact: true }).tap();
    const paged = await waitForMark(app, 'nextDrawn', 60_000);
    await app.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await app.cdp.send('Runtime.getHeapUsage');
    return {
      tap: opened.captionDrawn - opened.tap,
      next: paged.nextDrawn - paged.tap,
      nextSeen: paged.tapSeen - paged.tap,
      heap: usedSize / 2 ** 20,
    };
  } finally {
    await app.close();
  }
}

export async function measurePaging(dir, port) {
  const server = await serve(path.join(dir, 'dist'), port);
  const rows = [];
  for (const [category, count] of [
    [smallCategory, '30'],
    [largeCategory, '5,000'],
  ]) {
    const { results, error } = await repeat(`paging, ${category}`, () =>
      pagingRun(server.url, category),
    );
    rows.push(
      row(
        `tap to first caption, ${count} captions`,
        results.map((r) => r.tap),
        'ms',
        { error },
      ),
      row(
        `Next to next caption, ${count} captions`,
        results.map((r) => r.next),
        'ms',
        { error },
      ),
      row(
        '└ of which until the page sees the tap',
        results.map((r) => r.nextSeen),
        'ms',
        { error },
      ),
    );
    if (category === largeCategory) {
      rows.push(
        row(
          `JS heap after opening ${count} captions`,
          results.map((r) => r.heap),
          'MB',
          { error },
        ),
      );
    }
  }
  server.close();
  return rows;
}
