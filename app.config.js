// The publisher's AdMob application id is a build-time setting; without it
// the app uses Google's public sample id from app.json.
module.exports = ({ config }) => {
  const appId = process.env.ADMOB_ANDROID_APP_ID;
  if (!appId) return config;
  return {
    ...config,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads'
        ? [plugin[0], { ...plugin[1], androidAppId: appId }]
        : plugin,
    ),
  };
};
