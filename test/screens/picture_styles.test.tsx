// Share as picture on Android, in the dialog: the preview of the style and
// size chosen, the style kept for next time, and the user's own photo from
// the system picker, cropped to the picture and let go once it is shared;
// a photo that cannot be used says why and makes no picture of it.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { act, fireEvent, within } from '@testing-library/react-native';
import sharp from 'sharp';

import { photoMessages } from '../../src/device/photo_pick.types';
import {
  launch,
  openCaptions,
  seedFromFixture,
  type Screen,
} from '../support/captions_page';
import { phonePhotoPicker } from '../support/phone_photo_picker';
import { phoneShareSheet } from '../support/phone_share_sheet';
import { startSkia } from '../support/skia';
import { standIn } from '../support/stand_in_state';
import { advance, settle } from '../support/time';

jest.mock(
  'expo-sharing/build/SharingNativeModule',
  () => jest.requireActual('../support/phone_share_sheet').nativeSharingModule,
);
jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('../support/phone_photo_picker').nativePickerModule,
);

let folder: string;

beforeAll(startSkia);
beforeEach(() => {
  seedFromFixture('paging');
  phoneShareSheet.reset();
  phonePhotoPicker.reset();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-photos-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const dialog = (screen: Screen) => within(screen.getByTestId('picture-dialog'));
// A tap, and the work it starts at once (a preview from fonts already
// read finishes in the same turn).
async function tap(screen: Screen, name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(dialog(screen).getByRole('button', { name }));
  });
}

async function openDialog(screen: Screen): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Share as picture' }));
  });
}

// Waits for work that takes real time (drawing in Skia's wasm, reading a
// photo), for as long as the test may run.
async function until(done: () => boolean): Promise<void> {
  const deadline = process.hrtime.bigint() + 25_000_000_000n;
  while (!done() && process.hrtime.bigint() < deadline) await advance(20);
  expect(done()).toBe(true);
}

// The dialog's last drawing done, or the dialog gone and its fade over.
async function quiet(screen: Screen): Promise<void> {
  await advance(1000);
  if (screen.queryByTestId('picture-dialog')) {
    await until(() => previewUri(screen) !== undefined);
  }
}

const previewUri = (screen: Screen): string | undefined =>
  screen.queryByTestId('picture-preview')?.props.source.uri;

async function previewChanges(screen: Screen, from: string | undefined) {
  await until(
    () => previewUri(screen) !== undefined && previewUri(screen) !== from,
  );
  return previewUri(screen)!;
}

// Read inside act(), as the dialog may finish a preview meanwhile.
async function pixelsOf(png: Buffer) {
  let read: {
    data: Buffer;
    info: { width: number; height: number; channels: number };
  } | null = null;
  await act(async () => {
    read = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  });
  const { data, info } = read!;
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  return { width: info.width, height: info.height, at };
}

const bytesOf = (uri: string) =>
  Buffer.from(uri.replace(/^data:image\/png;base64,/, ''), 'base64');

async function shared(screen: Screen) {
  await tap(screen, 'Share');
  await until(() => phoneShareSheet.open);
  const png = phoneShareSheet.shared.at(-1)!.bytes!;
  phoneShareSheet.returnToApp();
  await settle();
  return pixelsOf(png);
}

test('the preview shows the style and size chosen, the picture shared is that one, and the style is kept', async () => {
  const { screen } = await launch();
  await openCaptions(screen, 'Travel');
  await openDialog(screen);
  let uri = await previewChanges(screen, undefined);
  expect(await pixelsOf(bytesOf(uri))).toMatchObject({
    width: 360,
    height: 640,
  });

  await tap(screen, 'Dark');
  uri = await previewChanges(screen, uri);
  const dark = await pixelsOf(bytesOf(uri));
  expect(dark.at(2, 2)).toEqual([0x14, 0x14, 0x14]);
  await tap(screen, 'Post');
  uri = await previewChanges(screen, uri);
  expect(await pixelsOf(bytesOf(uri))).toMatchObject({
    width: 360,
    height: 360,
  });

  const picture = await shared(screen);
  expect(picture).toMatchObject({ width: 1080, height: 1080 });
  expect(picture.at(4, 4)).toEqual([0x14, 0x14, 0x14]);
  expect(
    fs.readFileSync(
      path.join(standIn().documentsDirectory, 'picture_style.txt'),
      'utf8',
    ),
  ).toBe('dark');

  await openDialog(screen);
  expect(
    dialog(screen).getByRole('button', { name: 'Dark' }).props
      .accessibilityState?.checked,
  ).toBe(true);
});

// A photo made here: red on its left half, blue on its right, 3000 × 2000.
async function photoFile(kind: 'png' | 'jpeg'): Promise<string> {
  const half = (r: number, b: number) => ({
    create: {
      width: 1500,
      height: 2000,
      channels: 3 as const,
      background: { r, g: 0, b },
    },
  });
  const file = path.join(folder, `photo.${kind === 'png' ? 'png' : 'jpg'}`);
  await sharp({ create: { ...half(255, 0).create, width: 3000 } })
    .composite([{ input: half(0, 255), left: 1500, top: 0 }])
    [kind]()
    .toFile(file);
  return file;
}

const near = (a: number[], b: number[]) =>
  a.every((value, i) => Math.abs(value - b[i]!) <= 24);

test.each(['png', 'jpeg'] as const)(
  'a %s photo from the picker is cropped around its middle to the story and the post, and no copy is kept',
  async (kind) => {
    phonePhotoPicker.next = await photoFile(kind);
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    await openDialog(screen);
    const before = await previewChanges(screen, undefined);
    await tap(screen, 'Your photo');
    await previewChanges(screen, before);
    expect(phonePhotoPicker.opened).toEqual([
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality: 1,
      }),
    ]);
    // The picker's copy went as soon as the photo was read.
    expect(fs.readdirSync(phonePhotoPicker.folder())).toEqual([]);

    const story = await shared(screen);
    expect(story).toMatchObject({ width: 1080, height: 1920 });
    // The middle 1125 of 3000 across: red left of the centre, blue right,
    // under the shade at the top.
    expect(story.at(4, 4)[0]).toBeGreaterThan(100);
    expect(story.at(1075, 4)[2]).toBeGreaterThan(100);
    expect(near(story.at(535, 4), story.at(4, 4))).toBe(true);
    expect(near(story.at(545, 4), story.at(1075, 4))).toBe(true);

    // The photo is not kept once shared: the next dialog starts without it.
    await openDialog(screen);
    expect(
      dialog(screen).queryByRole('button', { name: 'Another photo' }),
    ).toBeNull();
    phonePhotoPicker.next = await photoFile(kind);
    await tap(screen, 'Post');
    await tap(screen, 'Your photo');
    await until(
      () =>
        dialog(screen).queryByRole('button', { name: 'Another photo' }) !==
        null,
    );
    const post = await shared(screen);
    expect(post).toMatchObject({ width: 1080, height: 1080 });
    expect(near(post.at(535, 4), post.at(4, 4))).toBe(true);
    expect(near(post.at(545, 4), post.at(1075, 4))).toBe(true);
    expect(post.at(4, 4)[0]).toBeGreaterThan(100);
    await quiet(screen);
  },
);

test.each([
  {
    name: 'a damaged JPEG',
    write: (file: string) =>
      fs.writeFileSync(
        file,
        Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
          Buffer.alloc(4000, 7),
        ]),
      ),
    message: photoMessages.unreadable,
  },
  {
    name: 'a file that is no picture',
    write: (file: string) =>
      fs.writeFileSync(file, 'PK\u0003\u0004 a zip, not a photo'),
    message: photoMessages.unreadable,
  },
  {
    name: 'a 100 MB photo',
    write: (file: string) => {
      fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
      fs.truncateSync(file, 100 * 1024 * 1024);
    },
    message: photoMessages.tooLarge,
  },
])(
  '$name gets its message and no picture of it',
  async ({ write, message }) => {
    const file = path.join(folder, 'picked.jpg');
    write(file);
    phonePhotoPicker.next = file;
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    await openDialog(screen);
    await previewChanges(screen, undefined);
    await tap(screen, 'Your photo');
    await until(() => dialog(screen).queryByText(message) !== null);
    expect(dialog(screen).getByText(message)).toBeOnTheScreen();
    expect(
      dialog(screen).queryByRole('button', { name: 'Another photo' }),
    ).toBeNull();
    expect(fs.readdirSync(phonePhotoPicker.folder())).toEqual([]);
    // Share still makes the card picture, not one of the photo.
    const picture = await shared(screen);
    expect(picture).toMatchObject({ width: 1080, height: 1920 });
  },
);
