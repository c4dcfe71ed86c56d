// expo-sqlite's web worker loads wa-sqlite's .wasm, and the caption file is
// packaged as a file that the app reads at run time rather than a module
// parsed into the bundle (metro.transformer.js): a broken file must reach the
// seeding's error line, not break the build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformerPath = require.resolve('./metro.transformer.js');

module.exports = config;
