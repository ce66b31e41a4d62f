// Benchmarks run under Jest only to reuse its TypeScript transform; each prints its figures as
// ratios to a baseline measured in the same run and never fails on timing.
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  transform: base.transform,
  transformIgnorePatterns: base.transformIgnorePatterns,
  moduleNameMapper: base.moduleNameMapper,
  testTimeout: 600000,
};
