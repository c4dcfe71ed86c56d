// Copy with hashtags is offered only where a category has hashtags: a bio
// carries none, so Instagram Bio's page and its search results go without.
import { fireEvent, within } from '@testing-library/react-native';

import {
  captionOnShow,
  goBack,
  launch,
  openCaptions,
  press,
  seedFromFixture,
} from '../support/captions_page';
import { advance, settle } from '../support/time';

// Travel and Instagram Bio, each with captions; the hashtags are the app's.
beforeEach(() => {
  seedFromFixture('bio');
});

it('is not offered for a category without hashtags, on its page or in search', async () => {
  const { screen } = await launch();
  const copyWithHashtags = () =>
    screen.queryByRole('button', { name: 'Copy with hashtags' });

  await openCaptions(screen, 'Instagram Bio');
  expect(captionOnShow(screen)).toBe('Bio line one');
  expect(copyWithHashtags()).toBeNull();
  expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
  goBack();
  await openCaptions(screen, 'Travel');
  expect(copyWithHashtags()).toBeEnabled();
  goBack();

  press(screen, 'Search');
  await settle();
  fireEvent.changeText(screen.getByLabelText('Search captions'), 'line');
  await advance(1000);
  const actionsOf = (caption: string) =>
    within(
      screen
        .getAllByTestId('search-result')
        .find((row) => within(row).queryByText(caption) !== null)!,
    )
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
  expect(actionsOf('Bio line two')).not.toContain(
    'Copy with hashtags: Bio line two',
  );
  expect(actionsOf('Bio line two')).toContain('Share: Bio line two');
  expect(actionsOf('Window seat line')).toContain(
    'Copy with hashtags: Window seat line',
  );
});
