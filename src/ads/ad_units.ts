// The ad unit ids. Google's public test units unless the build sets the
// publisher's own through these EXPO_PUBLIC_ variables, which Expo inlines at
// build time. An empty variable counts as unset: the banner view throws on an
// empty id. A release bundle for Android is refused without all of them
// (scripts/release_ad_ids.js).
export const adUnitIds = {
  banner:
    process.env.EXPO_PUBLIC_ADMOB_BANNER_ID ||
    'ca-app-pub-3940256099942544/6300978111',
  interstitial:
    process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID ||
    'ca-app-pub-3940256099942544/1033173712',
  rewarded:
    process.env.EXPO_PUBLIC_ADMOB_REWARDED_ID ||
    'ca-app-pub-3940256099942544/5224354917',
};
