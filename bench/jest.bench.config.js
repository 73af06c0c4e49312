// Runs the benchmarks through the React Native transform and mocks, one
// file after another in one process so that no two benches share the cores.
module.exports = {
  rootDir: '..',
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts?(x)'],
  setupFiles: ['<rootDir>/bench/support/setup.ts'],
  testSequencer: '<rootDir>/bench/support/sequencer.js',
  // A full round of every size takes well over Jest's default 5 s.
  testTimeout: 600000,
  // tinybench ships ES modules only, so it goes through Babel like the
  // React Native sources do.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|tinybench)/)',
  ],
};
