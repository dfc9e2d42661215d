/* eslint-env jest */
const path = require('path');

require('react-native-gesture-handler/jestSetup');
// The package's exports hide its jest setup; load it by file path.
require(path.join(
  __dirname,
  '../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
));
// Same for the document picker: its setup mocks the native module under the real API.
require(path.join(
  __dirname,
  '../node_modules/@react-native-documents/picker/jest/build/jest/setup.js',
));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keychain', () => require('./keychainMock'));
jest.mock('@react-native-clipboard/clipboard', () =>
  require('@react-native-clipboard/clipboard/jest/clipboard-mock.js'),
);
jest.mock('react-native-image-picker', () => require('./imagePickerMock'));
jest.mock('react-native-webview', () => require('./webViewMock'));
jest.mock('@dr.pogodin/react-native-fs', () => require('./fsMock'));
// The library's mock says a notice launched the app; a plain start is the usual case here.
jest.mock('@notifee/react-native', () => {
  const notifee = require('@notifee/react-native/jest-mock');
  notifee.default.getInitialNotification.mockImplementation(async () => null);
  return notifee;
});
jest.mock('react-native-background-fetch', () => require('./backgroundFetchMock'));
