// Benchmarks run under Jest only to reuse its transforms; each prints its figures as ratios to a
// baseline measured in the same run and never fails on timing. Screen benchmarks (.bench.tsx)
// draw under the same preset as the screen tests.
const path = require('node:path');

const [logic, screens] = require('../jest.config.js').projects;

module.exports = {
  rootDir: '..',
  testTimeout: 600000,
  projects: [
    {
      displayName: 'bench',
      rootDir: path.resolve(__dirname, '..'),
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      transform: logic.transform,
      transformIgnorePatterns: logic.transformIgnorePatterns,
    },
    {
      displayName: 'screen bench',
      rootDir: path.resolve(__dirname, '..'),
      preset: screens.preset,
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      setupFiles: screens.setupFiles,
      transformIgnorePatterns: screens.transformIgnorePatterns,
    },
  ],
};
