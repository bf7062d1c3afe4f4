// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const { readdirSync } = require('node:fs');

// Each folder under src/pages is one screen; a screen may use the shared files beside the
// folders, never another screen's folder (screens move by route name).
const screens = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const KIT_ALONE =
  'The kit knows no screen, backend or storage: hand it what it needs from the caller. ' +
  'The route table (src/navigation/routes.tsx) names the screens.';
const BACKEND_ALONE =
  'The backend client knows no screen, no kit and nothing of React Native, so it runs in plain Node.';
const ACTIVITY_ALONE =
  'The activity record knows no screen, kit, route table, network watch or session state: ' +
  'the callers hand it what it needs.';
const STORAGE_ALONE =
  'The stores know no other part of the app: they keep typed values for any caller.';
const NETWORK_ALONE =
  'The network watch knows only the change notifier: screens and actions read it.';
const STATE_ALONE =
  'The state knows no other part of the app than the stores and the activity record: the rest builds on it.';
const LOCK_ALONE =
  "The device's lock knows only the stores, the change notifier and the platform shims: " +
  'screens and actions ask it.';
const SIM_ALONE =
  'The simulator is a peer of the app and imports nothing of it; what both use lives in shared/.';
const SHARED_ALONE =
  'shared/ holds what the app and the simulator both use, so it imports neither of them.';

// Which layer may import which. A wrong-way import fails lint, so it fails npm test.
const layers = [
  {
    target: './src/kobold',
    from: './src/pages',
    message: KIT_ALONE,
  },
  { target: './src/kobold', from: './src/backend', message: KIT_ALONE },
  { target: './src/kobold', from: './src/storage', message: KIT_ALONE },
  { target: './src/kobold', from: './src/navigation', message: KIT_ALONE },
  { target: './src/backend', from: './src/kobold', message: BACKEND_ALONE },
  { target: './src/backend', from: './src/pages', message: BACKEND_ALONE },
  { target: './src/backend', from: './src/storage', message: BACKEND_ALONE },
  {
    target: './src/activity',
    from: [
      './src/pages',
      './src/kobold',
      './src/navigation',
      './src/network',
      './src/app_state.ts',
    ],
    message: ACTIVITY_ALONE,
  },
  { target: './src/storage', from: './src', except: ['./storage'], message: STORAGE_ALONE },
  {
    target: './src/network',
    from: './src',
    except: ['./network', './state'],
    message: NETWORK_ALONE,
  },
  {
    target: './src/state',
    from: './src',
    except: ['./state', './storage', './activity'],
    message: STATE_ALONE,
  },
  {
    target: './src/lock',
    from: './src',
    except: ['./lock', './state', './storage', './kobold/platform'],
    message: LOCK_ALONE,
  },
  ...screens.map((screen) => ({
    target: `./src/pages/${screen}`,
    from: screens.filter((other) => other !== screen).map((other) => `./src/pages/${other}`),
    message: 'A screen never imports another screen: move by route name, share through src/pages.',
  })),
];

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      // The theme mode is read from the preferences store at start, before the first frame.
      'src/kobold/stored_theme_mode.ts',
      'src/kobold/kobold_theme.test.ts',
    ],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    files: ['src/kobold/stored_theme_mode.ts', 'src/kobold/kobold_theme.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: layers.filter(
            (zone) => !(zone.target === './src/kobold' && zone.from === './src/storage'),
          ),
        },
      ],
    },
  },
  {
    files: ['arcade-sim/**/*.ts', 'shared/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './arcade-sim', from: './src', message: SIM_ALONE },
            { target: './shared', from: ['./src', './arcade-sim'], message: SHARED_ALONE },
          ],
        },
      ],
    },
  },
  {
    // The backend client runs in plain Node (its tests do), so React Native stays out of it.
    files: ['src/backend/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', message: BACKEND_ALONE }] },
      ],
    },
  },
  {
    // Run by plain Node before the demo and the tests.
    files: ['scripts/check_node.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    // Read by the bundler's and jest's configs, and by Babel for the web bundle, in Node.
    files: ['build/substitutions/substitutions.js', 'build/substitutions/paper_imports.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    // Build output, the bundler's caches and test output, here and in bench/baseline: none of it
    // is source, and an interrupted build or bench leaves it behind.
    ignores: [
      '**/.expo/',
      '**/dist/',
      '**/dist-*/',
      '**/web-build/',
      '**/android/',
      '**/ios/',
      '**/test-results/',
      '**/playwright-report/',
      '**/reports/',
    ],
  },
]);
