// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/ (see docs/ARCHITECTURE.md): imports point from
// presentation to data to core, never back up.
const LAYERS = [
  {
    target: './src/core',
    from: ['./src/data', './src/presentation'],
    message: 'core imports neither data nor presentation.',
  },
  {
    target: './src/data',
    from: './src/presentation',
    message: 'data imports core only.',
  },
];

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-shots/*',
      'web-build/*',
      '.expo/*',
      'coverage/*',
      // The web bench's baseline, a blank app of its own.
      'bench/blank-app/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...LAYERS,
            {
              target: './src/presentation',
              from: './src/data/database',
              message:
                "Screens read and write the store through their feature's module in src/data/<area>/, never DatabaseHelper.",
            },
            {
              target: './src',
              from: './src/testing',
              message: 'Product code never imports test support.',
            },
          ],
        },
      ],
    },
  },
  {
    // Expo's config lets assets be required by the kinds Metro knows by
    // default; Expo's Metro also takes WOFF2, the web's text fonts.
    files: ['src/core/theme/app_font_files.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // Tests keep to the layers of the code they test.
    files: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
]);
