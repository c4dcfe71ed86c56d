import { expect, test } from '@playwright/test';

import { recordLog } from './support';

test('the splash shows its picture and bands, then hands over to the grid', async ({
  page,
}) => {
  const log = recordLog(page);
  await page.goto('/?ads=nofill');
  await expect(page.getByTestId('splash')).toBeVisible();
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
  await expect
    .poll(() => log.starting('DatabaseHelper: ').length)
    .toBeGreaterThan(0);
  const firstStoreLine = log.lines.findIndex((line) =>
    line.startsWith('DatabaseHelper: '),
  );
  expect(log.times[firstStoreLine]! - shownAt).toBeGreaterThan(2_500);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page).toHaveTitle('Quillory');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});
