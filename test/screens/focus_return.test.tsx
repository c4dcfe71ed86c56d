// Back from a category, a phone's screen reader is on the tile that opened
// it again, rather than at the top of the grid.
import { AccessibilityInfo } from 'react-native';

import {
  goBack,
  launch,
  openCaptions,
  press,
  seedFromFixture,
} from '../support/captions_page';
import { settle } from '../support/time';

beforeEach(() => seedFromFixture('paging'));

it('moves the screen reader back to the tile that was opened, once', async () => {
  const sent = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation(() => {});
  const { screen } = await launch();
  const openAndReturn = async (category: string) => {
    sent.mockClear();
    await openCaptions(screen, category);
    expect(sent).not.toHaveBeenCalled();
    goBack();
    await settle();
    expect(sent.mock.calls).toEqual([[expect.anything(), 'focus']]);
    return sent.mock.calls[0]![0];
  };

  const travel = await openAndReturn('Travel');
  const love = await openAndReturn('Love');
  expect(love).not.toBe(travel);
  expect(await openAndReturn('Travel')).toBe(travel);

  // Back from a page that no tile opened moves nothing.
  sent.mockClear();
  press(screen, 'Search');
  await settle();
  goBack();
  await settle();
  expect(sent).not.toHaveBeenCalled();
});
