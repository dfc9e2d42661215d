// Mutation testing, opt-in (`npm run mutation`, not part of `npm test`): Stryker changes the
// code one small fault at a time and runs the Jest tests that cover each change; a change no
// test notices is a survivor, a fault the tests would let through. The TypeScript checker
// drops changes that would not compile. Reports go to reports/mutation/.
//
// A run over everything listed takes the better part of an hour: pass `--mutate <files>`
// (comma-separated) to run on some modules only. Each change is tried against every Jest file
// related to its module, which for a module the whole app imports is nearly all of them:
// MUTATION_TESTS (space-separated paths) keeps a run to the modules' own tests instead.
const chosenTests = process.env.MUTATION_TESTS?.split(/\s+/).filter(Boolean);

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    ...(chosenTests ? { config: { testMatch: chosenTests.map(file => `<rootDir>/${file}`) } } : {}),
  },
  mutate: [
    'src/services/**/*.ts',
    'src/lib/readers.ts',
    'src/screens/newGrievance/wizardState.ts',
    'src/screens/grievanceDetail/threadRows.ts',
    '!src/**/*.test.ts',
    '!src/**/*.web.ts',
  ],
  // The sandbox needs the code, the tests and their configuration, not the pictures and builds.
  ignorePatterns: ['android', 'docs', 'e2e', 'e2e-artifacts', 'bench', 'reports', 'dist', '.data'],
  // The machine is shared: never more than three processes.
  concurrency: 3,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 75, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
