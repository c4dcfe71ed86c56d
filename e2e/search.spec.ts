import { expect, test } from '@playwright/test';

import { catalogue, keepShot, openGrid, atTextSize } from './support';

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
  // Shows that the listener works; otherwise the empty list below would prove nothing.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter(searchCode)).toEqual([]);

  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('chai');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  expect(scripts.filter(searchCode)).toHaveLength(1);
  expect(log.errors).toEqual([]);
});

for (const percent of [100, 200]) {
  test(`at ${percent}% text: the field's own focus ring follows its shape; the count, the marks and a slip`, async ({
    page,
  }) => {
    await atTextSize(page, percent);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto('/Search?ads=nofill');
    const input = page.getByLabel('Search captions');
    await expect(input).toBeFocused({ timeout: 20_000 });
    // No browser box inside the rounded field: the field itself wears the
    // ring, and keeps its corners.
    const looks = await input.evaluate((node) => {
      const field = node.closest('[role="search"]')!;
      const own = getComputedStyle(node);
      const round = getComputedStyle(field);
      return {
        outline: own.outlineStyle === 'none' || own.outlineWidth === '0px',
        ring: round.borderTopColor,
        radius: parseFloat(round.borderTopLeftRadius),
        inside:
          node.getBoundingClientRect().right <=
          field.getBoundingClientRect().right,
      };
    });
    expect(looks.outline).toBe(true);
    expect(looks.ring).toBe('rgb(21, 101, 192)');
    expect(looks.radius).toBeGreaterThan(20);
    expect(looks.inside).toBe(true);

    // "frend", one letter short of "friend": every caption with the word,
    // its matched word marked, and the count said.
    const file = await catalogue();
    const friend = file
      .flatMap(({ captions }) => captions)
      .filter((caption) => /\bfriend\b/i.test(caption));
    expect(friend.length).toBeGreaterThan(0);
    await input.fill('frend');
    const results = page.getByTestId('search-result');
    await expect(results.first()).toBeVisible();
    // The list draws its rows as they scroll into view; the count says how
    // many were found, every caption that writes the word among them.
    const said = page.getByTestId('search-count');
    await expect(said).toHaveText(/^\d+ captions? found$/);
    const found = async () => Number((await said.textContent())!.split(' ')[0]);
    await expect.poll(found).toBeGreaterThanOrEqual(friend.length);
    expect(await found()).toBeGreaterThanOrEqual(await results.count());
    // The list draws its rows as they come into view, fewer at once on a
    // busy machine: the test scrolls to the caption it reads.
    const scrollTo = async (row: typeof results) => {
      const list = (await results.first().boundingBox())!;
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      for (let turn = 0; turn < 40 && !(await row.isVisible()); turn += 1) {
        await page.mouse.wheel(0, 300);
      }
    };
    const first = results.filter({ hasText: friend[0]! });
    await scrollTo(first);
    await expect(
      first.getByTestId('matched').filter({ hasText: /^friend$/i }),
    ).not.toHaveCount(0);

    // Either script: Latin letters mark the Devanagari word.
    const frendCount = await said.textContent();
    await input.fill('dosti');
    await expect(said).not.toHaveText(frendCount!);
    const hindi = results.filter({ hasText: 'दोस्ती' }).first();
    await scrollTo(hindi);
    await expect(
      hindi.getByTestId('matched').filter({ hasText: /^दोस्ती$/ }),
    ).not.toHaveCount(0);
    await expect(hindi.getByTestId('row-caption')).toHaveAttribute(
      'lang',
      'hi',
    );
  });
}
