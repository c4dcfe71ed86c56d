import { expect, test } from '@playwright/test';

import { catalogue, goBack, openCategory, openGrid } from './support';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('pages through a category, copies the caption on show and goes back to the grid', async ({
  page,
}) => {
  await openGrid(page);
  const funny = (await catalogue()).find((c) => c.category === 'Funny')!;
  await openCategory(page, 'Funny');
  const caption = page.getByTestId('caption-text');
  const box = page.getByTestId('caption-box');
  await expect(caption).toHaveText(funny.captions[0]!);
  const first = await box.evaluate((e) => getComputedStyle(e).backgroundColor);
  await page.screenshot({ path: 'test-results/captions-page.png' });

  for (let index = 1; index <= 6; index += 1) {
    await page.getByLabel('Next').click();
    await expect(caption).toHaveText(funny.captions[index]!);
  }
  // The seventh caption is on the first card colour again.
  await expect(box).toHaveCSS('background-color', first);
  for (let index = 5; index >= 0; index -= 1) {
    await page.getByLabel('Previous').click();
    await expect(caption).toHaveText(funny.captions[index]!);
  }

  await page.getByLabel('Next').click();
  await page.getByLabel('Copy', { exact: true }).click();
  const message = page.getByText('Caption copied to clipboard!');
  await expect(message).toBeVisible();
  const shownAt = Date.now();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    funny.captions[1],
  );
  await expect(message).toBeHidden({ timeout: 8_000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(3_000);
  expect(shownFor).toBeLessThan(6_000);

  await goBack(page);
  await expect(page.getByTestId('tile-box-Funny')).toBeVisible();
  await expect(caption).toHaveCount(0);
});

test('Copy with hashtags copies the caption, a blank line and the category’s hashtags, here and on the search page', async ({
  page,
}) => {
  const { readFile } = await import('node:fs/promises');
  const hashtags: Record<string, string[]> = JSON.parse(
    await readFile('assets/data/hashtags.json', 'utf8'),
  );
  const diwali = (await catalogue()).find((c) => c.category === 'Diwali')!;
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await openGrid(page);
  await page.getByTestId('tile-box-Diwali').scrollIntoViewIfNeeded();
  await openCategory(page, 'Diwali');
  await page.getByLabel('Next').click();

  await page.getByLabel('Copy with hashtags').click();
  await expect(page.getByText('Caption copied to clipboard!')).toBeVisible();
  expect(await clipboard()).toBe(
    `${diwali.captions[1]}\n\n${hashtags.Diwali!.join(' ')}`,
  );

  await goBack(page);
  await page.getByLabel('Search').click();
  await page.getByLabel('Search captions').fill(diwali.captions[0]!);
  const result = page
    .getByTestId('search-result')
    .filter({ hasText: diwali.captions[0]! });
  await result.getByLabel('Copy with hashtags').click();
  await expect
    .poll(clipboard)
    .toBe(`${diwali.captions[0]}\n\n${hashtags.Diwali!.join(' ')}`);
});
