import { expect, test } from '@playwright/test';

import { catalogue, keepShot, openGrid } from './support';

test('"dosti" typed in Latin letters finds the captions that write दोस्ती', async ({
  page,
}) => {
  const log = await openGrid(page);
  const devanagari = (await catalogue()).flatMap(({ captions }) =>
    captions.filter((caption) => caption.includes('दोस्ती')),
  );
  expect(devanagari.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('dosti');
  const found = page
    .getByTestId('search-result')
    .filter({ hasText: devanagari[0]! });
  await expect(found).toHaveCount(1);
  for (const [width, height] of [
    [360, 640],
    [412, 915],
    [915, 412],
  ]) {
    await page.setViewportSize({ width: width!, height: height! });
    await found.scrollIntoViewIfNeeded();
    await expect(found).toBeInViewport();
    await keepShot(page, `search-dosti-${width}x${height}`);
  }
  expect(log.errors).toEqual([]);
});

test('search’s code is fetched when the search page first opens, not at launch', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') {
      scripts.push(new URL(request.url()).pathname);
    }
  });
  const log = await openGrid(page);
  const searchCode = (path: string) =>
    /\/search_engine-[0-9a-f]+\.js$/.test(path);
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter(searchCode)).toEqual([]);

  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('chai');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  expect(scripts.filter(searchCode)).toHaveLength(1);
  expect(log.errors).toEqual([]);
});
