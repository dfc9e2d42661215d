/*
 * Tests the browser document picker with the file chooser mocked and the registry of picked files
 * real. A queued array of files stands for the user's choice, and the tests follow it into the
 * PickedDocument and back from its URI to the File.
 */
import { chooseFiles } from './fileInput.web';
import { pickDocument } from './documentPicker.web';
import { pickedFile } from './uploadForm.web';

// Jest moves this call above the imports, so the picker under test receives the mocked chooser too
// and needs no page.
jest.mock('./fileInput.web', () => ({ chooseFiles: jest.fn() }));
const choose = chooseFiles as jest.Mock;

beforeEach(() => {
  // A fixed URL lets a test look the file up again under a known key.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:corvane/doc');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('web document picker', () => {
  it('filters the chooser by the types, joined, for a single file', async () => {
    choose.mockResolvedValueOnce([]);
    await pickDocument(['application/pdf', 'text/plain']);
    expect(choose).toHaveBeenCalledWith({ accept: 'application/pdf,text/plain' });
  });

  it('gives the chosen file, registered behind its object URL', async () => {
    const file = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    choose.mockResolvedValueOnce([file]);
    const picked = await pickDocument(['text/plain']);
    // The size is the byte length of the content: "hello" gives 5.
    expect(picked).toEqual({
      name: 'notes.txt',
      uri: 'blob:corvane/doc',
      type: 'text/plain',
      size: 5,
    });
    expect(pickedFile('blob:corvane/doc')).toBe(file);
  });

  it('reports an unknown type as missing, so the defaults apply', async () => {
    // A File made without a type reports an empty one, which `||` turns into undefined; `??` would
    // let it through.
    choose.mockResolvedValueOnce([new File(['x'], 'clip')]);
    expect((await pickDocument(['video/*']))?.type).toBeUndefined();
  });

  it('gives null for a dismissed chooser', async () => {
    choose.mockResolvedValueOnce([]);
    await expect(pickDocument(['audio/*'])).resolves.toBeNull();
  });
});
