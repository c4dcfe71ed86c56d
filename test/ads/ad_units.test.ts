// The ad unit ids a build carries: the publisher's where the build sets them,
// Google's test units where it does not, and an empty setting counts as none
// (the banner view throws on an empty id).
const settings = {
  banner: 'EXPO_PUBLIC_ADMOB_BANNER_ID',
  interstitial: 'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID',
  rewarded: 'EXPO_PUBLIC_ADMOB_REWARDED_ID',
} as const;
const testUnits = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
};

afterEach(() => {
  for (const name of Object.values(settings)) delete process.env[name];
});

it.each<[string, string | undefined, (kind: keyof typeof settings) => string]>([
  ['unset', undefined, (kind) => testUnits[kind]],
  ['empty', '', (kind) => testUnits[kind]],
  [
    "the publisher's",
    'ca-app-pub-1234567890123456/100000000',
    (kind) =>
      `ca-app-pub-1234567890123456/100000000${Object.keys(settings).indexOf(kind)}`,
  ],
])('each unit id, when the setting is %s', (_name, value, expected) => {
  Object.entries(settings).forEach(([, name], index) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value === '' ? '' : `${value}${index}`;
  });
  jest.resetModules();
  const { adUnitIds } = jest.requireActual<
    typeof import('../../src/ads/ad_units')
  >('../../src/ads/ad_units');
  expect(adUnitIds).toEqual({
    banner: expected('banner'),
    interstitial: expected('interstitial'),
    rewarded: expected('rewarded'),
  });
});
