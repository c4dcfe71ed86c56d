// The script choice and the Coming up row in the browser build, in Chromium
// with the phone's clock and time zone set by the test: the chosen script's
// captions with their lines, the choice kept in the origin's storage for
// the next launch, Search filtered, and the row of near occasions that
// follows the clock and opens a category through the interstitial.
import { expect, test, type Page } from '@playwright/test';

import { catalogue, openCategory, openGrid } from './support';
import { scriptOf } from '../src/store/caption_script';

/**
 * One character from the Devanagari block is enough to match. With no g flag, test() keeps no
 * position between calls, so the pattern can be reused inside a filter.
 */
const devanagari = /[\u0900-\u097f]/;
const chip = (page: Page) => page.getByTestId('script-menu');

/**
 * Works wherever the script chip is shown: the captions page and Search both use it. Waiting for
 * the dialog to close keeps the next step from acting while it still covers the page.
 */
async function choose(page: Page, label: string) {
  await chip(page).click();
  await page
    .getByTestId('script-dialog')
    .getByRole('radio', { name: label })
    .click();
  await expect(page.getByTestId('script-dialog')).toBeHidden();
}

test.describe('the script choice', () => {
  test('pages through the chosen script only, and keeps the choice for the next launch', async ({
    page,
  }) => {
    const funny = (await catalogue()).find((e) => e.category === 'Funny')!;
    // Sorted with the app's own scriptOf and kept in catalogue order, so hindi[0] and hindi[1] are
    // the first two captions the page should show.
    const hindi = funny.captions.filter((c) => scriptOf(c) === 'devanagari');
    const log = await openGrid(page);
    await openCategory(page, 'Funny');
    // Each Playwright test gets a fresh browser context with empty storage, so no earlier choice
    // can be in force here.
    await expect(chip(page)).toHaveText('All scripts ▾');
    await choose(page, 'हिंदी');
    await expect(page.getByTestId('caption-text')).toHaveText(hindi[0]!);
    await expect(chip(page)).toHaveText(`हिंदी · 1 / ${hindi.length} ▾`);
    // toContain on an array looks for an element equal to the whole string, so the separators and
    // the closing brace count too.
    expect(log.lines).toContain(
      `CaptionsScreen: Updated captions list: [${hindi.join(', ')}], length: ${hindi.length}, currentIndex: 0}`,
    );
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('caption-text')).toHaveText(hindi[1]!);
    await expect(chip(page)).toHaveText(`हिंदी · 2 / ${hindi.length} ▾`);
    // The log counts from 0 and the chip from 1: the second caption is _currentIndex 1 here and "2
    // /" above.
    expect(log.lines).toContain(
      'CaptionsScreen: Next button clicked, _currentIndex: 1, click count: 1',
    );
    // What is stored is the value scriptOf returns, not the label on the radio button.
    expect(
      await page.evaluate(() => localStorage.getItem('quillory.captionScript')),
    ).toBe('devanagari');

    // A later launch opens under the choice.
    await page.goto('/?ads=nofill');
    // goto loads the page anew, which drops everything held in memory but keeps the origin's
    // localStorage, so the choice can only come from there.
    await openCategory(page, 'Funny');
    await expect(page.getByTestId('caption-text')).toHaveText(hindi[0]!);
    await expect(chip(page)).toHaveText(`हिंदी · 1 / ${hindi.length} ▾`);
  });

  test('filters Search and says so', async ({ page }) => {
    await openGrid(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByLabel('Search captions').fill('photo');
    const results = page.getByTestId('search-result');
    await expect(results.first()).toBeVisible();
    await choose(page, 'English');
    await expect(
      page.getByText('Showing English captions only.'),
    ).toBeVisible();
    // allInnerTexts reads the rows at once without waiting, so it has to follow the wait for the
    // notice. The length check matters because an empty list would pass the Devanagari filter
    // below.
    const texts = await results.allInnerTexts();
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => devanagari.test(t))).toEqual([]);
    await choose(page, 'हिंदी');
    await expect(page.getByText('Showing हिंदी captions only.')).toBeVisible();
    await expect(results.first()).toContainText(devanagari);
  });
});

test.describe('Coming up', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('shows the occasions ahead, moves on at midnight, and opens one through the interstitial', async ({
    page,
  }) => {
    // Installed before the page loads, so the page's dates and timers run on this clock from the
    // start. On 8 October, Dussehra on the 9th is tomorrow, Karva Chauth on the 18th is 10 days
    // off, and Diwali, 21 days off, is shown by date.
    await page.clock.install({ time: new Date('2027-10-08T23:59:00+05:30') });
    const log = await openGrid(page, 'ads=fill&adDelay=0');
    const row = page.getByTestId('coming-up');
    await expect(row.getByRole('button')).toHaveText([
      'Dussehra · Tomorrow',
      'Karva Chauth · in 10 days',
      'Diwali · 29 Oct',
    ]);
    // runFor fires the timers that fall due on the way, taking the clock to 00:01 on 9 October
    // without a reload. The day counts drop by one, while Diwali, now 20 days off, still shows its
    // date.
    await page.clock.runFor(2 * 60 * 1000);
    await expect(row.getByRole('button')).toHaveText([
      'Dussehra · Today',
      'Karva Chauth · in 9 days',
      'Diwali · 29 Oct',
    ]);
    await row.getByRole('button', { name: 'Diwali · 29 Oct' }).click();
    await expect(page.getByText('Test ad')).toBeVisible();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByTestId('caption-text')).toBeVisible();
    // Equality with a one-line list means the captions were loaded once, and for no other
    // category.
    expect(log.starting('CaptionsScreen: _loadCaptions()')).toEqual([
      'CaptionsScreen: _loadCaptions() called for category: Diwali',
    ]);
  });

  for (const { zone, shows } of [
    { zone: 'Asia/Kolkata', shows: 'Diwali · Today' },
    { zone: 'America/Los_Angeles', shows: 'Diwali · Tomorrow' },
  ]) {
    test.describe(zone, () => {
      test.use({ timezoneId: zone });
      test(`counts the days in the phone's own time zone (${shows})`, async ({
        page,
      }) => {
        // 20:00 UTC is 01:30 on 29 October in Kolkata but 13:00 on the 28th in Los Angeles, so the
        // same instant gives Today in one zone and Tomorrow in the other.
        await page.clock.install({ time: new Date('2027-10-28T20:00:00Z') });
        await openGrid(page);
        await expect(
          page.getByTestId('coming-up').getByRole('button').first(),
        ).toHaveText(shows);
      });
    });
  }

  test.describe('on a phone on its side', () => {
    test.use({ viewport: { width: 915, height: 412 } });

    test('the first row of tiles is whole below the row', async ({ page }) => {
      await page.clock.install({
        time: new Date('2027-10-08T10:00:00+05:30'),
      });
      await openGrid(page);
      const row = (await page.getByTestId('coming-up').boundingBox())!;
      const tile = (await page.getByTestId('tile-Attitude').boundingBox())!;
      expect(tile.width).toBe(tile.height);
      // The tile has to start at or below the row's lower edge and end within the 412 pixel
      // height, so a taller row leaves less room for the tiles.
      expect(tile.y).toBeGreaterThanOrEqual(row.y + row.height);
      expect(tile.y + tile.height).toBeLessThanOrEqual(412);
    });
  });

  test('is not there when nothing is near', async ({ page }) => {
    // Three weeks between Father's Day and Friendship Day.
    await page.clock.install({ time: new Date('2027-07-01T12:00:00+05:30') });
    await openGrid(page);
    // Waiting for a tile first matters: a count of 0 would also hold on a page that has not drawn
    // its grid yet.
    await expect(page.getByTestId('tile-box-Attitude')).toBeVisible();
    await expect(page.getByTestId('coming-up')).toHaveCount(0);
  });
});
