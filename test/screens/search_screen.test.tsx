// The search page in the whole app over the packaged catalogue: it waits for
// a pause in typing, shows what the field finds, says when nothing or more
// than it shows matches, and copies a result on a tap.
import fs from 'fs';
import path from 'path';

import { fireEvent, within } from '@testing-library/react-native';

import { launch, press } from '../support/captions_page';
import { statementsRun } from '../support/expo_sqlite';
import { phoneClipboard } from '../support/phone_clipboard';
import { advance, settle } from '../support/time';

jest.mock(
  'expo-clipboard/build/ExpoClipboard',
  () => jest.requireActual('../support/phone_clipboard').nativeClipboardModule,
);

const captions: string[] = (
  JSON.parse(
    fs.readFileSync(
      path.resolve(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
      'utf8',
    ),
  ) as { captions: string[] }[]
).flatMap((entry) => entry.captions);

beforeEach(() => phoneClipboard.reset());

const searches = () =>
  statementsRun().filter((sql) => sql.includes(' LIKE ')).length;

async function openSearch() {
  const { screen } = await launch();
  press(screen, 'Search');
  await settle();
  const field = screen.getByLabelText('Search captions');
  const type = (text: string) => fireEvent.changeText(field, text);
  const shown = () =>
    screen
      .queryAllByTestId('search-result')
      .map((row) => within(row).getAllByText(/./)[1]!.props.children);
  return { screen, field, type, shown };
}

it('searches once typing pauses for 150 ms, and only for the latest text', async () => {
  const { type, shown } = await openSearch();
  const before = searches();
  type('ch');
  await advance(100);
  type('chai');
  await advance(149);
  expect(searches()).toBe(before);
  expect(shown()).toEqual([]);
  await advance(1);
  expect(searches()).toBe(before + 1);
  // The list draws its first rows at once and the rest as they scroll in.
  const found = captions.filter((caption) =>
    caption.toLowerCase().includes('chai'),
  );
  const drawn = shown();
  expect(drawn.length).toBeGreaterThanOrEqual(Math.min(found.length, 10));
  expect(drawn).toEqual(found.slice(0, drawn.length));
});

// The list draws its rows as they scroll into view, so the first rows drawn
// are compared.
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
  const matches = captions.filter((caption) =>
    caption.replace(/[A-Z]/g, (letter) => letter.toLowerCase()).includes(typed),
  );
  expect(shown()).toEqual(matches.slice(0, shown().length));
  expect(shown().length > 0).toBe(matches.length > 0);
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
  fireEvent.press(screen.getByText(first));
  await settle();
  expect(phoneClipboard.text).toBe(first);
  expect(screen.getByText('Caption copied to clipboard!')).toBeTruthy();
});
