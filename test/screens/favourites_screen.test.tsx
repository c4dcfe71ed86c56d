// The favourites page in the whole app, over the real favourites file: a tap
// on a kept caption copies it, each row's actions are named after its
// caption, a removal can be undone while its message shows, and the list
// keeps clear of a phone's system bars.
import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { captionStart } from '../../src/screens/caption_sharing';
import { FavouritesStore } from '../../src/store/favourites_store';
import { launch, press, type Screen } from '../support/captions_page';
import { phoneClipboard } from '../support/phone_clipboard';
import { advance, settle } from '../support/time';

const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };
let insets = noInsets;

beforeEach(() => {
  insets = noInsets;
  jest.mocked(useSafeAreaInsets).mockImplementation(() => insets);
});

// What the favourites file holds, read through the app's own connection: it
// lives as long as the test file's process.
const kept = () => new FavouritesStore().all();

const built = 'Built different and proud of every scar 💪';
const chai = 'Chai first, decisions later ☕';
const third = 'Sunsets and long drives';

// Launches the app with three captions kept, oldest first, and opens the
// favourites page.
async function openFavourites() {
  const app = await launch();
  const store = new FavouritesStore();
  await store.keep('Attitude', built, 1000);
  await store.keep('Funny', chai, 2000);
  await store.keep('Travel', third, 3000);
  press(app.screen, 'Favourites');
  await settle();
  return app;
}

const rowCaptions = (screen: Screen) =>
  screen
    .getAllByTestId('favourite')
    .map((row) => within(row).getAllByText(/./)[1]!.props.children as string);

describe('a caption action', () => {
  it.each([
    { caption: 'Built different', start: 'Built different' },
    { caption: built, start: 'Built different and…' },
    // Whole words only, while a word ends within the first 20 characters.
    { caption: 'Chai   first,\ndecisions later', start: 'Chai first,…' },
    { caption: '  Sad  ', start: 'Sad' },
    { caption: 'दिल से दिल तक का सफ़र हमेशा', start: 'दिल से दिल तक का…' },
    {
      caption: 'Supercalifragilisticexpialidocious day',
      start: 'Supercalifragilistic…',
    },
  ])('is named after "$start"', ({ caption, start }) => {
    expect(captionStart(caption)).toBe(start);
  });
});

describe('the favourites page', () => {
  it('copies a kept caption on a tap and tells its rows apart by name', async () => {
    const { screen } = await openFavourites();
    expect(rowCaptions(screen)).toEqual([third, chai, built]);

    fireEvent.press(screen.getByRole('button', { name: `Copy: ${chai}` }));
    await settle();
    expect(phoneClipboard.text).toBe(chai);
    expect(screen.getByText('Caption copied to clipboard!')).toBeOnTheScreen();

    for (const action of ['Copy with hashtags', 'Share', 'Remove']) {
      const names = screen
        .getAllByRole('button', { name: new RegExp(`^${action}: `) })
        .map((button) => button.props.accessibilityLabel as string);
      expect(names).toEqual([
        `${action}: Sunsets and long…`,
        `${action}: Chai first,…`,
        `${action}: Built different and…`,
      ]);
    }
  });

  it('offers Undo while the removal message shows, which keeps the caption again in its place', async () => {
    const { screen } = await openFavourites();
    const before = await kept();

    press(screen, 'Remove: Chai first,…');
    await settle();
    expect(rowCaptions(screen)).toEqual([third, built]);
    expect(screen.getByText('Removed from favourites')).toBeOnTheScreen();

    press(screen, 'Undo');
    await settle();
    expect(await kept()).toEqual(before);
    expect(rowCaptions(screen)).toEqual([third, chai, built]);
    expect(screen.queryByText('Removed from favourites')).toBeNull();

    // Once the message has gone, so has its Undo.
    press(screen, 'Remove: Built different and…');
    await settle();
    await advance(4000 + 500);
    expect(screen.queryByText('Removed from favourites')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect((await kept()).map(({ caption }) => caption)).toEqual([third, chai]);
  });

  it('keeps the list clear of the navigation bar and a camera cut-out on its side', async () => {
    insets = { top: 24, left: 44, right: 0, bottom: 48 };
    const { screen } = await openFavourites();
    const padding = StyleSheet.flatten(
      screen.getByTestId('favourites-list').props.contentContainerStyle,
    ) as Record<string, number>;
    expect(padding).toMatchObject({
      paddingLeft: 12 + 44,
      paddingRight: 12,
      paddingBottom: 12 + 48,
    });
  });
});
