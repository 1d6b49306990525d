/** Unit and component tests: one project on the jest-expo preset. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/node-environment.js',
  // A few component tests render the whole app; on a busy machine they take longer than 5 s.
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/test/cleanup.js'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/test/**/*.test.tsx',
  ],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|@scure|react-native-paper|react-native-paper-dates|color|color-convert|color-name|color-string|react-native-vector-icons|react-native-svg|react-native-safe-area-context|i18next|react-i18next))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
