// react-native-image-picker ships no jest mock. Both launches answer as a cancel unless a test
// sets an answer; each records the options it was opened with.
const cancelled = { didCancel: true };

module.exports = {
  launchCamera: jest.fn(async () => cancelled),
  launchImageLibrary: jest.fn(async () => cancelled),
};
