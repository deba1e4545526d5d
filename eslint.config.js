// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Later entries win where several match a file, so the project's own rules come after the Expo
// preset. An entry holding just `ignores` takes those paths out of linting altogether, whereas
// `ignores` beside `files` narrows that one entry: src/backend/dialogs may import React and is
// still linted by the rest. Adding `files` to the first list would end its global effect.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-console/*',
      '.dist-console-*/**',
      '.dist-build-*/**',
      '.dist-old-*/**',
      'data/*',
      '.expo/*',
      'bench/results/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Request modules stay plain: screens call them, never the other way round.
    files: ['src/backend/**/*.ts'],
    ignores: ['src/backend/dialogs/**', 'src/backend/testing/**', 'src/backend/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                '@react-*/*',
                'expo-*',
                '../app/*',
                '../ui/*',
                '../platform/ServicesProvider',
              ],
              message: 'Request modules import no React or UI code.',
            },
          ],
        },
      ],
    },
  },
]);
