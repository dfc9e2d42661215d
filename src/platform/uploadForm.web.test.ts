/*
 * Follows a picked file through the web registry: registered behind an object URL, found or
 * appended by that URL, then released. The two `URL` functions are mocked to give predictable
 * addresses and to record each revocation. The registry is module state that outlives a test, so
 * each test releases what it registers.
 */
import {
  appendFilePart,
  pickedFile,
  registerPickedFile,
  releasePickedFile,
} from './uploadForm.web';

let created: string[];
let revoked: string[];

beforeEach(() => {
  created = [];
  revoked = [];
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // The first address ends in 1 and the second in 2. They must differ within a test, because the
    // registry is keyed by them.
    const uri = `blob:corvane/${created.length + 1}`;
    created.push(uri);
    return uri;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(uri => {
    revoked.push(uri);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('web picked-file registry', () => {
  it('keeps each file behind its own object URL until released, and releases it once', () => {
    const first = new File(['a'], 'a.txt', { type: 'text/plain' });
    const second = new File(['b'], 'b.txt', { type: 'text/plain' });
    const [u1, u2] = [registerPickedFile(first), registerPickedFile(second)];

    expect(u1).not.toBe(u2);
    expect(pickedFile(u1)).toBe(first);

    releasePickedFile(u1);
    releasePickedFile(u1);
    releasePickedFile('blob:never-registered');

    // Three releases give one revocation: only a call that actually removes an entry revokes its
    // URL.
    expect(revoked).toEqual([u1]);
    expect(pickedFile(u1)).toBeUndefined();
    expect(pickedFile(u2)).toBe(second);
    releasePickedFile(u2);
  });

  it('appends the registered file under the attachment name and type, with its bytes', async () => {
    // The registered name differs from the attachment's and no type is given, so the checks below
    // show whose values are sent.
    const uri = registerPickedFile(new File(['%PDF-1.4'], 'original.bin'));
    const form = new FormData();
    appendFilePart(form, 'file', { uri, name: 'report.pdf', type: 'application/pdf' });

    const part = form.get('file') as File;
    expect(part.name).toBe('report.pdf');
    expect(part.type).toBe('application/pdf');
    expect(await part.text()).toBe('%PDF-1.4');
    releasePickedFile(uri);
  });

  it('refuses a file that was let go of', () => {
    const uri = registerPickedFile(new File(['x'], 'x'));
    releasePickedFile(uri);
    // The error is thrown synchronously and names the attachment, `x.txt`, not the picked file
    // `x`.
    expect(() =>
      appendFilePart(new FormData(), 'file', { uri, name: 'x.txt', type: 'text/plain' }),
    ).toThrow('x.txt is no longer available');
  });
});
