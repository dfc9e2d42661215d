/*
 * Feeds small hand-built JPEG headers to `revealingMetadata` and compares what it reports with the
 * expected list. The cases fall into three groups: an empty list when nothing telling is found or
 * the bytes are not a JPEG, named findings for revealing tags or XMP, and 'unreadable metadata'
 * when parsing breaks off. The base64 decoder is checked on its own at the end.
 */
import { base64Of, exifSegment, JFIF_SEGMENT, jpeg, TAG, xmpSegment } from '../testing/jpegFixture';
import { base64Bytes, revealingMetadata } from './photoMetadata';

describe('what a JPEG header reveals', () => {
  it.each([
    [
      'orientation alone (a re-encoded copy)',
      jpeg(JFIF_SEGMENT, exifSegment([{ tag: TAG.orientation, value: 6 }])),
      [],
    ],
    ['no EXIF at all', jpeg(JFIF_SEGMENT), []],
    [
      'a date and an orientation',
      jpeg(exifSegment([{ tag: TAG.orientation }, { tag: TAG.dateTime }])),
      [],
    ],
    [
      'a GPS directory',
      jpeg(exifSegment([{ tag: TAG.orientation }, { tag: TAG.gps, value: 0 }])),
      ['GPS directory'],
    ],
    [
      'maker and model',
      jpeg(exifSegment([{ tag: TAG.make }, { tag: TAG.model }])),
      ['maker', 'model'],
    ],
    [
      'the owner, in the EXIF directory',
      jpeg(exifSegment([{ tag: TAG.orientation }], { exif: [{ tag: TAG.owner }] })),
      ['owner'],
    ],
    [
      'the serial, big-endian',
      jpeg(exifSegment([], { exif: [{ tag: TAG.serial }], littleEndian: false })),
      ['serial number'],
    ],
    [
      'a location in XMP',
      jpeg(exifSegment([]), xmpSegment('<x:xmpmeta exif:GPSLatitude="51,30N"/>')),
      ['XMP metadata'],
    ],
    ['an XMP packet without one', jpeg(xmpSegment('<x:xmpmeta xmp:Rating="3"/>')), []],
  ])('%s', (_case, bytes, expected) => {
    // `toEqual` also fixes the order: findings come out as the directory entries are read, so
    // maker stands before model.
    expect(revealingMetadata(bytes)).toEqual(expected);
  });

  it('passes what is not a JPEG: the check is for the camera format', () => {
    // These bytes open a PNG. 0x89 is not 0xff, so the function returns before it walks any
    // segment.
    expect(revealingMetadata(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]))).toEqual([]);
  });

  it.each([
    [
      'an EXIF block cut off by the window',
      jpeg(exifSegment([{ tag: TAG.orientation }])).subarray(0, 20),
    ],
    ['a window that ends before the pixels', jpeg(JFIF_SEGMENT).subarray(0, 12)],
    [
      'a directory pointing past its block',
      jpeg(exifSegment([], { exif: [] })).map((b, i) => (i === 32 ? 0x7f : b)),
    ],
  ])('counts %s as unreadable: it cannot be shown clean', (_case, bytes) => {
    // Findings from segments already parsed stay in front of this entry, hence `toContain`.
    // Running out of bytes before marker 0xda or 0xd9 is enough to raise it.
    expect(revealingMetadata(bytes)).toContain('unreadable metadata');
  });

  it('decodes base64 as the file library hands bytes over', () => {
    const bytes = jpeg(exifSegment([{ tag: TAG.gps }]));
    // The length is compared too: padding is dropped before the size is computed, so `QQ==` gives
    // floor(2 * 3 / 4) = 1 byte.
    expect(base64Bytes(base64Of(bytes))).toEqual(bytes);
  });
});
