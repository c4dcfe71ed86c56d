// The app by keyboard alone: the ring on a focused tile, the focus back on
// the tile after its interstitial and its captions page, the arrow keys as
// Previous and Next, and the search field after its clear button.
import { expect, test, type Page } from '@playwright/test';

import { catalogue, openGrid, pinDate } from './support';

/**
 * The name of the focused element, or null if it has no label. It reads once and doesn't retry, so
 * it suits a focus that has settled by the time the key press returns.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

// The grid's tiles below a Coming up row of three long chips.
test.beforeEach(({ page }) => pinDate(page, 'withRow'));

test("a focused tile wears a white ring round a dark one, which the keyboard's focus alone draws", async ({
  page,
}) => {
  await openGrid(page);
  // The white ring is the outline and the dark one a box shadow with no offset or blur and a
  // spread of 3px. `includes` lets the tile have other shadows beside it.
  const ring = (name: string) =>
    page.getByTestId(`tile-box-${name}`).evaluate((node) => {
      const style = getComputedStyle(node);
      return {
        outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
        offset: style.outlineOffset,
        inner: style.boxShadow.includes('rgb(0, 0, 0) 0px 0px 0px 3px'),
      };
    });
  // The focus is placed by script on one tile, then moved by a real Tab to the next, so that the
  // ring seen is one the keyboard brought.
  await page.getByTestId('tile-box-Attitude').focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Romantic');
  expect(await ring('Romantic')).toEqual({
    outline: 'solid 3px rgb(255, 255, 255)',
    offset: '3px',
    inner: true,
  });
  // The tile that had the focus first has lost both parts of the ring.
  expect(await ring('Attitude')).toMatchObject({ inner: false });
  // With the style at none no outline is drawn, whatever width and colour the browser reports, so
  // those are left out.
  expect((await ring('Attitude')).outline).toMatch(/^none /);
});

test('the focus comes back to the tile after its interstitial and its page, and a tap leaves none', async ({
  page,
}) => {
  await openGrid(page, 'ads=fill&adDelay=0');
  await page.getByTestId('tile-box-Attitude').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'Close ad' });
  // The ad takes the focus by itself, so the Enter below closes it without any Tab.
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('caption-text')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Romantic' })).toBeVisible();

  // The app bar's back arrow, by keyboard.
  await page.keyboard.press('Tab');
  // Makes sure the next Enter lands on the back arrow and not on some other control.
  expect(await focused(page)).toBe('Select a Category, back');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tile-box-Romantic')).toBeFocused();

  // The same way there and back by pointer, to compare: this time the tile must not get the focus
  // on return.
  await page.getByTestId('tile-box-Sad').click();
  await close.click();
  await expect(page.getByRole('heading', { name: 'Sad' })).toBeVisible();
  await page.getByLabel('Select a Category, back').click();
  await expect(page.getByTestId('category-grid')).toBeVisible();
  // The body is the active element when nothing on the page has the focus.
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe(
    'BODY',
  );
});

test('the left and right arrows page the captions, but not from inside an ad or on another page', async ({
  page,
}) => {
  const log = await openGrid(page, 'ads=fill&adDelay=0&rewardAfter=0');
  const funny = (await catalogue()).find((c) => c.category === 'Funny')!;
  await page.getByTestId('tile-box-Funny').click();
  await page.getByRole('button', { name: 'Close ad' }).click();
  const caption = page.getByTestId('caption-text');
  await expect(caption).toHaveText(funny.captions[0]!);
  // Reads the log anew at each call, so it gives the steps taken up to that moment, refused ones
  // included.
  const paging = () =>
    log.lines.filter((line) =>
      /^CaptionsScreen: (Next|Previous|Cannot)/.test(line),
    );

  // At the first caption there is nothing before it: the press is logged as refused and the index
  // stays 0.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  await expect(caption).toHaveText(funny.captions[1]!);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(caption).toHaveText(funny.captions[1]!);
  // The third step forward brings the rewarded ad; arrows inside it page
  // nothing behind it.
  await page.keyboard.press('ArrowRight');
  const ad = page.getByTestId('full-screen-ad');
  await expect(ad).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  // The index goes 0, 1, 2, 1, 2, and each line names the one just reached. Stepping back doesn't
  // lower the click count, so the last step is the third click. The two presses inside the ad have
  // added no line.
  expect(paging()).toEqual([
    'CaptionsScreen: Cannot go previous',
    'CaptionsScreen: Next button clicked, _currentIndex: 1, click count: 1',
    'CaptionsScreen: Next button clicked, _currentIndex: 2, click count: 2',
    'CaptionsScreen: Previous button clicked, _currentIndex: 1',
    'CaptionsScreen: Next button clicked, _currentIndex: 2, click count: 3',
  ]);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  // The step that brought the ad was taken all the same: the third caption is on show once it
  // closes.
  await expect(caption).toHaveText(funny.captions[2]!);

  await page.getByLabel('Select a Category, back').click();
  await expect(page.getByTestId('category-grid')).toBeVisible();
  // From here the grid and then the search page are open, and arrow keys there must add nothing to
  // this number.
  const before = paging().length;
  await page.keyboard.press('ArrowRight');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('dil');
  await page.keyboard.press('ArrowLeft');
  // The arrow moved the field's caret, and so was handled, by the time
  // the next letter lands before the last.
  await page.keyboard.type('x');
  // The caret stood after "dil" and moved one letter left, so the x falls between i and l.
  await expect(
    page.getByRole('searchbox', { name: 'Search captions' }),
  ).toHaveValue('dixl');
  expect(paging().length).toBe(before);
});

test('the search field takes Hinglish as typed, hints while empty, says when it is full, and has the focus after clearing', async ({
  page,
}) => {
  await openGrid(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search captions' });
  await expect(field).toBeFocused();
  // Hinglish words are in no English dictionary, so capitals, corrections and spelling marks from
  // the browser would get in the way of typing them.
  expect(
    await field.evaluate((input) =>
      ['autocapitalize', 'autocorrect', 'spellcheck'].map((name) =>
        input.getAttribute(name),
      ),
    ),
  ).toEqual(['none', 'off', 'false']);
  // The landmark is round the field, and the magnifier is no control.
  await expect(page.getByRole('search')).toHaveCount(1);
  // The search role belongs to an element around the input. On the input itself it would replace
  // the searchbox role that the locator above relies on.
  expect(
    await page.getByRole('search').evaluate((node) => node.tagName),
  ).not.toBe('INPUT');
  await expect(page.getByRole('search').getByRole('button')).toHaveCount(0);

  const hint = page.getByText(/^Type a word in Hinglish or Hindi/);
  await expect(hint).toBeVisible();
  await page.keyboard.type('chai');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await expect(hint).toHaveCount(0);

  // Four letters and twenty times six make 124 characters, of which the field keeps the first 100.
  await page.keyboard.type(' pyaar'.repeat(20));
  await expect(field).toHaveValue(`chai${' pyaar'.repeat(20)}`.slice(0, 100));
  await expect(
    page.getByText('Search reads the first 100 characters.'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field).toHaveValue('');
  // With the focus back in the field, the word typed below arrives without a click.
  await expect(field).toBeFocused();
  await expect(hint).toBeVisible();
  await page.keyboard.type('dosti');
  await expect(field).toHaveValue('dosti');
});
