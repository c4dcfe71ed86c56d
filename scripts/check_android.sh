#!/usr/bin/env bash
# The Android build as far as it goes without an Android SDK: the Hermes
# bundle must build (warning where it would ship the sample ad units), and
# the native project that prebuild generates (in a scratch copy, so the tree
# stays clean) must carry the AdMob application id, show the app's own launch
# picture, keep the ad's activity on a return through the launcher, and,
# merged with the libraries' manifests, ask only for what docs/android.md lists.
set -euo pipefail
cd "$(dirname "$0")/.."

export_log=$(mktemp)
npx expo export -p android --output-dir dist-android --clear 2>&1 | tee "$export_log"
bundle=$(find dist-android/_expo/static/js/android -name '*.hbc' | head -n 1)
[ -n "$bundle" ] || { echo "No Hermes bundle was built" >&2; exit 1; }
echo "Hermes bundle: $bundle ($(stat -c %s "$bundle") bytes)"

warned=$(grep -c "ships Google's sample ad units" "$export_log" || true)
rm -f "$export_log"
if [ -n "${EXPO_PUBLIC_ADMOB_BANNER_ID:-}" ] && [ -n "${EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID:-}" ] &&
  [ -n "${EXPO_PUBLIC_ADMOB_REWARDED_ID:-}" ]; then
  expected_warnings=0
else
  expected_warnings=1
fi
if [ "$warned" != "$expected_warnings" ]; then
  echo "The release bundle warned $warned times about the sample ad units, not $expected_warnings" >&2
  exit 1
fi
echo "The release bundle's warning about the sample ad units: $warned"

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
git ls-files -z | xargs -0 cp --parents -t "$scratch"
ln -s "$PWD/node_modules" "$scratch/node_modules"
(cd "$scratch" && CI=1 npx expo prebuild -p android --no-install)

manifest="$scratch/android/app/src/main/AndroidManifest.xml"
app_id=${ADMOB_ANDROID_APP_ID:-$(node -p "require('./app.json').expo.plugins.find((p) => p[0] === 'react-native-google-mobile-ads')[1].androidAppId")}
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
