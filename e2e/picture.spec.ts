// Share as picture in the browser build: the picture drawn on Chromium's
// own canvas with the packaged fonts, handed to the Web Share API where the
// browser can share files, else downloaded; and what the page says of each.
import { expect, test, type Page } from '@playwright/test';

import { catalogue, openCategory, openGrid } from './support';
import { readPicture } from '../test/support/picture_pixels';

// The first card colour, that of a caption first on its page.
const firstCard = 0xff80dbff;
/**
 * The colour of the second caption's card, which a test meets after one press of Next.
 */
const secondCard = 0xffe0f2f7;

// Chromium here has no share sheet: the download is what it does.
async function withoutShareSheet(page: Page) {
  // Init scripts run before the page's own on every load, so this has to be called before the page
  // is opened. The methods live on the prototype, and deleting them there makes the browser look
  // as if it had never had them.
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
}

/**
 * A locator is looked up afresh at each use, so this also serves to check that the dialog has
 * gone.
 */
const dialog = (page: Page) => page.getByTestId('picture-dialog');

/**
 * Two clicks make a share: the action opens the dialog, and the dialog's own Share button starts
 * the drawing. A page with several such actions has to pass the one it means, since a click on a
 * locator that matches more than one element fails.
 */
async function shareAsPicture(
  page: Page,
  action = page.getByLabel('Share as picture'),
) {
  await action.click();
  await dialog(page).getByRole('button', { name: 'Share' }).click();
}

test('a story picture of the caption on show is downloaded where the browser cannot share files', async ({
  page,
}) => {
  await withoutShareSheet(page);
  const log = await openGrid(page);
  const love = (await catalogue()).find((c) => c.category === 'Love')!;
  await openCategory(page, 'Love');
  await page.getByLabel('Next').click();

  // The wait starts before the click; started after it, it could miss a download that had already
  // begun.
  const download = page.waitForEvent('download');
  await shareAsPicture(page);
  const file = await download;
  // The name holds the category in small letters and the caption's place counted from 1: one press
  // of Next from the first caption gives 2, which is index 1 in the catalogue.
  expect(file.suggestedFilename()).toBe('quillory-love-2.png');
  const path = test.info().outputPath('story.png');
  await file.saveAs(path);
  const { readFile } = await import('node:fs/promises');
  // The colour passed has to match the caption's place on the page. This is the second caption, so
  // firstCard would not fit here.
  const reading = await readPicture(await readFile(path), 'story', secondCard);
  expect(reading).toMatchObject({ format: 'png', width: 1080, height: 1920 });
  expect(reading.strayPixels).toBe(0);
  // Stray pixels alone would not show a card left without its text, so the ink must also cover
  // more than 44 × 44 = 1936 pixels.
  expect(reading.inkPixels).toBeGreaterThan(44 * 44);

  await expect(
    page.getByText('Picture saved as quillory-love-2.png'),
  ).toBeVisible();
  await expect(page.getByTestId('caption-text')).toHaveText(love.captions[1]!);
  expect(log.errors).toEqual([]);
});

test('the size chosen on the search page is a post, and is offered again at a later launch', async ({
  page,
}) => {
  await withoutShareSheet(page);
  const log = await openGrid(page);
  await page.getByRole('button', { name: 'Search' }).click();
  // The keys go to whatever has the focus, so this also needs the search field to be focused as
  // the page opens.
  await page.keyboard.type('dosti');
  const first = page.getByTestId('search-result').first();
  await first.getByLabel('Share as picture').click();
  await dialog(page).getByRole('button', { name: 'Post' }).click();
  await expect(dialog(page).getByText('1080 × 1080, for a post')).toBeVisible();
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: 'Share' }).click();
  const file = await download;
  // The category of the first result is left open, but its number is 1, and the picture below is
  // read with the first card's colour.
  expect(file.suggestedFilename()).toMatch(/^quillory-[a-z-]+-1\.png$/);
  const path = test.info().outputPath('post.png');
  await file.saveAs(path);
  const { readFile } = await import('node:fs/promises');
  const reading = await readPicture(await readFile(path), 'post', firstCard);
  expect(reading).toMatchObject({ width: 1080, height: 1080 });
  expect(reading.strayPixels).toBe(0);

  // A later launch, on the grid's address.
  await page.goto('/?ads=nofill');
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
  await page.getByTestId('tile-box-Funny').click();
  await page.getByLabel('Share as picture').click();
  // Post was not pressed since the new load, so the size shown here can only come from what the
  // page remembered.
  await expect(dialog(page).getByText('1080 × 1080, for a post')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(log.errors).toEqual([]);
});

// How the page's stand-in share sheet answers navigator.share().
const answers = [
  { answer: 'takes the file', error: null, message: 'Picture shared!' },
  {
    answer: 'is closed by the user',
    error: 'AbortError',
    message: 'Sharing cancelled: no picture was sent',
  },
  {
    answer: 'refuses it',
    error: 'NotAllowedError',
    message: 'The picture could not be shared',
  },
];

// One test for each answer. All three expect the same PNG to reach the sheet; they differ in the
// message shown and in the log.
for (const { answer, error, message } of answers) {
  test(`a browser that shares files hands over the PNG; when its sheet ${answer} the page says "${message}"`, async ({
    page,
  }) => {
    // The function runs in the browser and cannot see the test's variables, so the error's name is
    // handed over as an argument.
    await page.addInitScript((error) => {
      const shared: { name: string; type: string; bytes: number[] }[] = [];
      Object.assign(window, { shared });
      // Says yes only to a list with at least one file; a question with no files gets false.
      navigator.canShare = (data) =>
        Array.isArray(data?.files) && data.files.length > 0;
      // The bytes are kept as plain numbers so that they can be carried back to the test as data
      // and made into a Uint8Array there.
      navigator.share = async (data) => {
        for (const file of data?.files ?? []) {
          shared.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          });
        }
        // Thrown after the files are recorded, so the PNG can be examined for a closed or refusing
        // sheet too.
        if (error) throw new DOMException('The sheet said no', error);
      };
    }, error);
    const log = await openGrid(page);
    await openCategory(page, 'Funny');
    const caption = await page.getByTestId('caption-text').textContent();
    // Set by the listener if a download starts. It has to be registered before the share to catch
    // one.
    let downloaded = false;
    page.on('download', () => (downloaded = true));

    await shareAsPicture(page);
    await expect(page.getByText(message)).toBeVisible();
    const [file] = await page.evaluate(
      () =>
        (
          window as unknown as {
            shared: { name: string; type: string; bytes: number[] }[];
          }
        ).shared,
    );
    expect(file).toMatchObject({
      name: 'quillory-funny-1.png',
      type: 'image/png',
    });
    const reading = await readPicture(
      Uint8Array.from(file!.bytes),
      'story',
      firstCard,
    );
    expect(reading).toMatchObject({ width: 1080, height: 1920 });
    // Nothing else on the page changed.
    expect(downloaded).toBe(false);
    await expect(page.getByTestId('caption-text')).toHaveText(caption!);
    // Only a refusal leaves a line in the log. A sheet the user closes is an ordinary outcome and,
    // like a success, adds nothing.
    expect(
      log.lines.filter((line) => line.startsWith('Share as picture')),
    ).toEqual(
      error === 'NotAllowedError' ? [`Share as picture refused: ${error}`] : [],
    );
    expect(log.errors).toEqual([]);
  });
}

test('a favourite is shared as a picture from its card', async ({ page }) => {
  await withoutShareSheet(page);
  const log = await openGrid(page);
  await openCategory(page, 'Sad');
  await page.getByLabel('Add to favourites').click();
  await page.getByLabel('Select a Category, back').click();
  await page.getByRole('button', { name: 'Favourites' }).click();
  const download = page.waitForEvent('download');
  // The action is taken from the first favourite's card, while the dialog that follows is the same
  // as on the captions page.
  await shareAsPicture(
    page,
    page.getByTestId('favourite').first().getByLabel('Share as picture'),
  );
  expect((await download).suggestedFilename()).toBe('quillory-sad-1.png');
  await expect(
    page.getByText('Picture saved as quillory-sad-1.png'),
  ).toBeVisible();
  expect(log.errors).toEqual([]);
});

test.describe('without the offline copy, so that the page asks the server', () => {
  // Requests answered by a service worker would pass the route below by, and the font could then
  // come from its cache.
  test.use({ serviceWorkers: 'block' });

  test('a font the server cannot give makes no picture: the page says so and nothing else changes', async ({
    page,
  }) => {
    await withoutShareSheet(page);
    // The star between the name and the ending lets the pattern match whatever the build puts
    // there. The route has to stand before the page opens, in case the font is asked for early.
    await page.route('**/caption_emoji.*.ttf', (route) =>
      route.fulfill({ status: 404 }),
    );
    const log = await openGrid(page);
    await openCategory(page, 'Love');
    const caption = await page.getByTestId('caption-text').textContent();
    let downloaded = false;
    page.on('download', () => (downloaded = true));

    await shareAsPicture(page);
    await expect(page.getByText('The picture could not be made')).toBeVisible();
    // The log names the font by its plain asset path, not by the address that was requested, and
    // gives the HTTP status.
    expect(log.starting('Share as picture')).toEqual([
      'Share as picture failed: Cannot read assets/fonts/caption_emoji.ttf: HTTP 404',
    ]);
    expect(downloaded).toBe(false);
    await expect(page.getByTestId('caption-text')).toHaveText(caption!);
    // The failed read of the font is the browser's own console error.
    expect(log.errors.every((error) => /404/.test(error))).toBe(true);
  });
});
