// The captions page once its tab has given the stores to another tab (only
// the browser build does so): the page shows the waiting message, and the
// heart, still in the app bar, is refused with a message and goes back to
// what it showed. The refused removal's message is the browser suite's.
import { act, fireEvent } from '@testing-library/react-native';

import { notKeptMessage } from '../../src/screens/app_bar_actions';
import { storageStatus } from '../../src/store/storage_status';
import {
  launch,
  openCaptions,
  press,
  seedFromFixture,
  type Screen,
} from '../support/captions_page';
import { readDatabase } from '../support/expo_sqlite';
import { settle } from '../support/time';

// Travel has seven captions, Stop 1 to Stop 7.
beforeEach(() => seedFromFixture('paging'));

const heart = (screen: Screen) => screen.getByTestId('favourite-action');
const heartLabel = (screen: Screen) =>
  heart(screen).props.accessibilityLabel as string;
const kept = () =>
  readDatabase(
    (db) => db.prepare('SELECT caption FROM favourites').raw().all(),
    'favourites.db',
  );

it('shows the waiting message, and refuses a keep with a message while the caption kept before stays', async () => {
  const { screen } = await launch();
  await openCaptions(screen, 'Travel');
  fireEvent.press(heart(screen));
  await settle();
  press(screen, 'Next');
  expect(heartLabel(screen)).toBe('Add to favourites');

  await act(() => storageStatus.handOver());
  expect(screen.getByTestId('storage-message')).toHaveTextContent(
    'Quillory is open in another tab. It continues here when that tab is closed.',
  );
  expect(screen.queryByTestId('caption-text')).toBeNull();

  fireEvent.press(heart(screen));
  await settle();
  expect(screen.getByText(notKeptMessage)).toBeTruthy();
  expect(heartLabel(screen)).toBe('Add to favourites');
  expect(kept()).toEqual([['Stop 1']]);
});
