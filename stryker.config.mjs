// Mutation testing of src/ against the Jest suite: `npm run test:mutation`.
// A measure of how many planted faults the tests catch, never a gate; CI
// does not run it, and nothing fails on a score.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: {
      // Stryker wraps the environment to record coverage, and looks it up
      // itself, from the project directory, without expanding <rootDir>.
      testEnvironment: './__tests__/support/env.js',
      // The soaks repeat what the other tests check, thousands of times
      // over, and would take most of the run for no mutant of their own.
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/__tests__/reliability/soak',
      ],
    },
    // Jest finds related tests only through the files under its roots, and
    // src/ is not one: it ran no test at all for some mutants. Stryker's
    // per-test coverage already picks the tests for each mutant.
    enableFindRelatedTests: false,
  },
  mutate: [
    'src/**/*.ts?(x)',
    // Types only: nothing in them runs.
    '!src/**/*.d.ts',
    '!src/platform/HostPlatform.ts',
    // The native module's interface, read by codegen; the fake host stands
    // in for what it loads.
    '!src/platform/NativeCrestbarChannel.ts',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared with other work; four test processes at a time.
  concurrency: 4,
  // Under load the first run of a file also compiles React Native.
  timeoutMS: 30 * 1000,
  // Kept with the other generated reports, which git, ESLint and Prettier
  // already leave alone.
  tempDirName: 'coverage/.stryker-tmp',
  // What the Jest suite never reads, left out of the sandbox copies.
  ignorePatterns: [
    '/coverage',
    '/dist',
    '/build',
    '/docs',
    '/e2e',
    '/preview',
    '/bench',
    // The simulated host under test/host/ is the Jest tests' own.
    '/test/bundle',
    '/test/native',
    '/test-results',
    '/playwright-report',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: {fileName: 'coverage/mutation/index.html'},
  jsonReporter: {fileName: 'coverage/mutation/mutation.json'},
  clearTextReporter: {allowColor: false, logTests: false, reportMutants: true},
};
