/* eslint-env jest */
require('react-native-gesture-handler/jestSetup');
require('@react-native-google-signin/google-signin/jest/build/jest/setup.js');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keychain', () => require('./keychainMock'));

beforeEach(() => {
  require('./keychainMock').__entries.clear();
});
