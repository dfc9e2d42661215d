// JPEG building blocks for the metadata checks and the browser journeys' evidence photo: marker
// segments, the TIFF directories an EXIF segment holds, and small headers (a start-of-image,
// optional APP segments, then the start of the pixels; the checks read only the header).

/** A marker segment: FF, the marker, a big-endian length that counts itself, the payload. */
export function segment(marker: number, payload: Uint8Array | number[]): Buffer {
  const body = Buffer.from(payload);
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

export type TiffValue =
  | { kind: 'ascii'; text: string }
  | { kind: 'byte'; values: number[] }
  | { kind: 'long'; values: number[] }
  | { kind: 'rational'; values: [number, number][] };

export interface TiffEntry {
  tag: number;
  value: TiffValue;
}

const TIFF_TYPE = { byte: 1, ascii: 2, long: 4, rational: 5 } as const;

function valueBytes(value: TiffValue, little: boolean): { count: number; bytes: Buffer } {
  const u32 = (bytes: Buffer, v: number, at: number) =>
    little ? bytes.writeUInt32LE(v, at) : bytes.writeUInt32BE(v, at);
  switch (value.kind) {
    case 'ascii': {
      const bytes = Buffer.from(`${value.text}\0`, 'latin1');
      return { count: bytes.length, bytes };
    }
    case 'byte':
      return { count: value.values.length, bytes: Buffer.from(value.values) };
    case 'long': {
      const bytes = Buffer.alloc(4 * value.values.length);
      value.values.forEach((v, i) => u32(bytes, v, 4 * i));
      return { count: value.values.length, bytes };
    }
    case 'rational': {
      const bytes = Buffer.alloc(8 * value.values.length);
      value.values.forEach(([n, d], i) => {
        u32(bytes, n, 8 * i);
        u32(bytes, d, 8 * i + 4);
      });
      return { count: value.values.length, bytes };
    }
  }
}

/** Bytes a directory takes: the table, then its values of over 4 bytes (each padded to even). */
export function tiffIfdSize(entries: TiffEntry[]): number {
  const extra = entries
    .map(e => valueBytes(e.value, true).bytes.length)
    .filter(n => n > 4)
    .reduce((sum, n) => sum + n + (n % 2), 0);
  return 2 + 12 * entries.length + 4 + extra;
}

/**
 * A directory written at `offset` from the TIFF header, its entries in the order given (the
 * format asks for tag order; a check may want another).
 */
export function tiffIfd(entries: TiffEntry[], offset: number, littleEndian = true): Buffer {
  const le = littleEndian;
  const table = Buffer.alloc(2 + 12 * entries.length + 4);
  const u16 = (v: number, at: number) =>
    le ? table.writeUInt16LE(v, at) : table.writeUInt16BE(v, at);
  const u32 = (v: number, at: number) =>
    le ? table.writeUInt32LE(v, at) : table.writeUInt32BE(v, at);
  u16(entries.length, 0);
  const extras: Buffer[] = [];
  let extraOffset = offset + table.length;
  entries.forEach((entry, i) => {
    const at = 2 + 12 * i;
    const { count, bytes } = valueBytes(entry.value, le);
    u16(entry.tag, at);
    u16(TIFF_TYPE[entry.value.kind], at + 2);
    u32(count, at + 4);
    if (bytes.length <= 4) {
      bytes.copy(table, at + 8);
    } else {
      u32(extraOffset, at + 8);
      const padded = bytes.length % 2 ? Buffer.concat([bytes, Buffer.alloc(1)]) : bytes;
      extras.push(padded);
      extraOffset += padded.length;
    }
  });
  // Next-directory offset stays 0: no thumbnail directory.
  return Buffer.concat([table, ...extras]);
}

/** The TIFF header, its first directory at offset 8. */
export function tiffHeader(littleEndian = true): Buffer {
  return Buffer.from(
    littleEndian ? [0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0] : [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8],
  );
}

export const EXIF_NAME = Buffer.from('Exif\0\0', 'latin1');

export interface IfdEntry {
  tag: number;
  /** A four-byte value or offset; the checks read only the tag, except for directory pointers. */
  value?: number;
}

/** An EXIF segment: IFD0's entries and, when given, an EXIF directory that IFD0 points to. */
export function exifSegment(
  ifd0: IfdEntry[],
  { exif, littleEndian = true }: { exif?: IfdEntry[]; littleEndian?: boolean } = {},
): Buffer {
  const asLong = ({ tag, value = 0 }: IfdEntry): TiffEntry => ({
    tag,
    value: { kind: 'long', values: [value] },
  });
  const pointer = (offset: number) => (exif ? [{ tag: 0x8769, value: offset }] : []);
  const exifOffset = 8 + tiffIfdSize([...ifd0, ...pointer(0)].map(asLong));
  return segment(
    0xe1,
    Buffer.concat([
      EXIF_NAME,
      tiffHeader(littleEndian),
      tiffIfd([...ifd0, ...pointer(exifOffset)].map(asLong), 8, littleEndian),
      exif ? tiffIfd(exif.map(asLong), exifOffset, littleEndian) : Buffer.alloc(0),
    ]),
  );
}

export function xmpSegment(packet: string): Buffer {
  return segment(0xe1, Buffer.from(`http://ns.adobe.com/xap/1.0/\0${packet}`, 'latin1'));
}

export const JFIF_SEGMENT = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);

export function jpeg(...segments: Uint8Array[]): Uint8Array {
  return Uint8Array.from(
    Buffer.concat([Buffer.from([0xff, 0xd8]), ...segments, Buffer.from([0xff, 0xda, 0x00, 0x02])]),
  );
}

export function base64Of(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

export const TAG = {
  orientation: 0x0112,
  make: 0x010f,
  model: 0x0110,
  gps: 0x8825,
  owner: 0xa430,
  serial: 0xa431,
  dateTime: 0x0132,
} as const;
