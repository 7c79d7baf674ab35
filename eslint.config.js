const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e*/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          'newlines-between': 'ignore',
        },
      ],
    },
  },
  {
    // Readers and the store stay free of UI layers.
    files: ['app/sources/**', 'app/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native'],
          patterns: ['**/screens/**', '**/components/**', '**/navigation/**'],
        },
      ],
    },
  },
]);
