// What each action says it did, the Undo of a removal, and the favourites
// page's compact rows, each of which copies its caption on a tap.
import { expect, test, type Page } from '@playwright/test';

import { catalogue, goBack, keepShot, openCategory, openGrid } from './support';

// The app writes to the clipboard on a copy and the test reads it back with readText, which
// Chromium refuses to a page without these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const clipboard = (page: Page) =>
  page.evaluate(() => navigator.clipboard.readText());

test('Copy, Copy with hashtags and the heart each say what they did', async ({
  page,
}) => {
  await openGrid(page);
  const funny = (await catalogue()).find((c) => c.category === 'Funny')!;
  await openCategory(page, 'Funny');
  const message = page.getByTestId('message');

  // Names match by substring unless exact is set, so a plain 'Copy' would also find 'Copy with
  // hashtags' and the click would fail on two matches.
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(message).toHaveText('Caption copied to clipboard!');
  expect(await clipboard(page)).toBe(funny.captions[0]);

  await page.getByRole('button', { name: 'Copy with hashtags' }).click();
  await expect(message).toHaveText('Caption copied with hashtags!');
  expect((await clipboard(page)).startsWith(`${funny.captions[0]}\n\n#`)).toBe(
    true,
  );

  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(message).toHaveText('Added to favourites');
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await expect(message).toHaveText('Removed from favourites');
  // A removal on the captions page offers no button in its message; the Undo belongs to a removal
  // on the favourites page, which the next test covers.
  await expect(message.getByRole('button')).toHaveCount(0);
});

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('five kept captions fit, each a tap to copy, with its buttons on one line, and a removal can be undone', async ({
    page,
  }) => {
    await openGrid(page);
    const travel = (await catalogue()).find((c) => c.category === 'Travel')!;
    await openCategory(page, 'Travel');
    // Next is clicked before each step but the first, so captions 0 to 4 are kept in that order.
    // Waiting for the button's new name makes sure one is kept before the page moves on.
    for (let step = 0; step < 5; step += 1) {
      if (step > 0) await page.getByLabel('Next', { exact: true }).click();
      await page.getByRole('button', { name: 'Add to favourites' }).click();
      await expect(
        page.getByRole('button', { name: 'Remove from favourites' }),
      ).toBeVisible();
    }
    await goBack(page);
    await page.getByRole('button', { name: 'Favourites' }).click();
    const rows = page.getByTestId('favourite');
    await expect(rows).toHaveCount(5);
    await keepShot(page, 'favourites-360x640');

    for (const row of await rows.all()) {
      const box = (await row.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(640);
      // Each name starts with its action and ends with the caption, hence the pattern. Three equal
      // tops collapse to a set of one, which shows that no button wrapped to a second line.
      const tops = await row
        .getByRole('button', { name: /^(Copy with hashtags|Share|Remove): / })
        .evaluateAll((buttons) =>
          buttons.map((button) => button.getBoundingClientRect().top),
        );
      expect(tops).toHaveLength(3);
      expect(new Set(tops).size).toBe(1);
    }

    // Newest first: the fifth caption tops the list.
    const newest = travel.captions[4]!;
    await page.getByRole('button', { name: `Copy: ${newest}` }).click();
    await expect(page.getByTestId('message')).toHaveText(
      'Caption copied to clipboard!',
    );
    expect(await clipboard(page)).toBe(newest);

    // With the newest first, row 0 holds captions[4] and row 1 holds captions[3].
    const second = travel.captions[3]!;
    await rows
      .nth(1)
      .getByRole('button', { name: /^Remove: / })
      .click();
    await expect(rows).toHaveCount(4);
    await expect(page.getByTestId('message')).toContainText(
      'Removed from favourites',
    );
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(rows).toHaveCount(5);
    // The restored caption has to return to its old place, row 1. Had Undo kept it anew, it would
    // stand on top as the newest.
    await expect(rows.nth(1)).toContainText(second);
  });
});
