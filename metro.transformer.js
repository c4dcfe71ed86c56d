// Expo's transform worker, except that the caption file becomes a packaged
// file (an asset) instead of a module parsed into the bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const expoWorker = require(getDefaultConfig(__dirname).transformerPath);
const captionFile = path.join(__dirname, 'assets', 'data', 'captions.json');

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const asAsset = path.resolve(projectRoot, filename) === captionFile;
    return expoWorker.transform(config, projectRoot, filename, data, {
      ...options,
      type: asAsset ? 'asset' : options.type,
    });
  },
};
