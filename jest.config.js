module.exports = {
  preset: '@react-native/jest-preset',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
  // A cold run transforms React Native's modules on first use, inside the first tests.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-vector-icons|@react-native-google-signin|@react-native-documents|@react-navigation|@notifee|react-native-.*)/)',
  ],
  // The build scripts the tests import are ES modules (scripts/*.mjs): babel makes them CommonJS.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  moduleNameMapper: {
    '\\.ttf$': '<rootDir>/jest/fileStub.js',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/.stryker-tmp/',
  ],
  // The mutation run's sandboxes hold a copy of every module.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
};
