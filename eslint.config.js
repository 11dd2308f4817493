// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Later entries override earlier ones, so prettier follows the Expo rules to turn off those that
// clash with formatting. An entry holding nothing but ignores drops its paths from the whole run,
// while ignores beside files, as in the last entry, narrows that entry alone.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      'packages/wire/dist/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // In the browser an animation that counts as an interaction holds back the lists' rows.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/animation.ts', 'src/theme/animation.web.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Animated',
          property: 'timing',
          message: 'Use decorativeTiming from @/theme/animation.',
        },
      ],
    },
  },
]);
