// Browser flows: Debian's chromium driven by playwright-core against the web build served by
// the demo club service (devServer.test.ts against the development server it starts). Each file
// starts its own service and browser.
module.exports = {
  rootDir: '..',
  watchman: false,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // The flows read the client's own texts from its catalogue.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // babel-preset-expo routes process.env reads through this ESM module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  testTimeout: 90000,
  maxWorkers: 4,
};
