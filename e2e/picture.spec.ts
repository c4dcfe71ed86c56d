// Share as picture in the browser build: the picture drawn on Chromium's
// own canvas with the packaged fonts, handed to the Web Share API where the
// browser can share files, else downloaded; and what the page says of each.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { catalogue, openCategory, openGrid } from './support';
import captionFile from '../assets/data/captions.json';
import { photoMessages } from '../src/device/photo_pick.types';
import { textFrames } from '../src/device/picture_style';
import { colors } from '../src/ui/colors';
import { lookFor } from '../src/ui/picture_looks';
import { contrast, rgbOf, rgbOfCss, type Rgb } from '../test/support/contrast';
import { readPicture } from '../test/support/picture_pixels';

/**
 * One test is declared for each name while the module loads, so the names are imported rather than
 * awaited from `catalogue()`.
 */
const catalogueNames = captionFile.map((entry) => entry.category);

// The first card colour, that of a caption first on its page.
const firstCard = 0xff80dbff;
/**
 * The colour of the card one step on, used where a test has pressed Next once.
 */
const secondCard = 0xffe0f2f7;

// Chromium here has no share sheet: the download is what it does.
async function withoutShareSheet(page: Page) {
  // The navigator inherits both methods from this prototype, so removing them here leaves the page
  // with neither. It has to be called before the page is opened, as init scripts apply to later
  // loads.
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
}

/**
 * A locator is looked up when it is used, so this may be built before the dialog opens and after
 * it closes.
 */
const dialog = (page: Page) => page.getByTestId('picture-dialog');

/**
 * Opens the dialog and confirms it with the choices it offers. The default action suits a page
 * with one such button; where each card has its own, the caller passes the button of the card it
 * means. Share is looked for inside the dialog because the captions page has a Share button too.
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

  // The wait is set up before the click, or a quick download could be over before anyone listens.
  const download = page.waitForEvent('download');
  await shareAsPicture(page);
  const file = await download;
  // Numbers in file names start at 1: after one Next the caption at index 1 is on show, which
  // makes 2.
  expect(file.suggestedFilename()).toBe('quillory-love-2.png');
  const path = test.info().outputPath('story.png');
  await file.saveAs(path);
  const { readFile } = await import('node:fs/promises');
  const reading = await readPicture(await readFile(path), 'story', secondCard);
  expect(reading).toMatchObject({ format: 'png', width: 1080, height: 1920 });
  expect(reading.strayPixels).toBe(0);
  // 44 * 44 is 1936 pixels, so a blank card or one with a mere speck of ink doesn't pass.
  expect(reading.inkPixels).toBeGreaterThan(44 * 44);

  await expect(
    page.getByText('Picture saved as quillory-love-2.png'),
  ).toBeVisible();
  // Sharing leaves the page on the same caption.
  await expect(page.getByTestId('caption-text')).toHaveText(love.captions[1]!);
  expect(log.errors).toEqual([]);
});

test('the size chosen on the search page is a post, and is offered again at a later launch', async ({
  page,
}) => {
  await withoutShareSheet(page);
  const log = await openGrid(page);
  await page.getByRole('button', { name: 'Search' }).click();
  // No click on the field is needed, since the search page opens with the focus there.
  await page.keyboard.type('dosti');
  const first = page.getByTestId('search-result').first();
  await first.getByLabel('Share as picture').click();
  await dialog(page).getByRole('button', { name: 'Post' }).click();
  await expect(dialog(page).getByText('1080 × 1080, for a post')).toBeVisible();
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: 'Share' }).click();
  const file = await download;
  // The category depends on which caption the search lists first, so the name is matched by its
  // shape. The number has to be 1.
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
  // Another page and another caption than where the size was chosen. The load above emptied the
  // page's memory, so the size on offer must come from what the app stored.
  await page.getByTestId('tile-box-Funny').click();
  await page.getByLabel('Share as picture').click();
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

// The list is walked while the module loads, which gives each answer a test of its own. All three
// check the file handed over; they differ in the message and the log line.
for (const { answer, error, message } of answers) {
  test(`a browser that shares files hands over the PNG; when its sheet ${answer} the page says "${message}"`, async ({
    page,
  }) => {
    // The function is sent to the browser as text and can't see the test's variables, so the error
    // name travels as its argument, null when the sheet takes the file.
    await page.addInitScript((error) => {
      const shared: { name: string; type: string; bytes: number[] }[] = [];
      Object.assign(window, { shared });
      // Says yes to a list with at least one file, which sends the app down the sharing route
      // instead of the download.
      navigator.canShare = (data) =>
        Array.isArray(data?.files) && data.files.length > 0;
      // The file is kept as a name, a type and plain numbers, because a File object can't be
      // passed back through `page.evaluate`.
      navigator.share = async (data) => {
        for (const file of data?.files ?? []) {
          shared.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          });
        }
        // Thrown after the file is recorded, so the picture can be examined even when the sheet is
        // closed or refuses.
        if (error) throw new DOMException('The sheet said no', error);
      };
    }, error);
    const log = await openGrid(page);
    await openCategory(page, 'Funny');
    const caption = await page.getByTestId('caption-text').textContent();
    // The listener is in place before the picture is shared, so a download made on top of the
    // share would be noticed.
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
    // The first caption of the page is on show, hence the 1.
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
    // A sheet closed by the user is no fault and logs nothing, like one that takes the file. A
    // refusal is the one answer that leaves a line, with the name of its error.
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
  // Each favourite has its own button under the same label, so the search for it is limited to the
  // first card.
  await shareAsPicture(
    page,
    page.getByTestId('favourite').first().getByLabel('Share as picture'),
  );
  // The picture takes its name from the caption's own category, though it is shared from the
  // Favourites page.
  expect((await download).suggestedFilename()).toBe('quillory-sad-1.png');
  await expect(
    page.getByText('Picture saved as quillory-sad-1.png'),
  ).toBeVisible();
  expect(log.errors).toEqual([]);
});

test.describe('without the offline copy, so that the page asks the server', () => {
  // A service worker could answer for the font from its own store, and `page.route` doesn't see a
  // request answered that way. Blocking it makes the 404 below reach the page.
  test.use({ serviceWorkers: 'block' });

  test('a font the server cannot give makes no picture: the page says so and nothing else changes', async ({
    page,
  }) => {
    await withoutShareSheet(page);
    // The star between the name and the extension stands for whatever part the build puts there.
    await page.route('**/caption_emoji.*.ttf', (route) =>
      route.fulfill({ status: 404 }),
    );
    const log = await openGrid(page);
    await openCategory(page, 'Love');
    const caption = await page.getByTestId('caption-text').textContent();
    let downloaded = false;
    page.on('download', () => (downloaded = true));

    await shareAsPicture(page);
    // The message has to be awaited before the checks below, as a flag that is still false proves
    // nothing while the picture is being made.
    await expect(page.getByText('The picture could not be made')).toBeVisible();
    // The log names the font by its path among the app's assets, not by the address that was asked
    // for.
    expect(log.starting('Share as picture')).toEqual([
      'Share as picture failed: Cannot read assets/fonts/caption_emoji.ttf: HTTP 404',
    ]);
    expect(downloaded).toBe(false);
    await expect(page.getByTestId('caption-text')).toHaveText(caption!);
    // The failed read of the font is the browser's own console error.
    expect(log.errors.every((error) => /404/.test(error))).toBe(true);
  });
});

// The words' colour of each style, and where the words may go.
function inkOf(style: 'card' | 'colour' | 'dark' | 'photo', category: string) {
  // The colour style is the one whose ink depends on the category. The other three have a fixed
  // ink and ignore the second argument.
  if (style === 'card') return rgbOfCss(colors.caption);
  if (style === 'dark') return rgbOfCss(colors.pictureDarkInk);
  if (style === 'photo') return rgbOfCss(colors.picturePhotoInk);
  return rgbOfCss(lookFor(category).ink);
}

// Reads a downloaded picture: its size, and the least contrast of the
// words' colour with what lies beside the words, row by row: just outside
// the words' frame on each row that holds ink (every style's ground changes
// only from top to bottom where the words are).
// On a card, only the rows of its coloured box (`box`) hold words: the
// category's picture above it may have ink-coloured pixels of its own.
async function readWords(png: Buffer, ink: Rgb, frameWidth: number, box?: Rgb) {
  // Decoded to bare bytes, row after row from the top left, with `info.channels` bytes for each
  // pixel.
  const { data, info } = await sharp(png)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): Rgb => {
    // In a picture 1080 wide with four channels, pixel (4, 4) starts at byte (4 * 1080 + 4) * 4 =
    // 17296.
    const i = (y * info.width + x) * info.channels;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  // The words' frame is centred. At a width of 880 in a picture of 1080 it covers columns 100 to
  // 979, and the ground is then read at columns 88 and 991.
  const left = Math.round((info.width - frameWidth) / 2);
  const right = left + frameWidth - 1;
  // Each channel may be off by 8, so solid strokes count as ink while the paler pixels along their
  // edges mostly don't.
  const isInk = (x: number, y: number) =>
    at(x, y).every((value, i) => Math.abs(value - ink[i]!) <= 8);
  let rows = 0;
  // Stays at Infinity when no row holds ink, so a caller has to look at `rows` to know that
  // anything was measured.
  let least = Infinity;
  // Every second row and column is enough for strokes of this size. The lowest 160 rows are left
  // out, so a story is read down to row 1758.
  for (let y = 0; y < info.height - 160; y += 2) {
    let inked = 0;
    for (let x = left; x <= right; x += 2) if (isInk(x, y)) inked += 1;
    // Fewer than six hits in a row are taken for chance pixels of that colour, not for words.
    if (inked < 6) continue;
    // A ratio of 1 means equal brightness. A row whose pixel beside the frame differs noticeably
    // from the box colour lies outside the box and is skipped.
    if (box && contrast(box, at(left - 12, y)) > 1.05) continue;
    rows += 1;
    // Both sides are read and the worse one counts, since the ground may differ from left to
    // right, as it does on a photo of two colours.
    for (const x of [left - 12, right + 12]) {
      least = Math.min(least, contrast(ink, at(x, y)));
    }
  }
  // `at` goes back as well, so a caller can look at single pixels without decoding the picture
  // again.
  return { width: info.width, height: info.height, rows, least, at };
}

/**
 * Expects the dialog to be open with its choices made. The file goes into the running test's own
 * output folder, so within one test each picture needs a name of its own, or a later one
 * overwrites it.
 */
async function downloadPicture(page: Page, name: string): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: 'Share' }).click();
  const path = test.info().outputPath(name);
  await (await download).saveAs(path);
  const { readFile } = await import('node:fs/promises');
  return readFile(path);
}

/**
 * The photo style is not in this list because it needs a file from the user; it has its own tests
 * further down.
 */
const styles = [
  { label: 'Card', style: 'card' },
  { label: 'Colour', style: 'colour' },
  { label: 'Dark', style: 'dark' },
] as const;

test.describe('every category, in every style', () => {
  // Tests of one file run one after another by default. Each of these opens its own page and
  // shares nothing, so several workers can take them at once.
  test.describe.configure({ mode: 'parallel' });
  for (const name of catalogueNames) {
    test(`the words of a ${name} story read at 4.5:1 on what lies beside them`, async ({
      page,
    }) => {
      await withoutShareSheet(page);
      const log = await openGrid(page);
      await openCategory(page, name);
      // One page goes through all three styles. The dialog closes with each share, so it is opened
      // again and the style picked anew each time.
      for (const { label, style } of styles) {
        await page.getByLabel('Share as picture').click();
        await dialog(page).getByRole('button', { name: label }).click();
        await expect(dialog(page).getByTestId('picture-preview')).toBeVisible();
        const png = await downloadPicture(page, `${style}.png`);
        // The ink and the frame's width both depend on the style. The box colour is passed for the
        // card alone, and it is the first card's because the page opens on the first caption.
        const words = await readWords(
          png,
          inkOf(style, name),
          textFrames[style].story.width,
          style === 'card' ? rgbOf(firstCard) : undefined,
        );
        expect(words).toMatchObject({ width: 1080, height: 1920 });
        // At least one line's band of ink rows.
        expect(words.rows).toBeGreaterThan(10);
        // Without any ink row this would be Infinity and pass, which the row count above rules
        // out.
        expect(words.least).toBeGreaterThanOrEqual(4.5);
      }
      expect(log.errors).toEqual([]);
    });
  }
});

test.describe('the user’s own photo', () => {
  let folder: string;
  test.beforeAll(async () => {
    const { mkdtemp } = await import('node:fs/promises');
    const os = await import('node:os');
    // `mkdtemp` adds random characters to the prefix, so workers running side by side each get
    // their own folder.
    folder = await mkdtemp(`${os.tmpdir()}/quillory-photos-`);
  });
  test.afterAll(async () => {
    const { rm } = await import('node:fs/promises');
    await rm(folder, { recursive: true, force: true });
  });

  // Red on its left half, blue on its right, 3000 × 2000.
  async function photo(kind: 'png' | 'jpeg'): Promise<string> {
    // A plain rectangle of one colour, 1500 × 2000, described in the form sharp takes. Red and
    // blue are the values that vary.
    const half = (r: number, b: number) => ({
      create: {
        width: 1500,
        height: 2000,
        channels: 3 as const,
        background: { r, g: 0, b },
      },
    });
    const file = `${folder}/photo.${kind === 'png' ? 'png' : 'jpg'}`;
    // The red rectangle is widened to the full 3000 and the blue one laid over it from column
    // 1500, which puts the seam exactly in the middle.
    await sharp({ create: { ...half(255, 0).create, width: 3000 } })
      .composite([{ input: half(0, 255), left: 1500, top: 0 }])
      [kind]()
      .toFile(file);
    return file;
  }

  async function choosePhoto(page: Page, file: string) {
    // As with downloads, the wait for the chooser starts before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await dialog(page).getByRole('button', { name: /photo/ }).click();
    await (await chooser).setFiles(file);
  }

  for (const kind of ['png', 'jpeg'] as const) {
    test(`a ${kind} photo is cropped around its middle to the story and the post, with the words shaded on it`, async ({
      page,
    }) => {
      await withoutShareSheet(page);
      const log = await openGrid(page);
      await openCategory(page, 'Diwali');
      // Both sizes are made from the same photo on the same page. It is chosen again in the second
      // round, as the dialog has been closed in between.
      for (const format of ['Story', 'Post'] as const) {
        await page.getByLabel('Share as picture').click();
        await dialog(page).getByRole('button', { name: format }).click();
        await choosePhoto(page, await photo(kind));
        await expect(
          dialog(page).getByText('Drag the preview to move the photo'),
        ).toBeVisible();
        const png = await downloadPicture(page, `photo-${format}.png`);
        // White is the ink expected on photos here, and 880 the width of the frame the words lie
        // in.
        const words = await readWords(png, [255, 255, 255], 880);
        expect(words).toMatchObject({
          width: 1080,
          height: format === 'Story' ? 1920 : 1080,
        });
        expect(words.least).toBeGreaterThanOrEqual(4.5);
        // Red left of the middle, blue right of it, at the top.
        const [left, right] = [words.at(4, 4), words.at(1075, 4)];
        // The photo has 255 here. Asking for 150 leaves room for shading and JPEG loss, yet still
        // tells the two halves apart.
        expect(left[0]).toBeGreaterThan(150);
        expect(right[2]).toBeGreaterThan(150);
        // The seam should fall at column 540 in both sizes. The story scales the photo to 2880 ×
        // 1920 and cuts 900 from each side: 1440 - 900. The post scales it to 1620 × 1080 and cuts
        // 270: 810 - 270. Reading at 535 and 545 allows the crop to be off by a few pixels and no
        // more.
        expect(words.at(535, 4)[0]).toBeGreaterThan(150);
        expect(words.at(545, 4)[2]).toBeGreaterThan(150);
      }
      expect(log.errors).toEqual([]);
    });
  }

  const problems = [
    {
      name: 'a damaged JPEG',
      // The first four bytes are those a JPEG file begins with, and the 4000 equal bytes after
      // them hold no image. The file looks like a photo by its start and fails when it is decoded.
      write: async (file: string) => {
        const { writeFile } = await import('node:fs/promises');
        await writeFile(
          file,
          Buffer.concat([
            Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
            Buffer.alloc(4000, 7),
          ]),
        );
      },
      message: photoMessages.unreadable,
    },
    {
      name: 'a 100 MB photo',
      // Four bytes are written and `truncate` then stretches the file to 104,857,600 bytes of
      // zeros, so the size is right without writing 100 MB of data.
      write: async (file: string) => {
        const { writeFile, truncate } = await import('node:fs/promises');
        await writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
        await truncate(file, 100 * 1024 * 1024);
      },
      message: photoMessages.tooLarge,
    },
  ];

  for (const { name, write, message } of problems) {
    test(`${name} gets its message and no picture of it`, async ({ page }) => {
      await withoutShareSheet(page);
      const log = await openGrid(page);
      await openCategory(page, 'Holi');
      await page.getByLabel('Share as picture').click();
      // Runs of other characters become a hyphen: "a damaged JPEG" is stored as
      // a-damaged-JPEG.jpg.
      const file = `${folder}/${name.replace(/\W+/g, '-')}.jpg`;
      await write(file);
      await choosePhoto(page, file);
      await expect(dialog(page).getByText(message)).toBeVisible();
      // The dialog is still open and still offers to choose a photo, so the user can try another.
      await expect(
        dialog(page).getByRole('button', { name: 'Your photo' }),
      ).toBeVisible();
      // Share makes the card picture, not one of the photo.
      const png = await downloadPicture(page, 'card.png');
      // Read against the first card's colour: a picture made from the rejected file wouldn't match
      // the card.
      const reading = await readPicture(png, 'story', firstCard);
      expect(reading.strayPixels).toBe(0);
      expect(log.errors).toEqual([]);
    });
  }
});
