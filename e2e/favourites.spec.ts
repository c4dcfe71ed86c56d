/*
 * Follows a caption out of its category page: kept as a favourite, found by search, copied to the
 * clipboard or handed to the share sheet. Expected texts are read from the catalogue file by
 * position, the first caption of a category being the one its page opens on. Each test ends by
 * checking that the page logged no errors. The favourites test depends on its order of steps,
 * since the list is sorted by when a caption was kept.
 */
import { expect, test } from '@playwright/test';

import { catalogue, goBack, openCategory, openGrid } from './support';

test('keeps two captions, finds them on Favourites after a reload, and removes one', async ({
  page,
}) => {
  const log = await openGrid(page);
  const funny = (await catalogue()).find((c) => c.category === 'Funny')!;
  await openCategory(page, 'Funny');
  // One control under two names, so which of them is visible tells whether the caption on show is
  // a favourite. Both locators are looked up afresh at each use.
  const keep = page.getByRole('button', { name: 'Add to favourites' });
  const drop = page.getByRole('button', { name: 'Remove from favourites' });

  await keep.click();
  // Waiting for the other name shows the click took effect before the page moves on.
  await expect(drop).toBeVisible();
  await page.getByLabel('Next').click();
  // The second caption isn't kept yet, so the first name is back.
  await expect(keep).toBeVisible();
  await keep.click();
  await expect(drop).toBeVisible();
  await page.screenshot({ path: 'test-results/captions-app-bar.png' });
  await goBack(page);

  // After a reload the favourites can come from storage alone, not from the page's memory.
  await page.reload();
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
  await page.screenshot({ path: 'test-results/grid-app-bar.png' });
  await page.getByRole('button', { name: 'Favourites' }).click();
  const kept = page.getByTestId('favourite');
  // Newest first.
  await expect(kept).toHaveCount(2);
  // The second caption was kept last and so is on top: `captions[1]`, then `captions[0]`.
  await expect(kept.nth(0)).toContainText(funny.captions[1]!);
  await expect(kept.nth(1)).toContainText(funny.captions[0]!);
  await expect(kept.nth(0)).toContainText('Funny');
  await page.screenshot({ path: 'test-results/favourites-page.png' });

  // `nth(0)` is resolved again at each use: here it is the newer favourite, and three lines on,
  // with that one gone, the older.
  await kept.nth(0).getByRole('button', { name: 'Remove' }).click();
  await expect(kept).toHaveCount(1);
  await expect(kept.nth(0)).toContainText(funny.captions[0]!);
  await kept.nth(0).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText(/^No favourites yet\./)).toBeVisible();
  expect(log.errors).toEqual([]);
});

test.describe('search', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('finds a word of the catalogue in any case and copies a result', async ({
    page,
  }) => {
    const log = await openGrid(page);
    // The captions that write the word come first, in catalogue order.
    const rows = (await catalogue()).flatMap(({ category, captions }) =>
      captions
        .filter((caption) => /\bchai\b/i.test(caption))
        .map((caption) => ({ category, caption })),
    );
    // With no match in the catalogue the loop below would check nothing and `rows[0]!` would be
    // undefined.
    expect(rows.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByLabel('Search captions');
    // The typing below goes to whatever has the focus, so the field must have it first.
    await expect(field).toBeFocused();
    await page.keyboard.type('CHAI');
    const results = page.getByTestId('search-result');
    // The list draws its rows as they scroll into view: the first screenful
    // shows the order.
    for (const [index, { category, caption }] of rows.slice(0, 8).entries()) {
      await expect(results.nth(index)).toContainText(caption);
      await expect(results.nth(index)).toContainText(category);
    }
    await page.screenshot({ path: 'test-results/search-page.png' });

    await results.nth(0).getByText(rows[0]!.caption).click();
    await expect(page.getByText('Caption copied to clipboard!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      rows[0]!.caption,
    );

    // An empty field lists nothing, rather than the whole catalogue.
    await field.fill('');
    await expect(results).toHaveCount(0);
    await field.fill('no caption has this');
    await expect(
      page.getByText('No captions contain “no caption has this”.'),
    ).toBeVisible();
    // One letter matches more captions than the list takes, which brings up the note about the
    // limit.
    await field.fill('a');
    await expect(results.first()).toBeVisible();
    await expect(
      page.getByText(/^Showing the first 100 matches/),
    ).toBeVisible();
    expect(log.errors).toEqual([]);
  });
});

test('Share hands the caption on show to the browser share sheet', async ({
  page,
}) => {
  // Runs before the page's own scripts at each load, so the app finds this `share`, which keeps
  // what it is given and opens no sheet.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    navigator.share = async (data) => {
      shared.push(data);
    };
  });
  const log = await openGrid(page);
  const love = (await catalogue()).find((c) => c.category === 'Love')!;
  await openCategory(page, 'Love');
  await page.getByLabel('Next').click();
  await page.getByRole('button', { name: 'Share', exact: true }).click();

  // The call follows the click at its own pace, hence the poll. Comparing the whole array also
  // rules out a second call or any field besides the text.
  await expect
    .poll(() => page.evaluate(() => (window as { shared?: unknown[] }).shared))
    .toEqual([{ text: love.captions[1] }]);
  // Nor did the app fall back to copying the caption.
  await expect(page.getByText('Caption copied to clipboard!')).toHaveCount(0);
  await goBack(page);
  expect(log.errors).toEqual([]);
});
