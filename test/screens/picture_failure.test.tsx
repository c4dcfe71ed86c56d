// Share as picture on Android when a packaged font is damaged: the page
// says the picture could not be made, and the log says why. A file of its
// own, so that no earlier test has loaded the fonts in this process.
import fs from 'fs';
import path from 'path';

import { fireEvent, within } from '@testing-library/react-native';

import {
  launch,
  linesSince,
  openCaptions,
  press,
  seedFromFixture,
} from '../support/captions_page';
import { logLines } from '../support/log';
import { phoneShareSheet } from '../support/phone_share_sheet';
import { startSkia } from '../support/skia';
import { standIn } from '../support/stand_in_state';
import { temporaryFolder } from '../support/temporary';
import { advance } from '../support/time';

jest.mock(
  'expo-sharing/build/SharingNativeModule',
  () => jest.requireActual('../support/phone_share_sheet').nativeSharingModule,
);

beforeAll(startSkia);
beforeEach(() => {
  seedFromFixture('paging');
  phoneShareSheet.reset();
});

it('says the picture could not be made when a packaged font is damaged, and logs why', async () => {
  // The caption file of the fixture, beside a font that is not one.
  const folder = temporaryFolder('quillory-assets-');
  fs.cpSync(standIn().assetRoot, folder, { recursive: true });
  fs.mkdirSync(path.join(folder, 'assets/fonts'), { recursive: true });
  fs.writeFileSync(
    path.join(folder, 'assets/fonts/caption_latin.ttf'),
    'not a font',
  );
  standIn().assetRoot = folder;
  const { screen } = await launch();
  await openCaptions(screen, 'Travel');
  const from = logLines().length;
  press(screen, 'Share as picture');
  fireEvent.press(
    within(screen.getByTestId('picture-dialog')).getByRole('button', {
      name: 'Share',
    }),
  );
  for (let turn = 0; turn < 100 && !screen.queryByText(/could not/); turn++) {
    await advance(16);
  }
  expect(screen.getByText('The picture could not be made')).toBeOnTheScreen();
  expect(linesSince(from)).toEqual([
    'Share as picture failed: assets/fonts/caption_latin.ttf is not a font Skia can read',
  ]);
  expect(phoneShareSheet.shared).toEqual([]);
});
