// The AdMob ids that an Android release must carry: the publisher's app id and
// three ad unit ids, read from the build's environment. A release with
// Google's sample ids serves only test ads and earns nothing, and real unit
// ids under the sample app id fail every request, so a release bundle is
// refused unless all four are the publisher's, or the build says outright
// that it is a test build. Metro's config asks this before it writes a release
// bundle for Android; scripts/check_android.sh builds each case.

// Set to 1 for a test build that ships Google's sample ids.
const sampleOptIn = 'QUILLORY_SAMPLE_AD_IDS';

const publisherId = String.raw`ca-app-pub-\d{16}`;
const appIdForm = {
  pattern: new RegExp(`^${publisherId}~\\d{10}$`),
  text: 'ca-app-pub-<16 digits>~<10 digits>',
};
const unitIdForm = {
  pattern: new RegExp(`^${publisherId}/\\d{10}$`),
  text: 'ca-app-pub-<16 digits>/<10 digits>',
};

const adIds = [
  { name: 'ADMOB_ANDROID_APP_ID', form: appIdForm },
  { name: 'EXPO_PUBLIC_ADMOB_BANNER_ID', form: unitIdForm },
  { name: 'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID', form: unitIdForm },
  { name: 'EXPO_PUBLIC_ADMOB_REWARDED_ID', form: unitIdForm },
];

// Google's own publisher id, which all its sample ids carry.
const samplePublisher = 'ca-app-pub-3940256099942544';

const joined = (parts) =>
  parts.length < 2
    ? parts.join('')
    : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;

// Why a release bundle built with `env` must not be written, as one sentence,
// or null when it may be. An empty value counts as missing.
function releaseAdIdProblem(env) {
  const optedIn = env[sampleOptIn] === '1';
  const faults = [];
  let set = 0;
  for (const { name, form } of adIds) {
    const value = env[name] ?? '';
    if (value === '') {
      faults.push(`${name} is not set`);
      continue;
    }
    set += 1;
    if (!form.pattern.test(value)) {
      faults.push(`${name} is not of the form ${form.text}`);
    } else if (value.startsWith(`${samplePublisher}/`) && !optedIn) {
      faults.push(`${name} is one of Google's sample ids`);
    } else if (value.startsWith(`${samplePublisher}~`) && !optedIn) {
      faults.push(`${name} is Google's sample app id`);
    }
  }
  if (faults.length === 0) return null;
  if (optedIn && set === 0) return null;
  const remedy = optedIn
    ? `set all four or none of them under ${sampleOptIn}=1`
    : `set all four (docs/android.md, "AdMob ids"), or ${sampleOptIn}=1 for a test build with Google's sample ids`;
  return `This Android release bundle is refused because ${joined(faults)}: ${remedy}.`;
}

const unitIdNames = adIds.slice(1).map(({ name }) => name);

// Why a release bundle whose ad unit module Metro transformed into
// `adUnitsCode` must not be written, or null. Expo inlines the ids as it
// transforms the module, and Metro's cache keeps that transform across builds
// whatever the environment says now: a build after one with other ids (or
// none) can carry the old ones unless its cache is cleared.
function staleAdUnitsProblem(env, adUnitsCode) {
  if (env[sampleOptIn] === '1' && unitIdNames.every((name) => !env[name])) {
    return null;
  }
  const stale = unitIdNames.filter((name) => !adUnitsCode.includes(env[name]));
  if (stale.length === 0) return null;
  return `This Android release bundle is refused because Metro's cache holds the ad units of an earlier build without ${joined(stale)}: build it again with --clear.`;
}

// Google's public sample app id, which app.json carries for builds without
// the publisher's.
const sampleAppId = `${samplePublisher}~3347511713`;

// The manifest that prebuild wrote, where Gradle reads the app id from.
const prebuiltManifest = 'android/app/src/main/AndroidManifest.xml';

// Why a release bundle must not be written beside a native project whose
// manifest (`manifestText`, or null where there is no android/ folder)
// carries another AdMob app id than the environment's: prebuild writes the
// id into the manifest once, and an android/ folder made earlier, with the
// sample id, say, would build an app whose every request fails. Null when
// they agree.
function prebuiltAppIdProblem(env, manifestText) {
  if (manifestText === null) return null;
  const expected = env.ADMOB_ANDROID_APP_ID || sampleAppId;
  const entry =
    /<meta-data\b[^>]*android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*>/.exec(
      manifestText,
    );
  const found = entry && /android:value="([^"]*)"/.exec(entry[0]);
  const appId = found ? found[1] : null;
  if (appId === expected) return null;
  const carries = appId
    ? `carries the AdMob app id ${appId}`
    : 'carries no AdMob app id';
  return `This Android release bundle is refused because ${prebuiltManifest} ${carries}, not ${expected}: generate it again in this environment with npx expo prebuild -p android --clean.`;
}

module.exports = {
  releaseAdIdProblem,
  staleAdUnitsProblem,
  prebuiltAppIdProblem,
  prebuiltManifest,
  sampleOptIn,
};
