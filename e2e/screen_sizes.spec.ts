/*
 * Loads the page at three viewport sizes and checks the layout by measuring it. Most checks
 * compare bounding boxes in CSS pixels, while drawnAtItsCentre asks the browser what it paints at
 * a point, which also catches something lying on top. The captions tests start from openFunny,
 * which hands back the banner once it is filled, so the boxes are measured against a banner with
 * content. The closing tests measure the category grid on the short, wide screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { catalogue, keepShot, openGrid, pinDate, meet } from './support';

// A common small phone, a phone turned on its side, and the phone the page
// was drawn for.
const sizes = [
  { width: 360, height: 640, roomy: false },
  { width: 915, height: 412, roomy: false },
  { width: 412, height: 915, roomy: true },
];

// Whether what the page draws at the element's centre is the element (or a
// part of it), after the user has scrolled it into view.
async function drawnAtItsCentre(element: Locator): Promise<boolean> {
  // elementFromPoint takes viewport coordinates and gives null outside the viewport, so an element
  // still below the fold would fail without this scroll.
  await element.scrollIntoViewIfNeeded();
  return element.evaluate((node) => {
    const { x, y, width, height } = node.getBoundingClientRect();
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    // A box at x 100 with width 80 is probed at x 140. contains is also true for the node itself,
    // so the element or a child passes, while an overlay or a parent showing through fails.
    return hit !== null && node.contains(hit);
  });
}

const buttons = ['Previous', 'Copy', 'Next'];

// Opens Funny past its interstitial and waits for the banner.
async function openFunny(page: Page, query: string) {
  await openGrid(page, query);
  await page.getByTestId('tile-box-Funny').click();
  // The click waits for the ad's button, so the query passed in has to bring up an ad, or the test
  // times out here.
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByTestId('caption-text')).toBeVisible();
  const banner = page.getByTestId('banner-ad');
  // boundingBox does not wait for the ad's content, so this wait keeps callers from measuring an
  // unfilled banner.
  await expect(banner.getByText('Test banner')).toBeVisible();
  return banner;
}

for (const { width, height, roomy } of sizes) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the caption and the buttons are drawn uncovered, and nothing of the page lies under the banner', async ({
      page,
    }) => {
      const banner = await openFunny(page, 'ads=fill&adDelay=0');
      // boundingBox gives null for an element that is not visible; openFunny has already seen the
      // banner, so the assertion holds.
      const bannerBox = (await banner.boundingBox())!;
      const content = page.getByTestId('captions-content');
      expect(meet((await content.boundingBox())!, bannerBox)).toBe(false);

      const caption = page.getByTestId('caption-text');
      expect(await drawnAtItsCentre(caption)).toBe(true);
      for (const label of buttons) {
        expect(
          await drawnAtItsCentre(page.getByLabel(label, { exact: true })),
        ).toBe(true);
      }
      await keepShot(page, `captions-${width}x${height}`);
      // Funny opens on captions[0], so one Next has to show captions[1]. The expected text comes
      // from the catalogue, whose order the page has to follow.
      const funny = (await catalogue()).find((c) => c.category === 'Funny')!;
      await page.getByLabel('Next').click();
      await expect(caption).toHaveText(funny.captions[1]!);

      if (roomy) {
        // Where the page has room, it is drawn as specified: the card at its
        // full 450, across the column less 16 on each side, with no scrolling.
        const card = (await page.getByTestId('caption-card').boundingBox())!;
        expect(card.height).toBe(450);
        // At width 412 this is 412 - 32 = 380.
        expect(card.width).toBe(width - 2 * 16);
        const scrolls = await content.evaluate(
          (element) => element.scrollHeight > element.clientHeight,
        );
        expect(scrolls).toBe(false);
      }
    });

    test('the copy and thanks messages stay at the bottom, clear of the banner and the buttons', async ({
      page,
    }) => {
      const banner = await openFunny(page, 'ads=fill&adDelay=0&rewardAfter=0');
      // Shared by both messages below; it reads the banner and the viewport height from the
      // enclosing test.
      const clearOfBannerAndButtons = async (text: string) => {
        await expect(page.getByText(text)).toBeVisible();
        const message = page.getByTestId('message');
        // The message has grown to its full size.
        await expect
          .poll(async () => (await message.boundingBox())!.height)
          .toBe(
            await message.evaluate(
              (element) => (element as HTMLElement).offsetHeight,
            ),
          );
        const box = (await message.boundingBox())!;
        // The message's lower edge has to lie in the last 50 pixels: below 590 on a screen 640
        // high.
        expect(box.y + box.height).toBeGreaterThan(height - 50);
        expect(meet(box, (await banner.boundingBox())!)).toBe(false);
        for (const label of buttons) {
          const button = (await page
            .getByLabel(label, { exact: true })
            .boundingBox())!;
          expect(meet(box, button)).toBe(false);
        }
      };

      await page.getByLabel('Copy', { exact: true }).click();
      await clearOfBannerAndButtons('Caption copied to clipboard!');

      // The third Next is followed by an ad, and the thanks message is looked for only after that
      // ad is closed.
      for (let step = 1; step <= 3; step += 1) {
        await page.getByLabel('Next').click();
      }
      await page.getByRole('button', { name: 'Close ad' }).click();
      await clearOfBannerAndButtons('Ad dekhte ke liye dhanyavaad!');
    });
  });
}

// This repeats a describe title produced by the loop above; Playwright wants full titles unique
// within a file, so the test names inside have to differ from those above.
test.describe('at 915×412', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  for (const day of ['withRow', 'withoutRow'] as const) {
    test(`a whole tile and its name fit on the screen, in two columns of square cells (${day})`, async ({
      page,
    }) => {
      // The day is pinned before the page opens, so the grid is loaded with that day already in
      // place.
      await pinDate(page, day);
      await openGrid(page);
      const [first, second] = (await catalogue()).map((c) => c.category);
      const tile = (name?: string) => page.getByTestId(`tile-${name}`);
      const a = (await tile(first).boundingBox())!;
      const b = (await tile(second).boundingBox())!;
      expect(a.width).toBe(a.height);
      expect(b.y).toBe(a.y);
      // The same y and an x beyond the first tile's right edge put the second category beside the
      // first, not under it.
      expect(b.x).toBeGreaterThan(a.x + a.width);
      expect(a.y).toBeGreaterThanOrEqual(0);
      expect(a.y + a.height).toBeLessThanOrEqual(412);
      const label = tile(first).getByText(first!, { exact: true });
      expect(await drawnAtItsCentre(label)).toBe(true);
    });
  }
});
