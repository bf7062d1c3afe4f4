/**
 * Component and unit tests of the React Native side, run once per platform so that Android's,
 * iOS's and the web's branches all run; plain-Node tests run under `npm run test:node`.
 */
const SUBSTITUTIONS = require('./build/substitutions/substitutions');

const shared = {
  setupFiles: ['react-native-gesture-handler/jestSetup', './test/jest_setup.ts'],
  // Runners go by file suffix: `*.node.test.ts` runs under Node's own runner (npm run test:node),
  // `*.native.test.tsx` on the phones only, `*.test.web.ts` (jest-expo's own pattern) on the web
  // only, and every other `*.test.ts(x)` on all three platforms.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist',
    '\\.node\\.test\\.',
  ],
};

module.exports = {
  projects: ['android', 'ios', 'web'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    // As in the app's bundle (metro.config.js): the same library modules are replaced. Jest maps by
    // name alone; where another package asks for the same name (react-native-web's PanResponder
    // for its InteractionManager), it means the same module.
    moduleNameMapper: {
      ...Object.fromEntries(
        SUBSTITUTIONS.filter(
          ({ platforms }) => platforms === undefined || platforms.includes(platform),
        ).map(({ request, file }) => [request.source, file]),
      ),
      // The web build fetches the JSONPath evaluator on demand (src/backend/json_query.web.ts), by
      // an import() that jest's module system cannot run; the web's tests read answers through the
      // phones' module, which holds the same evaluator from the start.
      ...(platform === 'web' ? { '/json_query$': '<rootDir>/src/backend/json_query.ts' } : {}),
    },
    testPathIgnorePatterns: [
      ...shared.testPathIgnorePatterns,
      // `*.native.test.tsx`: suites that render through @testing-library/react-native, which reads
      // React Native's own StyleSheet and cannot load under the web preset, and phone-only modules.
      ...(platform === 'web' ? ['\\.native\\.test\\.'] : []),
    ],
  })),
  // Three platforms at once load the machine: leave slow renders room before calling them hung.
  testTimeout: 20_000,
};
