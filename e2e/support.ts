// Opening the web build and reading its debug log.
import {
  chromium,
  expect,
  test,
  type LaunchOptions,
  type Page,
} from '@playwright/test';

import { AttitudeCaptions } from '../src/store/attitude_captions';

export interface AppLog {
  lines: string[];
  // When each line arrived (Date.now()), by position.
  times: number[];
  errors: string[];
  // Lines that start with `prefix`, in order.
  starting(prefix: string): string[];
}

export function recordLog(page: Page): AppLog {
  const log: AppLog = {
    lines: [],
    times: [],
    errors: [],
    starting: (prefix) => log.lines.filter((line) => line.startsWith(prefix)),
  };
  page.on('console', (message) => {
    if (message.type() === 'error') log.errors.push(message.text());
    if (message.type() !== 'log') return;
    log.lines.push(message.text());
    log.times.push(Date.now());
  });
  page.on('pageerror', (error) => log.errors.push(error.message));
  return log;
}

// The phone's date for a test of the grid, which draws the Coming up row
// above its tiles only near a dated occasion. `withRow` is a day with three
// long chips (Lohri, Makar Sankranti, Pongal); `withoutRow`, three weeks
// between Father's Day and Friendship Day, has none. The clock still runs.
export const gridDays = {
  withRow: new Date('2027-01-05T10:00:00+05:30'),
  withoutRow: new Date('2027-07-01T12:00:00+05:30'),
} as const;

export function pinDate(page: Page, day: keyof typeof gridDays) {
  return page.clock.install({ time: gridDays[day] });
}

// Opens the app with the given query (ads=nofill unless said otherwise) and
// waits for the category grid. A page of a browser of its own has no base
// address and is given the app's.
export async function openGrid(page: Page, query = 'ads=nofill', base = '/') {
  const log = recordLog(page);
  await page.goto(`${base}?${query}`);
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
  return log;
}

export async function openCategory(page: Page, name: string) {
  await page.getByTestId(`tile-box-${name}`).click();
  await expect(page.getByTestId('caption-text')).toBeVisible();
}

// The categories of the packaged catalogue, in file order.
export async function catalogue(): Promise<
  { category: string; captions: string[] }[]
> {
  const { readFile } = await import('node:fs/promises');
  return JSON.parse(await readFile('assets/data/captions.json', 'utf8'));
}

// The rows of a fresh install after its second launch, as [category,
// caption] in id order: the file's, then the built-in Attitude captions that
// the file lacks.
export async function freshCatalogueRows(): Promise<[string, string][]> {
  const pairs = (await catalogue()).flatMap(({ category, captions }) =>
    captions.map((caption): [string, string] => [category, caption]),
  );
  const attitude = new Set(
    pairs.filter(([category]) => category === 'Attitude').map(([, c]) => c),
  );
  return [
    ...pairs,
    ...AttitudeCaptions.filter((caption) => !attitude.has(caption)).map(
      (caption): [string, string] => ['Attitude', caption],
    ),
  ];
}

// The app bar's back arrow, which screen readers name after the page below.
// The arrow closes the page at once, and the browser's history steps back to
// the grid's entry a moment later: a reload or a back of the test's own
// before that step has landed would open the page again, or go too far.
export async function goBack(page: Page) {
  const arrow = page.getByLabel('Select a Category, back');
  await arrow.click();
  await expect(arrow).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
}

// The address bar's path and query, which name the page on show.
export function shownAddress(page: Page): string {
  const { pathname, search } = new URL(page.url());
  return pathname + search;
}

// The served app's address, for browsers and contexts that a test starts.
export function appURL(): string {
  return test.info().project.use.baseURL!;
}

// Chromium as the config launches it, with the given options on top.
export function launchChromium(options: LaunchOptions = {}) {
  return chromium.launch({
    ...test.info().project.use.launchOptions,
    ...options,
  });
}

// Every page of the app, each with the step that reaches it from the one
// before, starting at `tourAddress`, on a page whose clock is installed.
export const tourAddress = '/?ads=fill&adDelay=0&rewardAfter=0';

export function pageTour(page: Page): [string, () => Promise<void>][] {
  return [
    ['splash', () => expect(page.getByTestId('splash')).toBeVisible()],
    [
      'grid',
      () =>
        expect(page.getByTestId('category-grid')).toBeVisible({
          timeout: 20_000,
        }),
    ],
    [
      'interstitial ad',
      async () => {
        await page.getByTestId('tile-box-Funny').click();
        await expect(page.getByTestId('full-screen-ad')).toBeVisible();
      },
    ],
    [
      'captions page with its banner',
      async () => {
        await page.getByRole('button', { name: 'Close ad' }).click();
        await expect(page.getByTestId('banner-ad')).toBeVisible();
      },
    ],
    [
      'copy message',
      async () => {
        await page.getByRole('button', { name: 'Copy', exact: true }).click();
        await expect(
          page.getByText('Caption copied to clipboard!'),
        ).toBeVisible();
      },
    ],
    [
      'rewarded ad',
      async () => {
        for (let step = 0; step < 3; step += 1) {
          await page.getByRole('button', { name: 'Next' }).click();
        }
        await expect(page.getByText('Reward earned')).toBeVisible();
      },
    ],
    [
      'reward message',
      async () => {
        await page.getByRole('button', { name: 'Close ad' }).click();
        await expect(
          page.getByText('Ad dekhte ke liye dhanyavaad!'),
        ).toBeVisible();
      },
    ],
    [
      'favourites page with a kept caption',
      async () => {
        await (await barAction(page, 'Add to favourites')).click();
        await page.goBack();
        await page.getByRole('button', { name: 'Favourites' }).click();
        await expect(page.getByTestId('favourite')).toHaveCount(1);
      },
    ],
    [
      'favourites page, empty',
      async () => {
        await page.getByRole('button', { name: 'Remove' }).click();
        await expect(page.getByText(/^No favourites yet\./)).toBeVisible();
      },
    ],
    [
      'search page with results',
      async () => {
        await page.goBack();
        await page.getByRole('button', { name: 'Search' }).click();
        await page.keyboard.type('chai');
        await expect(page.getByTestId('search-result').first()).toBeVisible();
      },
    ],
    [
      'search page without a match',
      async () => {
        await page.getByLabel('Search captions').fill('no caption has this');
        await expect(
          page.getByText('No captions contain “no caption has this”.'),
        ).toBeVisible();
      },
    ],
  ];
}

// One of the captions page's actions: in its bar, or, where the bar is short
// of room (large text on a small phone), in the menu behind ⋮.
export async function barAction(page: Page, name: string) {
  const more = page.getByRole('button', { name: 'More actions' });
  if (await more.isVisible()) {
    await more.click();
    return page.getByRole('menuitem', { name, exact: true });
  }
  return page.getByRole('button', { name, exact: true });
}

// The captions page's heart, before and after a keep.
export const keep = (page: Page) =>
  page.getByRole('button', { name: 'Add to favourites' });
export const kept = (page: Page) =>
  page.getByRole('button', { name: 'Remove from favourites' });

// Keeps a category's first caption from its page, then goes back to the grid.
export async function keepFirstCaption(page: Page, category: string) {
  await openCategory(page, category);
  await expect(keep(page)).toBeEnabled();
  await keep(page).click();
  await expect(kept(page)).toBeVisible();
  await goBack(page);
}

// A category's caption in the packaged file.
export async function captionOf(category: string, index = 0): Promise<string> {
  return (await catalogue()).find((c) => c.category === category)!.captions[
    index
  ]!;
}

// Keeps a picture of the page for a person to look at, in the folder that
// SHOTS_DIR names; with none named, nothing is taken.
export async function keepShot(page: Page, name: string) {
  const shots = process.env.SHOTS_DIR;
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

// The browser's text at `percent`% of its usual size, as a phone set to
// large text gives (the app's text is in rem).
export async function atTextSize(page: Page, percent: number) {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${size}%`;
    });
  }, percent);
}

export type Box = { x: number; y: number; width: number; height: number };

// Whether two boxes overlap.
export const meet = (a: Box, b: Box) =>
  a.x < b.x + b.width &&
  b.x < a.x + a.width &&
  a.y < b.y + b.height &&
  b.y < a.y + a.height;
