import { expect, test, type Page } from '@playwright/test';

import { catalogue, openCategory, openGrid, shownAddress } from './support';

test('with ads, an interstitial covers the grid and the page opens after it closes', async ({
  page,
}) => {
  // With adDelay=0 the grid's ad is ready by the time the grid can be used.
  await openGrid(page, 'ads=fill&adDelay=0');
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

// The exact delays are Jest's to pin (the cycles' tests); here the page's
// clock is stepped 100 ms at a time, and each failure is placed at the step
// that brought it: a retry 10 s after a failure, and the load's 0.1 s.
test('without fill, each cycle logs its failure about every 10 s and categories open at once', async ({
  page,
}) => {
  await page.clock.install();
  const log = await openGrid(page, 'ads=nofill&adDelay=100');
  await openCategory(page, 'Sad');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  const prefixes = [
    'InterstitialAd failed to load: ',
    'Banner Ad failed to load: ',
    'RewardedAd failed to load: ',
  ];
  const failedAt = prefixes.map((): number[] => []);
  const counts = () => prefixes.map((prefix) => log.starting(prefix).length);
  let before = counts();
  for (let at = 100; at <= 21_000; at += 100) {
    await page.clock.runFor(100);
    // A round trip, so that the lines the step wrote have arrived.
    await page.evaluate(() => 0);
    const now = counts();
    now.forEach((count, cycle) => {
      if (count > before[cycle]!) failedAt[cycle]!.push(at);
    });
    before = now;
  }
  for (const times of failedAt) {
    expect(times.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < times.length; i += 1) {
      const gap = times[i]! - times[i - 1]!;
      expect(gap).toBeGreaterThanOrEqual(10_000);
      expect(gap).toBeLessThanOrEqual(10_200);
    }
  }
  expect(log.starting('InterstitialAd failed to load: ')[0]).toBe(
    'InterstitialAd failed to load: {code: 3, domain: com.google.android.gms.ads, message: No fill.}',
  );
});

test('when ads cannot show, a category opens at once and the gate logs nothing', async ({
  page,
}) => {
  const log = await openGrid(page, 'ads=noshow&adDelay=0');
  await openCategory(page, 'Love');
  expect(log.starting('InterstitialAd failed to show: ')).toEqual([]);
  await expect(page.getByText('Test ad')).toHaveCount(0);
});

const opened = 'CaptionsScreen: _loadCaptions() called for category: ';

// With adDelay=0 an ad loads in the turn after it is asked for, so one is
// ready by the time the page that asked for it can be used.

for (const [way, close] of [
  ["the browser's back", (page: Page) => page.goBack()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`${way} closes a full-screen ad as Close ad does, and the app stays where it was`, async ({
    page,
  }) => {
    const settings = 'ads=fill&adDelay=0&rewardAfter=0';
    const log = await openGrid(page, settings);
    const ad = page.getByTestId('full-screen-ad');
    const caption = page.getByTestId('caption-text');
    const file = await catalogue();
    const funny = file.find((c) => c.category === 'Funny')!;
    const love = file.find((c) => c.category === 'Love')!;

    // The interstitial: the page that it was shown for opens after it.
    await page.getByTestId('tile-box-Funny').click();
    await expect(ad).toBeVisible();
    await close(page);
    await expect(ad).toHaveCount(0);
    await expect(caption).toHaveText(funny.captions[0]!);
    expect(shownAddress(page)).toBe(`/category/Funny?${settings}`);
    expect(log.starting(opened)).toEqual([`${opened}Funny`]);

    // The rewarded ad: the page under it stays on the caption it showed.
    await expect(page.getByTestId('banner-ad')).toBeVisible();
    for (let step = 1; step <= 3; step += 1) {
      await page.getByLabel('Next').click();
    }
    await expect(page.getByText('Reward earned')).toBeVisible();
    await close(page);
    await expect(ad).toHaveCount(0);
    await expect(page.getByText('Ad dekhte ke liye dhanyavaad!')).toBeVisible();
    await expect(caption).toHaveText(funny.captions[3]!);
    expect(shownAddress(page)).toBe(`/category/Funny?n=4&${settings}`);
    // Forward does not bring a closed ad back.
    await page.goForward();
    await expect(ad).toHaveCount(0);
    await expect(caption).toHaveText(funny.captions[3]!);

    // Both cycles go on: the count starts again and a new ad is loaded.
    for (let step = 1; step <= 3; step += 1) {
      await page.getByLabel('Next').click();
      expect(log.lines).toContain(
        `CaptionsScreen: Next button clicked, _currentIndex: ${3 + step}, click count: ${step}`,
      );
    }
    await expect(ad).toBeVisible();
    await page.getByText('Close ad').click();
    // Close ad steps back out of the ad's entry first; a back of the test's
    // own that came before that step would be taken for it.
    await expect(ad).toHaveCount(0);
    await page.goBack();
    await expect(caption).toHaveCount(0);
    await page.getByTestId('tile-box-Love').click();
    await expect(ad).toBeVisible();
    await close(page);
    // The caption, not the word Love, which the grid's tile also shows.
    await expect(caption).toHaveText(love.captions[0]!);

    // No history entry of an ad is left behind.
    await page.goBack();
    await expect(page.getByTestId('tile-box-Love')).toBeVisible();
    await expect(caption).toHaveCount(0);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
}

test('a full-screen ad holds the keyboard while it shows and gives the focus back when it closes', async ({
  page,
}) => {
  const log = await openGrid(page, 'ads=fill&adDelay=0&rewardAfter=0');
  const ad = page.getByTestId('full-screen-ad');
  const closeButton = page.getByRole('button', { name: 'Close ad' });
  const keys = ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab'];
  const keyboardStaysInAd = async () => {
    await expect(closeButton).toBeFocused();
    for (const key of keys) {
      await page.keyboard.press(key);
      expect(
        await ad.evaluate((layer) => layer.contains(document.activeElement)),
        key,
      ).toBe(true);
    }
  };

  // An interstitial opened from the keyboard: Enter closes it, and only the
  // category that showed it opens, once.
  await page.getByTestId('tile-box-Funny').focus();
  await page.keyboard.press('Enter');
  await expect(ad).toBeVisible();
  await keyboardStaysInAd();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('caption-text')).toBeVisible();

  // A rewarded ad shown by Next from the keyboard hands the focus back to
  // Next.
  await expect(page.getByTestId('banner-ad')).toBeVisible();
  const next = page.getByRole('button', { name: 'Next' });
  await next.focus();
  for (let step = 1; step <= 3; step += 1) {
    await page.keyboard.press('Enter');
  }
  await expect(ad).toBeVisible();
  await keyboardStaysInAd();
  await page.keyboard.press('Enter');
  await expect(ad).toHaveCount(0);
  await expect(next).toBeFocused();
  await page.keyboard.press('Enter');
  expect(log.lines).toContain(
    'CaptionsScreen: Next button clicked, _currentIndex: 4, click count: 1',
  );
  // Written by then, had the Enter that closed the interstitial opened a
  // second page.
  expect(log.starting(opened)).toEqual([`${opened}Funny`]);
});

test('ad settings longer than a timer holds keep their defaults: the reward is not earned at once', async ({
  page,
}) => {
  // 3,000,000 s and 10^10 ms are past the 2^31 - 1 ms that a timer holds,
  // where it fires at once.
  await page.clock.install();
  await openGrid(page, 'ads=fill&adDelay=10000000000&rewardAfter=3000000');
  await page.getByTestId('tile-box-Funny').click();
  await page.getByText('Close ad').click();
  await expect(page.getByTestId('banner-ad')).toBeVisible();
  // The page's time stands still from here but for the steps below.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  for (let step = 1; step <= 3; step += 1) {
    await page.getByLabel('Next').click();
  }
  const note = page.getByTestId('full-screen-ad');
  await expect(note).toContainText('Reward after 5 s');
  await page.clock.runFor(4_900);
  await expect(note).toContainText('Reward after 5 s');
  await page.clock.runFor(100);
  await expect(note).toContainText('Reward earned');
});
