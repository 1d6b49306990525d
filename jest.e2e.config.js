/** Browser tests: the web export in the machine's Chromium, driven by playwright-core. */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/support/globalSetup.js',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.js',
  testTimeout: 120000,
  // One line per test; failures in full (see the reporter).
  reporters: ['<rootDir>/e2e/support/lineReporter.js'],
  maxWorkers: 1,
};
