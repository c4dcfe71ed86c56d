/*
 * Checks the captions page on a viewport 412 high, less than its card's 450, by measuring the
 * card, scrolling to the end and comparing the boxes of the buttons and the banner.
 */
import { expect, test } from '@playwright/test';

import { catalogue, openGrid } from './support';

// A phone turned on its side.
test.use({ viewport: { width: 915, height: 412 } });

test('in landscape the captions page scrolls to its buttons, with the card at its full 450 and the buttons clear of the banner', async ({
  page,
}) => {
  await openGrid(page, 'ads=fill&adDelay=0');
  const funny = (await catalogue()).find((c) => c.category === 'Funny')!;
  // The interstitial comes first.
  await page.getByTestId('tile-box-Funny').click();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByTestId('caption-text')).toBeVisible();
  const card = page.getByTestId('caption-card');
  const banner = page.getByTestId('banner-ad');
  await expect(banner).toBeVisible();

  const content = page.getByTestId('captions-content');
  const { width, height } = (await card.boundingBox())!;
  expect(height).toBe(450);
  // The card spans the content box less 16 on each side, so a box 600 wide would need a card of
  // 568.
  expect(width).toBe((await content.boundingBox())!.width - 2 * 16);
  const scrollable = await content.evaluate(
    (element) => element.scrollHeight > element.clientHeight,
  );
  expect(scrollable).toBe(true);

  // The user scrolls to the end of the page.
  await page.mouse.move(450, 100);
  // The wheel acts on what lies under the pointer and can return before the scrolling is done,
  // hence the poll below.
  await page.mouse.wheel(0, 1000);
  await expect
    .poll(() =>
      content.evaluate(
        (element) =>
          element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      ),
    )
    .toBe(true);
  const bannerBox = (await banner.boundingBox())!;
  for (const label of ['Previous', 'Copy', 'Next']) {
    const button = (await page
      .getByLabel(label, { exact: true })
      .boundingBox())!;
    // Boxes are measured from the top of the viewport, so they have to be read after the
    // scrolling.
    expect(button.y + button.height).toBeLessThanOrEqual(bannerBox.y);
  }
  await page.getByLabel('Next').click();
  await expect(page.getByTestId('caption-text')).toHaveText(funny.captions[1]!);
});
