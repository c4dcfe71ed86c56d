// The rule that decides whether an Android release bundle may be written with
// the AdMob ids of the build's environment.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

/**
 * createRequire gives this ES module a require that resolves from its own URL, so the relative
 * path holds in whatever directory the tests are started. The tables below rely on one contract
 * for all three functions: null when the bundle may be written, else the whole refusal as a
 * string, compared to the letter.
 */
const { prebuiltAppIdProblem, releaseAdIdProblem, staleAdUnitsProblem } =
  createRequire(import.meta.url)('../../scripts/release_ad_ids.js');

/**
 * Well-formed ids: the app id joins its 16 and 10 digits with ~, a unit id with /. The three units
 * end in different digits, so a message can be held to the one unit that is wrong. Many rows below
 * spread this object and alter one or two of its ids.
 */
const publisher = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1000000001',
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/1000000002',
  EXPO_PUBLIC_ADMOB_REWARDED_ID: 'ca-app-pub-1234567890123456/1000000003',
};
/**
 * These have the same form as the publisher's ids, so a check of the form alone would let them
 * through; the rows below need them told apart by value.
 */
const sample = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  EXPO_PUBLIC_ADMOB_BANNER_ID: 'ca-app-pub-3940256099942544/6300978111',
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/1033173712',
  EXPO_PUBLIC_ADMOB_REWARDED_ID: 'ca-app-pub-3940256099942544/5224354917',
};
/**
 * The value has to be the string '1': the row with 'yes' expects the same refusal as an
 * environment with nothing set.
 */
const optIn = { QUILLORY_SAMPLE_AD_IDS: '1' };
const setAllFour = `set all four (docs/android.md, "AdMob ids"), or QUILLORY_SAMPLE_AD_IDS=1 for a test build with Google's sample ids.`;
/**
 * Takes the faults already joined, as in "A is not set, B is not set and C is not set", and adds
 * the advice to set all four. The row with some ids under the opt-in ends in other advice, so it
 * spells its message out.
 */
const refused = (faults) =>
  `This Android release bundle is refused because ${faults}: ${setAllFour}`;

/**
 * Where several ids are at fault, the message names them in a fixed order: app id, banner,
 * interstitial, rewarded. A row with more than one fault fails if that order changes.
 */
const cases = [
  { name: "the publisher's four ids", env: publisher, problem: null },
  {
    name: "the publisher's four ids, opt-in set as well",
    env: { ...publisher, ...optIn },
    problem: null,
  },
  { name: 'no id, under the opt-in', env: optIn, problem: null },
  {
    name: "Google's sample ids set by hand, under the opt-in",
    env: { ...sample, ...optIn },
    problem: null,
  },
  {
    name: 'no id at all',
    env: {},
    problem: refused(
      'ADMOB_ANDROID_APP_ID is not set, EXPO_PUBLIC_ADMOB_BANNER_ID is not set, EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID is not set and EXPO_PUBLIC_ADMOB_REWARDED_ID is not set',
    ),
  },
  {
    name: 'an empty banner id',
    env: { ...publisher, EXPO_PUBLIC_ADMOB_BANNER_ID: '' },
    problem: refused('EXPO_PUBLIC_ADMOB_BANNER_ID is not set'),
  },
  {
    name: 'unit ids under no app id',
    env: { ...publisher, ADMOB_ANDROID_APP_ID: undefined },
    problem: refused('ADMOB_ANDROID_APP_ID is not set'),
  },
  {
    name: 'a unit id given as the app id, and the app id as a unit id',
    env: {
      ...publisher,
      ADMOB_ANDROID_APP_ID: publisher.EXPO_PUBLIC_ADMOB_BANNER_ID,
      EXPO_PUBLIC_ADMOB_REWARDED_ID: publisher.ADMOB_ANDROID_APP_ID,
    },
    problem: refused(
      'ADMOB_ANDROID_APP_ID is not of the form ca-app-pub-<16 digits>~<10 digits> and EXPO_PUBLIC_ADMOB_REWARDED_ID is not of the form ca-app-pub-<16 digits>/<10 digits>',
    ),
  },
  {
    name: 'an id with a space after it',
    env: {
      ...publisher,
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: `${publisher.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID} `,
    },
    problem: refused(
      'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID is not of the form ca-app-pub-<16 digits>/<10 digits>',
    ),
  },
  {
    name: "real unit ids under Google's sample app id",
    env: { ...publisher, ADMOB_ANDROID_APP_ID: sample.ADMOB_ANDROID_APP_ID },
    problem: refused("ADMOB_ANDROID_APP_ID is Google's sample app id"),
  },
  {
    name: "Google's sample ids set by hand, without the opt-in",
    env: {
      ...publisher,
      EXPO_PUBLIC_ADMOB_BANNER_ID: sample.EXPO_PUBLIC_ADMOB_BANNER_ID,
    },
    problem: refused(
      "EXPO_PUBLIC_ADMOB_BANNER_ID is one of Google's sample ids",
    ),
  },
  {
    name: 'some ids, under the opt-in',
    env: {
      ...optIn,
      EXPO_PUBLIC_ADMOB_BANNER_ID: publisher.EXPO_PUBLIC_ADMOB_BANNER_ID,
    },
    problem:
      'This Android release bundle is refused because ADMOB_ANDROID_APP_ID is not set, EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID is not set and EXPO_PUBLIC_ADMOB_REWARDED_ID is not set: set all four or none of them under QUILLORY_SAMPLE_AD_IDS=1.',
  },
  {
    name: 'an opt-in that is not 1',
    env: { QUILLORY_SAMPLE_AD_IDS: 'yes' },
    problem: refused(
      'ADMOB_ANDROID_APP_ID is not set, EXPO_PUBLIC_ADMOB_BANNER_ID is not set, EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID is not set and EXPO_PUBLIC_ADMOB_REWARDED_ID is not set',
    ),
  },
];

// Each row becomes a test of its own, so one wrong message does not hide the rows after it.
for (const { name, env, problem } of cases) {
  test(`release ad ids: ${name}`, () => {
    // A variable that is not set is absent from a real environment, not present as undefined. The
    // row without an app id therefore reaches the rule with three keys, while the empty banner id
    // stays in as '' and must be refused as well.
    const defined = Object.fromEntries(
      Object.entries(env).filter(([, value]) => value !== undefined),
    );
    assert.equal(releaseAdIdProblem(defined), problem);
  });
}

// The ad unit module as Expo's transform left it, with these ids inlined.
const transformed = (banner, interstitial, rewarded) =>
  `const adUnitIds = { banner: "${banner}" || "x", interstitial: "${interstitial}" || "x", rewarded: "${rewarded}" || "x" };`;
/**
 * In the order of transformed's parameters, banner, interstitial and rewarded, so that the list
 * can be spread into it.
 */
const units = [
  publisher.EXPO_PUBLIC_ADMOB_BANNER_ID,
  publisher.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID,
  publisher.EXPO_PUBLIC_ADMOB_REWARDED_ID,
];

/**
 * A refusal names the variables whose id is not in the code. With the rewarded unit ending in
 * 9999999999, the publisher's id ending in 1000000003 is nowhere in the text, so that one variable
 * is named; empty code names all three. Under the opt-in no unit is asked for, and even empty ids
 * pass.
 */
const transforms = [
  {
    name: "the transform holds the environment's ids",
    env: publisher,
    code: transformed(...units),
    problem: null,
  },
  {
    name: 'a test build over any transform',
    env: optIn,
    code: transformed('', '', ''),
    problem: null,
  },
  {
    name: 'the transform of a build without ids',
    env: publisher,
    code: 'const adUnitIds = { banner: undefined || "ca-app-pub-3940256099942544/6300978111" };',
    problem:
      "This Android release bundle is refused because Metro's cache holds the ad units of an earlier build without EXPO_PUBLIC_ADMOB_BANNER_ID, EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID and EXPO_PUBLIC_ADMOB_REWARDED_ID: build it again with --clear.",
  },
  {
    name: 'the transform of a build with another rewarded unit',
    env: publisher,
    code: transformed(
      units[0],
      units[1],
      'ca-app-pub-1234567890123456/9999999999',
    ),
    problem:
      "This Android release bundle is refused because Metro's cache holds the ad units of an earlier build without EXPO_PUBLIC_ADMOB_REWARDED_ID: build it again with --clear.",
  },
  {
    name: 'no ad unit module found',
    env: publisher,
    code: '',
    problem:
      "This Android release bundle is refused because Metro's cache holds the ad units of an earlier build without EXPO_PUBLIC_ADMOB_BANNER_ID, EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID and EXPO_PUBLIC_ADMOB_REWARDED_ID: build it again with --clear.",
  },
];

// The environments go in as they stand, since no row here holds an undefined value that would have
// to be dropped first.
for (const { name, env, code, problem } of transforms) {
  test(`release ad units in the bundle: ${name}`, () => {
    assert.equal(staleAdUnitsProblem(env, code), problem);
  });
}

// The manifest as prebuild writes it: the application's entry, among others.
const manifest = (appId) =>
  `<manifest><application android:name=".MainApplication"><meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="false"/>${
    appId === null
      ? ''
      : `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${appId}"/>`
  }</application></manifest>`;
/**
 * The shared end of the three refusals below, whether the manifest carries another app id or none.
 */
const prebuildAgain =
  'generate it again in this environment with npx expo prebuild -p android --clean.';

/**
 * A null text stands for a project without the folder, and passes. Otherwise the id in the
 * manifest must be the one the environment calls for: the publisher's, or the sample app id under
 * the opt-in, so a mismatch is refused in both directions. manifest(null) still has a meta-data
 * entry of the ad library's, which must not be taken for an app id.
 */
const prebuilt = [
  { name: 'no android/ folder', env: publisher, text: null, problem: null },
  {
    name: "generated with the publisher's app id",
    env: publisher,
    text: manifest(publisher.ADMOB_ANDROID_APP_ID),
    problem: null,
  },
  {
    name: 'generated earlier with the sample app id',
    env: publisher,
    text: manifest(sample.ADMOB_ANDROID_APP_ID),
    problem: `This Android release bundle is refused because android/app/src/main/AndroidManifest.xml carries the AdMob app id ${sample.ADMOB_ANDROID_APP_ID}, not ${publisher.ADMOB_ANDROID_APP_ID}: ${prebuildAgain}`,
  },
  {
    name: "a test build beside a project with the publisher's app id",
    env: optIn,
    text: manifest(publisher.ADMOB_ANDROID_APP_ID),
    problem: `This Android release bundle is refused because android/app/src/main/AndroidManifest.xml carries the AdMob app id ${publisher.ADMOB_ANDROID_APP_ID}, not ${sample.ADMOB_ANDROID_APP_ID}: ${prebuildAgain}`,
  },
  {
    name: 'a test build beside a sample project',
    env: optIn,
    text: manifest(sample.ADMOB_ANDROID_APP_ID),
    problem: null,
  },
  {
    name: 'a manifest without the ad library',
    env: publisher,
    text: manifest(null),
    problem: `This Android release bundle is refused because android/app/src/main/AndroidManifest.xml carries no AdMob app id, not ${publisher.ADMOB_ANDROID_APP_ID}: ${prebuildAgain}`,
  },
];

// The rows with a null text and with a null id differ: the first has no manifest to read, the
// second has one that lacks the entry.
for (const { name, env, text, problem } of prebuilt) {
  test(`the prebuilt manifest's app id: ${name}`, () => {
    assert.equal(prebuiltAppIdProblem(env, text), problem);
  });
}
