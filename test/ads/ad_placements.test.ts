// The publisher's placement settings as a build sets them.
import { readPlacements } from '../../src/ads/ad_placements';

/**
 * What a build with no settings gets. The rows below also spread it, so that a row states only the
 * fields its settings change.
 */
const designed = {
  rewardedAds: 'every-third-step',
  interstitialEvery: 1,
  maxAdContentRating: 'T',
  audience: 'general',
};

// An empty value counts as unset, and the interval is read from text to a number, '3' to 3. In the
// last row the audience alone moves the rating from T to G, with no rating set.
it.each([
  { settings: {}, placements: designed },
  {
    settings: { EXPO_PUBLIC_QUILLORY_REWARDED_ADS: '' },
    placements: designed,
  },
  {
    settings: {
      EXPO_PUBLIC_QUILLORY_REWARDED_ADS: 'offered',
      EXPO_PUBLIC_QUILLORY_INTERSTITIAL_EVERY: '3',
      EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING: 'PG',
    },
    placements: {
      rewardedAds: 'offered',
      interstitialEvery: 3,
      maxAdContentRating: 'PG',
      audience: 'general',
    },
  },
  {
    settings: { EXPO_PUBLIC_ADMOB_AUDIENCE: 'children' },
    placements: { ...designed, maxAdContentRating: 'G', audience: 'children' },
  },
])('$settings gives $placements', ({ settings, placements }) => {
  // The whole object is compared, so a setting that also changed another field would fail its row.
  expect(readPlacements(settings)).toEqual(placements);
});

// A wrong value stops the read instead of falling back to the default. 0 lies below the range and
// 2.5 is not whole; the last row's T is valid by itself and is refused only together with the
// children audience.
it.each([
  [
    { EXPO_PUBLIC_QUILLORY_REWARDED_ADS: 'always' },
    'EXPO_PUBLIC_QUILLORY_REWARDED_ADS is "always": set it to every-third-step or offered',
  ],
  [
    { EXPO_PUBLIC_QUILLORY_INTERSTITIAL_EVERY: '0' },
    'EXPO_PUBLIC_QUILLORY_INTERSTITIAL_EVERY is "0": set it to a whole number from 1 to 999',
  ],
  [
    { EXPO_PUBLIC_QUILLORY_INTERSTITIAL_EVERY: '2.5' },
    'EXPO_PUBLIC_QUILLORY_INTERSTITIAL_EVERY is "2.5": set it to a whole number from 1 to 999',
  ],
  [
    { EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING: 'R' },
    'EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING is "R": set it to G or PG or T or MA',
  ],
  [
    {
      EXPO_PUBLIC_ADMOB_AUDIENCE: 'children',
      EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING: 'T',
    },
    'EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING is "T", but an app for children takes only G',
  ],
])('refuses %j', (settings, message) => {
  // The call is wrapped so that expect can catch the throw. A string given to toThrow has to be
  // contained in the message, not equal to it.
  expect(() => readPlacements(settings)).toThrow(message);
});
