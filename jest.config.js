// Unit and integration tests run under jest-expo (Android flavour of React Native);
// browser flows have their own config (e2e/jest.config.js).
const ignore = ['/node_modules/', '/dist-[a-z]+/', '/e2e/'];

module.exports = {
  watchman: false,
  // Most files start a demo service of their own: leave room for it on smaller machines.
  maxWorkers: '60%',
  testTimeout: 20000,
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/src/testing/jestEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble|react-router|i18n-js|make-plural))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The benchmark's own reading of what it measures.
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The build's configuration and installed packages.
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
