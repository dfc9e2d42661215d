/* eslint-env jest */
beforeEach(() => {
  require('react-native-keychain').__entries.clear();
});
