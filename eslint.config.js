const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Colours are named by their role in src/ui/colors.ts and nowhere else:
// CSS hex colours, and opaque ARGB numbers (0xff and six hex digits).
const hexColour = '/#[0-9a-fA-F]{3,8}\\b/';
const argbColour = '/^0[xX][fF]{2}[0-9a-fA-F]{6}$/';
const colourMessage =
  'Name the colour by its role in src/ui/colors.ts and use that name.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.scratch/*', 'android/*'],
  },
  // Imports in one order everywhere: packages, then the app's own files, each
  // group alphabetised, with type-only imports marked as such.
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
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
  // The source folders are layers: shell (src/app), screens, device, ads, ui,
  // store, common. Every import points down that list, and no files import
  // each other round a circle. The phone's services in device are the
  // pages' to call: the shell does not reach past the pages to them.
  {
    files: ['src/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('screens', ['./src/app/**']),
            layer('device', ['./src/app/**', './src/screens/**']),
            {
              target: './src/app/**',
              from: './src/device',
              message:
                'src/device is for the pages: the shell does not use it.',
            },
            layer('ads', [
              './src/app/**',
              './src/screens/**',
              './src/device/**',
            ]),
            layer('ui', [
              './src/app/**',
              './src/screens/**',
              './src/device/**',
              './src/ads/**',
            ]),
            layer('store', [
              './src/app/**',
              './src/screens/**',
              './src/device/**',
              './src/ads/**',
              './src/ui/**',
            ]),
            layer('common', [
              './src/app/**',
              './src/screens/**',
              './src/device/**',
              './src/ads/**',
              './src/ui/**',
              './src/store/**',
            ]),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/ui/colors.ts', 'src/ui/picture_looks.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${hexColour}]`, message: colourMessage },
        { selector: `Literal[raw=${argbColour}]`, message: colourMessage },
        {
          selector: `TemplateElement[value.raw=${hexColour}]`,
          message: colourMessage,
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
