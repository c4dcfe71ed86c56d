#!/usr/bin/env bash
# The Android build as far as it goes without an Android SDK: the Hermes
# bundle must build, and the native project that prebuild generates (in a
# scratch copy, so the tree stays clean) must carry the AdMob application id,
# show the app's own launch picture and ask only for network access.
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

# Only the permissions the app uses; the rest are removed from the merge.
requested=$(grep -o '<uses-permission [^>]*>' "$manifest" | grep -v 'tools:node="remove"' |
  sed -E 's/.*android:name="([^"]*)".*/\1/' | sort | tr '\n' ' ')
expected="android.permission.ACCESS_NETWORK_STATE android.permission.INTERNET "
if [ "$requested" = "$expected" ]; then
  echo "AndroidManifest.xml asks for: $requested"
else
  echo "AndroidManifest.xml asks for $requested instead of $expected" >&2
  exit 1
fi
