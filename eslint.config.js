const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.scratch/*', 'android/*'],
  },
  {
    files: ['*.js', 'scripts/**', 'test/scripts/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['scripts/service_worker.js'],
    languageOptions: {
      globals: { ...globals.serviceworker, workbox: 'readonly' },
    },
  },
]);
