/**
 * Component and unit tests of the React Native side, run once per platform so that Android's,
 * iOS's and the web's branches all run; plain-Node tests run under `npm run test:node`.
 */
const SUBSTITUTIONS = require('./src/kobold/stand_ins/substitutions');

const shared = {
  // As in the app's bundle (metro.config.js): the same library modules are replaced. Jest maps by
  // name alone, and no other package asks for these names.
  moduleNameMapper: Object.fromEntries(
    SUBSTITUTIONS.map(({ request, file }) => [request.source, file]),
  ),
  setupFiles: ['react-native-gesture-handler/jestSetup', './test/jest_setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/src/backend/',
    '<rootDir>/src/config.test.ts',
    '<rootDir>/src/kobold/stand_ins/color_lite.test.ts',
    '<rootDir>/arcade-sim/',
    '<rootDir>/scripts/',
    '<rootDir>/dist',
  ],
};

// @testing-library/react-native reads React Native's own StyleSheet, which cannot load under the
// web preset, so the suites that render through it run on Android and iOS only.
const nativeRenderOnly = [
  '<rootDir>/src/kobold/kobold_controls.test.tsx',
  '<rootDir>/src/kobold/kobold_drop_down.test.tsx',
  '<rootDir>/src/kobold/kobold_icon_button.test.tsx',
  '<rootDir>/src/main.test.tsx',
  '<rootDir>/src/kobold/root_error_boundary.test.tsx',
  // The web build has no haptics (haptics.web.ts).
  '<rootDir>/src/kobold/haptics.test.ts',
];

module.exports = {
  projects: ['android', 'ios', 'web'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testPathIgnorePatterns: [
      ...shared.testPathIgnorePatterns,
      ...(platform === 'web' ? nativeRenderOnly : []),
    ],
  })),
  // Three platforms at once load the machine: leave slow renders room before calling them hung.
  testTimeout: 20_000,
};
