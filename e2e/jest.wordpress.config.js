// The browser journeys a second time, against a local WordPress with the plug-in and the web build on another
// origin. The hostile sweeps and the accessibility sweep check the app, not the site, and run on the stand-in.
const base = require('./jest.config');

module.exports = {
  ...base,
  displayName: 'e2e-wordpress',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/sweep\\.e2e\\.ts$', '<rootDir>/e2e/a11y\\.e2e\\.ts$'],
  globalSetup: '<rootDir>/e2e/support/wordpressSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/wordpressTeardown.ts',
};
