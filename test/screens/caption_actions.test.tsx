// The captions page's app-bar actions in the whole app: the heart keeps and
// drops the caption on show without redrawing the page, and Share hands it to
// Android's share sheet. The browser's share is in web_share.test.tsx.
import { fireEvent } from '@testing-library/react-native';

import {
  captionOnShow,
  launch,
  linesSince,
  openCaptions,
  press,
  seedFromFixture,
  type Screen,
} from '../support/captions_page';
import { readDatabase } from '../support/expo_sqlite';
import { logLines } from '../support/log';
import { phoneClipboard } from '../support/phone_clipboard';
import { settle } from '../support/time';

jest.mock(
  'expo-clipboard/build/ExpoClipboard',
  () => jest.requireActual('../support/phone_clipboard').nativeClipboardModule,
);

// The phone's share sheet: Android's module opens it and reports the share
// as done at once, whatever the user then picks.
const shareSheet = { opened: [] as unknown[] };
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeShareModule',
  () => ({
    __esModule: true,
    default: {
      getConstants: () => ({}),
      share: async (content: unknown, dialogTitle?: string) => {
        shareSheet.opened.push({ content, dialogTitle });
        return { action: 'sharedAction' };
      },
    },
  }),
);

// Travel has seven captions, Stop 1 to Stop 7.
beforeEach(() => {
  seedFromFixture('paging');
  phoneClipboard.reset();
  shareSheet.opened = [];
});

const kept = () =>
  readDatabase(
    (db) =>
      db
        .prepare('SELECT category, caption FROM favourites ORDER BY id')
        .raw()
        .all(),
    'favourites.db',
  );

const heart = (screen: Screen) => screen.getByTestId('favourite-action');
const heartLabel = (screen: Screen) =>
  heart(screen).props.accessibilityLabel as string;

describe('the heart', () => {
  it('keeps and drops the caption on show, and follows the paging, without a line of the page', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    expect(heartLabel(screen)).toBe('Add to favourites');

    const from = logLines().length;
    fireEvent.press(heart(screen));
    await settle();
    expect(heartLabel(screen)).toBe('Remove from favourites');
    expect(linesSince(from)).toEqual([]);

    press(screen, 'Next');
    expect(captionOnShow(screen)).toBe('Stop 2');
    expect(heartLabel(screen)).toBe('Add to favourites');
    fireEvent.press(heart(screen));
    await settle();
    expect(kept()).toEqual([
      ['Travel', 'Stop 1'],
      ['Travel', 'Stop 2'],
    ]);

    press(screen, 'Previous');
    expect(heartLabel(screen)).toBe('Remove from favourites');
    fireEvent.press(heart(screen));
    await settle();
    expect(heartLabel(screen)).toBe('Add to favourites');
    expect(kept()).toEqual([['Travel', 'Stop 2']]);
  });
});

describe('Share on Android', () => {
  it('opens the share sheet with the caption on show and copies nothing', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    press(screen, 'Next');
    const from = logLines().length;

    press(screen, 'Share');
    await settle();

    expect(shareSheet.opened).toEqual([
      {
        content: { title: undefined, message: 'Stop 2' },
        dialogTitle: undefined,
      },
    ]);
    expect(phoneClipboard.writes).toEqual([]);
    expect(screen.queryByText('Caption copied to clipboard!')).toBeNull();
    expect(linesSince(from)).toEqual([]);
  });
});
