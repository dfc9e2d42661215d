// What a JPEG's metadata gives away, read from its first bytes only.
/* eslint-disable no-bitwise -- bytes and bit fields of the file format */

/** How much of a photo is read: the EXIF block must sit in the first segment, within 64 KB. */
export const METADATA_WINDOW = 64 * 1024;

/** Tags that name the camera, its owner or where the photo was taken. */
const REVEALING_TAGS = new Map<number, string>([
  [0x010f, 'maker'],
  [0x0110, 'model'],
  [0x013b, 'artist'],
  [0x8825, 'GPS directory'],
  [0x927c, 'maker note'],
  [0xa430, 'owner'],
  [0xa431, 'serial number'],
  [0xa435, 'lens serial number'],
]);
const EXIF_DIRECTORY = 0x8769;
const XMP_HEADER = 'http://ns.adobe.com/xap/1.0/\0';
const XMP_REVEALING = /GPS|:Make|:Model|SerialNumber|OwnerName|:Artist/;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Bytes(encoded: string): Uint8Array {
  const clean = encoded.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of clean) {
    value = (value << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

class Truncated extends Error {}

function reader(bytes: Uint8Array, start: number, littleEndian: boolean) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const inRange = (offset: number, size: number) => {
    if (offset < 0 || start + offset + size > bytes.length) {
      throw new Truncated();
    }
    return start + offset;
  };
  return {
    u16: (offset: number) => view.getUint16(inRange(offset, 2), littleEndian),
    u32: (offset: number) => view.getUint32(inRange(offset, 4), littleEndian),
  };
}

/** The revealing tags of one TIFF block (IFD0, its EXIF directory, and the thumbnail's). */
function tiffFindings(bytes: Uint8Array, start: number): string[] {
  const order = String.fromCharCode(bytes[start] ?? 0, bytes[start + 1] ?? 0);
  if (order !== 'II' && order !== 'MM') {
    throw new Truncated();
  }
  const tiff = reader(bytes, start, order === 'II');
  const found: string[] = [];
  const seen = new Set<number>();
  const directories = [tiff.u32(4)];
  while (directories.length) {
    const offset = directories.pop()!;
    if (offset === 0 || seen.has(offset)) {
      continue;
    }
    seen.add(offset);
    const count = tiff.u16(offset);
    for (let i = 0; i < count; i++) {
      const entry = offset + 2 + i * 12;
      const tag = tiff.u16(entry);
      const name = REVEALING_TAGS.get(tag);
      if (name) {
        found.push(name);
      } else if (tag === EXIF_DIRECTORY) {
        directories.push(tiff.u32(entry + 8));
      }
    }
    directories.push(tiff.u32(offset + 2 + count * 12));
  }
  return found;
}

function text(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  // In slices: one call with 64 KB of arguments would overflow the stack.
  for (let at = from; at < Math.min(to, bytes.length); at += 4096) {
    out += String.fromCharCode(...bytes.subarray(at, Math.min(at + 4096, to, bytes.length)));
  }
  return out;
}

/**
 * What the start of a photo reveals about its camera, owner or place: [] for a clean JPEG (an
 * orientation alone is fine) and for anything that is not a JPEG. Metadata that runs past the
 * bytes given, or does not parse, counts as revealing: it cannot be shown to be clean.
 */
export function revealingMetadata(bytes: Uint8Array): string[] {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    return [];
  }
  const found: string[] = [];
  try {
    let at = 2;
    while (at + 4 <= bytes.length) {
      if (bytes[at] !== 0xff) {
        throw new Truncated();
      }
      const marker = bytes[at + 1];
      if (marker === 0xd9 || marker === 0xda) {
        return found; // end of image, or the pixels begin: no metadata follows
      }
      const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
      const body = at + 4;
      const end = at + 2 + length;
      if (marker === 0xe1) {
        if (end > bytes.length) {
          throw new Truncated();
        }
        if (text(bytes, body, body + 6) === 'Exif\0\0') {
          found.push(...tiffFindings(bytes.subarray(0, end), body + 6));
        } else if (text(bytes, body, body + XMP_HEADER.length) === XMP_HEADER) {
          if (XMP_REVEALING.test(text(bytes, body, end))) {
            found.push('XMP metadata');
          }
        }
      }
      at = end;
    }
    throw new Truncated();
  } catch (error) {
    if (error instanceof Truncated || error instanceof RangeError) {
      return [...found, 'unreadable metadata'];
    }
    throw error;
  }
}
