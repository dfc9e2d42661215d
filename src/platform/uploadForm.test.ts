/*
 * Checks that the native form gets the plain `uri`, `name` and `type` record; a fake with only
 * `append` is enough, as nothing else is called.
 */
import { appendFilePart } from './uploadForm';

describe('native upload form', () => {
  it('appends the file as a location record that React Native streams, not as content', () => {
    const append = jest.fn();
    appendFilePart({ append } as unknown as FormData, 'file', {
      uri: 'content://media/7',
      name: 'scan.pdf',
      type: 'application/pdf',
    });
    expect(append).toHaveBeenCalledWith('file', {
      uri: 'content://media/7',
      name: 'scan.pdf',
      type: 'application/pdf',
    });
  });
});
