#!/usr/bin/env bash
# The Android build as far as it goes without an Android SDK: the Hermes
# release bundle must be refused without the publisher's AdMob ids, build with
# Google's sample ids only under the test-build opt-in, and build with a full
# set of ids; the native project that prebuild generates (in a scratch copy,
# so the tree stays clean) must carry the AdMob application id, show the app's
# own launch picture, keep the ad's activity on a return through the launcher,
# take a font or display size change without a restart, back up only the
# favourites, build its release with R8 and resource shrinking, find Skia's
# prebuilt libraries for every ABI it ships, refuse a release bundle beside a
# native project of another AdMob app id, and, merged with the libraries'
# manifests, ask only for what docs/android.md lists.
set -euo pipefail
cd "$(dirname "$0")/.."
# Expo's CLI sends usage figures from a folder in the temporary directory
# that it never removes; the checks send none.
export EXPO_NO_TELEMETRY=1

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
# The scratch copy's own temporary folder: prebuild unpacks its project
# template there, and Metro keeps the copy's file map there, each under a
# new name at every run, which would otherwise stay behind.
scratch_tmp=$(mktemp -d)
trap 'rm -rf "$scratch" "$export_log" "$scratch_tmp"' EXIT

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
(cd "$scratch" && "${bare[@]}" "${publisher_ids[@]}" CI=1 TMPDIR="$scratch_tmp" npx expo prebuild -p android --no-install)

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

# Skia's native code links its prebuilt libraries from the library's own
# libs/android/<ABI>/, which npm's postinstall fills
# (scripts/install_skia_android.mjs); without them CMake stops the Gradle
# build with "Skia prebuilt binaries not found".
properties="$scratch/android/gradle.properties"
abis=$(grep '^reactNativeArchitectures=' "$properties" | cut -d= -f2 | tr ',' ' ')
skia_libs=node_modules/@shopify/react-native-skia/libs/android
prebuilt_libs=node_modules/react-native-skia-android/libs
for abi in $abis; do
  if [ ! -f "$prebuilt_libs/$abi/libskia.a" ]; then
    echo "react-native-skia-android has no libskia.a for $abi, which the build ships" >&2
    exit 1
  fi
  for library in "$prebuilt_libs/$abi"/*.a; do
    placed="$skia_libs/$abi/$(basename "$library")"
    if ! cmp -s "$library" "$placed"; then
      echo "Skia's $abi library $placed is missing or differs from react-native-skia-android's: run npm ci" >&2
      exit 1
    fi
  done
done
echo "Skia's prebuilt libraries are in place for $abis"

# R8 (code shrinking and obfuscation) and resource shrinking in the release
# build, as app/build.gradle reads them from gradle.properties, with Skia's
# classes kept: its native code finds them by name.
for setting in android.enableMinifyInReleaseBuilds android.enableShrinkResourcesInReleaseBuilds; do
  if ! grep -qx "$setting=true" "$properties"; then
    echo "gradle.properties does not set $setting=true" >&2
    exit 1
  fi
done
gradle_file="$scratch/android/app/build.gradle"
if ! grep -q "minifyEnabled enableMinifyInReleaseBuilds" "$gradle_file" ||
  ! grep -q "findProperty('android.enableMinifyInReleaseBuilds')" "$gradle_file" ||
  ! grep -q "findProperty('android.enableShrinkResourcesInReleaseBuilds')" "$gradle_file"; then
  echo "app/build.gradle no longer reads the shrinking settings from gradle.properties" >&2
  exit 1
fi
if ! grep -qxF -- '-keep class com.shopify.reactnative.skia.** { *; }' "$scratch/android/app/proguard-rules.pro"; then
  echo "proguard-rules.pro does not keep Skia's classes" >&2
  exit 1
fi
echo "The release build shrinks its code (R8) and resources, keeping Skia's classes"

# Backup: the favourites alone, in both of Android's rule formats.
application=$(grep -o '<application [^>]*>' "$manifest")
for attribute in 'android:allowBackup="true"' 'android:fullBackupContent="@xml/quillory_backup_rules"' \
  'android:dataExtractionRules="@xml/quillory_data_extraction_rules"'; do
  if ! grep -qF "$attribute" <<<"$application"; then
    echo "The manifest's application lacks $attribute" >&2
    exit 1
  fi
done
# Prints each rule of a backup rules file on a line of its own, with the
# section it belongs to.
backup_rules() {
  node -e '
    const text = require("fs").readFileSync(process.argv[1], "utf8");
    const rules = [];
    let section = "";
    for (const [tag] of text.matchAll(/<[^?!][^>]*>/g)) {
      const open = /^<(cloud-backup|device-transfer)\b/.exec(tag);
      if (open) section = open[1];
      else if (/^<\/(cloud-backup|device-transfer)>/.test(tag)) section = "";
      else if (/^<(include|exclude)\b/.test(tag)) rules.push(`${section} ${tag.replace(/\s+/g, " ")}`.trim());
    }
    console.log(rules.join("\n"));
  ' "$1"
}
favourites='<include domain="file" path="favourites.db" />'
xml="$res/xml"
if [ "$(backup_rules "$xml/quillory_backup_rules.xml")" != "$favourites" ] ||
  [ "$(backup_rules "$xml/quillory_data_extraction_rules.xml")" != "$(printf 'cloud-backup %s\ndevice-transfer %s' "$favourites" "$favourites")" ]; then
  echo "The backup rules take more or other than favourites.db:" >&2
  cat "$xml/quillory_backup_rules.xml" "$xml/quillory_data_extraction_rules.xml" >&2
  exit 1
fi
echo "Backup and device transfer take favourites.db alone"

# A release bundle built beside this project (made with the publisher's app
# id) for a test build, with Google's sample app id, is refused.
stale_manifest="This Android release bundle is refused because android/app/src/main/AndroidManifest.xml carries the AdMob app id $app_id, not ca-app-pub-3940256099942544~3347511713"
if (cd "$scratch" && "${bare[@]}" QUILLORY_SAMPLE_AD_IDS=1 TMPDIR="$scratch_tmp" npx expo export -p android --output-dir dist-android --clear) >"$export_log" 2>&1 ||
  ! grep -qF "$stale_manifest" "$export_log"; then
  cat "$export_log" >&2
  echo "A release bundle beside a native project of another AdMob app id was not refused" >&2
  exit 1
fi
echo "Beside a native project of another AdMob app id the release bundle is refused: $stale_manifest…"
