const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

// Changes that React Native lays out again by itself, on top of the
// template's: a new system font size or display size (density) then reaches
// the running page instead of recreating the activity, which would drop the
// user back on the splash page and take an ad on show from its page.
const relaidOutChanges = ['fontScale', 'density'];

// The ad SDK shows a full-screen ad in an activity of its own, above the
// app's. Under the template's singleTask, a user who leaves during the ad and
// comes back through the launcher icon has every activity above the app's
// cleared: the ad is gone, and with it a reward under way. singleTop keeps
// them, and still never stacks a second copy of the app's own activity.
const withAdFriendlyLaunchMode = (config) =>
  withAndroidManifest(config, (modded) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(
      modded.modResults,
    );
    activity.$['android:launchMode'] = 'singleTop';
    const handled = new Set(
      (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean),
    );
    for (const change of relaidOutChanges) handled.add(change);
    activity.$['android:configChanges'] = [...handled].join('|');
    return modded;
  });

// Android's backup (Auto Backup to the user's Google account, and a move to a
// new phone) takes only the captions the user kept: favourites.db in the
// app's files directory, which the app checkpoints after every change, so the
// file holds them all without its write-ahead log. The catalogue is rebuilt
// from the package, the -wal and -shm files are a running connection's, and
// the damaged copies are for recovery by hand on this phone: none of them
// belongs in a backup, and a backup of them, taken file by file while the
// app runs, would not be whole. `fullBackupContent` rules Android 11 and
// earlier, `dataExtractionRules` Android 12 and later.
const backedUp = '<include domain="file" path="favourites.db" />';
const backupRules = {
  quillory_backup_rules: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${backedUp}
</full-backup-content>
`,
  quillory_data_extraction_rules: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${backedUp}
  </cloud-backup>
  <device-transfer>
    ${backedUp}
  </device-transfer>
</data-extraction-rules>
`,
};

const withFavouritesBackup = (config) => {
  const withRules = withAndroidManifest(config, (modded) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      modded.modResults,
    );
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = '@xml/quillory_backup_rules';
    application.$['android:dataExtractionRules'] =
      '@xml/quillory_data_extraction_rules';
    return modded;
  });
  return withDangerousMod(withRules, [
    'android',
    (modded) => {
      const folder = path.join(
        modded.modRequest.platformProjectRoot,
        'app/src/main/res/xml',
      );
      fs.mkdirSync(folder, { recursive: true });
      for (const [name, text] of Object.entries(backupRules)) {
        fs.writeFileSync(path.join(folder, `${name}.xml`), text);
      }
      return modded;
    },
  ]);
};

// The publisher's AdMob application id is a build-time setting; without it
// the app uses Google's public sample id from app.json.
//
// The app is built for Android and the browser only, yet the ad library's
// config plugin warns on every read of this config ("No 'iosAppId' was
// provided…") unless `iosAppId` is set, which its documentation names as the
// one way to quiet it. Google's public sample iOS id fills it: it would only
// reach the Info.plist of an iOS project, which this app never generates.
const sampleIosAppId = 'ca-app-pub-3940256099942544~1458002511';

module.exports = ({ config }) => {
  const androidAppId = process.env.ADMOB_ANDROID_APP_ID;
  const plugins = config.plugins.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads'
      ? [
          plugin[0],
          {
            ...plugin[1],
            iosAppId: sampleIosAppId,
            ...(androidAppId && { androidAppId }),
          },
        ]
      : plugin,
  );
  return {
    ...config,
    plugins: [...plugins, withAdFriendlyLaunchMode, withFavouritesBackup],
  };
};
