// Benchmarks run under the app's jest set-up (they use the app's modules as the phone would),
// one file at a time so their figures do not disturb each other.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/bench/run.bench.ts'],
  maxWorkers: 1,
  testTimeout: 300000,
};
