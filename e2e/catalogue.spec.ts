/*
 * Checks how the stored catalogue is built over two launches, and how its categories look on the
 * grid. The first test follows the app's log: it compares the lines of a first launch and of a
 * reload with the caption file and with the built-in Attitude list. The second scrolls through the
 * tiles and waits for their pictures to load, then checks the gradient of three festivals.
 */
import { expect, test } from '@playwright/test';

import { catalogue, openGrid } from './support';
import { AttitudeCaptions } from '../src/store/attitude_captions';

const queryLine = "Database Query Result for 'null': ";

// The captions in the grid's query line, read back from its text form.
function captionCount(line: string): number {
  // Splitting gives one part more than there are separators: three rows make four parts, so 3. A
  // line without rows gives 0.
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
  // The merge belongs to later launches, so a first one must log nothing of it.
  expect(first.starting('DatabaseHelper: _updateAttitudeCaptions')).toEqual([]);
  const [firstQuery] = first.starting(queryLine);
  expect(captionCount(firstQuery!)).toBe(fileCaptions.length);
  for (const caption of fileCaptions) {
    expect(firstQuery).toContain(`caption: ${caption}}`);
  }

  // Emptied in place, so that the same log then holds the lines of the reload alone.
  first.lines.length = 0;
  await page.reload();
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
  const merge = first.starting('DatabaseHelper: ');
  // Built-in captions the file lacks are to be inserted, the others skipped. With 50 built in and
  // 10 of them missing, the log needs 40 skips and 10 insertions, and the table grows by 10.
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
    // The natural width is 0 until the picture has loaded, so the check retries.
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
