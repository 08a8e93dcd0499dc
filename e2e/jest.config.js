// Browser flows: Debian's chromium driven by playwright-core against the web build served by
// the demo club service. Each file starts its own service and browser.
module.exports = {
  rootDir: '..',
  watchman: false,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 90000,
  maxWorkers: 4,
};
