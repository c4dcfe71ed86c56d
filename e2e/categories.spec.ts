/*
 * Checks the category grid in a real browser: the order and pairing of its tiles, their tilt, and
 * the way into a category and back. The expected names come from the catalogue file, so new
 * categories need no change here. Positions are measured on the drawn page, which is why the tests
 * scroll tiles into view first and allow for the scrolling. The date is pinned before each test,
 * as the row above the grid would otherwise shift with the day.
 */
import { expect, test } from '@playwright/test';

import { catalogue, goBack, openGrid, pinDate } from './support';

// The grid's tiles below a Coming up row of three long chips.
test.beforeEach(({ page }) => pinDate(page, 'withRow'));

test('the grid shows every category of the catalogue in file order, two per row', async ({
  page,
}) => {
  await openGrid(page);
  const names = (await catalogue()).map(({ category }) => category);
  const grid = page.getByTestId('category-grid');
  const positions: { name: string; x: number; y: number }[] = [];
  for (const name of names) {
    const tile = page.getByTestId(`tile-${name}`);
    await tile.scrollIntoViewIfNeeded();
    // Drawn with unbreakable hyphens, so that "al-Adha" stays whole.
    await expect(
      tile.getByText(name.replace(/-/g, '\u2011'), { exact: true }),
    ).toBeVisible();
    const box = (await tile.boundingBox())!;
    // A bounding box is relative to the window, and the grid may have scrolled since the last
    // tile. Adding the scroll offset makes them comparable: a tile at 300 after scrolling 500
    // counts as 800.
    const scrolled = await grid.evaluate(
      (element) =>
        element.querySelector('div')?.parentElement?.scrollTop ??
        element.scrollTop,
    );
    positions.push({ name, x: box.x, y: box.y + scrolled });
  }
  const rows = new Map<number, string[]>();
  for (const { name, y } of positions) {
    // Rounding puts tiles in one row when their heights differ by a fraction, such as 811.9 and
    // 812.2. The map keeps its keys in order of insertion, so the rows stay in file order.
    const row = Math.round(y);
    rows.set(row, [...(rows.get(row) ?? []), name]);
  }
  // Five names would give three rows of two, two and one.
  expect([...rows.values()]).toEqual(
    Array.from({ length: Math.ceil(names.length / 2) }, (_, i) =>
      names.slice(2 * i, 2 * i + 2),
    ),
  );
  // Grouping by height says nothing of left and right, so the first pair is checked for that here.
  expect(positions[0]!.x).toBeLessThan(positions[1]!.x);
});

test('a tile is tilted so that its top edge is wider than its bottom edge', async ({
  page,
}) => {
  await openGrid(page);
  const edges = await page
    .getByTestId('tile-box-Funny')
    .evaluate((box: HTMLElement) => {
      const matrix = new DOMMatrix(getComputedStyle(box).transform);
      const { width, height } = box.getBoundingClientRect();
      const w = box.offsetWidth / 2;
      const h = box.offsetHeight / 2;
      // Corners are given from the middle of the box, the point CSS transforms turn about by
      // default.
      const at = (x: number, y: number) =>
        matrix.transformPoint(new DOMPoint(x, y, 0, 1));
      // With perspective the transformed point carries a `w` other than 1, and dividing by it
      // gives the place on the screen. Without the division the two edges would come out wrong.
      const project = (p: DOMPoint) => ({ x: p.x / p.w, y: p.y / p.w });
      const [tl, tr, bl, br] = [at(-w, -h), at(w, -h), at(-w, h), at(w, h)].map(
        project,
      );
      return {
        top: tr!.x - tl!.x,
        bottom: br!.x - bl!.x,
        drawn: { width, height },
      };
    });
  expect(edges.top).toBeGreaterThan(edges.bottom);
  expect(edges.drawn.width).toBeGreaterThan(0);
});

test('a tile opens its category, and going back shows the grid where it was left', async ({
  page,
}) => {
  await openGrid(page);
  const tile = page.getByTestId('tile-box-Birthday');
  await tile.scrollIntoViewIfNeeded();
  // Measured after the scroll and before the click, so an equal box on return means the same
  // scroll position.
  const before = (await tile.boundingBox())!;
  await tile.click();
  await expect(
    page.getByText('Birthday', { exact: true }).last(),
  ).toBeVisible();
  await expect(page.getByTestId('caption-text')).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('caption-text')).toHaveCount(0);
  expect(await page.getByTestId('tile-box-Birthday').boundingBox()).toEqual(
    before,
  );
});
