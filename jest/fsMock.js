// @dr.pogodin/react-native-fs ships no jest mock, and its module asks for the native side on
// import. Only `read` is used: it answers base64 of an empty file unless a test sets an answer.
module.exports = {
  read: jest.fn(async () => ''),
};
