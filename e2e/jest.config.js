// Browser journeys. Run through `npm run test:e2e`, which exports the web build first.
const { jestAliases } = require('../scripts/jestAliases');

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: jestAliases(),
  // The app's settings are read for the service account, and Expo's Babel preset reads EXPO_PUBLIC_* through
  // this ES module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 90000,
};
