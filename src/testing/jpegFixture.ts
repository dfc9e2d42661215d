// Small JPEG headers for the metadata checks: a start-of-image, optional APP segments, then the
/* eslint-disable no-bitwise -- bytes and bit fields of the file format */
// start of the pixels. Only the header matters to the checks, so no pixels follow.

export interface IfdEntry {
  tag: number;
  /** A four-byte value or offset; the checks read only the tag, except for directory pointers. */
  value?: number;
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function u16(value: number, little: boolean): number[] {
  return little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff];
}

function u32(value: number, little: boolean): number[] {
  const big = [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  return little ? big.reverse() : big;
}

/** An EXIF segment: IFD0's entries and, when given, an EXIF directory that IFD0 points to. */
export function exifSegment(
  ifd0: IfdEntry[],
  { exif, littleEndian = true }: { exif?: IfdEntry[]; littleEndian?: boolean } = {},
): number[] {
  const le = littleEndian;
  const entries = (list: IfdEntry[], next: number) => [
    ...u16(list.length, le),
    ...list.flatMap(({ tag, value = 0 }) => [
      ...u16(tag, le),
      ...u16(4, le),
      ...u32(1, le),
      ...u32(value, le),
    ]),
    ...u32(next, le),
  ];
  const ifd0Size = 2 + (ifd0.length + (exif ? 1 : 0)) * 12 + 4;
  const exifOffset = 8 + ifd0Size;
  const first = exif ? [...ifd0, { tag: 0x8769, value: exifOffset }] : ifd0;
  const tiff = [
    ...(le ? [0x49, 0x49, 0x2a, 0x00] : [0x4d, 0x4d, 0x00, 0x2a]),
    ...u32(8, le),
    ...entries(first, 0),
    ...(exif ? entries(exif, 0) : []),
  ];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}

export function xmpSegment(packet: string): number[] {
  const header = 'http://ns.adobe.com/xap/1.0/\0';
  return segment(
    0xe1,
    [...header, ...packet].map(c => c.charCodeAt(0)),
  );
}

export const JFIF_SEGMENT = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);

export function jpeg(...segments: number[][]): Uint8Array {
  return Uint8Array.from([0xff, 0xd8, ...segments.flat(), 0xff, 0xda, 0x00, 0x02]);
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
