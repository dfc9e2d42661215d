/* eslint-disable no-bitwise -- bytes of the file format */
// JPEG: the metadata segments before the pixels.
import { asciiBytes, concatBytes, latin1, shown, u16be, utf8 } from './bytes';
import { iptcFindings } from './iptc';
import { exifFindings, orientationOnlyTiff } from './tiff';
import { xmpFindings } from './xmp';
import { readExactly, Unreadable, type ByteSource, type Finding, type Piece } from './types';

/**
 * The closing NUL is part of the identifier, so the length of this constant is also the offset at
 * which the XMP packet starts in the segment body.
 */
const XMP_HEADER = 'http://ns.adobe.com/xap/1.0/\0';
const XMP_EXTENSION = 'http://ns.adobe.com/xmp/extension/\0';
const PHOTOSHOP = 'Photoshop 3.0\0';
/** Segments a decoder needs or that say nothing of anyone: JFIF, ICC colour profile, Adobe. */
const KEPT_APP = new Set([0xe0, 0xe2, 0xee]);

export const isJpeg = (head: Uint8Array) =>
  head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;

/**
 * The length field counts its own two bytes but not the marker. The 32-byte orientation body (6 of
 * "Exif\0\0", 26 of TIFF) gives 34, written 00 22. The field has 16 bits, so a body can hold at
 * most 65533 bytes.
 */
function segment(marker: number, body: Uint8Array): Uint8Array {
  const length = body.length + 2;
  return concatBytes([Uint8Array.from([0xff, marker, length >> 8, length & 0xff]), body]);
}

export async function readJpeg(
  source: ByteSource,
): Promise<{ findings: Finding[]; plan: Piece[] }> {
  const findings: Finding[] = [];
  // The plan lists the output in order, starting with the two-byte start marker. A segment is
  // dropped simply by pushing no piece for it.
  const plan: Piece[] = [{ copy: [0, 2] }];
  let orientation: number | undefined;
  let at = 2;
  for (;;) {
    const head = await readExactly(source, at, 4);
    if (head[0] !== 0xff) {
      throw new Unreadable('JPEG segment does not start with a marker');
    }
    const marker = head[1] ?? 0;
    // Padding may put extra 0xff bytes before a marker. Moving one byte on reads the next pair
    // again, so FF FF E1 is taken as FF E1.
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xda || marker === 0xd9) {
      // The pixels begin (or the image ends): everything from here is copied as it is.
      plan.push({ copy: [at, source.size - at] });
      break;
    }
    const length = u16be(head, 2);
    if (length < 2) {
      throw new Unreadable('JPEG segment length');
    }
    const end = at + 2 + length;
    const isApp = marker >= 0xe0 && marker <= 0xef;
    if (marker === 0xfe || (isApp && !KEPT_APP.has(marker))) {
      const body = await readExactly(source, at + 4, length - 2);
      // The first orientation found wins; a later Exif segment cannot replace it.
      findings.push(...appFindings(marker, body, value => (orientation ??= value)));
    } else {
      plan.push({ copy: [at, end - at] });
    }
    at = end;
  }
  // Orientation 1 is the upright default and needs no segment. Any other value would be lost with
  // the dropped Exif, so a new one goes in right after the start marker.
  if (orientation !== undefined && orientation !== 1) {
    const exif = concatBytes([asciiBytes('Exif\0\0'), orientationOnlyTiff(orientation)]);
    plan.splice(1, 0, { bytes: segment(0xe1, exif) });
  }
  return { findings, plan };
}

/** What one dropped segment gave away; every dropped segment counts, read or not. */
function appFindings(
  marker: number,
  body: Uint8Array,
  onOrientation: (value: number) => void,
): Finding[] {
  if (marker === 0xfe) {
    const text = shown(latin1(body));
    return text ? [{ label: 'Comment', value: text }] : [];
  }
  // Forty characters cover the longest identifier compared below, XMP_EXTENSION with 35.
  const start = latin1(body, 0, 40);
  if (marker === 0xe1 && start.startsWith('Exif\0')) {
    // Six bytes are "Exif", a NUL and a padding byte. The offsets inside the TIFF block count from
    // the byte after them.
    const { findings, orientation } = exifFindings(body.subarray(6));
    if (orientation !== undefined) {
      onOrientation(orientation);
    }
    return findings;
  }
  if (marker === 0xe1 && start.startsWith(XMP_HEADER)) {
    return xmpFindings(utf8(body.subarray(XMP_HEADER.length)));
  }
  if (marker === 0xe1 && start.startsWith(XMP_EXTENSION)) {
    return [{ label: 'Extended XMP', value: `${body.length} bytes` }];
  }
  if (marker === 0xed && start.startsWith(PHOTOSHOP)) {
    return iptcFindings(body.subarray(PHOTOSHOP.length));
  }
  return [{ label: 'Camera maker data', value: `APP${marker - 0xe0}, ${body.length} bytes` }];
}
