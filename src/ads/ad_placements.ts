// The publisher's placement settings, read at build time from these
// EXPO_PUBLIC_ variables (Expo inlines them; an empty one counts as unset).
// Unset, the ads run as the app was designed: a rewarded ad shown by the
// third step forward, an interstitial at every category opening. The other
// values answer Google's policies for a store listing (docs/android.md):
// a rewarded ad only offered, and shown when the user says yes; an
// interstitial at every Nth opening. The request configuration tells the ad
// network the most mature ads the app takes and whether it is meant for
// children.

export type RewardedMode = 'every-third-step' | 'offered';
export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';
export type Audience = 'general' | 'children';

export interface AdPlacements {
  rewardedAds: RewardedMode;
  interstitialEvery: number;
  maxAdContentRating: MaxAdContentRating;
  audience: Audience;
}

export interface PlacementSettings {
  EXPO_PUBLIC_QUILLORY_REWARDED_ADS?: string;
  EXPO_PUBLIC_QUILLORY_INTERSTITIAL_EVERY?: string;
  EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING?: string;
  EXPO_PUBLIC_ADMOB_AUDIENCE?: string;
}

function oneOf<T extends string>(
  name: string,
  value: string | undefined,
  allowed: readonly T[],
  unset: T,
): T {
  if (!value) return unset;
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new Error(`${name} is "${value}": set it to ${allowed.join(' or ')}`);
}

// Throws, naming the setting, on a value it does not know: a build with a
// mistyped setting must not quietly run the ads otherwise than meant.
export function readPlacements(settings: PlacementSettings): AdPlacements {
  const every = settings.EXPO_PUBLIC_QUILLORY_INTERSTITIAL_EVERY || '1';
  if (!/^[1-9]\d{0,2}$/.test(every)) {
    throw new Error(
      `EXPO_PUBLIC_QUILLORY_INTERSTITIAL_EVERY is "${every}": set it to a whole number from 1 to 999`,
    );
  }
  const audience = oneOf(
    'EXPO_PUBLIC_ADMOB_AUDIENCE',
    settings.EXPO_PUBLIC_ADMOB_AUDIENCE,
    ['general', 'children'],
    'general',
  );
  const rating = oneOf(
    'EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING',
    settings.EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING,
    ['G', 'PG', 'T', 'MA'],
    audience === 'children' ? 'G' : 'T',
  );
  // An app for children takes only ads for all ages.
  if (audience === 'children' && rating !== 'G') {
    throw new Error(
      `EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING is "${rating}", but an app for children takes only G`,
    );
  }
  return {
    rewardedAds: oneOf(
      'EXPO_PUBLIC_QUILLORY_REWARDED_ADS',
      settings.EXPO_PUBLIC_QUILLORY_REWARDED_ADS,
      ['every-third-step', 'offered'],
      'every-third-step',
    ),
    interstitialEvery: Number(every),
    maxAdContentRating: rating,
    audience,
  };
}

// Each variable named in full, as Expo inlines only such reads.
export const adPlacements = readPlacements({
  EXPO_PUBLIC_QUILLORY_REWARDED_ADS:
    process.env.EXPO_PUBLIC_QUILLORY_REWARDED_ADS,
  EXPO_PUBLIC_QUILLORY_INTERSTITIAL_EVERY:
    process.env.EXPO_PUBLIC_QUILLORY_INTERSTITIAL_EVERY,
  EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING:
    process.env.EXPO_PUBLIC_ADMOB_MAX_AD_CONTENT_RATING,
  EXPO_PUBLIC_ADMOB_AUDIENCE: process.env.EXPO_PUBLIC_ADMOB_AUDIENCE,
});
