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
    files: ['public/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['scripts/service_worker.js'],
    languageOptions: {
      globals: { ...globals.serviceworker, workbox: 'readonly' },
    },
  },
  // The source folders are layers: shell (src/), screens, ads, ui, store,
  // common. Every import points down that list, and no files import each
  // other round a circle.
  {
    files: ['src/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('screens', ['./src/*.{ts,tsx}']),
            layer('ads', ['./src/*.{ts,tsx}', './src/screens/**']),
            layer('ui', [
              './src/*.{ts,tsx}',
              './src/screens/**',
              './src/ads/**',
            ]),
            layer('store', [
              './src/*.{ts,tsx}',
              './src/screens/**',
              './src/ads/**',
              './src/ui/**',
            ]),
            layer('common', [
              './src/*.{ts,tsx}',
              './src/screens/**',
              './src/ads/**',
              './src/ui/**',
              './src/store/**',
            ]),
          ],
        },
      ],
    },
  },
]);

function layer(name, above) {
  return {
    target: `./src/${name}`,
    from: above,
    message: `src/${name} is a lower layer: it does not import from above it.`,
  };
}
