module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: [
    'dist/',
    'node_modules/',
    'coverage/',
    'test-results/',
    'playwright-report/',
  ],
};
