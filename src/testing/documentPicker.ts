// The documents picker's native module as the package's jest setup mocks it: its `pick` is what
// a test answers, under the package's real `pick`.
export const nativeDocumentPick = (): jest.Mock =>
  (
    jest.requireMock(
      '../../node_modules/@react-native-documents/picker/lib/module/spec/NativeDocumentPicker',
    ) as { NativeDocumentPicker: { pick: jest.Mock } }
  ).NativeDocumentPicker.pick;
