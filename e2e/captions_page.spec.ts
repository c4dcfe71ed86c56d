// The captions page in the hand: the buttons in one place while paging at
// every size and text scale, the position, the swipe, the tap to copy, the
// end messages, Hindi marked as Hindi, the tab's title, and the picture
// dialog as a real modal.
import { expect, test, type Page } from '@playwright/test';

import { violations } from './axe';
import { atTextSize, catalogue, keepShot, meet, recordLog } from './support';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const sizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
];
const textSizes = [100, 200];
const steps = 12;

// The category whose first captions are the longest, where a card that grew
// with its caption would move its buttons the most.
async function longestCategory() {
  const file = await catalogue();
  const length = (captions: string[]) =>
    captions.slice(0, steps + 1).reduce((sum, text) => sum + text.length, 0);
  return file.reduce((a, b) =>
    length(b.captions) > length(a.captions) ? b : a,
  );
}

// Opens a category by its address. With ads that fill but never show, the
// banner is there and no interstitial or rewarded ad comes between steps.
async function openByAddress(page: Page, category: string, query: string) {
  const log = recordLog(page);
  await page.goto(`/category/${encodeURIComponent(category)}?${query}`);
  await expect(page.getByTestId('caption-text')).toBeVisible({
    timeout: 20_000,
  });
  return log;
}

const buttons = ['Previous', 'Copy', 'Next'];

// Each button's box, and whether it is whole in the window and drawn at its
// centre.
function buttonBoxes(page: Page) {
  return Promise.all(
    buttons.map((name) =>
      page.getByLabel(name, { exact: true }).evaluate((node) => {
        const { x, y, width, height } = node.getBoundingClientRect();
        const hit = document.elementFromPoint(x + width / 2, y + height / 2);
        const whole =
          x >= 0 &&
          y >= 0 &&
          x + width <= window.innerWidth &&
          y + height <= window.innerHeight &&
          hit !== null &&
          node.contains(hit);
        return { box: { x, y, width, height }, whole };
      }),
    ),
  );
}

// The info line lies whole in its room: nothing of it is cut or scrolled.
function infoWhole(page: Page) {
  return page.getByTestId('info-line').evaluate((node) => {
    const own = node.getBoundingClientRect();
    let room = node.parentElement;
    while (room && getComputedStyle(room).overflowY === 'visible') {
      room = room.parentElement;
    }
    const box = room!.getBoundingClientRect();
    return (
      own.top >= box.top - 0.5 &&
      own.bottom <= box.bottom + 0.5 &&
      own.top >= 0 &&
      room!.scrollTop === 0
    );
  });
}

for (const { width, height } of sizes) {
  for (const percent of textSizes) {
    test(`at ${width}×${height}, text at ${percent}%: the buttons stay whole, clear of the banner and in place through ${steps} Nexts`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await atTextSize(page, percent);
      const { category, captions } = await longestCategory();
      await openByAddress(page, category, 'ads=noshow&adDelay=0');
      const banner = page.getByTestId('banner-ad');
      await expect(banner.getByText('Test banner')).toBeVisible();
      const bannerBox = (await banner.boundingBox())!;
      const caption = page.getByTestId('caption-text');

      let before = await buttonBoxes(page);
      for (let step = 1; step <= steps; step += 1) {
        await page.getByLabel('Next', { exact: true }).click();
        await expect(caption).toHaveText(captions[step]!);
        await expect(
          page.getByText(`${step + 1} / ${captions.length}`),
        ).toBeVisible();
        const after = await buttonBoxes(page);
        for (const [index, { box, whole }] of after.entries()) {
          const was = before[index]!.box;
          const where = `${buttons[index]} after Next ${step}`;
          expect(whole, where).toBe(true);
          expect(meet(box, bannerBox), where).toBe(false);
          expect(Math.abs(box.x - was.x), where).toBeLessThanOrEqual(1);
          expect(Math.abs(box.y - was.y), where).toBeLessThanOrEqual(1);
        }
        expect(await infoWhole(page), `info line after Next ${step}`).toBe(
          true,
        );
        before = after;
      }
      await keepShot(page, `captions-${width}x${height}-${percent}`);
    });
  }
}

// A swipe across the card with the phone's touch screen.
async function swipe(page: Page, across: number) {
  const box = (await page.getByTestId('caption-box').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 - across / 2;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let part = 1; part <= 5; part += 1) {
    await touch('touchMove', from + (across * part) / 5);
  }
  await touch('touchEnd', from + across);
  await session.detach();
}

test('a swipe steps as Next and Previous do, with their lines and their count; a tap on the caption copies; the ends say so', async ({
  page,
}) => {
  const log = await openByAddress(page, 'Funny', 'ads=nofill');
  const funny = (await catalogue()).find((c) => c.category === 'Funny')!;
  const caption = page.getByTestId('caption-text');
  const position = page.getByTestId('caption-position');
  const count = funny.captions.length;
  await expect(position).toHaveText(new RegExp(`^1 / ${count}`));
  // Read out in words, the shown figures hidden from screen readers.
  await expect(page.getByText(`Caption 1 of ${count}`)).toBeAttached();

  const from = log.lines.length;
  await swipe(page, -150);
  await expect(caption).toHaveText(funny.captions[1]!);
  await swipe(page, -150);
  await expect(caption).toHaveText(funny.captions[2]!);
  await swipe(page, 150);
  await expect(caption).toHaveText(funny.captions[1]!);
  await expect(page.getByText(`Caption 2 of ${count}`)).toBeAttached();
  expect(
    log.lines
      .slice(from)
      .filter((line) => /^CaptionsScreen: (Next|Previous)/.test(line)),
  ).toEqual([
    'CaptionsScreen: Next button clicked, _currentIndex: 1, click count: 1',
    'CaptionsScreen: Next button clicked, _currentIndex: 2, click count: 2',
    'CaptionsScreen: Previous button clicked, _currentIndex: 1',
  ]);

  // A tap on the caption copies it, as Copy does.
  await caption.click();
  await expect(page.getByText('Caption copied to clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    funny.captions[1],
  );

  // A swipe back past the first caption is refused, and says so.
  await swipe(page, 150);
  await swipe(page, 150);
  await expect(page.getByText('First caption')).toBeVisible();
  expect(log.lines.at(-1)).toBe('CaptionsScreen: Cannot go previous');
});

test('the last caption says so as Next is refused', async ({ page }) => {
  const funny = (await catalogue()).find((c) => c.category === 'Funny')!;
  const last = funny.captions.length - 1;
  await openByAddress(page, 'Funny', `ads=nofill&n=${last + 1}`);
  await expect(page.getByTestId('caption-text')).toHaveText(
    funny.captions[last]!,
  );
  await page.getByLabel('Next', { exact: true }).click();
  await expect(page.getByText('Last caption')).toBeVisible();
});

test('Hindi is marked as Hindi on an Indian English page, and the tab names the page', async ({
  page,
}) => {
  const file = await catalogue();
  const devanagari = /[\u0900-\u097F]/;
  const hindi = file
    .map(({ category, captions }) => ({
      category,
      index: captions.findIndex((text) => devanagari.test(text)),
      latin: captions.findIndex((text) => !devanagari.test(text)),
    }))
    .find(({ index, latin }) => index >= 0 && latin >= 0)!;
  await openByAddress(page, hindi.category, `ads=nofill&n=${hindi.index + 1}`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');
  await expect(page).toHaveTitle(`${hindi.category} · Quillory`);
  await expect(page.getByTestId('info-line')).toHaveAttribute('lang', 'hi');
  await expect(page.getByTestId('caption-text')).toHaveAttribute('lang', 'hi');
  // A caption in Latin letters is left to the page's language.
  const step = hindi.latin > hindi.index ? 'Next' : 'Previous';
  for (
    let at = hindi.index;
    at !== hindi.latin;
    at += step === 'Next' ? 1 : -1
  ) {
    await page.getByLabel(step, { exact: true }).click();
  }
  await expect(page.getByTestId('caption-text')).not.toHaveAttribute(
    'lang',
    /./,
  );
  await page.goBack();
  await expect(page).toHaveTitle('Quillory');
});

test('Share without a share sheet copies and says so', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  const funny = (await catalogue()).find((c) => c.category === 'Funny')!;
  await openByAddress(page, 'Funny', 'ads=nofill');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(
    page.getByText('This browser cannot share: caption copied'),
  ).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    funny.captions[0],
  );
});

for (const percent of textSizes) {
  test(`the picture dialog at ${percent}% text: modal, named, the size read as selected, closed by Escape and back, the focus returned; axe finds nothing`, async ({
    page,
  }) => {
    // Four runs of axe, which a busy machine makes slow.
    test.setTimeout(120_000);
    await atTextSize(page, percent);
    await openByAddress(page, 'Funny', 'ads=nofill');
    expect(await violations(page)).toEqual([]);
    // At large text on a phone the action is in the bar's menu, and ⋮ is
    // what opened the dialog.
    const more = page.getByRole('button', { name: 'More actions' });
    const inMenu = await more.isVisible();
    expect(inMenu).toBe(percent === 200);
    const opener = inMenu
      ? more
      : page.getByRole('button', { name: 'Share as picture' });
    const dialog = page.getByRole('dialog', { name: 'Share as picture' });

    for (const close of ['Escape', 'back', 'Cancel'] as const) {
      await opener.focus();
      await page.keyboard.press('Enter');
      if (inMenu) {
        const item = page.getByRole('menuitem', { name: 'Share as picture' });
        await expect(item).toBeVisible();
        // The menu is measured before it is shown, and its items drawn again
        // then: the keys go to the item once it stands still and takes input.
        await item.click({ trial: true });
        await item.focus();
        await page.keyboard.press('Enter');
      }
      await expect(dialog).toBeVisible();
      await expect(
        dialog.getByRole('button', { name: 'Story, selected' }),
      ).toBeVisible();
      // The focus is in the dialog, and Tab keeps it there.
      await expect
        .poll(() =>
          dialog.evaluate((node) => node.contains(document.activeElement)),
        )
        .toBe(true);
      for (let tab = 0; tab < 6; tab += 1) {
        await page.keyboard.press('Tab');
        expect(
          await dialog.evaluate((node) =>
            node.contains(document.activeElement),
          ),
          `${close}: Tab ${tab + 1}`,
        ).toBe(true);
      }
      if (close === 'Escape') {
        expect(await violations(page)).toEqual([]);
        await page.keyboard.press('Escape');
      } else if (close === 'back') {
        await dialog.getByRole('button', { name: 'Post' }).click();
        await expect(
          dialog.getByRole('button', { name: 'Post, selected' }),
        ).toBeVisible();
        await page.goBack();
      } else {
        await dialog.getByRole('button', { name: 'Cancel' }).click();
      }
      await expect(dialog).toHaveCount(0);
      // Still on the captions page, the focus back on what opened it.
      await expect(page.getByTestId('caption-text')).toBeVisible();
      await expect(opener).toBeFocused();
    }
  });
}

test('at 360×640 and 200% text the bar shows the longest category name whole, its actions behind ⋮ with their names', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await atTextSize(page, 200);
  const longest = (await catalogue())
    .map(({ category }) => category)
    .reduce((a, b) => (b.length > a.length ? b : a));
  await openByAddress(page, longest, 'ads=nofill');
  const title = page.getByRole('heading', { name: longest, exact: true });
  // Whole: nothing of it cut, and clear of ⋮.
  await expect
    .poll(() => title.evaluate((node) => node.scrollWidth <= node.clientWidth))
    .toBe(true);
  const more = page.getByRole('button', { name: 'More actions' });
  const titleRight = (await title.boundingBox())!;
  expect(titleRight.x + titleRight.width).toBeLessThanOrEqual(
    (await more.boundingBox())!.x,
  );
  await more.click();
  for (const name of [
    'Add to favourites',
    'Copy with hashtags',
    'Share',
    'Share as picture',
  ]) {
    const item = page.getByRole('menuitem', { name, exact: true });
    await expect(item).toBeVisible();
    expect(
      await item.evaluate((node) => node.scrollWidth <= node.clientWidth),
      name,
    ).toBe(true);
  }
  await page.getByRole('menuitem', { name: 'Add to favourites' }).click();
  await expect(page.getByText('Added to favourites')).toBeVisible();
  // The menu has gone before ⋮ opens it again.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await more.click();
  await expect(
    page.getByRole('menuitem', { name: 'Remove from favourites' }),
  ).toBeVisible();
});

// The keyboard's stops from the top of the page, once round: for each,
// whether it lies in the coloured box of the caption.
async function tabStops(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement)?.blur());
  const stops: { name: string; inBox: boolean }[] = [];
  const seen = new Set<string>();
  for (let tab = 0; tab < 40; tab += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const at = document.activeElement;
      if (!at || at === document.body) return null;
      const box = document.querySelector('[data-testid="caption-box"]');
      const name =
        at.getAttribute('aria-label') ?? at.textContent?.slice(0, 40) ?? '';
      return {
        key: `${name}@${Array.from(document.querySelectorAll('*')).indexOf(at)}`,
        name,
        inBox: box?.contains(at) ?? false,
      };
    });
    if (stop === null || seen.has(stop.key)) break;
    seen.add(stop.key);
    stops.push({ name: stop.name, inBox: stop.inBox });
  }
  return stops;
}

// Each caption in the file with its category and its place there.
async function placedCaptions() {
  return (await catalogue()).flatMap(({ category, captions }) =>
    captions.map((text, index) => ({ text, category, n: index + 1 })),
  );
}

test('at 360×640, 200% text and with the banner, a caption longer than its room is a keyboard stop that the keys scroll, one that fits is none; axe finds nothing', async ({
  page,
}) => {
  // Two runs of axe, which a busy machine makes slow.
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 640 });
  await atTextSize(page, 200);
  const all = await placedCaptions();
  const longest = all.reduce((a, b) => (b.text.length > a.text.length ? b : a));
  const shortest = all.reduce((a, b) =>
    b.text.length < a.text.length ? b : a,
  );
  const region = page.getByRole('group', { name: 'Caption', exact: true });
  const box = page.getByTestId('caption-box');

  await openByAddress(
    page,
    longest.category,
    `n=${longest.n}&ads=noshow&adDelay=0`,
  );
  await expect(
    page.getByTestId('banner-ad').getByText('Test banner'),
  ).toBeVisible();
  await expect(page.getByTestId('caption-room-more')).toBeVisible();
  const stops = await tabStops(page);
  expect(stops.filter(({ inBox }) => inBox)).toEqual([
    { name: 'Caption', inBox: true },
  ]);
  // Tabbed to, the ring goes round the coloured box.
  while (!(await region.evaluate((node) => node === document.activeElement))) {
    await page.keyboard.press('Tab');
  }
  await expect(box).toHaveCSS('outline-style', 'solid');
  const scrollTop = () => region.evaluate((node) => node.scrollTop);
  expect(await scrollTop()).toBe(0);
  await page.keyboard.press('ArrowDown');
  await expect.poll(scrollTop).toBeGreaterThan(0);
  await page.keyboard.press('Home');
  await expect.poll(scrollTop).toBe(0);
  await page.keyboard.press('PageDown');
  await expect.poll(scrollTop).toBeGreaterThan(0);
  await keepShot(page, 'caption-focused-360x640-200');
  expect(await violations(page)).toEqual([]);
  await page.keyboard.press('Tab');
  await expect(box).toHaveCSS('outline-style', 'none');

  await openByAddress(
    page,
    shortest.category,
    `n=${shortest.n}&ads=noshow&adDelay=0`,
  );
  await expect(page.getByTestId('caption-text')).toHaveText(shortest.text);
  await expect(
    page.getByTestId('banner-ad').getByText('Test banner'),
  ).toBeVisible();
  // Whole in its room, or over by no more than the room counts as fitting.
  const room = page.getByTestId('caption-room').locator('> div').first();
  await expect
    .poll(() => room.evaluate((node) => node.scrollHeight - node.clientHeight))
    .toBeLessThanOrEqual(2);
  await keepShot(page, 'caption-fits-360x640-200');
  expect((await tabStops(page)).filter(({ inBox }) => inBox)).toEqual([]);
  await expect(region).toHaveCount(0);
  expect(await violations(page)).toEqual([]);
});
