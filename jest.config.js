module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/__tests__'],
  testEnvironment: '<rootDir>/__tests__/support/env.js',
  testMatch: ['**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/__tests__/support/setup.ts'],
};
