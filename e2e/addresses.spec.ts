// The browser build's addresses: each page's address, a reload on it and a
// link to it, which open the page again after the splash, over the grid; the
// interstitial gate on the way to a category; and addresses that name no page.
import { expect, test, type Page } from '@playwright/test';

import {
  catalogue,
  goBack,
  openCategory,
  openGrid,
  recordLog,
  shownAddress,
} from './support';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const settings = 'ads=nofill';

async function captionsOf(category: string): Promise<string[]> {
  return (await catalogue()).find((c) => c.category === category)!.captions;
}

// A page of the app: how a user reaches it from the grid, its address, and
// what shows that it is on show again.
interface AddressedPage {
  name: string;
  address: string;
  reach: (page: Page) => Promise<void>;
  shown: (page: Page) => Promise<void>;
}

const pages: AddressedPage[] = [
  {
    name: 'a category at its third caption',
    address: `/category/Funny?n=3&${settings}`,
    reach: async (page) => {
      await openCategory(page, 'Funny');
      await page.getByLabel('Next').click();
      await page.getByLabel('Next').click();
    },
    shown: async (page) => {
      await expect(page.getByTestId('caption-text')).toHaveText(
        (await captionsOf('Funny'))[2]!,
        { timeout: 20_000 },
      );
    },
  },
  {
    // Stepped back to its first caption, which the address does not number.
    name: 'a category whose name has a space, at its first caption',
    address: `/category/New%20Year?${settings}`,
    reach: async (page) => {
      await page.getByTestId('tile-box-New Year').scrollIntoViewIfNeeded();
      await openCategory(page, 'New Year');
      await page.getByLabel('Next').click();
      await page.getByLabel('Previous').click();
    },
    shown: async (page) => {
      await expect(page.getByTestId('caption-text')).toHaveText(
        (await captionsOf('New Year'))[0]!,
        { timeout: 20_000 },
      );
      await expect(
        page.getByRole('heading', { name: 'New Year' }),
      ).toBeVisible();
    },
  },
  {
    name: 'Favourites',
    address: `/Favourites?${settings}`,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Favourites' }).click();
    },
    shown: async (page) => {
      await expect(page.getByText(/^No favourites yet\./)).toBeVisible({
        timeout: 20_000,
      });
    },
  },
  {
    name: 'Search with its text',
    address: `/Search?q=chai+pe&${settings}`,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByLabel('Search captions').fill('chai pe');
      // The first search builds the index, which a busy machine takes a
      // while over.
      await expect(page.getByTestId('search-result').first()).toBeVisible({
        timeout: 20_000,
      });
    },
    shown: async (page) => {
      await expect(page.getByLabel('Search captions')).toHaveValue('chai pe', {
        timeout: 20_000,
      });
      await expect(page.getByTestId('search-result').first()).toBeVisible({
        timeout: 20_000,
      });
    },
  },
];

// Back from the page lands on the grid, whose own address is the settings
// alone; back from the grid leaves the app.
async function backToGridAndOut(page: Page) {
  await page.goBack();
  // The grid below loaded its categories beside the page, which a busy
  // machine takes a while over.
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('caption-text')).toHaveCount(0);
  expect(shownAddress(page)).toBe(`/?${settings}`);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
}

for (const { name, address, reach, shown } of pages) {
  test.describe(name, () => {
    test('has its address, which a reload opens again after the splash', async ({
      page,
    }) => {
      const log = await openGrid(page, settings);
      await reach(page);
      await expect.poll(() => shownAddress(page)).toBe(address);

      await page.reload();
      await expect(page.getByTestId('splash')).toBeVisible();
      await shown(page);
      expect(shownAddress(page)).toBe(address);
      expect(log.errors).toEqual([]);
      await backToGridAndOut(page);
    });

    test('opens from a link after the splash, over the grid', async ({
      page,
    }) => {
      const log = recordLog(page);
      await page.goto(address);
      await expect(page.getByTestId('splash')).toBeVisible();
      await shown(page);
      expect(shownAddress(page)).toBe(address);
      expect(log.errors).toEqual([]);
      await backToGridAndOut(page);
    });
  });
}

test('the address follows the caption on show and the search text, and back gives the grid its own', async ({
  page,
}) => {
  await openGrid(page, settings);
  await openCategory(page, 'Sad');
  for (const [button, n] of [
    ['Next', '?n=2&'],
    ['Next', '?n=3&'],
    ['Previous', '?n=2&'],
    ['Previous', '?'],
  ] as const) {
    await page.getByLabel(button).click();
    await expect
      .poll(() => shownAddress(page))
      .toBe(`/category/Sad${n}${settings}`);
  }
  // The grid shows before the history step lands in the address bar.
  await goBack(page);
  await expect.poll(() => shownAddress(page)).toBe(`/?${settings}`);

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByLabel('Search captions').fill('दोस्त & more');
  await expect
    .poll(() => shownAddress(page))
    .toBe(`/Search?q=${encodeURIComponent('दोस्त')}+%26+more&${settings}`);
  await page.getByLabel('Search captions').fill('');
  await expect.poll(() => shownAddress(page)).toBe(`/Search?${settings}`);
  await page.goBack();
  expect(shownAddress(page)).toBe(`/?${settings}`);
});

test('a category opened from its address passes the interstitial gate as a tap does', async ({
  page,
}) => {
  const log = recordLog(page);
  const address = '/category/Love?n=5&ads=fill&adDelay=0';
  await page.goto(address);
  const ad = page.getByTestId('full-screen-ad');
  await expect(ad).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('caption-text')).toHaveCount(0);
  expect(shownAddress(page)).toBe(address);
  await page.getByText('Close ad').click();
  await expect(page.getByTestId('caption-text')).toHaveText(
    (await captionsOf('Love'))[4]!,
  );
  expect(shownAddress(page)).toBe(address);
  expect(
    log.starting('CaptionsScreen: _loadCaptions() called for category: '),
  ).toEqual(['CaptionsScreen: _loadCaptions() called for category: Love']);
  const love = await captionsOf('Love');
  expect(log.lines).toContain(
    'CaptionsScreen: Updated captions list: ' +
      `[${love.join(', ')}], length: ${love.length}, currentIndex: 4}`,
  );
  // The gate asked for the next interstitial, which the grid shows on the
  // next tap.
  await goBack(page);
  await page.getByTestId('tile-box-Sad').click();
  await expect(ad).toBeVisible();
  await page.getByText('Close ad').click();
  await expect(page.getByTestId('caption-text')).toHaveText(
    (await captionsOf('Sad'))[0]!,
  );
});

test('a caption position past the last opens the last, and one that is no number the first', async ({
  page,
}) => {
  const eid = await captionsOf('Eid');
  for (const [n, caption, shown] of [
    ['999', eid.at(-1)!, `?n=${eid.length}&`],
    ['0', eid[0]!, '?'],
    ['-2', eid[0]!, '?'],
    ['two', eid[0]!, '?'],
    ['1e3', eid[0]!, '?'],
  ]) {
    await page.goto(`/category/Eid?n=${n}&${settings}`);
    await expect(page.getByTestId('caption-text')).toHaveText(caption!, {
      timeout: 20_000,
    });
    await expect
      .poll(() => shownAddress(page))
      .toBe(`/category/Eid${shown}${settings}`);
  }
});

// Addresses that name no page of the app, and category names that are none
// of the catalogue's: the grid, under its own address, and nothing else.
const noPage = [
  '/category/Nope',
  // Names are compared exactly.
  '/category/funny',
  '/category/Funny%20',
  '/category/',
  '/category/Funny/more',
  // An escaped dot: the server serves the app, and no category has the name.
  '/category/Mr%2E%20Right',
  `/category/${encodeURIComponent("Funny' OR '1'='1")}`,
  `/category/${encodeURIComponent('Funny; DROP TABLE captions; --')}`,
  `/category/${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
  '/favourites',
  '/Settings',
];

for (const address of noPage) {
  test(`${address} opens the grid alone`, async ({ page }) => {
    const log = recordLog(page);
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await page.goto(`${address}?${settings}`);
    await expect(page.getByTestId('category-grid')).toBeVisible({
      timeout: 20_000,
    });
    await expect.poll(() => shownAddress(page)).toBe(`/?${settings}`);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('caption-text')).toHaveCount(0);
    await expect(page.getByTestId('category-grid')).toBeVisible();
    expect(log.starting('CaptionsScreen: ')).toEqual([]);
    expect(log.errors).toEqual([]);
    expect(dialogs).toBe(0);
    // The catalogue is as it was.
    await openCategory(page, 'Funny');
    await expect(page.getByTestId('caption-text')).toHaveText(
      (await captionsOf('Funny'))[0]!,
    );
    await goBack(page);
    // The arrow's step back through the browser's history has landed.
    await expect.poll(() => shownAddress(page)).toBe(`/?${settings}`);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
}

test('back during the splash of a link gives up its page and stays on the grid', async ({
  page,
}) => {
  await page.goto(`/Favourites?${settings}`);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
  expect(shownAddress(page)).toBe(`/?${settings}`);
  await page.waitForTimeout(500);
  await expect(page.getByText(/^No favourites yet\./)).toHaveCount(0);
  // Forward does not bring it back.
  await page.goForward();
  await expect(page.getByTestId('category-grid')).toBeVisible();
  await expect(page.getByText(/^No favourites yet\./)).toHaveCount(0);
  expect(shownAddress(page)).toBe(`/?${settings}`);
});

// A reload under a full-screen ad: the ad is gone, and the page under it
// opens again.
for (const { over, reach, address, shown } of [
  {
    over: 'the grid',
    reach: async (page: Page) => {
      await page.getByTestId('tile-box-Travel').click();
    },
    address: '/?ads=fill&adDelay=0&rewardAfter=0',
    shown: async (page: Page) => {
      await expect(page.getByTestId('category-grid')).toBeVisible({
        timeout: 20_000,
      });
      await page.waitForTimeout(500);
      await expect(page.getByTestId('caption-text')).toHaveCount(0);
    },
  },
  {
    over: 'a captions page',
    reach: async (page: Page) => {
      await page.getByTestId('tile-box-Travel').click();
      await page.getByText('Close ad').click();
      await expect(page.getByTestId('banner-ad')).toBeVisible();
      for (let step = 1; step <= 3; step += 1) {
        await page.getByLabel('Next').click();
      }
      await expect(page.getByText('Reward earned')).toBeVisible();
    },
    address: '/category/Travel?n=4&ads=fill&adDelay=0&rewardAfter=0',
    // Through the gate again: an interstitial first.
    shown: async (page: Page) => {
      await expect(page.getByTestId('full-screen-ad')).toBeVisible({
        timeout: 20_000,
      });
      await page.getByText('Close ad').click();
      await expect(page.getByTestId('caption-text')).toHaveText(
        (await captionsOf('Travel'))[3]!,
      );
    },
  },
]) {
  test(`a reload under a full-screen ad over ${over} opens ${over} again`, async ({
    page,
  }) => {
    await openGrid(page, 'ads=fill&adDelay=0&rewardAfter=0');
    await reach(page);
    await expect(page.getByTestId('full-screen-ad')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await shown(page);
    expect(shownAddress(page)).toBe(address);
    if (address !== '/?ads=fill&adDelay=0&rewardAfter=0') {
      await page.goBack();
      await expect(page.getByTestId('category-grid')).toBeVisible();
    }
    expect(shownAddress(page)).toBe('/?ads=fill&adDelay=0&rewardAfter=0');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
}
