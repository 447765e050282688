// The plug-in's own tests: each file starts a real WordPress (wordpress/testing/site.ts) and reaches it over
// HTTP. Run through `npm run test:wordpress`, after the contract suite.
const { jestAliases } = require('../scripts/jestAliases');

module.exports = {
  rootDir: '..',
  displayName: 'wordpress',
  // A site whose start is given up on (a beforeAll that times out) still stops with its file.
  testEnvironment: '<rootDir>/src/platform/testing/ownedChildrenEnvironment.ts',
  testMatch: ['<rootDir>/wordpress/**/*.wp.ts'],
  transform: { '\\.m?[jt]sx?$': 'babel-jest' },
  moduleNameMapper: jestAliases(),
  testTimeout: 120000,
  // jose ships ES modules only, and so does Expo's module of EXPO_PUBLIC_* values, which the app's settings read
  // (the stand-in serves the web build with the app's own settings).
  transformIgnorePatterns: ['node_modules/(?!(jose|expo/virtual)/)'],
};
