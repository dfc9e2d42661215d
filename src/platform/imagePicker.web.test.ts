/*
 * Checks the web picker without a browser: the file chooser is a mock, and the decoder and canvas
 * are fakes placed on globalThis. The registry in uploadForm.web is not mocked, so a test
 * registers a File, passes its URI to preparePhoto and then looks up which URIs still lead to a
 * file. stubCanvas has to run before preparePhoto, and the record it returns fills in while the
 * photo is decoded, drawn and encoded.
 */
import { chooseFiles } from './fileInput.web';
import { jpegName, pickPhotos, preparePhoto } from './imagePicker.web';
import { pickedFile, registerPickedFile } from './uploadForm.web';

jest.mock('./fileInput.web', () => ({ chooseFiles: jest.fn() }));
const choose = chooseFiles as jest.Mock;

/**
 * The counter is never reset, so the mocked createObjectURL gives a different address on each
 * call, across tests too.
 */
let urls = 0;
beforeEach(() => {
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:corvane/${(urls += 1)}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops any once-answer a test queued but did not use, so it cannot reach the next test's
  // chooser call.
  choose.mockReset();
});

// Only a dot after the first character starts an extension. In "archive.tar.gz" the last dot is at
// 11, so "archive.tar" is kept; in ".hidden" it is at 0, so the whole name stays and ".jpg" is
// appended.
describe('jpegName', () => {
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['shot.png', 'shot.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['already.jpg', 'already.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', '.jpg'],
  ])('%s becomes %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});

describe('web photo library pick', () => {
  it('takes the first five files in the order chosen, and no more', async () => {
    // Seven files against a limit of five, so the cut must drop the last two. Each file holds a
    // single character, hence the fileSize of 1 expected below.
    const files = ['1', '2', '3', '4', '5', '6', '7'].map(
      n => new File([n], `${n}.png`, { type: 'image/png' }),
    );
    choose.mockResolvedValueOnce(files);
    const answer = await pickPhotos(5);
    expect(choose).toHaveBeenCalledWith({ accept: 'image/*', multiple: true });
    expect(answer.assets?.map(a => a.fileName)).toEqual([
      '1.png',
      '2.png',
      '3.png',
      '4.png',
      '5.png',
    ]);
    expect(answer.assets?.map(a => pickedFile(a.uri!))).toEqual(files.slice(0, 5));
    expect(answer.assets?.[0]).toMatchObject({ type: 'image/png', fileSize: 1 });
  });

  // An empty list from the chooser becomes an object without assets or errorCode, which is how
  // callers tell a cancel from a failure.
  it('answers a dismissed chooser as a cancel: no assets, no error', async () => {
    choose.mockResolvedValueOnce([]);
    await expect(pickPhotos(5)).resolves.toEqual({});
  });
});

/**
 * The optional fields stay undefined until their step is reached, so an unset blobOptions proves
 * that nothing was encoded.
 */
interface Drawn {
  bitmapOptions?: ImageBitmapOptions;
  canvasSize?: [number, number];
  blobOptions?: ImageEncodeOptions;
  closed: boolean;
}

/** A browser's decoder and canvas, recording how they were used; `fail` breaks one step. */
function stubCanvas(encodedBytes: number, fail?: 'decode' | 'encode'): Drawn {
  const drawn: Drawn = { closed: false };
  // Width and height differ so that a canvas made with the two swapped would fail the size check.
  const bitmap = { width: 30, height: 20, close: () => (drawn.closed = true) };
  const globals = globalThis as Record<string, unknown>;
  globals.createImageBitmap = jest.fn(async (_file: Blob, options: ImageBitmapOptions) => {
    drawn.bitmapOptions = options;
    if (fail === 'decode') {
      throw new Error('cannot decode');
    }
    return bitmap;
  });
  // A class, because preparePhoto creates its canvas with new.
  globals.OffscreenCanvas = class {
    constructor(width: number, height: number) {
      drawn.canvasSize = [width, height];
    }
    getContext() {
      return { fillRect: () => {}, drawImage: () => {}, fillStyle: '' };
    }
    async convertToBlob(options: ImageEncodeOptions) {
      // Recorded before the failure is thrown, so the options are known even when the encoding
      // breaks.
      drawn.blobOptions = options;
      if (fail === 'encode') {
        throw new Error('cannot encode');
      }
      return new Blob([new Uint8Array(encodedBytes)], { type: 'image/jpeg' });
    }
  };
  return drawn;
}

// The fakes were set by plain assignment, which restoreAllMocks does not undo, so they are deleted
// by hand.
afterAll(() => {
  const globals = globalThis as Record<string, unknown>;
  delete globals.createImageBitmap;
  delete globals.OffscreenCanvas;
});

describe('web photo re-encoding', () => {
  const picked = (name: string, type = 'image/jpeg') => {
    const file = new File([new Uint8Array(64)], name, { type });
    return {
      type: 'photo' as const,
      name,
      uri: registerPickedFile(file),
      mimeType: type,
      size: 64,
    };
  };

  it('decodes with the orientation applied and takes a JPEG at quality 0.8', async () => {
    const drawn = stubCanvas(10);
    await preparePhoto(picked('p.jpg'));
    expect(drawn.bitmapOptions).toEqual({ imageOrientation: 'from-image' });
    expect(drawn.canvasSize).toEqual([30, 20]);
    expect(drawn.blobOptions).toEqual({ type: 'image/jpeg', quality: 0.8 });
    expect(drawn.closed).toBe(true);
  });

  it('gives an entry for the new file: JPEG type, .jpg name, the new size; the original is let go', async () => {
    stubCanvas(4321);
    // The picked file has 64 bytes and the encoded one 4321, so a size carried over from the
    // original entry would show.
    const photo = picked('IMG_7.bmp', 'image/bmp');
    const prepared = await preparePhoto(photo);

    expect(prepared).toEqual({
      type: 'photo',
      name: 'IMG_7.jpg',
      uri: expect.any(String),
      mimeType: 'image/jpeg',
      size: 4321,
    });
    expect(prepared.uri).not.toBe(photo.uri);
    const sent = pickedFile(prepared.uri)!;
    expect([sent.name, sent.type, sent.size]).toEqual(['IMG_7.jpg', 'image/jpeg', 4321]);
    expect(pickedFile(photo.uri)).toBeUndefined();
  });

  it.each(['decode', 'encode'] as const)(
    'rejects when the %s step fails, keeping the original',
    async fail => {
      const drawn = stubCanvas(10, fail);
      const photo = picked('q.jpg');
      await expect(preparePhoto(photo)).rejects.toThrow();
      // The original is released only after the new file is registered; a failure before that
      // leaves its URI usable for another try.
      expect(pickedFile(photo.uri)).toBeDefined();
      // Closing can be expected only after a failed encode: when decoding throws there is no
      // bitmap to close.
      if (fail === 'encode') {
        expect(drawn.closed).toBe(true);
      }
    },
  );

  it.each([
    ['screen.png', 'image/png'],
    ['moving.gif', 'image/gif'],
    ['photo.webp', 'image/webp'],
    ['IMG_7.heic', 'image/heic'],
    ['IMG_8.HEIC', ''],
  ])('leaves %s as stored, for the check to clean without drawing it again', async (name, type) => {
    const drawn = stubCanvas(10);
    // An empty type becomes undefined, and preparePhoto then decides by the name: IMG_8.HEIC
    // matches because the pattern ignores case.
    const photo = { ...picked(name, type), mimeType: type || undefined };
    // The very same object must come back, not a copy of it.
    await expect(preparePhoto(photo)).resolves.toBe(photo);
    expect(drawn.blobOptions).toBeUndefined();
  });

  it('rejects a photo whose file was let go of', async () => {
    stubCanvas(10);
    // This URI was never registered, so the lookup finds no file and the error comes before any
    // decoding. The .jpg name without a type keeps the photo from being returned as stored.
    await expect(
      preparePhoto({ type: 'photo', name: 'gone.jpg', uri: 'blob:corvane/none' }),
    ).rejects.toThrow('no longer available');
  });
});
