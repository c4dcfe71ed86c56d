// The captions page's app-bar actions in the whole app: the heart keeps and
// drops the caption on show without redrawing the page, Copy with hashtags
// copies it with its category's hashtags (as the favourites and search pages
// do), and Share hands it to Android's share sheet. The browser's share is in
// web_share.test.tsx.
import { fireEvent, within } from '@testing-library/react-native';

import hashtags from '../../assets/data/hashtags.json';
import {
  captionOnShow,
  goBack,
  launch,
  linesSince,
  openCaptions,
  press,
  seedFromFixture,
  type Screen,
} from '../support/captions_page';
import { failStatement, readDatabase } from '../support/expo_sqlite';
import { expectConsoleErrors, logLines } from '../support/log';
import { phoneClipboard } from '../support/phone_clipboard';
import { advance, settle } from '../support/time';

// The app's clipboard module is swapped for the one in phone_clipboard, the same file that
// phoneClipboard is imported from, so the tests can read what the app wrote.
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
      // Resolves without waiting for any choice, so a test needs only settle() after pressing
      // Share.
      share: async (content: unknown, dialogTitle?: string) => {
        // The opened list is looked up on shareSheet at each call, which is why beforeEach can
        // simply put a new array in its place.
        shareSheet.opened.push({ content, dialogTitle });
        return { action: 'sharedAction' };
      },
    },
  }),
);

// Travel has seven captions, Stop 1 to Stop 7.
beforeEach(() => {
  // Every test starts from the same captions, an empty record of clipboard writes and no opened
  // share sheets, so the exact lists compared below hold only what that test did.
  seedFromFixture('paging');
  phoneClipboard.reset();
  shareSheet.opened = [];
});

/**
 * Reads the favourites file directly instead of trusting the page. raw() returns each row as an
 * array of its columns, and ordering by id gives the order in which the captions were stored.
 */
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
/**
 * The label carries the state of the caption on show: "Add to favourites" while it is not kept,
 * "Remove from favourites" once it is.
 */
const heartLabel = (screen: Screen) =>
  heart(screen).props.accessibilityLabel as string;

describe('the heart', () => {
  it('keeps and drops the caption on show, and follows the paging, without a line of the page', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    expect(heartLabel(screen)).toBe('Add to favourites');

    // Marked after the page has opened, so the lines of loading are left out and a redraw caused
    // by the heart would show as a new line.
    const from = logLines().length;
    fireEvent.press(heart(screen));
    await settle();
    expect(heartLabel(screen)).toBe('Remove from favourites');
    expect(screen.getByText('Added to favourites')).toBeOnTheScreen();
    expect(linesSince(from)).toEqual([]);

    press(screen, 'Next');
    expect(captionOnShow(screen)).toBe('Stop 2');
    // Stop 1 has just been kept, yet the heart is off again: it belongs to the caption and not to
    // the page.
    expect(heartLabel(screen)).toBe('Add to favourites');
    fireEvent.press(heart(screen));
    await settle();
    expect(kept()).toEqual([
      ['Travel', 'Stop 1'],
      ['Travel', 'Stop 2'],
    ]);

    // Back on Stop 1, the heart is on without a press, and pressing it now must drop this caption
    // and leave Stop 2 stored.
    press(screen, 'Previous');
    expect(heartLabel(screen)).toBe('Remove from favourites');
    fireEvent.press(heart(screen));
    await settle();
    expect(heartLabel(screen)).toBe('Add to favourites');
    expect(screen.getByText('Removed from favourites')).toBeOnTheScreen();
    // The new message takes the place of the old one; the two are not shown together.
    expect(screen.queryByText('Added to favourites')).toBeNull();
    expect(kept()).toEqual([['Travel', 'Stop 2']]);
  });

  it('says nothing when the favourites file refuses the keep, and shows the caption as not kept', async () => {
    const errors = expectConsoleErrors();
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');

    // Set once the page is open, and matched on the start of the statement, so that only the
    // insert behind the heart fails.
    failStatement(/^INSERT INTO favourites/, 'disk I/O error');
    fireEvent.press(heart(screen));
    await settle();

    expect(errors).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Added to favourites')).toBeNull();
    // As the stored favourites have it, read again.
    expect(heartLabel(screen)).toBe('Add to favourites');
  });
});

describe('Share on Android', () => {
  it('opens the share sheet with the caption on show and copies nothing', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    press(screen, 'Next');
    // Marked after Next, which writes lines of its own.
    const from = logLines().length;

    press(screen, 'Share');
    await settle();

    // One entry means the sheet opened once. toEqual treats an undefined property like an absent
    // one, so what this pins down is the message and that no title is given.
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

describe('Copy with hashtags', () => {
  // With the tags #a and #b, 'Stop 2' would become 'Stop 2', an empty line, then '#a #b'. The tags
  // come from the packaged file, so editing that file does not break the test.
  const withTravelTags = (caption: string) =>
    `${caption}\n\n${hashtags.Travel.join(' ')}`;

  it.each([
    {
      page: 'the captions page',
      // The second caption of Travel, on its page.
      reach: async (screen: Screen) => {
        await openCaptions(screen, 'Travel');
        press(screen, 'Next');
        return screen.getByRole('button', { name: 'Copy with hashtags' });
      },
      copied: 'Stop 2',
    },
    {
      page: 'the favourites page',
      // Stop 3 is two steps on from Stop 1. It has to be kept and settled before going back,
      // because the favourites page lists what is stored.
      reach: async (screen: Screen) => {
        await openCaptions(screen, 'Travel');
        press(screen, 'Next');
        press(screen, 'Next');
        fireEvent.press(heart(screen));
        await settle();
        goBack();
        press(screen, 'Favourites');
        await settle();
        // The card is picked by the caption inside it, not by its place in the list. If no card
        // has Stop 3, within() gets undefined and the test fails here.
        const card = screen
          .getAllByTestId('favourite')
          .find((c) => within(c).queryByText('Stop 3') !== null)!;
        return within(card).getByRole('button', {
          name: 'Copy with hashtags: Stop 3',
        });
      },
      copied: 'Stop 3',
    },
    {
      page: 'the search page',
      reach: async (screen: Screen) => {
        press(screen, 'Search');
        await settle();
        // Of Stop 1 to Stop 7 only Stop 4 contains a 4. The second that follows gives the page
        // time to search after the typing.
        fireEvent.changeText(screen.getByLabelText('Search captions'), '4');
        await advance(1000);
        return screen.getByRole('button', {
          name: 'Copy with hashtags: Stop 4',
        });
      },
      copied: 'Stop 4',
    },
  ])(
    'on $page copies the caption, a blank line and the hashtags',
    async ({ reach, copied }) => {
      const { screen } = await launch();
      const button = await reach(screen);
      // Taken after reach(), since opening and paging write lines that are not the copy's.
      const from = logLines().length;

      fireEvent.press(button);
      await settle();

      // Comparing the whole list also proves that one press makes one write.
      expect(phoneClipboard.writes.map(({ text }) => text)).toEqual([
        withTravelTags(copied),
      ]);
      expect(
        screen.getByText('Caption copied with hashtags!'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Caption copied to clipboard!')).toBeNull();
      expect(linesSince(from)).toEqual([]);
    },
  );

  it.each([
    { answer: 'rejects the write', failure: new Error('Clipboard is busy') },
    { answer: 'answers false', failure: false as const },
  ])(
    'shows nothing and reports the error when the phone $answer',
    async ({ failure }) => {
      const errors = expectConsoleErrors();
      const { screen } = await launch();
      await openCaptions(screen, 'Travel');

      // Armed just before the press, so the failure falls on this copy.
      phoneClipboard.failNext(failure);
      press(screen, 'Copy with hashtags');
      await settle();

      expect(errors).toHaveBeenCalledTimes(1);
      // An Error is truthy and is expected back as it is; false falls through to the error that
      // the app makes itself.
      expect(errors.mock.calls[0]?.[0]).toEqual(
        failure || new Error('The clipboard did not take the caption'),
      );
      expect(phoneClipboard.text).toBe('');
      // The pattern covers both success messages, with and without hashtags.
      expect(screen.queryByText(/^Caption copied/)).toBeNull();
    },
  );

  it('is off while the page has no caption to copy', async () => {
    const { screen } = await launch();
    // A category with hashtags and no captions in this catalogue.
    await openCaptions(screen, 'Funny');

    expect(captionOnShow(screen)).toBe('No Captions');
    expect(
      screen.getByRole('button', { name: 'Copy with hashtags' }),
    ).toBeDisabled();
  });
});
