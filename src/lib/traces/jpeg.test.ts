/*
 * Runs small JPEG files, built segment by segment, through checkTraces and expects each of its
 * three outcomes: clean, found or unchecked. One test then follows a report's plan through
 * applyPlan and parses the result again, so removal is proved on the output bytes and not just on
 * the report. The last group compares the base64 helpers with Node's Buffer.
 */
import { exifSegment, JFIF_SEGMENT, jpeg, TAG, xmpSegment } from '../../testing/jpegFixture';
import { base64Decode, base64Encode } from './bytes';
import { checkTraces } from './check';
import { bytesSource, findingText } from './types';

/**
 * Goes through the whole check, format sniffing included, rather than calling the JPEG reader
 * directly.
 */
const check = (bytes: Uint8Array) =>
  checkTraces(bytesSource(bytes), { name: 'photo.jpg', mimeType: 'image/jpeg' });

describe('what a JPEG header gives away', () => {
  // Orientation, dates, the JFIF header and an XMP rating say nothing of the sender, so they must
  // not raise a finding.
  it.each([
    [
      'orientation alone (a re-encoded copy)',
      jpeg(JFIF_SEGMENT, exifSegment([{ tag: TAG.orientation, value: 6 }])),
    ],
    ['no EXIF at all', jpeg(JFIF_SEGMENT)],
    [
      'a date and an orientation',
      jpeg(exifSegment([{ tag: TAG.orientation }, { tag: TAG.dateTime }])),
    ],
    ['an XMP packet naming no one', jpeg(xmpSegment('<x:xmpmeta xmp:Rating="3"/>'))],
  ])('nothing in %s', async (_case, bytes) => {
    expect((await check(bytes)).kind).toBe('clean');
  });

  it.each([
    [
      'a GPS directory',
      jpeg(exifSegment([{ tag: TAG.orientation }, { tag: TAG.gps, value: 0 }])),
      ['Place: a GPS record'],
    ],
    [
      'maker and model',
      jpeg(exifSegment([{ tag: TAG.make }, { tag: TAG.model }])),
      ['Camera: recorded'],
    ],
    [
      'the owner, in the EXIF directory',
      jpeg(exifSegment([{ tag: TAG.orientation }], { exif: [{ tag: TAG.owner }] })),
      ['Owner: recorded'],
    ],
    [
      'the serial, big-endian',
      jpeg(exifSegment([], { exif: [{ tag: TAG.serial }], littleEndian: false })),
      ['Camera serial number: recorded'],
    ],
    [
      'a location in XMP',
      jpeg(exifSegment([]), xmpSegment('<x:xmpmeta exif:GPSLatitude="51,30N"/>')),
      ['Place: a GPS record'],
    ],
  ])('finds %s', async (_case, bytes, expected) => {
    const report = await check(bytes);
    // When nothing was found the report itself is compared, so a failing test prints its kind and
    // reason.
    expect(report.kind === 'found' ? report.findings.map(findingText) : report).toEqual(expected);
  });

  // Damage of three kinds: a segment cut short, a missing rest of the file, and a byte changed at
  // 32, which is 20 bytes into the TIFF block that starts at 12.
  it.each([
    ['an EXIF block cut off', jpeg(exifSegment([{ tag: TAG.orientation }])).subarray(0, 20)],
    ['a file that ends before the pixels', jpeg(JFIF_SEGMENT).subarray(0, 12)],
    [
      'a directory pointing past its block',
      jpeg(exifSegment([], { exif: [] })).map((b, i) => (i === 32 ? 0x7f : b)),
    ],
  ])('cannot check %s: it is never taken for clean', async (_case, bytes) => {
    expect((await check(bytes)).kind).toBe('unchecked');
  });

  // Viewers turn the photo by this tag, so cleaning must drop the GPS entry without losing the 6.
  it('keeps the orientation alone when it cleans, so the photo stays upright', async () => {
    const bytes = jpeg(
      exifSegment([
        { tag: TAG.orientation, value: 6 },
        { tag: TAG.gps, value: 0 },
      ]),
    );
    const report = await check(bytes);
    expect(report.kind).toBe('found');
    const { applyPlan } = await import('./types');
    const cleaned = await applyPlan(bytesSource(bytes), report.kind === 'found' ? report.plan : []);
    const { exifFindings } = await import('./tiff');
    const exifAt = 2 + 4 + 6; // after the start, the segment's marker and length, and "Exif\0\0"
    // Parsing the cleaned bytes shows both halves at once: no findings left, and the orientation
    // still readable.
    expect(exifFindings(cleaned.subarray(exifAt))).toEqual({ findings: [], orientation: 6 });
  });

  // Lengths 0 to 4 cover each padding case; 6143 to 6145 lie on either side of a multiple of 3,
  // and 100,000 leaves one byte over.
  it.each([0, 1, 2, 3, 4, 6143, 6144, 6145, 100_000])(
    'reads and writes base64 as the file library hands %i bytes over',
    length => {
      // The `i / 256` term shifts the pattern in each block of 256; without it the bytes would
      // repeat, and a misplaced block could go unnoticed.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919 + Math.floor(i / 256)) % 256);
      const encoded = Buffer.from(bytes).toString('base64');
      expect(base64Encode(bytes)).toBe(encoded);
      expect(Buffer.from(base64Decode(encoded))).toEqual(Buffer.from(bytes));
      // Some file libraries break their text into lines of 76.
      const wrapped = encoded.replace(/.{76}/g, '$&\n');
      // 76 characters hold 57 bytes, so the short inputs get no line break and the long ones get
      // many, which the decoder has to skip.
      expect(Buffer.from(base64Decode(wrapped))).toEqual(Buffer.from(bytes));
    },
  );
});
