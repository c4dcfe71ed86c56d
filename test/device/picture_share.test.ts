// Android's Share as picture, drawn by Skia (CanvasKit, the same Skia) with
// the packaged fonts and pictures, written to the app's cache, and handed
// to a share sheet that behaves as expo-sharing's native module does.
import fs from 'fs';
import path from 'path';

import type { CaptionPicture } from '../../src/device/picture_share.types';
import { textFrames } from '../../src/device/picture_style';
import { cacheDirectoryOf } from '../support/expo_file_system';
import { phoneShareSheet } from '../support/phone_share_sheet';
import { readPicture } from '../support/picture_pixels';
import { skiaApi, startSkia } from '../support/skia';
import { standIn } from '../support/stand_in_state';
import { temporaryFolder } from '../support/temporary';

jest.mock(
  'expo-sharing/build/SharingNativeModule',
  () => jest.requireActual('../support/phone_share_sheet').nativeSharingModule,
);

/**
 * A type query is erased when compiled, so naming the module here does not load it. Loading waits
 * for the hook, after Skia has started.
 */
type PictureShare = typeof import('../../src/device/picture_share.native');
let shareCaptionPicture: PictureShare['shareCaptionPicture'];

/**
 * The same value goes into the picture as its cardColor and to readPicture, so a test that changes
 * one must change both.
 */
const boxColour = 0xffe0f2f7;

/**
 * Overrides are spread last and win. The default category and position give the name
 * quillory-raksha-bandhan-2.png that several tests look for.
 */
function picture(overrides: Partial<CaptionPicture> = {}): CaptionPicture {
  return {
    caption: 'ज़िंदगी की किताब में हर पन्ना ख़ूबसूरत है। ✨',
    category: 'Raksha Bandhan',
    position: 2,
    format: 'story',
    style: 'card',
    cardColor: boxColour,
    picturePath: 'assets/images/love.jpg',
    photo: null,
    ...overrides,
  };
}

/**
 * Worked out at each call, because the documents directory is replaced before every test and a
 * stored path would point to an earlier test's folder.
 */
const picturesFolder = () =>
  path.join(cacheDirectoryOf(standIn().documentsDirectory), 'shared-pictures');

beforeAll(async () => {
  await startSkia();
  ({ shareCaptionPicture } = jest.requireActual(
    '../../src/device/picture_share.native',
  ));
});

// A fresh folder and a reset sheet keep one test's files and open share from reaching the next.
beforeEach(() => {
  standIn().documentsDirectory = temporaryFolder('quillory-docs-');
  phoneShareSheet.reset();
});

// Waits until the picture has reached the sheet.
async function sheetOpens(): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so a picture has about two seconds to arrive before the
  // check below fails. It returns at once if a sheet is already open, so an earlier share must be
  // closed first.
  for (let turn = 0; turn < 200 && !phoneShareSheet.open; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(phoneShareSheet.open).toBe(true);
}

test.each([
  { format: 'story', width: 1080, height: 1920 },
  { format: 'post', width: 1080, height: 1080 },
] as const)(
  'a $format picture reaches the sheet as a $width × $height PNG from the cache, kept there once the user is back',
  async ({ format, width, height }) => {
    // Kept as a promise and not awaited yet: with the sheet open it settles once returnToApp is
    // called, so awaiting it here would hang the test.
    const sharing = shareCaptionPicture(picture({ format }));
    await sheetOpens();
    const [shared] = phoneShareSheet.shared;
    expect(shared).toMatchObject({
      fileName: 'quillory-raksha-bandhan-2.png',
      mimeType: 'image/png',
      dialogTitle: 'Share as picture',
      readError: null,
    });
    const reading = await readPicture(shared!.bytes!, format, boxColour);
    expect(reading).toMatchObject({ format: 'png', width, height });
    expect(fs.readdirSync(picturesFolder())).toEqual([shared!.fileName]);

    phoneShareSheet.returnToApp();
    await expect(sharing).resolves.toEqual({ kind: 'sheetClosed' });
    // Coming back to the app is no sign that the receiving app has finished reading, so the file
    // has to outlast the share.
    expect(fs.readdirSync(picturesFolder())).toEqual([shared!.fileName]);
  },
);

test('an app that starts in a task of its own reads the whole picture after the sheet has answered', async () => {
  // Set before the share starts. In this mode the sheet answers without returnToApp, which is why
  // the share can be awaited directly.
  phoneShareSheet.chooseAppInNewTask();
  await expect(shareCaptionPicture(picture())).resolves.toEqual({
    kind: 'sheetClosed',
  });
  // The read happens after the share has resolved, so a file deleted on the sheet's answer would
  // show up here as a readError.
  phoneShareSheet.chosenAppReads();
  const [shared] = phoneShareSheet.shared;
  expect(shared!.readError).toBeNull();
  const reading = await readPicture(shared!.bytes!, 'story', boxColour);
  expect(reading).toMatchObject({ format: 'png', width: 1080, height: 1920 });
});

test('the next share removes the picture before it, and a new launch removes what the last one left, once', async () => {
  // Each share is carried to its end before the next begins, since the sheet takes one at a time.
  const share = async (position: number) => {
    const sharing = shareCaptionPicture(picture({ position }));
    await sheetOpens();
    phoneShareSheet.returnToApp();
    await sharing;
  };
  await share(1);
  await share(2);
  expect(fs.readdirSync(picturesFolder())).toEqual([
    'quillory-raksha-bandhan-2.png',
  ]);
  // An isolated registry loads the module anew, with its module-level state as at a launch, while
  // the files on disk stay as the last share left them.
  await jest.isolateModulesAsync(async () => {
    const launched: PictureShare = jest.requireActual(
      '../../src/device/picture_share.native',
    );
    // The first call empties the folder but must leave the folder itself, which is listed and
    // written to straight afterwards.
    launched.forgetSharedPictures();
    expect(fs.readdirSync(picturesFolder())).toEqual([]);
    // Later calls in the same process leave a share's picture alone.
    fs.writeFileSync(path.join(picturesFolder(), 'quillory-love-9.png'), 'x');
    // The second call finds its work already done in this module instance. Were it to clear again,
    // it could take a picture that another app is still reading.
    launched.forgetSharedPictures();
    expect(fs.readdirSync(picturesFolder())).toEqual(['quillory-love-9.png']);
  });
});

test('a cold start loads no Skia: the first share does', async () => {
  await jest.isolateModulesAsync(async () => {
    const loaded = jest.fn();
    // doMock is not lifted to the top as jest.mock is, so the factory can use `loaded`. It runs
    // when the package is first required in this registry, which makes its calls a count of loads,
    // and it must be in place before the app is required.
    jest.doMock('@shopify/react-native-skia', () => {
      loaded();
      return jest.requireActual('../support/skia');
    });
    // Everything a launch imports, the picture's module among them.
    jest.requireActual('../../src/app/main');
    const launched: PictureShare = jest.requireActual(
      '../../src/device/picture_share.native',
    );
    expect(loaded).not.toHaveBeenCalled();
    // Nor does the grid's clearing of earlier pictures at its start.
    launched.forgetSharedPictures();
    expect(loaded).not.toHaveBeenCalled();

    const sharing = launched.shareCaptionPicture(picture());
    await sheetOpens();
    // One call means that the share did load Skia and that its modules all got the same instance.
    expect(loaded).toHaveBeenCalledTimes(1);
    phoneShareSheet.returnToApp();
    await sharing;
  });
});

// What a picture makes in Skia, by kind, and whether each was released.
function watchSkia(): { kind: string; disposed: boolean }[] {
  // Replaces the factory methods on the shared Skia object with ones that record each result. The
  // entries are changed in place, so the returned list shows at any moment what is still held.
  const api = skiaApi() as Record<string, Record<string, unknown>>;
  const made: { kind: string; disposed: boolean }[] = [];
  const wrap = (
    owner: Record<string, unknown>,
    name: string,
    kind: string,
    then?: (object: Record<string, unknown>) => void,
  ) => {
    // Bound to its owner and taken before the spy replaces it; otherwise the wrapper would end up
    // calling itself.
    const original = (owner[name] as (...args: unknown[]) => unknown).bind(
      owner,
    );
    jest.spyOn(owner, name as never).mockImplementation(((
      ...args: unknown[]
    ) => {
      const object = original(...args) as Record<string, unknown> | null;
      // A factory that returns null made nothing to release, so nothing is recorded.
      if (object) {
        const entry = { kind, disposed: false };
        made.push(entry);
        const dispose = (object.dispose as () => void).bind(object);
        // Marks the entry and then runs the real dispose, so memory is still freed while the test
        // watches.
        object.dispose = () => {
          entry.disposed = true;
          dispose();
        };
        // Lets a caller wrap the methods of the new object too, so that what it makes is followed:
        // a surface's snapshots, a builder's paragraphs.
        then?.(object);
      }
      return object;
    }) as never);
  };
  wrap(api.Surface!, 'Make', 'surface', (surface) =>
    wrap(surface, 'makeImageSnapshot', 'image'),
  );
  wrap(api.Image!, 'MakeImageFromEncoded', 'image');
  wrap(api.ParagraphBuilder!, 'Make', 'builder', (builder) =>
    wrap(builder, 'build', 'paragraph'),
  );
  // Paint is called on the API object itself, so here the API is the owner.
  wrap(api as unknown as Record<string, unknown>, 'Paint', 'paint');
  return made;
}

test('a picture lays out all its text with one builder and releases every surface, image, paragraph and paint it made', async () => {
  // Must run before the share, since objects made earlier are not recorded.
  const made = watchSkia();
  const sharing = shareCaptionPicture(picture());
  await sheetOpens();
  const count = (kind: string) =>
    made.filter((entry) => entry.kind === kind).length;
  expect(count('builder')).toBe(1);
  expect(count('surface')).toBe(1);
  // The category's picture, and the snapshot that becomes the PNG.
  expect(count('image')).toBe(2);
  // The measured lines and the drawn ones, each its own paragraph.
  expect(count('paragraph')).toBeGreaterThan(3);
  // Checked while the sheet is still open: release must not wait for the user to come back.
  // Comparing with an empty list makes a failure print the kinds left over.
  expect(made.filter((entry) => !entry.disposed)).toEqual([]);
  phoneShareSheet.returnToApp();
  await sharing;
});

test.each([
  { name: 'Latin', caption: 'Unstoppable' },
  { name: 'Devanagari with matras above and below', caption: 'ख़ुशियाँ पूरी हुईं' },
  { name: 'emoji', caption: '🔥😎💯' },
  { name: 'the longest kind', caption: 'है '.repeat(60) },
])(
  "the caption's ink ($name) lies inside the text area at both sizes",
  async ({ caption }) => {
    // One format after the other, each share closed before the next opens.
    for (const format of ['story', 'post'] as const) {
      const sharing = shareCaptionPicture(picture({ caption, format }));
      await sheetOpens();
      // The sheet's list grows with each share in the test, so the latest picture is its last
      // entry.
      const png = phoneShareSheet.shared.at(-1)!.bytes!;
      phoneShareSheet.returnToApp();
      await sharing;
      const reading = await readPicture(png, format, boxColour);
      expect(reading.strayPixels).toBe(0);
      // A caption is drawn: a good part of a line's band is ink.
      expect(reading.inkPixels).toBeGreaterThan(
        textFrames.card[format].floorSize ** 2,
      );
    }
  },
);

test('a picture left by an app closed while the sheet was open goes with the next one', async () => {
  // The test's folder is new and nothing has been shared yet, so the directory is made by hand
  // before the old file is put in it.
  fs.mkdirSync(picturesFolder(), { recursive: true });
  fs.writeFileSync(path.join(picturesFolder(), 'quillory-love-9.png'), 'old');
  const sharing = shareCaptionPicture(picture());
  await sheetOpens();
  // The old file is gone while the sheet is still open, so clearing belongs to the start of a
  // share and not to its end.
  expect(fs.readdirSync(picturesFolder())).toEqual([
    'quillory-raksha-bandhan-2.png',
  ]);
  phoneShareSheet.returnToApp();
  await sharing;
});

test('a sheet that refuses the picture says why, and its file is removed while an open one stays', async () => {
  const first = shareCaptionPicture(picture());
  await sheetOpens();
  // expo-sharing takes one share at a time.
  await expect(shareCaptionPicture(picture({ position: 3 }))).resolves.toEqual({
    kind: 'refused',
    reason: 'Another share request is being processed now.',
  });
  // Two rules meet here: the refused share deletes its own file, number 3, and its clearing spares
  // number 2, which the open sheet still holds.
  expect(fs.readdirSync(picturesFolder())).toEqual([
    'quillory-raksha-bandhan-2.png',
  ]);
  phoneShareSheet.returnToApp();
  await first;
});

test("a category without a picture is drawn on its look's ground alone", async () => {
  const sharing = shareCaptionPicture(picture({ picturePath: null }));
  await sheetOpens();
  const png = phoneShareSheet.shared[0]!.bytes!;
  phoneShareSheet.returnToApp();
  await sharing;
  const sharp = jest.requireActual('sharp');
  // Cuts out the single pixel at 10, 10 and reads it raw; subarray(0, 3) then leaves out an alpha
  // byte if there is one.
  const { data } = await sharp(png)
    .extract({ left: 10, top: 10, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The rakhi's red at the top of its ground: no picture's colours.
  expect([...data.subarray(0, 3)]).toEqual([0x9a, 0x1b, 0x3a]);
});
