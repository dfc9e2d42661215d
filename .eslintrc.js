module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: [
    'node_modules/',
    'android/',
    'dist/',
    'coverage/',
    '.data/',
    '.scratch/',
    'e2e-artifacts/',
  ],
  rules: {
    // React Navigation takes render callbacks (tabBarIcon and the like) as options.
    'react/no-unstable-nested-components': ['warn', { allowAsProps: true }],
  },
  overrides: [
    {
      files: ['*.cjs', '*.mjs', 'scripts/**', 'tools/**', 'e2e/**', 'server/**', 'jest/**'],
      env: { node: true },
    },
    {
      files: ['*.mjs'],
      parser: 'espree',
      parserOptions: { ecmaVersion: 2022, sourceType: 'module' },
    },
    {
      files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
      env: { jest: true },
    },
  ],
};
