module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: [
    'dist/',
    'build/',
    'node_modules/',
    'coverage/',
    'test-results/',
    'playwright-report/',
  ],
};
