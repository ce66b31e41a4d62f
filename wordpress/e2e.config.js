// The browser journey on real WordPress (`npm run test:wordpress` builds the app for the site).
const base = require('../e2e/jest.config.js');

module.exports = {
  ...base,
  displayName: 'wordpress-e2e',
  testMatch: ['<rootDir>/wordpress/test/**/*.e2e.ts'],
};
