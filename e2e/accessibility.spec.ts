// Every page of the browser build under axe-core, the names that a screen
// reader reads, and text that follows the browser's font size.
import { expect, test, type Page } from '@playwright/test';

import { violations } from './axe';
import {
  catalogue,
  openCategory,
  openGrid,
  pageTour,
  pinDate,
  tourAddress,
  atTextSize,
} from './support';

// The grid's tiles below a Coming up row of three long chips.
test.beforeEach(({ page }) => pinDate(page, 'withRow'));

for (const percent of [100, 200]) {
  test(`no page has an axe-core violation, not even a minor one, at ${percent}% text`, async ({
    page,
  }) => {
    await atTextSize(page, percent);
    await page.goto(tourAddress);
    const pages = pageTour(page);
    const found: Record<string, string[]> = {};
    for (const [name, reach] of pages) {
      await reach();
      found[name] = await violations(page);
    }
    expect(found).toEqual(
      Object.fromEntries(pages.map(([name]) => [name, []])),
    );
  });
}

// The names and texts of the page as the browser hands them to a screen
// reader.
async function spokenTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => String(node.name?.value ?? ''))
    .filter((name) => name !== '');
}

test('tiles, buttons and the back arrow have names, and the caption is read out', async ({
  page,
}) => {
  const file = await catalogue();
  await openGrid(page);
  for (const { category } of file) {
    await expect(
      page.getByRole('button', { name: category, exact: true }),
    ).toHaveCount(1);
  }

  for (const name of [
    'Lohri · in 9 days',
    'Makar Sankranti · in 10 days',
    'Pongal · in 10 days',
  ]) {
    await expect(
      page.getByTestId('coming-up').getByRole('button', { name, exact: true }),
    ).toHaveCount(1);
  }

  // One stop for the keyboard per tile.
  await page.getByTestId('tile-box-Attitude').focus();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('tile-box-Romantic')).toBeFocused();

  await openCategory(page, 'Food');
  // The arrow is drawn as a link, as the navigator does in a browser.
  await expect(
    page.getByRole('link', { name: 'Select a Category, back', exact: true }),
  ).toBeVisible();
  for (const name of ['Previous', 'Copy', 'Next']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  const food = file.find(({ category }) => category === 'Food')!.captions;
  const caption = page.getByTestId('caption-text');
  // A live region: the caption that Next brings is read out as it comes.
  await expect(caption).toHaveAttribute('aria-live', 'polite');
  for (const index of [0, 1]) {
    await expect(caption).toHaveText(food[index]!);
    expect(await spokenTexts(page)).toContain(food[index]);
    await page.getByRole('button', { name: 'Next' }).click();
  }
});

for (const fontSize of [16, 32]) {
  test(`at a browser font size of ${fontSize} the text follows it and the card's buttons stay whole`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
    const scale = fontSize / 16;
    await openGrid(page);
    // Attitude's row-mate, Romantic, is as long: their names follow the font
    // size all the way.
    await expect(
      page.getByTestId('tile-Attitude').getByText('Attitude', { exact: true }),
    ).toHaveCSS('font-size', `${16 * scale}px`);

    await expect(page.getByText('Select a Category')).toHaveCSS(
      'font-size',
      `${18 * scale}px`,
    );

    await openCategory(page, 'Funny');
    await expect(page.getByTestId('caption-text')).toHaveCSS(
      'font-size',
      `${18 * scale}px`,
    );
    const layout = await page.getByTestId('caption-box').evaluate((caption) => {
      // Across, the card's inset content is as wide as the caption box.
      const box = caption.getBoundingClientRect();
      const card = caption.parentElement!.getBoundingClientRect();
      return ['Previous', 'Copy', 'Next'].map((name) => {
        const button = document.querySelector(`[aria-label="${name}"]`)!;
        const label = button.querySelector('[data-testid="button-text"]')!;
        const { left, right, top, bottom } = button.getBoundingClientRect();
        return {
          name,
          fontSize: getComputedStyle(label).fontSize,
          clipped: label.scrollWidth > label.clientWidth,
          inCard:
            left >= box.left &&
            right <= box.right &&
            top >= card.top &&
            bottom <= card.bottom,
          top,
        };
      });
    });
    for (const button of layout) {
      expect(button).toMatchObject({
        fontSize: `${14 * scale}px`,
        clipped: false,
        inCard: true,
      });
    }
    // At the usual size the three buttons share one row, as designed.
    if (scale === 1) {
      expect(new Set(layout.map(({ top }) => top)).size).toBe(1);
    }
  });
}
