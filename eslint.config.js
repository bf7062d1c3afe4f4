// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Page models and the session state are mutable objects by design: screens change them and
    // then re-render through safeSetState. That is also why the React Compiler stays off.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'react-hooks/immutability': 'off' },
  },
  {
    // Assets are required by path; the web's subset faces come in font packs (.bin).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(png|ttf|bin)$'] }],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      'reports/*',
    ],
  },
]);
