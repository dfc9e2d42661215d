// Mutation testing, opt-in (`npm run mutation`, not part of `npm test`): Stryker changes the
// code one small fault at a time and runs the Jest tests that cover each change; a change no
// test notices is a survivor, a fault the tests would let through. The TypeScript checker
// drops changes that would not compile. Reports go to reports/mutation/.
//
// A run over everything listed takes the better part of an hour at concurrency 4: pass
// `--mutate <file>` (repeatable) to run on some modules only.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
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
  concurrency: 2,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 75, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
