module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/__tests__'],
  testEnvironment: '<rootDir>/__tests__/support/env.js',
  testMatch: ['**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/__tests__/support/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/__tests__/support/afterEach.ts'],
  // A clean clone, as in CI, starts with no transform cache: the first test
  // of each file then also compiles React Native under every other file's
  // load, which overran jest's default of five seconds.
  testTimeout: 30_000,
};
