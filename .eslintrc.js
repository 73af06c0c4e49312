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
  overrides: [
    {
      // Node scripts and tests written as ES modules, which the TypeScript
      // parser of the base config does not take as plain JavaScript.
      files: ['*.mjs'],
      parser: 'espree',
      parserOptions: {ecmaVersion: 2022, sourceType: 'module'},
      env: {node: true, es2022: true},
    },
    {
      files: ['*.cjs'],
      parser: 'espree',
      parserOptions: {ecmaVersion: 2022, sourceType: 'script'},
      env: {node: true, es2022: true},
    },
  ],
};
