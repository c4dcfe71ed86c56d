// Share as picture on Android, from the captions page, a favourite and a
// search result: the size chosen (and kept for next time), the picture that
// reaches the share sheet, and what the page says when the sheet will not
// take it. The picture itself is tested in test/device.
import fs from 'fs';
import path from 'path';

import { fireEvent, within } from '@testing-library/react-native';

import {
  launch,
  linesSince,
  openCaptions,
  press,
  seedFromFixture,
  goBack,
  type Screen,
} from '../support/captions_page';
import { logLines } from '../support/log';
import { phoneShareSheet } from '../support/phone_share_sheet';
import { readPicture } from '../support/picture_pixels';
import { skiaApi, startSkia } from '../support/skia';
import { standIn } from '../support/stand_in_state';
import { advance, settle } from '../support/time';

jest.mock(
  'expo-sharing/build/SharingNativeModule',
  () => jest.requireActual('../support/phone_share_sheet').nativeSharingModule,
);

// Travel has seven captions, Stop 1 to Stop 7.
beforeAll(startSkia);
beforeEach(() => {
  seedFromFixture('paging');
  phoneShareSheet.reset();
});

// Drawing starts a frame after the tap and takes real time in Skia's wasm;
// the stand-ins answer at once.
async function sheetOpens(): Promise<void> {
  // The loop is bounded: a sheet that never opens ends it after 100 turns, and the expectation
  // below then fails.
  for (let turn = 0; turn < 100 && !phoneShareSheet.open; turn += 1) {
    await advance(16);
  }
  expect(phoneShareSheet.open).toBe(true);
}

/**
 * Each reach starts from the freshly launched app and returns the share button. The number in
 * fileName is the caption's place on the page it is shared from, not its number in Travel: Stop 3
 * as the only favourite gives 1, while Stop 2 on the captions page gives 2. The box colour goes
 * with that place too, so both pictures numbered 1 expect the same one.
 */
const pages = [
  {
    page: 'the captions page',
    // The second caption of Travel, second on its page.
    reach: async (screen: Screen) => {
      await openCaptions(screen, 'Travel');
      press(screen, 'Next');
      return screen.getByRole('button', { name: 'Share as picture' });
    },
    fileName: 'quillory-travel-2.png',
    boxColour: 0xffe0f2f7,
  },
  {
    page: 'the favourites page',
    // The only favourite: first on its page.
    reach: async (screen: Screen) => {
      await openCaptions(screen, 'Travel');
      press(screen, 'Next');
      press(screen, 'Next');
      fireEvent.press(screen.getByTestId('favourite-action'));
      await settle();
      goBack();
      press(screen, 'Favourites');
      await settle();
      const [card] = screen.getAllByTestId('favourite');
      return within(card!).getByRole('button', {
        name: 'Share as picture: Stop 3',
      });
    },
    fileName: 'quillory-travel-1.png',
    boxColour: 0xff80dbff,
  },
  {
    page: 'the search page',
    reach: async (screen: Screen) => {
      press(screen, 'Search');
      await settle();
      // Of Stop 1 to Stop 7 only Stop 4 contains this digit, so the fourth caption is the first
      // result and its file name ends in 1.
      fireEvent.changeText(screen.getByLabelText('Search captions'), '4');
      await advance(1000);
      return screen.getByRole('button', { name: 'Share as picture: Stop 4' });
    },
    fileName: 'quillory-travel-1.png',
    boxColour: 0xff80dbff,
  },
];

const chosen = (screen: Screen, label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.checked;

describe.each(pages)('on $page', ({ reach, fileName, boxColour }) => {
  it('shares the picture at the size chosen, keeps the choice, and says nothing once back', async () => {
    const { screen } = await launch();
    // Kept for the whole test: the same button is pressed again at the end to reopen the dialog.
    const action = await reach(screen);

    fireEvent.press(action);
    const dialog = within(screen.getByTestId('picture-dialog'));
    expect(chosen(screen, 'Story')).toBe(true);
    fireEvent.press(dialog.getByRole('button', { name: 'Post' }));
    expect(dialog.getByText('1080 × 1080, for a post')).toBeOnTheScreen();
    // Taken just before Share, so that only lines logged by the sharing itself are compared below.
    const from = logLines().length;
    fireEvent.press(dialog.getByRole('button', { name: 'Share' }));
    await sheetOpens();

    const [shared] = phoneShareSheet.shared;
    expect(shared!.fileName).toBe(fileName);
    const reading = await readPicture(shared!.bytes!, 'post', boxColour);
    expect(reading).toMatchObject({ width: 1080, height: 1080 });
    // Together these two refuse a picture with pixels that do not belong, and a clean box with no
    // caption drawn in it.
    expect(reading.strayPixels).toBe(0);
    expect(reading.inkPixels).toBeGreaterThan(0);

    phoneShareSheet.returnToApp();
    await settle();
    expect(linesSince(from)).toEqual([]);
    await advance(1000);
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
    // The fallback covers a message that is not mounted at all; one that is mounted but hidden
    // passes as well.
    expect(screen.queryByTestId('message')?.props.visible ?? false).toBe(false);
    expect(
      fs.readFileSync(
        path.join(standIn().documentsDirectory, 'picture_format.txt'),
        'utf8',
      ),
    ).toBe('post');

    // The choice is offered again as it was left.
    fireEvent.press(action);
    expect(chosen(screen, 'Post')).toBe(true);
    fireEvent.press(
      within(screen.getByTestId('picture-dialog')).getByRole('button', {
        name: 'Cancel',
      }),
    );
    await settle();
    // Still the one picture from before: opening the dialog again and cancelling sent nothing more
    // to the sheet.
    expect(phoneShareSheet.shared).toHaveLength(1);
  });
});

it('says so when the sheet will not take the picture, and the page stays as it was', async () => {
  const { screen } = await launch();
  await reachCaptions(screen);
  // Set before Share is pressed, since it applies to the next attempt. The same text must come
  // back at the end of the log line below.
  phoneShareSheet.failNext('no activity to start the sheet from');
  const from = logLines().length;
  press(screen, 'Share as picture');
  fireEvent.press(
    within(screen.getByTestId('picture-dialog')).getByRole('button', {
      name: 'Share',
    }),
  );
  // Any "could not" message ends the wait, including the one for a picture that could not be made;
  // the exact text is checked after the loop.
  for (let turn = 0; turn < 100 && !screen.queryByText(/could not/); turn++) {
    await advance(16);
  }
  expect(screen.getByText('The picture could not be shared')).toBeOnTheScreen();
  expect(linesSince(from)).toEqual([
    'Share as picture refused: Failed to share the file: no activity to start the sheet from',
  ]);
  expect(screen.getByTestId('caption-text').props.children).toBe('Stop 1');
});

it('shows its sign before the drawing holds the page, and takes it away once the sheet is back', async () => {
  const { screen } = await launch();
  await reachCaptions(screen);
  const surfaces = skiaApi().Surface as { Make: (...args: never[]) => unknown };
  // Bound before the spy goes in, so the mock can call the real Make; looking it up on surfaces
  // later would find the mock and recurse.
  const make = surfaces.Make.bind(surfaces);
  const signAtDrawing: boolean[] = [];
  jest.spyOn(surfaces, 'Make').mockImplementation((...args) => {
    // Records whether the sign is on screen at the very moment a drawing surface is made, which a
    // check after the sheet opens could not tell.
    signAtDrawing.push(screen.queryByText('Making the picture…') !== null);
    return make(...args);
  });
  press(screen, 'Share as picture');
  fireEvent.press(
    within(screen.getByTestId('picture-dialog')).getByRole('button', {
      name: 'Share',
    }),
  );
  await sheetOpens();
  // One entry means Make was called exactly once up to here, with the sign already showing.
  expect(signAtDrawing).toEqual([true]);
  phoneShareSheet.returnToApp();
  await advance(1000);
  expect(screen.queryByText('Making the picture…')).toBeNull();
});

async function reachCaptions(screen: Screen): Promise<void> {
  await openCaptions(screen, 'Travel');
}
