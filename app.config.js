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
  return {
    ...config,
    plugins: config.plugins.map((plugin) =>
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
    ),
  };
};
