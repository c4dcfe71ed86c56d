// The pages at the usual text size and at twice it, on a small phone, a tall
// one and one on its side. Text is in rem, so a root font size of 200% is
// what a browser set to large text gives.
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  barAction,
  keepShot,
  openGrid,
  pinDate,
  atTextSize,
  meet,
} from './support';

const sizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
];
const textSizes = [100, 200];

// Whether what the page draws at the middle of the element's last line of
// text is the element itself, as the page first shows it.
function lastLineDrawn(element: Locator) {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()];
    const last = lines[lines.length - 1];
    if (!last) return false;
    const hit = document.elementFromPoint(
      last.x + last.width / 2,
      last.y + last.height / 2,
    );
    return hit !== null && node.contains(hit);
  });
}

// A caption longer than the card's room scrolls inside the card under a
// sign that there is more: its last line is drawn once it is scrolled to.
async function captionReadable(page: Page, caption: Locator) {
  if (await lastLineDrawn(caption)) return true;
  await expect(page.getByText('more ↓').first()).toBeVisible();
  await caption.evaluate((node) => node.scrollIntoView({ block: 'end' }));
  return lastLineDrawn(caption);
}

// Whether the whole element lies within the window and is drawn at its
// centre.
function wholeOnScreen(element: Locator) {
  return element.evaluate((node) => {
    const { x, y, width, height } = node.getBoundingClientRect();
    const inside =
      x >= 0 &&
      y >= 0 &&
      x + width <= window.innerWidth &&
      y + height <= window.innerHeight;
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    return inside && hit !== null && node.contains(hit);
  });
}

// The title's text ends before the first of the app bar's icons (its text
// box, as far as it is drawn, does not reach them), and is cut with an
// ellipsis rather than run under them.
async function titleClearsIcons(page: Page, title: string) {
  const text = page.getByRole('heading', { name: title, exact: true });
  const icons = page.getByRole('banner').getByRole('button');
  const titleBox = await text.evaluate((node) => {
    const { left, right } = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    return { left, right, ellipsis: style.textOverflow === 'ellipsis' };
  });
  const iconLefts = await icons.evaluateAll((nodes) =>
    nodes.map((node) => node.getBoundingClientRect().left),
  );
  const firstIcon = Math.min(
    ...iconLefts.filter((left) => left > titleBox.left),
  );
  expect(titleBox.right).toBeLessThanOrEqual(firstIcon);
  expect(titleBox.ellipsis).toBe(true);
}

for (const { width, height } of sizes) {
  for (const percent of textSizes) {
    test.describe(`at ${width}×${height}, text at ${percent}%`, () => {
      test.use({
        viewport: { width, height },
        permissions: ['clipboard-read', 'clipboard-write'],
      });

      for (const day of ['withRow', 'withoutRow'] as const) {
        test(`the grid (${day}): the title clears its icons and tile names wrap only between words`, async ({
          page,
        }) => {
          await pinDate(page, day);
          await atTextSize(page, percent);
          await openGrid(page);
          await titleClearsIcons(page, 'Select a Category');
          await expect(page.getByTestId('coming-up')).toHaveCount(
            day === 'withRow' ? 1 : 0,
          );
          const labels = page
            .getByTestId(/^tile-/)
            .locator('[aria-hidden="true"] div[dir="auto"]');
          const broken = await labels.evaluateAll((nodes) =>
            nodes.flatMap((node) => {
              const text = node.textContent ?? '';
              const words = [...text.matchAll(/\S+/g)];
              const textNode = node.firstChild;
              if (!textNode) return [];
              return words
                .filter((word) => {
                  const range = document.createRange();
                  range.setStart(textNode, word.index);
                  range.setEnd(textNode, word.index + word[0].length);
                  const tops = new Set(
                    [...range.getClientRects()].map(({ top }) =>
                      Math.round(top),
                    ),
                  );
                  return tops.size > 1;
                })
                .map((word) => word[0]);
            }),
          );
          expect(await labels.count()).toBeGreaterThan(0);
          expect(broken).toEqual([]);
          // The two names of a row are drawn at one size.
          const sizesByRow = await labels.evaluateAll((nodes) => {
            const rows: Record<string, string[]> = {};
            for (const node of nodes) {
              const tile = node.closest('[data-testid^="tile-"]')!;
              const top = Math.round(tile.getBoundingClientRect().top);
              (rows[top] ??= []).push(getComputedStyle(node).fontSize);
            }
            return Object.values(rows);
          });
          expect(sizesByRow.length).toBeGreaterThan(0);
          expect(sizesByRow.filter((row) => new Set(row).size > 1)).toEqual([]);
          // The first row of tiles is whole on screen, below the row.
          const tile = (await page.getByTestId('tile-Attitude').boundingBox())!;
          expect(tile.y + tile.height).toBeLessThanOrEqual(height);
          if (day === 'withoutRow') return;
          // The chips stand on one line, and the row takes no more than a
          // fifth of the screen's height.
          const row = (await page.getByTestId('coming-up').boundingBox())!;
          const tops = await page
            .getByTestId('coming-up')
            .getByRole('button')
            .evaluateAll((chips) =>
              chips.map((chip) => Math.round(chip.getBoundingClientRect().top)),
            );
          expect(tops).toHaveLength(3);
          expect(new Set(tops).size).toBe(1);
          expect(row.height).toBeLessThanOrEqual(height / 5);
          expect(tile.y).toBeGreaterThanOrEqual(row.y + row.height);
        });
      }

      test('the captions page: the caption whole, the buttons on screen, nothing at the banner', async ({
        page,
      }) => {
        await atTextSize(page, percent);
        await openGrid(page, 'ads=fill&adDelay=0');
        await page.getByTestId('tile-box-Motivational').click();
        await page.getByRole('button', { name: 'Close ad' }).click();
        const banner = page.getByTestId('banner-ad');
        await expect(banner.getByText('Test banner')).toBeVisible();
        const caption = page.getByTestId('caption-text');
        await expect(caption).toBeVisible();
        const content = page.getByTestId('captions-content');
        // The page is measured once its banner and content stand still.
        let boxes = '';
        await expect
          .poll(async () => {
            const last = boxes;
            boxes = JSON.stringify([
              await banner.boundingBox(),
              await content.boundingBox(),
            ]);
            return boxes === last;
          })
          .toBe(true);

        const bannerBox = (await banner.boundingBox())!;
        // The band under the banner is no taller than its specified gap.
        expect(height - (bannerBox.y + bannerBox.height)).toBeLessThanOrEqual(
          50,
        );
        expect(meet((await content.boundingBox())!, bannerBox)).toBe(false);

        // On arrival the buttons are whole on screen, and so is the end of
        // the caption.
        for (const label of ['Previous', 'Copy', 'Next']) {
          expect(
            await wholeOnScreen(page.getByLabel(label, { exact: true })),
          ).toBe(true);
        }
        expect(await captionReadable(page, caption)).toBe(true);
        await keepShot(page, `text-${percent}-captions-${width}x${height}`);
        // Nothing of the caption is cut: its last line is drawn where the
        // page shows it, or where the card scrolls to. (A third step would
        // bring the rewarded ad.)
        for (let step = 1; step <= 2; step += 1) {
          await page.getByLabel('Next', { exact: true }).click();
          const clipped = await caption.evaluate((node) => {
            const box = node.parentElement!.getBoundingClientRect();
            const own = node.getBoundingClientRect();
            return own.top < box.top - 0.5 || own.bottom > box.bottom + 0.5;
          });
          expect(clipped).toBe(false);
          expect(await captionReadable(page, caption)).toBe(true);
        }
        await titleClearsIcons(page, 'Motivational');

        // The longest message stays in its strip, whole, clear of the banner.
        await (await barAction(page, 'Copy with hashtags')).click();
        const text = page.getByText('Caption copied with hashtags!');
        await expect(text).toBeVisible();
        const message = page.getByTestId('message');
        await expect
          .poll(async () => (await message.boundingBox())!.height)
          .toBe(
            await message.evaluate(
              (element) => (element as HTMLElement).offsetHeight,
            ),
          );
        expect(meet((await message.boundingBox())!, bannerBox)).toBe(false);
        expect(
          await text.evaluate((node) => node.scrollWidth <= node.clientWidth),
        ).toBe(true);
      });
    });
  }
}
