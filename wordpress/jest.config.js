// The plug-in's own tests: each file starts a real WordPress (wordpress/testing/site.ts) and reaches it over
// HTTP. Run through `npm run test:wordpress`, after the contract suite.
module.exports = {
  rootDir: '..',
  displayName: 'wordpress',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/wordpress/**/*.wp.ts'],
  transform: { '\\.m?[jt]sx?$': 'babel-jest' },
  testTimeout: 120000,
  // jose ships ES modules only.
  transformIgnorePatterns: ['node_modules/(?!(jose)/)'],
};
