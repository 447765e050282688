// Two worlds: the app under the React Native resolution (jest-expo), and the local site under plain Node.
const { jestAliases } = require('./scripts/jestAliases');

const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@react-native-firebase/.*',
  'react-native-.*',
  'html-entities',
  'jose',
  'fast-check',
  'pure-rand',
].join('|');

const moduleNameMapper = jestAliases();

module.exports = {
  // Generous: under a full parallel run a component test can wait on a busy machine; timings are never asserted.
  testTimeout: 30000,
  // Half the cores: at the end of a run every worker exits at once, and the system hands back their memory
  // more slowly the more of them do it together. With one worker a core, workers of 700-900 MB took up to
  // 430 ms of the 500 ms Jest waits before it kills one and prints that it "failed to exit gracefully"; with
  // half, at most 260 ms, for a run about 12 s longer (see src/platform/testing/collectingGarbage).
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/src/platform/testing/appEnvironment.ts',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper,
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
    {
      displayName: 'site',
      testEnvironment: '<rootDir>/site/testing/environment.ts',
      testMatch: [
        '<rootDir>/site/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/wordpress/**/*.test.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/site/testing/setup.ts'],
      moduleNameMapper,
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
  ],
};
