/** Benchmarks (npm run bench): not part of npm test. */
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 600000,
  verbose: false,
};
