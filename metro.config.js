// expo-sqlite's web worker loads wa-sqlite's .wasm, and the caption file is
// packaged as a file that the app reads at run time rather than a module
// parsed into the bundle (metro.transformer.js): a broken file must reach the
// seeding's error line, not break the build.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformerPath = require.resolve('./metro.transformer.js');

// Paper's default icon component draws with the whole MaterialCommunityIcons
// glyph map and font. The app hands Paper its own icon component instead
// (PaperProvider's settings), so the icon sets that Paper's default asks for
// (Expo also maps the last name to its own) resolve to an empty module, and
// neither the map nor the font reaches a bundle.
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperFolder = `${path.sep}react-native-paper${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconModules.has(moduleName) &&
    context.originModulePath.includes(paperFolder)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A release bundle for Android built without the publisher's ad unit ids
// ships Google's sample units, which serve only test ads and earn nothing:
// the build says so.
const adUnitSettings = [
  'EXPO_PUBLIC_ADMOB_BANNER_ID',
  'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID',
  'EXPO_PUBLIC_ADMOB_REWARDED_ID',
];
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = (
  entryPoint,
  preModules,
  graph,
  options,
) => {
  const unset = adUnitSettings.filter((name) => !process.env[name]);
  if (
    !options.dev &&
    graph.transformOptions.platform === 'android' &&
    unset.length > 0
  ) {
    console.warn(
      `warning: this Android release bundle has no publisher ad unit id in ${unset.join(', ')}, so it ships Google's sample ad units, which serve only test ads. Set them in the build's environment (docs/android.md, "AdMob ids").`,
    );
  }
  return serialize(entryPoint, preModules, graph, options);
};

module.exports = config;
