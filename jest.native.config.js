/** Tests of the native projects that `npm run check:native` writes with `expo prebuild`. */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/native/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
