#!/usr/bin/env bash
# The Android build as far as it goes without an Android SDK: the Hermes
# bundle must build, and the native project that prebuild generates (in a
# scratch copy, so the tree stays clean) must carry the AdMob application id.
set -euo pipefail
cd "$(dirname "$0")/.."

npx expo export -p android --output-dir dist-android --clear
bundle=$(find dist-android/_expo/static/js/android -name '*.hbc' | head -n 1)
[ -n "$bundle" ] || { echo "No Hermes bundle was built" >&2; exit 1; }
echo "Hermes bundle: $bundle ($(stat -c %s "$bundle") bytes)"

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
