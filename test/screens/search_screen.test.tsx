// The search page in the whole app over the packaged catalogue: it builds
// its index as it opens, waits for a pause in typing, shows what the field
// finds in both scripts, says when nothing or more than it shows matches, and
// copies a result on a tap.
import fs from 'fs';
import path from 'path';

import { act, fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack, launch, press } from '../support/captions_page';
import { drawnText } from '../support/drawn_text';
import { statementsRun } from '../support/expo_sqlite';
import { phoneClipboard } from '../support/phone_clipboard';
import { phoneKeyboard } from '../support/phone_keyboard';
import { advance, settle } from '../support/time';

const captions: string[] = (
  JSON.parse(
    fs.readFileSync(
      path.resolve(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
      'utf8',
    ),
  ) as { captions: string[] }[]
).flatMap((entry) => entry.captions);
// The captions that have `word` as a whole word.
const writing = (word: string) =>
  captions.filter((caption) =>
    caption
      .toLowerCase()
      .split(/[^\p{L}\p{M}]+/u)
      .includes(word),
  );

const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };
let insets = noInsets;

beforeEach(() => {
  insets = noInsets;
  jest.mocked(useSafeAreaInsets).mockImplementation(() => insets);
});

const indexBuilds = () =>
  statementsRun().filter((sql) => sql.includes('ORDER BY id')).length;

// Gives also how often the index had been built by the time the grid was up.
async function openSearch() {
  const { screen } = await launch();
  const buildsAtLaunch = indexBuilds();
  press(screen, 'Search');
  await settle();
  const field = screen.getByLabelText('Search captions');
  const type = (text: string) => fireEvent.changeText(field, text);
  const shown = () =>
    screen
      .queryAllByTestId('search-result')
      .map((row) => drawnText(within(row).getByTestId('row-caption')));
  return { screen, type, shown, buildsAtLaunch };
}

it('builds the index as the page opens, then searches once typing pauses for 150 ms, for the latest text', async () => {
  const { screen, type, shown, buildsAtLaunch } = await openSearch();
  // The grid's launch does not wait for it.
  expect(buildsAtLaunch).toBe(0);
  expect(indexBuilds()).toBe(1);

  type('ch');
  await advance(100);
  type('dosti');
  await advance(149);
  expect(shown()).toEqual([]);
  await advance(1);
  // The word as typed first, then the same word in Devanagari. The list
  // draws its first rows at once and the rest as they scroll in.
  const found = [...writing('dosti'), ...writing('दोस्ती')];
  const drawn = shown();
  expect(drawn.length).toBeGreaterThanOrEqual(Math.min(found.length, 10));
  expect(drawn).toEqual(found.slice(0, drawn.length));

  // The index outlives the page.
  goBack();
  await settle();
  press(screen, 'Search');
  await settle();
  expect(indexBuilds()).toBe(1);
});

it.each([
  { typed: 'a', note: /^Showing the first 100 matches/ },
  {
    typed: 'no caption says this',
    note: /^No captions contain “no caption says this”\.$/,
  },
])('"$typed" shows its first matches and its note', async ({ typed, note }) => {
  const { screen, type, shown } = await openSearch();
  type(typed);
  await advance(150);
  expect(shown().length > 0).toBe(typed === 'a');
  expect(screen.getByText(note)).toBeTruthy();

  type('   ');
  await settle();
  expect(shown()).toEqual([]);
  expect(screen.queryByText(note)).toBeNull();
});

it('copies a result on a tap, with the usual message', async () => {
  const { screen, type, shown } = await openSearch();
  type('CHAI');
  await advance(150);
  const [first] = shown();
  expect(first).toBe(writing('chai')[0]);
  fireEvent.press(screen.getByText(first!));
  await settle();
  expect(phoneClipboard.text).toBe(first!);
  expect(screen.getByText('Caption copied to clipboard!')).toBeTruthy();
});

describe('the field', () => {
  it('hints at what to type while empty, says when the text reaches its limit, and leaves Hinglish as typed', async () => {
    const { screen, type } = await openSearch();
    const field = screen.getByLabelText('Search captions');
    expect(field.props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      maxLength: 100,
    });
    const note = () => screen.queryByTestId('search-note')?.props.children;
    expect(note()).toBe(
      'Type a word in Hinglish or Hindi, such as chai, dosti, दिल or सफ़र.',
    );
    // The example words find captions in both scripts.
    for (const word of ['chai', 'dosti', 'दिल', 'सफ़र']) {
      expect(writing(word).length).toBeGreaterThan(0);
    }

    // A word of fewer than a page of matches, so that no other note shows.
    type('samosa');
    await advance(150);
    expect(note()).toBeUndefined();
    type('samosa '.repeat(20).slice(0, 99));
    await advance(150);
    expect(note()).toBeUndefined();
    type('samosa '.repeat(20));
    await advance(150);
    expect(note()).toBe('Search reads the first 100 characters.');

    press(screen, 'Clear search');
    await settle();
    expect(field.props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(note()).toMatch(/^Type a word/);
  });
});

describe('on a phone', () => {
  // The phone's keyboard does something, and its height reaches the page.
  const keyboard = async (change: () => void) => {
    act(change);
    await advance(250);
  };

  it('keeps the results and the message above the keyboard and clear of the bars', async () => {
    insets = { top: 24, left: 44, right: 0, bottom: 48 };
    const { screen, type, shown } = await openSearch();
    const body = screen.getByTestId('search-body');
    const margin = () => StyleSheet.flatten(body.props.style).marginBottom;
    expect(margin()).toBe(0);

    // Android gives the keyboard's height above the navigation bar.
    await keyboard(() => phoneKeyboard.show(280));
    expect(margin()).toBe(280);
    // The emoji panel, taller, while the keyboard stays open.
    await keyboard(() => phoneKeyboard.resize(340));
    expect(margin()).toBe(340);
    type('chai');
    await advance(150);
    fireEvent.press(screen.getByText(shown()[0]!));
    await settle();
    const message = within(body).getByText('Caption copied to clipboard!');
    expect(message).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(
        screen.getByTestId('search-results').props.contentContainerStyle,
      ),
    ).toMatchObject({
      paddingLeft: 12 + 44,
      paddingRight: 12,
      paddingBottom: 12 + 48,
    });

    await keyboard(() => phoneKeyboard.hide());
    expect(margin()).toBe(0);
  });
});
