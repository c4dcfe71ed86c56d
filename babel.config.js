// Paper's plugin rewrites `import { Button } from 'react-native-paper'` into
// imports of the components used, so the bundles leave out the rest of the
// library.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel'],
  };
};
