/*
 * Drives the grid, captions, favourites and search pages in a browser and compares what is shown
 * and what reaches the clipboard with the texts that catalogue() returns. The clipboard is read
 * back inside the page, so the permissions granted below hold for all the tests. One test swaps
 * the browser's two copy functions before the app loads and then steers them through an object on
 * window; the others use the real ones. The last measures where the lines of a two-line caption
 * are drawn.
 */
import { expect, test, type Locator } from '@playwright/test';

import { catalogue, goBack, keepShot, openCategory, openGrid } from './support';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('pages through a category, copies the caption on show and goes back to the grid', async ({
  page,
}) => {
  // The clock has to be in place before the app loads, so that the app's timers are set on it and
  // pauseAt and runFor can steer them further down.
  await page.clock.install();
  await openGrid(page);
  const funny = (await catalogue()).find((c) => c.category === 'Funny')!;
  await openCategory(page, 'Funny');
  const caption = page.getByTestId('caption-text');
  const box = page.getByTestId('caption-box');
  await expect(caption).toHaveText(funny.captions[0]!);
  // Read while caption 0 is on show, for comparison with the colour six steps later.
  const first = await box.evaluate((e) => getComputedStyle(e).backgroundColor);
  await keepShot(page, 'captions-page');

  for (let index = 1; index <= 6; index += 1) {
    await page.getByLabel('Next').click();
    await expect(caption).toHaveText(funny.captions[index]!);
  }
  // The seventh caption is on the first card colour again.
  await expect(box).toHaveCSS('background-color', first);
  // The page stands at index 6 here, so the way back starts at 5 and ends at 0. The single Next
  // after it leads to index 1, the caption the clipboard is checked for.
  for (let index = 5; index >= 0; index -= 1) {
    await page.getByLabel('Previous').click();
    await expect(caption).toHaveText(funny.captions[index]!);
  }

  await page.getByLabel('Next').click();
  // The message's 4 s on the page's clock, which stands still meanwhile.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // Without exact, the label would match as a part of a longer one, and "Copy with hashtags" would
  // be found too.
  await page.getByLabel('Copy', { exact: true }).click();
  const message = page.getByText('Caption copied to clipboard!');
  await expect(message).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    funny.captions[1],
  );
  // 3,900 ms leaves the message 100 ms to go. The next 1,000 ms bring the clock to 4,900, which is
  // the full 4,000 and 900 more for the fade.
  await page.clock.runFor(3_900);
  await expect(message).toBeVisible();
  // Its 4 s, and the strip's fade.
  await page.clock.runFor(1_000);
  await expect(message).toBeHidden();
  // Going back needs running timers again, so the clock is let go first.
  await page.clock.resume();

  await goBack(page);
  await expect(page.getByTestId('tile-box-Funny')).toBeVisible();
  await expect(caption).toHaveCount(0);
});

// The browser's two ways to the clipboard, each of which it can refuse: the
// async clipboard by rejecting, the copy command by answering false.
const refusals = [
  { refused: 'both ways', asyncClipboard: true, copyCommand: true },
  { refused: 'the async clipboard', asyncClipboard: true, copyCommand: false },
  { refused: 'nothing', asyncClipboard: false, copyCommand: false },
];

test('a copy is confirmed only when the text reached the clipboard, on every page that copies', async ({
  page,
}) => {
  // An init script runs ahead of the page's own scripts, so the app finds these wrappers in place
  // from its first copy on.
  await page.addInitScript(() => {
    // Both wrappers read this object at each call. Changing its fields in place therefore switches
    // a refusal on or off without a reload.
    const refuse = { asyncClipboard: false, copyCommand: false };
    const clipboard = navigator.clipboard;
    // Bound to its clipboard, since the browser's method fails when called without it. The test
    // also uses this one to write while the wrapper refuses.
    const writeText = clipboard.writeText.bind(clipboard);
    clipboard.writeText = (text) =>
      refuse.asyncClipboard
        ? Promise.reject(
            new DOMException('Write permission denied.', 'NotAllowedError'),
          )
        : writeText(text);
    const execCommand = document.execCommand.bind(document);
    document.execCommand = (command, ...rest) =>
      command === 'copy' && refuse.copyCommand
        ? false
        : execCommand(command, ...rest);
    // Puts the switches and the unwrapped writeText where page.evaluate can reach them.
    Object.assign(window, { refuse, writeText });
  });
  const log = await openGrid(page);
  const file = await catalogue();
  const funny = file.find((c) => c.category === 'Funny')!.captions[0]!;
  // Search lists the captions that write the word first, in catalogue order.
  const found = file
    .flatMap(({ captions }) => captions)
    .find((caption) => /\bchai\b/i.test(caption))!;
  const message = page.getByText('Caption copied to clipboard!');
  const refusedLine = 'The clipboard did not take the caption';

  const copyEachWay = async (
    where: string,
    control: Locator,
    caption: string,
  ) => {
    // Goes through the three rows on the page that is open. Only the row refusing both ways
    // expects a failure: with the async clipboard alone refused, the copy command must still
    // deliver the caption.
    for (const { refused, asyncClipboard, copyCommand } of refusals) {
      const way = `${where}, ${refused} refused`;
      await page.evaluate(
        async (refuse) => {
          const app = window as unknown as {
            refuse: typeof refuse;
            writeText: (text: string) => Promise<void>;
          };
          // A known text goes in first, past the wrapper, so that a copy that did nothing reads
          // back as "before" and not as a caption left by an earlier round.
          await app.writeText('before');
          Object.assign(app.refuse, refuse);
        },
        { asyncClipboard, copyCommand },
      );
      // The log runs on through the whole test, so only errors after this count belong to this
      // click.
      const errors = log.errors.length;
      await control.click();
      const clipboard = () =>
        page.evaluate(() => navigator.clipboard.readText());
      if (copyCommand) {
        // The error is waited for before the message is counted. Counted straight after the click,
        // the message would be absent even if it were about to appear.
        await expect
          .poll(() => log.errors.slice(errors).join('\n'), { message: way })
          .toContain(refusedLine);
        await expect(message, way).toHaveCount(0);
        expect(await clipboard(), way).toBe('before');
      } else {
        await expect(message, way).toBeVisible();
        expect(await clipboard(), way).toBe(caption);
        expect(log.errors.slice(errors), way).toEqual([]);
        // The copy command's stand-in field gives the focus back.
        await expect(control, way).toBeFocused();
      }
    }
  };

  await openCategory(page, 'Funny');
  // Puts the first Funny caption among the favourites, where the second round looks for it.
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await copyEachWay(
    'captions page',
    page.getByLabel('Copy', { exact: true }),
    funny,
  );
  await goBack(page);

  await page.getByRole('button', { name: 'Favourites' }).click();
  await copyEachWay(
    'favourites',
    // A tap on the kept caption copies it.
    page
      .getByTestId('favourite')
      .getByRole('button', { name: `Copy: ${funny}`, exact: true }),
    funny,
  );
  await page.goBack();

  await page.getByRole('button', { name: 'Search' }).click();
  // Typed with no field clicked first, so this also needs the search page to have put the focus in
  // its field.
  await page.keyboard.type('chai');
  await copyEachWay(
    'search',
    page
      .getByTestId('search-result')
      .first()
      .getByRole('button', { name: found }),
    found,
  );
});

test('Copy with hashtags copies the caption, a blank line and the category’s hashtags, here and on the search page', async ({
  page,
}) => {
  const { readFile } = await import('node:fs/promises');
  const hashtags: Record<string, string[]> = JSON.parse(
    await readFile('assets/data/hashtags.json', 'utf8'),
  );
  const diwali = (await catalogue()).find((c) => c.category === 'Diwali')!;
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await openGrid(page);
  await page.getByTestId('tile-box-Diwali').scrollIntoViewIfNeeded();
  await openCategory(page, 'Diwali');
  // Copies caption 1 here and caption 0 on the search page, so that the text left by the first
  // copy can't pass for the second.
  await page.getByLabel('Next').click();

  await page.getByLabel('Copy with hashtags').click();
  await expect(page.getByText('Caption copied with hashtags!')).toBeVisible();
  expect(await clipboard()).toBe(
    `${diwali.captions[1]}\n\n${hashtags.Diwali!.join(' ')}`,
  );

  await goBack(page);
  await page.getByLabel('Search').click();
  await page.getByLabel('Search captions').fill(diwali.captions[0]!);
  const result = page
    .getByTestId('search-result')
    .filter({ hasText: diwali.captions[0]! });
  await result.getByLabel('Copy with hashtags').click();
  // Polled, because no confirmation is awaited here and the clipboard may be written a little
  // after the click.
  await expect
    .poll(clipboard)
    .toBe(`${diwali.captions[0]}\n\n${hashtags.Diwali!.join(' ')}`);
});

test('a shayari shows as two centred lines and copies with its line break', async ({
  page,
}) => {
  const shayari = (await catalogue()).find((c) => c.category === 'Shayari')!;
  // The couplet whose longer line is shortest, so that neither line wraps.
  const longest = (c: string) =>
    Math.max(...c.split('\n').map((l) => l.length));
  // Finds the index, not the text, as the page is reached by that many Nexts. Lines of 20 and 30
  // letters count as 30 and beat lines of 25 and 28 only if 30 were less than 28, so the latter
  // win; on a tie the earlier couplet stays.
  const index = shayari.captions.reduce(
    (best, c, i) => (longest(c) < longest(shayari.captions[best]!) ? i : best),
    0,
  );
  const couplet = shayari.captions[index]!;
  await openGrid(page);
  await page.getByTestId('tile-box-Shayari').scrollIntoViewIfNeeded();
  await openCategory(page, 'Shayari');
  for (let step = 0; step < index; step += 1) {
    await page.getByLabel('Next').click();
  }
  const caption = page.getByTestId('caption-text');
  // Compares the raw text. toHaveText treats any white space as one space and would accept the
  // couplet without its line break.
  await expect.poll(() => caption.textContent()).toBe(couplet);

  // The lines as drawn: the text's boxes, joined into rows by height, and
  // where each row's middle lies against the middle of the caption's box.
  const drawn = await caption.evaluate((element) => {
    // The range over the element's contents gives a box for each drawn piece of text, where the
    // element itself would give only its outer box.
    const range = document.createRange();
    range.selectNodeContents(element);
    const rows: { top: number; bottom: number; left: number; right: number }[] =
      [];
    for (const box of [...range.getClientRects()].sort(
      (a, b) => a.top - b.top,
    )) {
      // Boxes without width draw nothing and would only add false rows.
      if (box.width === 0) continue;
      const middle = (box.top + box.bottom) / 2;
      // A box joins a row when its middle lies within it. With a row from 100 to 130, a box from
      // 104 to 128 has its middle at 116 and joins; one from 130 to 160 has it at 145 and starts a
      // new row.
      const row = rows.find((r) => middle > r.top && middle < r.bottom);
      if (row) {
        row.left = Math.min(row.left, box.left);
        row.right = Math.max(row.right, box.right);
      } else {
        rows.push({
          top: box.top,
          bottom: box.bottom,
          left: box.left,
          right: box.right,
        });
      }
    }
    const { left, width } = element.getBoundingClientRect();
    // Gives a signed offset for each row. A box at left 20 and 320 wide has its middle at 180; a
    // row from 80 to 282 has it at 181, an offset of 1.
    return rows.map((r) => (r.left + r.right) / 2 - (left + width / 2));
  });
  // Exactly two rows also shows that neither line wrapped.
  expect(drawn).toHaveLength(2);
  for (const offset of drawn) expect(Math.abs(offset)).toBeLessThan(2);

  await page.getByLabel('Copy', { exact: true }).click();
  await expect(page.getByText('Caption copied to clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    couplet,
  );
});
