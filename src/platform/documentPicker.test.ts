/*
 * Checks how `pickDocument` translates between the app and the picker library, with the native
 * call replaced by a jest mock. Each test queues an answer or a failure for the next pick, then
 * looks at the request, the mapped file, or how the promise ends.
 */
import { errorCodes } from '@react-native-documents/picker';
import { pickDocument } from './documentPicker';
import { nativeDocumentPick } from '../testing/documentPicker';

const nativePick = nativeDocumentPick();

const codeError = (code: string) => Object.assign(new Error(code), { code });

// Forgets the recorded calls but keeps the mock's implementation, so a call seen in one test
// cannot satisfy the next.
afterEach(() => nativePick.mockClear());

describe('native document picker', () => {
  it('asks for one file of the given types, in order', async () => {
    await pickDocument(['application/pdf', 'text/plain']);
    expect(nativePick).toHaveBeenCalledWith(
      expect.objectContaining({
        type: ['application/pdf', 'text/plain'],
        allowMultiSelection: false,
      }),
    );
  });

  it.each([
    [
      'every field reported',
      { uri: 'content://d/1', name: 'a.pdf', type: 'application/pdf', size: 1234 },
      { uri: 'content://d/1', name: 'a.pdf', type: 'application/pdf', size: 1234 },
    ],
    [
      'nulls as missing fields',
      { uri: 'content://d/2', name: null, type: null, size: null },
      { uri: 'content://d/2', name: undefined, type: undefined, size: undefined },
    ],
  ])('gives the first file with %s', async (_name, file, expected) => {
    // Two files are answered although one was asked for, which shows that the rest of the list is
    // ignored. `toEqual` also fails if `nativeType` or another extra field of the first file leaks
    // into the result.
    nativePick.mockResolvedValueOnce([
      { error: null, nativeType: null, isVirtual: false, convertibleToMimeTypes: null, ...file },
      { uri: 'content://d/second', name: 'second', type: null, size: null },
    ]);
    await expect(pickDocument(['*/*'])).resolves.toEqual(expected);
  });

  it('gives null for a cancel by the user', async () => {
    nativePick.mockRejectedValueOnce(codeError(errorCodes.OPERATION_CANCELED));
    await expect(pickDocument(['audio/*'])).resolves.toBeNull();
  });

  it.each([
    ['another code', codeError(errorCodes.UNABLE_TO_OPEN_FILE_TYPE)],
    ['no code at all', new Error('boom')],
  ])('rejects for a failure with %s', async (_name, error) => {
    nativePick.mockRejectedValueOnce(error);
    // `toBe` asks for the same error object, so wrapping it on the way out would fail here.
    await expect(pickDocument(['audio/*'])).rejects.toBe(error);
  });
});
