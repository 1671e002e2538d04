const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // jest-expo's list, plus @material/material-color-utilities, which ships ES modules only, and
  // notifee's jest mock, written as an ES module.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material/material-color-utilities|@notifee/react-native))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  // A loaded machine may take seconds for one test's real HTTP or scrypt work: never the 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'logic',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
    {
      ...shared,
      displayName: 'screens',
      preset: 'jest-expo/android',
      // Their timeout (jest 29 reads testTimeout only globally) and what keeps one test from breaking the next.
      setupFilesAfterEnv: ['<rootDir>/jest.screens-setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
