// @dr.pogodin/react-native-fs ships no jest mock, and its module asks for the native side on
// import. `read` answers base64 of an empty file unless a test sets an answer; writes do nothing.
module.exports = {
  read: jest.fn(async () => ''),
  stat: jest.fn(async () => ({ size: 0 })),
  appendFile: jest.fn(async () => undefined),
  unlink: jest.fn(async () => undefined),
  CachesDirectoryPath: '/cache',
};
