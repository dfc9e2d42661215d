/*
 * Checks which upload answers decodeUpload accepts: the status must lie from 200 to 299 and both
 * file_url and file_key must be filled text. None of these answers carries a message, so each
 * failure must read exactly as the fallback built from the status.
 */
import { decodeUpload } from './storedFiles.answers';

describe('decodeUpload', () => {
  const stored = { status: 'success', file_url: 'https://b.s3.x/k', file_key: 'grievances/T/k' };
  // JSON.stringify drops a field that is undefined, so those rows send a text in which the key is
  // absent.
  it.each([
    ['without file_url', { ...stored, file_url: undefined }],
    ['with an empty file_url', { ...stored, file_url: '' }],
    ['without file_key', { ...stored, file_key: undefined }],
    ['with a file_key that is not text', { ...stored, file_key: 5 }],
  ])('fails a success %s: the record could not name the object', (_name, answer) => {
    expect(() => decodeUpload(200, JSON.stringify(answer))).toThrow(
      new Error('Upload failed (200)'),
    );
  });

  it('gives the address and the key of a success that names both', () => {
    expect(decodeUpload(201, JSON.stringify(stored))).toEqual({
      file_url: stored.file_url,
      file_key: stored.file_key,
    });
  });
});

describe('decodeUpload status bounds', () => {
  const stored = { status: 'success', file_url: 'https://b.s3.x/k', file_key: 'k' };
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
  ])('a success answered %i is stored: %s', (status, ok) => {
    const read = () => decodeUpload(status, JSON.stringify(stored));
    if (ok) {
      expect(read()).toEqual({ file_url: stored.file_url, file_key: 'k' });
    } else {
      expect(read).toThrow(new Error(`Upload failed (${status})`));
    }
  });
});
