// Expo's transform worker, except that the caption file becomes a packaged
// file (an asset) instead of a module parsed into the bundle. Metro turns any
// name ending in ".json" into a module before it looks at the asset type, so
// the file is handed over as "captions.json/", which names the same
// file on disk.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const expoWorker = require(getDefaultConfig(__dirname).transformerPath);
const captionFile = path.join(__dirname, 'assets', 'data', 'captions.json');

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    if (path.resolve(projectRoot, filename) !== captionFile) {
      return expoWorker.transform(config, projectRoot, filename, data, options);
    }
    return expoWorker.transform(config, projectRoot, `${filename}/`, data, {
      ...options,
      type: 'asset',
    });
  },
};
