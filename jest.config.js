const expoTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lottie-react-native))';

module.exports = {
  watchman: false,
  // Headroom, not a speed target: a file's first render loads the whole navigation stack, which
  // on a busy or slow machine can take longer than Jest's default 5 s.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/jest-env.js',
      testMatch: ['<rootDir>/{app,services,cdc,invoice,history,pending,screens,test}/**/*.test.{ts,tsx}'],
      transformIgnorePatterns: [expoTransformIgnore],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      globalSetup: '<rootDir>/test/standInGlobal.ts',
      globalTeardown: '<rootDir>/test/standInGlobalTeardown.ts',
    },
    {
      // The domain again on a device in Paraguay: date rules must hold away from UTC too.
      displayName: 'domain-asuncion',
      testEnvironment: '<rootDir>/test/jest-env-asuncion.js',
      testMatch: ['<rootDir>/{cdc,invoice,history,pending}/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
  ],
};
