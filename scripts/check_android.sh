#!/usr/bin/env bash
# The Android build as far as it goes without an Android SDK: the Hermes
# release bundle must be refused without the publisher's AdMob ids, build with
# Google's sample ids only under the test-build opt-in, and build with a full
# set of ids; the native project that prebuild generates (in a scratch copy,
# so the tree stays clean) must carry the AdMob application id, show the app's
# own launch picture, keep the ad's activity on a return through the launcher,
# take a font or display size change without a restart, and, merged with the
# libraries' manifests, ask only for what docs/android.md lists.
set -euo pipefail
cd "$(dirname "$0")/.."

# The four AdMob ids and the opt-in for Google's sample ids
# (scripts/release_ad_ids.js). Each build below names exactly the ones it
# has; a made-up publisher's well-formed ids stand for the publisher's own.
ad_settings=(ADMOB_ANDROID_APP_ID EXPO_PUBLIC_ADMOB_BANNER_ID EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID
  EXPO_PUBLIC_ADMOB_REWARDED_ID QUILLORY_SAMPLE_AD_IDS)
bare=(env)
for name in "${ad_settings[@]}"; do bare+=(-u "$name"); done
publisher_ids=(ADMOB_ANDROID_APP_ID=ca-app-pub-1234567890123456~1234567890
  EXPO_PUBLIC_ADMOB_BANNER_ID=ca-app-pub-1234567890123456/1000000001
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID=ca-app-pub-1234567890123456/1000000002
  EXPO_PUBLIC_ADMOB_REWARDED_ID=ca-app-pub-1234567890123456/1000000003)
# The ad library itself carries Google's sample ids, so only the
# publisher's can be looked for in a bundle.
publisher_units=("${publisher_ids[@]:1}")
publisher_units=("${publisher_units[@]#*=}")

export_log=$(mktemp)
scratch=$(mktemp -d)
trap 'rm -rf "$scratch" "$export_log"' EXIT

# Builds the Android release bundle under the given settings (and Metro's
# cache kept, or with "--clear" first, cleared); prints the Hermes bundle's
# path, or nothing when the build fails.
release_bundle() {
  local cache=()
  if [ "${1:-}" = --clear ]; then
    cache=(--clear)
    shift
  fi
  rm -rf dist-android
  if "${bare[@]}" "$@" npx expo export -p android --output-dir dist-android "${cache[@]}" >"$export_log" 2>&1; then
    find dist-android/_expo/static/js/android -name '*.hbc' | head -n 1
  fi
}

# Whether the bundle holds every one of the ids.
bundle_holds() {
  local bundle=$1 id
  shift
  for id in "$@"; do
    grep -aqF "$id" "$bundle" || return 1
  done
}

refusal="This Android release bundle is refused because ADMOB_ANDROID_APP_ID is not set, EXPO_PUBLIC_ADMOB_BANNER_ID is not set, EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID is not set and EXPO_PUBLIC_ADMOB_REWARDED_ID is not set: set all four"
bundle=$(release_bundle)
if [ -n "$bundle" ] || ! grep -qF "$refusal" "$export_log"; then
  cat "$export_log" >&2
  echo "A release bundle without the AdMob ids was not refused with the sentence that says why" >&2
  exit 1
fi
echo "Without the AdMob ids the release bundle is refused: $(grep -oF "$refusal" "$export_log")…"

bundle=$(release_bundle --clear QUILLORY_SAMPLE_AD_IDS=1)
if [ -z "$bundle" ]; then
  cat "$export_log" >&2
  echo "The test build under QUILLORY_SAMPLE_AD_IDS=1 did not build" >&2
  exit 1
fi
echo "Under QUILLORY_SAMPLE_AD_IDS=1 the test build's bundle builds with Google's sample ids"

# With the cache cleared: Metro's cache may hold another build's ad units,
# which the bundle refuses to carry.
bundle=$(release_bundle --clear "${publisher_ids[@]}")
if [ -z "$bundle" ] || ! bundle_holds "$bundle" "${publisher_units[@]}"; then
  cat "$export_log" >&2
  echo "The release bundle with the publisher's ids does not carry their ad units" >&2
  exit 1
fi
echo "Hermes bundle with the publisher's ad units: $bundle ($(stat -c %s "$bundle") bytes)"

git ls-files -z | xargs -0 cp --parents -t "$scratch"
ln -s "$PWD/node_modules" "$scratch/node_modules"
(cd "$scratch" && "${bare[@]}" "${publisher_ids[@]}" CI=1 npx expo prebuild -p android --no-install)

manifest="$scratch/android/app/src/main/AndroidManifest.xml"
app_id=${publisher_ids[0]#*=}
if grep -q "com.google.android.gms.ads.APPLICATION_ID" "$manifest" &&
  grep -q "$app_id" "$manifest"; then
  echo "AndroidManifest.xml carries the AdMob application id $app_id"
else
  echo "AndroidManifest.xml lacks the AdMob application id $app_id" >&2
  exit 1
fi

# The launch window must show the app's own picture, not the template's.
res="$scratch/android/app/src/main/res"
mkdir "$scratch/template"
tar -xzf node_modules/expo/template.tgz -C "$scratch/template" \
  --wildcards 'package/android/app/src/main/res/drawable-*/splashscreen_logo.png'
for picture in "$scratch"/template/package/android/app/src/main/res/drawable-*/splashscreen_logo.png; do
  generated="$res/$(basename "$(dirname "$picture")")/splashscreen_logo.png"
  if [ ! -f "$generated" ] || cmp -s "$picture" "$generated"; then
    echo "The launch screen still holds the template's picture: $generated" >&2
    exit 1
  fi
done
echo "The launch screen shows the app's own splash picture"

# The ad's own activity survives a return through the launcher icon.
launch_mode=$(grep -o '<activity android:name=".MainActivity"[^>]*>' "$manifest" |
  grep -o 'android:launchMode="[^"]*"' || true)
if [ "$launch_mode" = 'android:launchMode="singleTop"' ]; then
  echo "MainActivity: $launch_mode"
else
  echo "MainActivity has ${launch_mode:-no launch mode} instead of singleTop" >&2
  exit 1
fi

# A new system font size or display size reaches the page without a restart.
config_changes=$(grep -o '<activity android:name=".MainActivity"[^>]*>' "$manifest" |
  grep -o 'android:configChanges="[^"]*"' | cut -d'"' -f2 || true)
for change in fontScale density orientation screenSize; do
  if ! tr '|' '\n' <<<"$config_changes" | grep -qx "$change"; then
    echo "MainActivity's configChanges ($config_changes) lack $change" >&2
    exit 1
  fi
done
echo "MainActivity handles these changes itself: $config_changes"

# What the app asks for once Gradle merges in the libraries' manifests; the
# docs/android.md lists each, with what the ad SDK's own libraries add at the build.
merged=$(node scripts/android_permissions.mjs "$manifest")
echo "With the libraries' manifests, the app asks for:"
echo "$merged"
requested=$(cut -f1 <<<"$merged" | tr '\n' ' ')
expected="android.permission.ACCESS_NETWORK_STATE android.permission.INTERNET android.permission.WAKE_LOCK "
if [ "$requested" != "$expected" ]; then
  echo "The manifests ask for $requested instead of $expected" >&2
  exit 1
fi
