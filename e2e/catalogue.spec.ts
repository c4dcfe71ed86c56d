/*
 * Follows the captions from the catalogue file through the database to the grid, mostly by the
 * lines the app logs. The log that openGrid returns goes on collecting over a reload, so a test
 * can compare a first launch with the next one. The last test serves made-up catalogues of two
 * sizes and counts the messages to the database worker, which must not grow with the number of
 * captions.
 */
import { expect, test } from '@playwright/test';

import { catalogue, openGrid } from './support';
import { AttitudeCaptions } from '../src/store/attitude_captions';

const queryLine = "Database Query Result for 'null': ";

// The captions in the grid's query line, read back from its text form.
function captionCount(line: string): number {
  // Splitting gives one piece more than there are separators: three captions make four pieces, and
  // none makes one, so 0. It relies on no caption holding the separator itself.
  return line.split(', caption: ').length - 1;
}

test('a first launch seeds the catalogue and a reload merges the built-in Attitude captions', async ({
  page,
}) => {
  const file = await catalogue();
  const fileCaptions = file.flatMap(({ captions }) => captions);

  const first = await openGrid(page);
  expect(first.lines).toContain(
    'DatabaseHelper: _populateDatabaseFromJSON started',
  );
  expect(first.lines).toContain(
    'DatabaseHelper: _populateDatabaseFromJSON finished successfully',
  );
  // The merge belongs to later launches only, so a first one must log nothing of it.
  expect(first.starting('DatabaseHelper: _updateAttitudeCaptions')).toEqual([]);
  const [firstQuery] = first.starting(queryLine);
  expect(captionCount(firstQuery!)).toBe(fileCaptions.length);
  for (const caption of fileCaptions) {
    // The closing brace ends the caption, so one that is merely the start of a longer caption
    // isn't taken as found.
    expect(firstQuery).toContain(`caption: ${caption}}`);
  }

  // Emptied in place, since the same array goes on filling; from here it holds the reload's lines
  // alone. The reload keeps the browser's storage, and with it the seeded database.
  first.lines.length = 0;
  await page.reload();
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
  const merge = first.starting('DatabaseHelper: ');
  // Compared with the captions of all categories, not just Attitude. If 4 of 10 built-in captions
  // were missing from the file, 6 would be logged as skipped and 4 as inserted, and the query
  // would grow by 4.
  const missing = AttitudeCaptions.filter((c) => !fileCaptions.includes(c));
  expect(merge[0]).toBe('DatabaseHelper: _updateAttitudeCaptions started');
  expect(merge.at(-1)).toBe('DatabaseHelper: _updateAttitudeCaptions finished');
  expect(
    merge.filter((line) => line.endsWith("' already exists, skipping.")),
  ).toHaveLength(AttitudeCaptions.length - missing.length);
  expect(
    merge.filter((line) =>
      line.startsWith('DatabaseHelper: Inserting new attitude caption: '),
    ),
  ).toHaveLength(missing.length);
  const [secondQuery] = first.starting(queryLine);
  expect(captionCount(secondQuery!)).toBe(fileCaptions.length + missing.length);
});

test('every category of the catalogue shows its own picture, the festivals on a grey gradient', async ({
  page,
}) => {
  await openGrid(page);
  for (const { category } of await catalogue()) {
    const tile = page.getByTestId(`tile-box-${category}`);
    await tile.scrollIntoViewIfNeeded();
    const picture = page.getByTestId(`tile-picture-${category}`).locator('img');
    // Polled because naturalWidth is 0 until the picture has loaded. The name is decoded first, as
    // a space in it stands as %20 in the address, and a hash before the extension is allowed.
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => [
          img.naturalWidth,
          decodeURIComponent(new URL(img.src).pathname).split('/').pop(),
        ]),
      )
      .toEqual([
        512,
        expect.stringMatching(
          new RegExp(`^${category.toLowerCase()}(\\.[0-9a-f]+)?\\.(jpg|png)$`),
        ),
      ]);
  }
  // Names outside the colour table take Material grey at 0.7 and 0.9.
  for (const festival of ['Diwali', 'Raksha Bandhan', 'New Year']) {
    await expect(page.getByTestId(`tile-gradient-${festival}`)).toHaveCSS(
      'background-image',
      // The angle follows the tile's shape, corner to corner.
      /^linear-gradient\([^,]+, rgba\(158, 158, 158, 0\.7\), rgba\(158, 158, 158, 0\.9\)\)$/,
    );
  }
});

// Counts the messages the page sends the SQLite worker for captions.db,
// from its open on: the engine's warm-up on a throwaway database before it
// is left out, since it stops wherever the real open finds it.
const countCatalogueMessages = () => {
  const counts = { captions: 0 };
  // Handles opened on captions.db. Later messages carry only the handle, not the path, so this is
  // how they are told from those of other databases.
  const ids = new Set<number>();
  const post = Worker.prototype.postMessage as (...args: unknown[]) => void;
  // Replaced on the prototype, so that it covers workers the app creates later. It has to be a
  // function with its own this, which is the worker to pass the message on to.
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    const { type, data } = (args[0] ?? {}) as {
      type?: string;
      data?: { databasePath?: string; nativeDatabaseId?: number };
    };
    const id = data?.nativeDatabaseId;
    // Noted before the count below, so the open message itself is counted as the first.
    if (type === 'open' && data?.databasePath?.endsWith('captions.db')) {
      ids.add(id!);
    }
    if (id !== undefined && ids.has(id)) counts.captions += 1;
    return post.apply(this, args);
  };
  (
    window as unknown as { catalogueMessages: typeof counts }
  ).catalogueMessages = counts;
};

test('a first launch and the next send the database worker as many messages for 4,000 captions as for 40', async ({
  browser,
}) => {
  const messages: number[][] = [];
  // Four categories of 10 make 40 captions, and of 1,000 make 4,000.
  for (const perCategory of [10, 1000]) {
    const text = JSON.stringify(
      ['Funny', 'Sad', 'Travel', 'Food'].map((category) => ({
        category,
        captions: Array.from(
          { length: perCategory },
          (_, index) => `${category} ${index} ✨`,
        ),
      })),
    );
    // Past the offline copy, so that every launch reads this file.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    // A new context has empty storage, so each size begins with a true first launch.
    try {
      await context.route('**/assets/data/captions.*.json', (route) =>
        route.fulfill({ contentType: 'application/json', body: text }),
      );
      // Runs again on the reload and starts from 0, so the second number counts the second launch
      // alone.
      await context.addInitScript(countCatalogueMessages);
      const page = await context.newPage();
      const counted = async () =>
        page.evaluate(
          () =>
            (window as unknown as { catalogueMessages: { captions: number } })
              .catalogueMessages.captions,
        );
      const log = await openGrid(page);
      const first = await counted();
      await page.reload();
      await expect(page.getByTestId('category-grid')).toBeVisible({
        timeout: 20_000,
      });
      messages.push([first, await counted()]);
      expect(log.lines).toContain(
        'DatabaseHelper: _updateAttitudeCaptions finished',
      );
      // The last query line is the reload's. None of the made-up captions is a built-in one, so
      // every built-in caption is added: 40 or 4,000 plus their number.
      expect(captionCount(log.starting(queryLine).at(-1)!)).toBe(
        4 * perCategory + AttitudeCaptions.length,
      );
    } finally {
      await context.close();
    }
  }
  expect(messages[1]).toEqual(messages[0]);
  // Two equal counts of 0 would also pass the line above, so this makes sure that messages were
  // counted at all.
  expect(messages[0]![0]).toBeGreaterThan(0);
});
