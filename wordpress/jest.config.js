// The app's site tests on real WordPress (`npm run test:wordpress` sets the site's origin).
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  displayName: 'wordpress',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/src/content/demo_site.test.ts',
    '<rootDir>/src/update/demo_site_release.test.ts',
    '<rootDir>/wordpress/test/**/*.test.ts',
  ],
  transform: base.transform,
  transformIgnorePatterns: base.transformIgnorePatterns,
  testTimeout: 60000,
};
