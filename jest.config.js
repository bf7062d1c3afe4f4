/** Component and unit tests of the React Native side; plain-Node tests run under `npm run test:node`. */
module.exports = {
  preset: 'jest-expo',
  // As in the app's bundle (metro.config.js): named icons come from the app's own icon font.
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/kobold/drawn_icon.tsx',
  },
  setupFiles: ['react-native-gesture-handler/jestSetup', './test/jest_setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/src/backend/',
    '<rootDir>/src/config.test.ts',
    '<rootDir>/arcade-sim/',
    '<rootDir>/scripts/',
    '<rootDir>/dist',
  ],
};
