// The captions page's heart turns only once the favourites file has the keep
// or the drop, and not at all when the file refuses it. One test: the
// favourites connection lives for the whole file, as it does for a process.
import { fireEvent } from '@testing-library/react-native';

import {
  launch,
  openCaptions,
  seedFromFixture,
  type Screen,
} from '../support/captions_page';
import { failStatement, keptFavourites } from '../support/expo_sqlite';
import { expectConsoleErrors } from '../support/log';
import { settle } from '../support/time';

const heartLabel = (screen: Screen) =>
  screen.getByTestId('favourite-action').props.accessibilityLabel as string;

const keep = 'Add to favourites';
const drop = 'Remove from favourites';

it('turns the heart once the file has the change, and leaves it where the file refuses it', async () => {
  seedFromFixture('paging');
  const errors = expectConsoleErrors();
  const { screen } = await launch();
  await openCaptions(screen, 'Travel');
  const steps: {
    fault?: RegExp;
    before: string;
    after: string;
    rows: string[][];
  }[] = [
    { before: keep, after: drop, rows: [['Travel', 'Stop 1']] },
    { before: drop, after: keep, rows: [] },
    { fault: /^INSERT INTO favourites/, before: keep, after: keep, rows: [] },
    { before: keep, after: drop, rows: [['Travel', 'Stop 1']] },
    {
      fault: /^DELETE FROM favourites/,
      before: drop,
      after: drop,
      rows: [['Travel', 'Stop 1']],
    },
  ];
  for (const [index, { fault, before, after, rows }] of steps.entries()) {
    if (fault) failStatement(fault, 'disk I/O error');
    fireEvent.press(screen.getByTestId('favourite-action'));
    expect([index, heartLabel(screen)]).toEqual([index, before]);
    await settle();
    await settle();
    expect([index, heartLabel(screen)]).toEqual([index, after]);
    expect(keptFavourites()).toEqual(rows);
  }
  expect(errors.mock.calls.map(([error]) => String(error))).toEqual([
    'Error: disk I/O error',
    'Error: disk I/O error',
  ]);
});
