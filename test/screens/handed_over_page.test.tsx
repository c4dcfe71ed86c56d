// The captions page once its tab has given the stores to another tab (only
// the browser build does so): the tab shows only the waiting message, its
// pages hidden beneath it, and a keep asked for in that moment is refused
// and leaves the heart as it was. The browser suite checks the rest.
import { act, fireEvent, within } from '@testing-library/react-native';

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

it('shows only the waiting message, and refuses a keep asked for in that moment while the caption kept before stays', async () => {
  const { screen } = await launch();
  await openCaptions(screen, 'Travel');
  fireEvent.press(heart(screen));
  await settle();
  press(screen, 'Next');
  expect(heartLabel(screen)).toBe('Add to favourites');

  await act(() => storageStatus.handOver());
  expect(
    within(screen.getByTestId('handed-over')).getByTestId('storage-message'),
  ).toHaveTextContent(
    'Quillory is open in another tab. It continues here when that tab is closed.',
  );
  // The pages are kept, hidden: no app bar, no heart, no banner.
  expect(screen.queryByTestId('favourite-action')).toBeNull();
  expect(screen.queryByTestId('banner-slot')).toBeNull();
  const hidden = { includeHiddenElements: true };
  const hiddenHeart = screen.getByTestId('favourite-action', hidden);

  fireEvent.press(hiddenHeart);
  await settle();
  expect(screen.getByText(notKeptMessage, hidden)).toBeTruthy();
  expect(hiddenHeart.props.accessibilityLabel).toBe('Add to favourites');
  expect(kept()).toEqual([['Stop 1']]);
});
