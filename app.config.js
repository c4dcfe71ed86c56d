const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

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
    return modded;
  });

// The publisher's AdMob application id is a build-time setting; without it
// the app uses Google's public sample id from app.json.
module.exports = ({ config }) => {
  const appId = process.env.ADMOB_ANDROID_APP_ID;
  const plugins = config.plugins.map((plugin) =>
    appId &&
    Array.isArray(plugin) &&
    plugin[0] === 'react-native-google-mobile-ads'
      ? [plugin[0], { ...plugin[1], androidAppId: appId }]
      : plugin,
  );
  return { ...config, plugins: [...plugins, withAdFriendlyLaunchMode] };
};
