import { expect, test } from '@playwright/test';

import { openCategory, openGrid } from './support';

test('with ads, an interstitial covers the grid and the page opens after it closes', async ({
  page,
}) => {
  await openGrid(page, 'ads=fill&adDelay=200');
  await page.waitForTimeout(500);
  await page.getByTestId('tile-box-Funny').click();
  await expect(page.getByText('Test ad')).toBeVisible();
  await expect(page.getByTestId('caption-text')).toHaveCount(0);
  await page.getByText('Close ad').click();
  await expect(page.getByTestId('caption-text')).toBeVisible();
});

test('the banner stands 50 above the bottom of the captions page', async ({
  page,
}) => {
  await openGrid(page, 'ads=fill&adDelay=100');
  await page.getByTestId('tile-box-Travel').click();
  await page.getByText('Close ad').click();
  const banner = page.getByTestId('banner-ad');
  await expect(banner.getByText('Test banner')).toBeVisible();
  const box = (await banner.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box).toEqual({
    x: (viewport.width - 320) / 2,
    y: viewport.height - 50 - 50,
    width: 320,
    height: 50,
  });
});

test('the third Next shows a rewarded ad, and the reward is thanked', async ({
  page,
}) => {
  const log = await openGrid(page, 'ads=fill&adDelay=100&rewardAfter=0');
  await page.getByTestId('tile-box-Funny').click();
  await page.getByText('Close ad').click();
  await expect(page.getByTestId('caption-text')).toBeVisible();
  await expect(page.getByTestId('banner-ad')).toBeVisible();
  for (let step = 1; step <= 3; step += 1) {
    await page.getByLabel('Next').click();
  }
  await expect(page.getByText('Test ad')).toBeVisible();
  await expect(page.getByText('Reward earned')).toBeVisible();
  expect(log.lines).toContain(
    'CaptionsScreen: Next button clicked, _currentIndex: 3, click count: 3',
  );
  expect(log.lines).toContain('User earned reward: {amount: 10, type: coins}');
  await page.getByText('Close ad').click();
  await expect(page.getByText('Ad dekhte ke liye dhanyavaad!')).toBeVisible();
  await page.getByLabel('Next').click();
  expect(log.lines).toContain(
    'CaptionsScreen: Next button clicked, _currentIndex: 4, click count: 1',
  );
});

test('without fill, each cycle logs its failure about every 10 s and categories open at once', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const log = await openGrid(page, 'ads=nofill&adDelay=100');
  await openCategory(page, 'Sad');
  await page.waitForTimeout(21_000);
  for (const prefix of [
    'InterstitialAd failed to load: ',
    'Banner Ad failed to load: ',
    'RewardedAd failed to load: ',
  ]) {
    const times = log.times.filter((_, i) => log.lines[i]!.startsWith(prefix));
    expect(times.length).toBeGreaterThanOrEqual(3);
    for (let i = 1; i < times.length; i += 1) {
      const gap = times[i]! - times[i - 1]!;
      expect(gap).toBeGreaterThan(9_000);
      expect(gap).toBeLessThan(12_000);
    }
  }
  expect(log.starting('InterstitialAd failed to load: ')[0]).toBe(
    'InterstitialAd failed to load: {code: 3, domain: com.google.android.gms.ads, message: No fill.}',
  );
});

test('when ads cannot show, a category opens at once and the gate logs nothing', async ({
  page,
}) => {
  const log = await openGrid(page, 'ads=noshow&adDelay=100');
  await page.waitForTimeout(500);
  await openCategory(page, 'Love');
  expect(log.starting('InterstitialAd failed to show: ')).toEqual([]);
  await expect(page.getByText('Test ad')).toHaveCount(0);
});
