/* eslint-disable no-bitwise -- the JPEG entropy coder and marker lengths are bit and byte work */
// Evidence files for the journeys, made here byte by byte so nothing is downloaded: a small
// baseline JPEG that carries camera metadata (GPS position, serial number, owner), a PDF of a
// chosen size, and checks on what the stand-in stored.
import ExifReader from 'exifreader';
import {
  EXIF_NAME,
  segment,
  tiffHeader,
  tiffIfd,
  tiffIfdSize,
  type TiffEntry,
} from '../src/testing/jpegFixture';

// ---------------------------------------------------------------------------------------------
// JPEG

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP1 = 0xe1;

/** What the fixture's EXIF says, so a journey can look for each value after the upload. */
export const FIXTURE_METADATA = {
  make: 'Fixture Optics',
  model: 'FX-1',
  artist: 'Fixture Owner',
  ownerName: 'Fixture Owner',
  serialNumber: 'SN-0042-FIXTURE',
  latitude: [12, 58, 3031] as const,
  longitude: [77, 35, 4512] as const,
};

function exifPayload(): Buffer {
  const m = FIXTURE_METADATA;
  const dms = (d: number, mnt: number, centiSeconds: number): [number, number][] => [
    [d, 1],
    [mnt, 1],
    [centiSeconds, 100],
  ];
  const gps: TiffEntry[] = [
    { tag: 0x0000, value: { kind: 'byte', values: [2, 3, 0, 0] } },
    { tag: 0x0001, value: { kind: 'ascii', text: 'N' } },
    { tag: 0x0002, value: { kind: 'rational', values: dms(...m.latitude) } },
    { tag: 0x0003, value: { kind: 'ascii', text: 'E' } },
    { tag: 0x0004, value: { kind: 'rational', values: dms(...m.longitude) } },
  ];
  const exif: TiffEntry[] = [
    { tag: 0xa430, value: { kind: 'ascii', text: m.ownerName } },
    { tag: 0xa431, value: { kind: 'ascii', text: m.serialNumber } },
  ];
  const ifd0Base: TiffEntry[] = [
    { tag: 0x010f, value: { kind: 'ascii', text: m.make } },
    { tag: 0x0110, value: { kind: 'ascii', text: m.model } },
    { tag: 0x013b, value: { kind: 'ascii', text: m.artist } },
  ];
  // Pointers are LONGs of 4 bytes, so IFD0's size is known before the offsets are.
  const ifd0Placeholder = [
    ...ifd0Base,
    { tag: 0x8769, value: { kind: 'long', values: [0] } },
    { tag: 0x8825, value: { kind: 'long', values: [0] } },
  ] as TiffEntry[];
  const ifd0Offset = 8;
  const exifOffset = ifd0Offset + tiffIfdSize(ifd0Placeholder);
  const gpsOffset = exifOffset + tiffIfdSize(exif);
  const ifd0: TiffEntry[] = [
    ...ifd0Base,
    { tag: 0x8769, value: { kind: 'long', values: [exifOffset] } },
    { tag: 0x8825, value: { kind: 'long', values: [gpsOffset] } },
  ];
  return Buffer.concat([
    EXIF_NAME,
    tiffHeader(),
    tiffIfd(ifd0, ifd0Offset),
    tiffIfd(exif, exifOffset),
    tiffIfd(gps, gpsOffset),
  ]);
}

// --- image data: blocks of one colour each, so only DC coefficients are coded ---

/** Canonical Huffman codes from the 16 length counts and the symbols, as a JPEG DHT lists them. */
function huffmanCodes(
  counts: number[],
  symbols: number[],
): Map<number, { code: number; bits: number }> {
  const codes = new Map<number, { code: number; bits: number }>();
  let code = 0;
  let k = 0;
  counts.forEach((count, i) => {
    for (let j = 0; j < count; j += 1) {
      codes.set(symbols[k], { code, bits: i + 1 });
      code += 1;
      k += 1;
    }
    code <<= 1;
  });
  return codes;
}

// The usual luminance DC table (categories 0 to 11), and an AC table holding only end-of-block.
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0x00];

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i -= 1) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      this.filled += 1;
      if (this.filled === 8) {
        this.push(this.current);
        this.current = 0;
        this.filled = 0;
      }
    }
  }

  private push(byte: number): void {
    this.bytes.push(byte);
    // A coded FF would read as a marker: stuff a zero after it.
    if (byte === 0xff) {
      this.bytes.push(0x00);
    }
  }

  /** Pads the last byte with ones, as the format asks. */
  finish(): Buffer {
    if (this.filled > 0) {
      this.push(((this.current << (8 - this.filled)) | ((1 << (8 - this.filled)) - 1)) & 0xff);
    }
    return Buffer.from(this.bytes);
  }
}

export type Rgb = readonly [number, number, number];

function toYCbCr([r, g, b]: Rgb): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
}

/** Four 8 × 8 blocks, left to right and top to bottom: a 16 × 16 picture of four colours. */
export const FIXTURE_BLOCKS: readonly Rgb[] = [
  [200, 40, 40],
  [40, 160, 60],
  [40, 70, 200],
  [230, 200, 40],
];

function scanData(blocks: readonly Rgb[]): Buffer {
  const dc = huffmanCodes(DC_COUNTS, DC_SYMBOLS);
  const eob = huffmanCodes(AC_COUNTS, AC_SYMBOLS).get(0x00)!;
  const writer = new BitWriter();
  const previous = [0, 0, 0];
  for (const rgb of blocks) {
    toYCbCr(rgb).forEach((level, component) => {
      // With a quantiser of 1, a flat block's DC coefficient is 8 × (level − 128).
      const coefficient = Math.round(8 * (level - 128));
      const diff = coefficient - previous[component];
      previous[component] = coefficient;
      const magnitude = Math.abs(diff);
      const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
      const { code, bits } = dc.get(category)!;
      writer.write(code, bits);
      if (category > 0) {
        writer.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
      }
      writer.write(eob.code, eob.bits);
    });
  }
  return writer.finish();
}

function baselineJpeg(extraSegments: Buffer[]): Buffer {
  const width = 16;
  const height = 16;
  const dqt = Buffer.concat([Buffer.from([0x00]), Buffer.alloc(64, 1)]);
  const sof = Buffer.from([
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    ...[1, 2, 3].flatMap(id => [id, 0x11, 0]),
  ]);
  const dht = Buffer.concat([
    Buffer.from([0x00, ...DC_COUNTS, ...DC_SYMBOLS]),
    Buffer.from([0x10, ...AC_COUNTS, ...AC_SYMBOLS]),
  ]);
  const sos = Buffer.from([3, ...[1, 2, 3].flatMap(id => [id, 0x00]), 0, 63, 0]);
  return Buffer.concat([
    Buffer.from([0xff, SOI]),
    ...extraSegments,
    segment(0xdb, dqt),
    segment(0xc0, sof),
    segment(0xc4, dht),
    segment(SOS, sos),
    scanData(FIXTURE_BLOCKS),
    Buffer.from([0xff, EOI]),
  ]);
}

/** A 16 × 16 baseline JPEG whose APP1 EXIF segment carries GPS tags, a serial number and an owner. */
export function makeJpegWithGps(): Buffer {
  return baselineJpeg([segment(APP1, exifPayload())]);
}

/** The same picture with no metadata at all. */
export function makeJpegWithoutMetadata(): Buffer {
  return baselineJpeg([]);
}

export interface JpegSegment {
  marker: number;
  /** Payload offset and length, without the marker and length bytes. */
  start: number;
  length: number;
}

/**
 * Walks the file's marker segments up to the start of the scan and checks that the scan ends
 * with EOI. Throws on anything that is not a well-formed JPEG.
 */
export function jpegSegments(jpeg: Buffer): JpegSegment[] {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== SOI) {
    throw new Error('not a JPEG: no start-of-image marker');
  }
  const segments: JpegSegment[] = [];
  let at = 2;
  for (;;) {
    while (jpeg[at] === 0xff && jpeg[at + 1] === 0xff) {
      at += 1; // fill bytes
    }
    if (at + 4 > jpeg.length || jpeg[at] !== 0xff) {
      throw new Error(`not a JPEG: no marker at byte ${at}`);
    }
    const marker = jpeg[at + 1];
    if (marker === EOI) {
      throw new Error('not a JPEG: the image ends before any scan');
    }
    const length = jpeg.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > jpeg.length) {
      throw new Error(`not a JPEG: segment ${marker.toString(16)} runs past the end`);
    }
    segments.push({ marker, start: at + 4, length: length - 2 });
    at += 2 + length;
    if (marker === SOS) {
      break;
    }
  }
  if (
    !segments.some(
      s => s.marker >= 0xc0 && s.marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(s.marker),
    )
  ) {
    throw new Error('not a JPEG: no frame header');
  }
  // Entropy-coded data may hold later scans and restart markers; the file must end with EOI.
  let end = jpeg.length;
  while (end > at && jpeg[end - 1] === 0x00) {
    end -= 1; // trailing padding some encoders leave
  }
  if (jpeg[end - 2] !== 0xff || jpeg[end - 1] !== EOI) {
    throw new Error('not a JPEG: no end-of-image marker');
  }
  return segments;
}

/** Whether the bytes are a well-formed JPEG (markers, a frame header, a scan and EOI). */
export function parsesAsJpeg(bytes: Buffer): boolean {
  try {
    jpegSegments(bytes);
    return ExifReader.load(bytes).FileType?.value === 'jpeg';
  } catch {
    return false;
  }
}

/** The file's EXIF tags as a maintained reader finds them, grouped; `exif` and `gps` absent when none. */
export function readMetadata(jpeg: Buffer): ExifReader.ExpandedTags {
  return ExifReader.load(jpeg, { expanded: true });
}

/**
 * Whether the JPEG carries EXIF: an APP1 segment that starts with the EXIF signature, or any
 * EXIF or GPS tag the reader can find.
 */
export function hasExifSegment(jpeg: Buffer): boolean {
  const signature = Buffer.from('Exif\0\0', 'latin1');
  const segments = jpegSegments(jpeg);
  const app1 = segments.some(
    s => s.marker === APP1 && jpeg.subarray(s.start, s.start + signature.length).equals(signature),
  );
  const tags = readMetadata(jpeg);
  const found = (group: object | undefined) => !!group && Object.keys(group).length > 0;
  return app1 || found(tags.exif) || found(tags.gps);
}

// ---------------------------------------------------------------------------------------------
// PDF

/**
 * A one-page PDF with a correct cross-reference table. With `bytes`, a comment stream pads the
 * file to exactly that size (never below the bare document, about 600 bytes). The padding is a
 * repeating, printable pattern, so the file is identical every time it is made.
 */
export function makePdf(bytes?: number): Buffer {
  const text = 'BT /F1 18 Tf 40 100 Td (Corvane evidence fixture) Tj ET';
  const build = (padding: number): Buffer => {
    const pattern = '% evidence padding 0123456789 abcdefghijklmnopqrstuvwxyz\n';
    const fill = pattern.repeat(Math.ceil(padding / pattern.length)).slice(0, padding);
    const content = `${text}\n${fill}`;
    const objects = [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ];
    let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
    const offsets: number[] = [];
    objects.forEach((object, i) => {
      offsets.push(Buffer.byteLength(body, 'latin1'));
      body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    });
    const xref = Buffer.byteLength(body, 'latin1');
    body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    body += offsets.map(o => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
    body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    return Buffer.from(body, 'latin1');
  };
  const bare = build(0);
  if (bytes === undefined || bytes <= bare.length) {
    return bare;
  }
  // The length field and offsets grow with the padding: settle in a few rounds.
  let padding = bytes - bare.length;
  for (let round = 0; round < 5; round += 1) {
    const made = build(padding);
    if (made.length === bytes) {
      return made;
    }
    padding += bytes - made.length;
  }
  throw new Error(`could not make a PDF of exactly ${bytes} bytes`);
}
