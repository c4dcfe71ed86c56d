// The captions page under the publisher's "offered" setting: the third step
// forward asks, and the rewarded ad shows only when the user says yes.
// Travel has seven captions.
import { fireEvent, within } from '@testing-library/react-native';

import {
  launch,
  openCaptions,
  press,
  seedFromFixture,
  type App,
} from '../support/captions_page';
import { advance } from '../support/time';

// Changes one setting and spreads the real placements around it, so everything else in the module
// behaves as in the app. It holds for the whole file.
jest.mock('../../src/ads/ad_placements', () => {
  const actual = jest.requireActual('../../src/ads/ad_placements');
  return {
    ...actual,
    adPlacements: { ...actual.adPlacements, rewardedAds: 'offered' },
  };
});

beforeEach(() => seedFromFixture('paging'));

async function threeSteps(app: App) {
  // From Stop 1 this ends on Stop 4, and a second round on Stop 7, so two rounds just fit Travel's
  // seven captions.
  for (let step = 0; step < 3; step++) press(app.screen, 'Next');
  await advance(0);
}

function answer(app: App, label: string) {
  // Throws when no offer is on screen, so each answer also proves that the question was asked.
  const offer = within(app.screen.getByTestId('reward-offer'));
  expect(offer.getByText('Watch an ad to support Quillory?')).toBeOnTheScreen();
  fireEvent.press(offer.getByRole('button', { name: label }));
}

it('asks at the third step, shows nothing on no, and the ad on yes', async () => {
  const app = await launch({ fill: 'fill' });
  await openCaptions(app.screen, 'Travel');
  await advance(500);

  await threeSteps(app);
  expect(app.adService.showing).toBeNull();
  answer(app, 'No');
  await advance(500);
  expect(app.screen.queryByTestId('reward-offer')).toBeNull();
  expect(app.adService.showing).toBeNull();

  await threeSteps(app);
  answer(app, 'Watch ad');
  // Compared by identity: the first rewarded ad is shown, so the earlier no did not use it up.
  expect(app.adService.showing).toBe(app.ads.rewarded[0]);
});
