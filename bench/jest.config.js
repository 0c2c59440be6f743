// Benchmarks run under the app's jest set-up (they use the app's modules as the phone would),
// one file at a time so their figures do not disturb each other.
const base = require('../jest.config');
const preset = require('jest-expo/jest-preset');

// The goal lines' module (bench/goals.mjs) is shared with the node scripts, so it is an ES
// module: compile it the way the app's own files are.
const babel = Object.entries(preset.transform).find(([pattern]) => pattern === '\\.[jt]sx?$')[1];

module.exports = {
  ...base,
  rootDir: '..',
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/bench/run.bench.ts'],
  transform: { '^.+\\.mjs$': babel },
  maxWorkers: 1,
  testTimeout: 300000,
};
