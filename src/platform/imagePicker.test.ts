/*
 * Pins down what the app asks of the image picker library and what it makes of the answers, with
 * both launch functions as jest mocks. One group reads the options a launch received, the next
 * feeds answers in and compares the mapped result, and the last checks that preparing a photo
 * leaves it alone.
 */
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';
import { capturePhoto, captureVideo, pickPhotos, PHOTO_QUALITY, preparePhoto } from './imagePicker';

/**
 * The casts change only the type: the library's functions must already be jest mocks here, or
 * `mockClear` would not exist on them.
 */
const camera = launchCamera as jest.Mock;
const library = launchImageLibrary as jest.Mock;

beforeEach(() => {
  camera.mockClear();
  library.mockClear();
});

describe('native camera and photo library options', () => {
  // Below 1 the library re-encodes the photo and drops its metadata: the quality is a privacy rule.
  it('keeps photo quality below 1, at 0.8', () => {
    expect(PHOTO_QUALITY).toBe(0.8);
  });

  // Each row wraps its call in a function, so the launch happens inside the test, after the mocks
  // were cleared, and not while the table is built.
  it.each([
    [
      'camera photo',
      () => capturePhoto(),
      camera,
      { mediaType: 'photo', quality: 0.8, saveToPhotos: false },
    ],
    [
      'camera video',
      () => captureVideo(),
      camera,
      { mediaType: 'video', videoQuality: 'medium', saveToPhotos: false },
    ],
    [
      'library photos',
      () => pickPhotos(5),
      library,
      { mediaType: 'photo', quality: 0.8, selectionLimit: 5 },
    ],
  ])('%s opens with its options', async (_name, open, launcher, options) => {
    await open();
    expect(launcher).toHaveBeenCalledTimes(1);
    // Compares the whole options object, so an option added later fails here until the table names
    // it too.
    expect(launcher.mock.calls[0][0]).toEqual(options);
  });
});

describe('native picker answers', () => {
  // `toEqual` treats a field set to undefined like a missing one, so the undefined entries in
  // these rows say that no value may be there, not that the key must exist.
  it.each([
    [
      'a cancel',
      { didCancel: true },
      { assets: undefined, errorCode: undefined, errorMessage: undefined },
    ],
    [
      'an error with its message',
      { errorCode: 'permission', errorMessage: 'no access' },
      { assets: undefined, errorCode: 'permission', errorMessage: 'no access' },
    ],
    [
      'assets, without the fields the app does not read',
      {
        assets: [
          {
            fileName: 'a.jpg',
            uri: 'file:///a.jpg',
            type: 'image/jpeg',
            fileSize: 12,
            width: 4,
            base64: 'x',
          },
          { uri: 'file:///b' },
        ],
      },
      {
        assets: [
          { fileName: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg', fileSize: 12 },
          { fileName: undefined, uri: 'file:///b', type: undefined, fileSize: undefined },
        ],
        errorCode: undefined,
        errorMessage: undefined,
      },
    ],
  ])('maps %s', async (_name, response, expected) => {
    // The queued answer serves the next camera call only. `mockClear` does not drop unused ones,
    // so each test has to consume what it queues.
    camera.mockResolvedValueOnce(response);
    await expect(capturePhoto()).resolves.toEqual(expected);
  });

  it('turns a launch that throws into an error code, so the caller alerts instead of failing silently', async () => {
    // The failure is a rejected launch, which the caller must see as a resolved result with an
    // `errorCode`, the same shape as an error the library reports itself.
    library.mockRejectedValueOnce(new Error('ImagePicker native module is null'));
    await expect(pickPhotos(5)).resolves.toEqual({ errorCode: 'others' });
  });
});

describe('preparing a native photo', () => {
  it('hands every photo on unchanged: the evidence list checks the whole file', async () => {
    const photo = { name: 'p.jpg', uri: 'file:///cache/rn_image_picker_lib_temp_1.jpg', size: 9 };
    // `toBe` demands the same object back, so even an equal copy would fail.
    await expect(preparePhoto(photo)).resolves.toBe(photo);
  });
});
