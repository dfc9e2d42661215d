// Mutation testing of the stand-in's rules (`npm run mutation:server`): the server's tests run
// under Node's own runner, so each change is tried through that command, not per test. Kept
// to the modules whose own quick tests decide them: who may see what, and the rows' decoders.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'command',
  commandRunner: {
    command:
      'cd server && node --import tsx --test --test-concurrency=1 test/access.test.ts test/rows.test.ts',
  },
  checkers: ['typescript'],
  tsconfigFile: 'server/tsconfig.json',
  coverageAnalysis: 'off',
  mutate: ['server/src/access.ts', 'server/src/repo/rows.ts'],
  ignorePatterns: [
    'android',
    'docs',
    'e2e',
    'e2e-artifacts',
    'bench',
    'reports',
    'dist',
    '.data',
    'src',
    'public',
  ],
  concurrency: 3,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation-server/index.html' },
  jsonReporter: { fileName: 'reports/mutation-server/mutation.json' },
  thresholds: { high: 90, low: 75, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
