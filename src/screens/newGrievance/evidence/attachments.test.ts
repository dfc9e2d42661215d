/*
 * Checks the attachment rules as plain functions, with no rendering: the limits on number and
 * size, the text for camera errors, the conversion of what a device reports, and the number of
 * buttons in a row. The cases are mostly tables, and messages are compared word for word, so a
 * change of wording fails here too.
 */
import type { AttachmentKind } from '../../../services/storedFiles';
import {
  admissionRefusal,
  cameraErrorMessage,
  countRefusal,
  evidenceButtonsPerRow,
  fromDocument,
  fromMedia,
  MAX_FILE_BYTES,
  sizeRefusal,
  type NewAttachment,
} from './attachments';

/**
 * Leaving out size stands for a device that reports none; the name matters only where a message
 * quotes it.
 */
const file = (type: AttachmentKind, size?: number, name = 'x'): NewAttachment => ({
  type,
  name,
  uri: 'file:///x',
  size,
});

// The number is what is already attached, not counting the new file: 4 leaves room for a fifth, 5
// is full, and a list beyond the limit is refused the same way.
describe('count rule', () => {
  it.each([
    [0, null],
    [4, null],
    [5, { title: 'Limit reached', message: 'You can attach up to 5 files.' }],
    [7, { title: 'Limit reached', message: 'You can attach up to 5 files.' }],
  ])('with %i entries: %p', (count, expected) => {
    expect(countRefusal(count)).toEqual(expected);
  });
});

// The limit itself passes and one byte more is refused. Messages count in units of 1,048,576
// bytes: 20,000,000 / 1,048,576 is about 19.07 and reads as 19.1. One byte over would round to
// 10.0, yet 10.1 is expected. A size that is absent or 0 is not refused.
describe('size rule', () => {
  it.each([
    ['exactly the limit', file('photo', 10_485_760), null],
    [
      'one byte more, which never reads as the limit itself',
      file('photo', 10_485_761, 'IMG_1.jpg'),
      'IMG_1.jpg is 10.1 MB; each file must be under 10 MB.',
    ],
    [
      'a video over',
      file('video', 20_000_000, 'clip.mp4'),
      'clip.mp4 is 19.1 MB; each file must be under 10 MB.',
    ],
    [
      'a document of 12.4 MB',
      file('file', 13_002_342, 'notice.pdf'),
      'notice.pdf is 12.4 MB; each file must be under 10 MB.',
    ],
    ['no reported size', file('video'), null],
    ['a size of 0', file('file', 0), null],
  ])('%s', (_name, attachment, message) => {
    const refusal = sizeRefusal(attachment);
    // For an accepted file the && passes null through, so one table column serves both outcomes.
    expect(refusal && refusal.message).toEqual(message);
    if (refusal) {
      expect(refusal.title).toBe('File too large');
    }
  });

  // 10 * 1,048,576 = 10,485,760. Comparing the whole object also catches a kind that is added or
  // dropped.
  it('uses 10 MiB for every kind', () => {
    expect(MAX_FILE_BYTES).toEqual({
      photo: 10_485_760,
      video: 10_485_760,
      audio: 10_485_760,
      file: 10_485_760,
    });
  });

  // The file is too large in both calls, so the title tells which rule answered: the count at 5,
  // the size once 4 leaves room.
  it('tests the count before the size', () => {
    expect(admissionRefusal(5, file('photo', 99_999_999))?.title).toBe('Limit reached');
    expect(admissionRefusal(4, file('photo', 99_999_999))?.title).toBe('File too large');
  });
});

// A null result goes with a cancel and also with camera_unavailable, even though that one brings a
// message. Other errors give their message, or their code when there is no text to show.
describe('camera error rule', () => {
  it.each([
    ['a cancel', undefined, undefined, null],
    ['camera_unavailable', 'camera_unavailable', 'No camera', null],
    ['an error with a message', 'others', 'Camera busy', 'Camera busy'],
    ['an error without a message', 'permission', undefined, 'Camera error: permission'],
    ['an error with an empty message', 'others', '', 'Camera error: others'],
  ])('%s', (_name, code, message, expected) => {
    expect(cameraErrorMessage(code, message)).toBe(expected);
  });
});

// Missing names take the fallback passed in, while a missing size stays undefined.
describe('attachments from what the device reports', () => {
  it.each([
    [
      'a full asset',
      { fileName: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg', fileSize: 3 },
      { type: 'photo', name: 'a.jpg', uri: 'file:///a.jpg', mimeType: 'image/jpeg', size: 3 },
    ],
    [
      'an asset with nothing',
      {},
      { type: 'photo', name: 'photo.jpg', uri: '', mimeType: undefined, size: undefined },
    ],
  ])('photo from %s', (_name, asset, expected) => {
    expect(fromMedia('photo', asset, 'photo.jpg')).toEqual(expected);
  });

  // Only video is given a fallback type here: it becomes video/mp4 when nothing is reported, while
  // a reported video/webm wins. Audio and documents without a type keep it undefined.
  it.each([
    [
      'video without name or type',
      'video',
      'video.mp4',
      'video/mp4',
      {},
      ['video.mp4', 'video/mp4'],
    ],
    [
      'video with its own type',
      'video',
      'video.mp4',
      'video/mp4',
      { name: 'c.webm', type: 'video/webm' },
      ['c.webm', 'video/webm'],
    ],
    ['audio without name or type', 'audio', 'audio', undefined, {}, ['audio', undefined]],
    ['document without name or type', 'file', 'file', undefined, {}, ['file', undefined]],
  ] as const)('%s', (_name, type, fallbackName, fallbackMime, reported, [name, mimeType]) => {
    expect(
      fromDocument(type, { uri: 'content://1', ...reported }, fallbackName, fallbackMime),
    ).toEqual({
      type,
      name,
      uri: 'content://1',
      mimeType,
      size: undefined,
    });
  });
});

// Three a row is passed over: 263 points would hold three buttons (3 * 60 + 2 * 8 = 196), but the
// expected answer is 2. An unmeasured width of 0 gives the full row.
describe('evidenceButtonsPerRow', () => {
  // Four buttons that each need 60 points, 8 apart: one row takes 264, two take 128.
  it.each([
    ['not measured yet', 0, 4],
    ['room for four', 264, 4],
    ['a point short of four', 263, 2],
    ['room for two', 128, 2],
    ['a point short of two', 127, 1],
  ])('%s (%i points): %i a row', (_case, width, perRow) => {
    expect(evidenceButtonsPerRow(width, 60, 8, 4)).toBe(perRow);
  });
});
