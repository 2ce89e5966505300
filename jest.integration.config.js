// Integration tests (src/**/*.integration.test.ts) against the real local
// peers, which jest/integrationSetup.js starts on free ports.
const unit = require('./jest.config.js');

module.exports = {
  ...unit,
  testMatch: ['<rootDir>/src/**/*.integration.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/devstack/'],
  globalSetup: '<rootDir>/jest/integrationSetup.js',
  globalTeardown: '<rootDir>/jest/integrationTeardown.js',
  // One chain for all files: keep them from racing for its accounts.
  maxWorkers: 1,
  testTimeout: 60000,
};
