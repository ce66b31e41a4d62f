// Browser tests: Jest drives Debian's Chromium through playwright-core against the web build.
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: base.transform,
  transformIgnorePatterns: base.transformIgnorePatterns,
  testTimeout: 120000,
  maxWorkers: 1,
};
