// Jest runs the Android flavour of the app (the `.native` twins) with real
// SQLite: expo-sqlite, the documents directory and the packaged-file reader
// are stood in for by small versions over real files, and the phone's launch
// screen by one that keeps its state with the ad SDK's fake.
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/support/setup.ts'],
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  // Several suites load the whole app afresh for each launch; on a cold
  // transform cache the first of them takes a while.
  testTimeout: 30_000,
  modulePathIgnorePatterns: ['<rootDir>/.scratch/', '<rootDir>/dist'],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/test/support/expo_sqlite.ts',
    '^expo-file-system$': '<rootDir>/test/support/expo_file_system.ts',
    '^@shopify/react-native-skia$': '<rootDir>/test/support/skia.ts',
    '^expo-splash-screen$': '<rootDir>/test/support/expo_splash_screen.ts',
    '^(\\.|\\.\\./store)/packaged_assets$':
      '<rootDir>/test/support/packaged_assets.ts',
  },
};
