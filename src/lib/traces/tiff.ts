// What an EXIF (TIFF) block names: the camera, its owner, the author, the place.
/* eslint-disable no-bitwise -- bytes and bit fields of the file format */
import { latin1, shown } from './bytes';
import { placeText } from './place';
import { Unreadable, type Finding } from './types';

const TEXT_TAGS = new Map<number, string>([
  [0x013b, 'Author'],
  [0x013c, 'Made on'],
  [0x8298, 'Copyright'],
  [0xa430, 'Owner'],
  [0xa431, 'Camera serial number'],
  [0xa435, 'Lens serial number'],
]);
/** Windows' own author and comment tags, in UTF-16. */
const WIDE_TAGS = new Map<number, string>([
  [0x9c9d, 'Author'],
  [0x9c9c, 'Comment'],
]);
const MAKE = 0x010f;
const MODEL = 0x0110;
const ORIENTATION = 0x0112;
const EXIF_DIRECTORY = 0x8769;
const GPS_DIRECTORY = 0x8825;
const MAKER_NOTE = 0x927c;
const USER_COMMENT = 0x9286;

/**
 * Bytes per value for each TIFF field type; entriesOf counts a type not listed as one byte per
 * value.
 */
const TYPE_SIZES: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 7: 1, 9: 4, 10: 8 };

export interface ExifFacts {
  findings: Finding[];
  /** 1 to 8 when IFD0 gives one: the cleaner keeps it so the photo stays upright. */
  orientation?: number;
}

/** The findings of one TIFF block; Unreadable when it does not parse. */
export function exifFindings(tiff: Uint8Array): ExifFacts {
  // Walks the block's directories from a queue, beginning with the one the header points to. Exif,
  // GPS and following directories are added as their offsets turn up. Offsets count from the start
  // of the block and every number is read through u16 or u32, which apply the byte order and the
  // bounds check.
  const order = latin1(tiff, 0, 2);
  if (order !== 'II' && order !== 'MM') {
    throw new Unreadable('not a TIFF block');
  }
  const little = order === 'II';
  // The block is often a subarray of a larger read. Without byteOffset the view would start at the
  // beginning of the underlying buffer.
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  // Returns the offset it was given, so it can wrap the argument of a read.
  const check = (at: number, size: number) => {
    if (at < 0 || at + size > tiff.length) {
      throw new Unreadable('TIFF block runs past its end');
    }
    return at;
  };
  const u16 = (at: number) => view.getUint16(check(at, 2), little);
  const u32 = (at: number) => view.getUint32(check(at, 4), little);
  if (u16(2) !== 42) {
    throw new Unreadable('not a TIFF block');
  }

  interface Entry {
    tag: number;
    type: number;
    count: number;
    at: number;
  }
  const entriesOf = (offset: number): { entries: Entry[]; next: number } => {
    const count = u16(offset);
    const entries: Entry[] = [];
    for (let i = 0; i < count; i++) {
      // Entries are 12 bytes each after a two-byte count. In a directory at 8 the third entry (i =
      // 2) starts at 8 + 2 + 24 = 34.
      const entry = offset + 2 + i * 12;
      const type = u16(entry + 2);
      const n = u32(entry + 4);
      const size = (TYPE_SIZES[type] ?? 1) * n;
      // A value of up to four bytes sits in the entry itself; a longer one is stored elsewhere and
      // the entry holds its offset. One SHORT takes 2 bytes and is inline, three RATIONALs take 24
      // and are not.
      const at = size <= 4 ? entry + 8 : u32(entry + 8);
      // The size is capped at one byte more than the block, which still fails the check from any
      // offset. Once this passes, the value readers below can rely on the value lying inside the
      // block.
      check(at, Math.min(size, tiff.length + 1));
      entries.push({ tag: u16(entry), type, count: n, at });
    }
    return { entries, next: u32(offset + 2 + count * 12) };
  };
  const ascii = ({ at, count }: Entry) => shown(latin1(tiff, at, at + count).replace(/\0.*$/s, ''));
  // Here count is a number of bytes. The low byte comes first whatever the block's own order, and
  // an odd last byte is ignored.
  const wide = ({ at, count }: Entry) => {
    let out = '';
    for (let i = 0; i + 1 < count; i += 2) {
      out += String.fromCharCode(tiff[at + i]! | (tiff[at + i + 1]! << 8));
    }
    return shown(out.replace(/\0.*$/s, ''));
  };
  // Each value is a numerator and a denominator of four bytes each. A zero denominator gives 0,
  // which keeps Infinity and NaN out of the coordinates.
  const rationals = ({ at, count }: Entry) =>
    Array.from({ length: count }, (_, i) => {
      const denominator = u32(at + i * 8 + 4);
      return denominator ? u32(at + i * 8) / denominator : 0;
    });

  const findings: Finding[] = [];
  let orientation: number | undefined;
  let make = '';
  let model = '';
  // Directories can point back at each other, so each offset is visited once. Offset 0 means there
  // is no directory.
  const seen = new Set<number>();
  const queue: { offset: number; gps: boolean }[] = [{ offset: u32(4), gps: false }];
  while (queue.length) {
    const { offset, gps } = queue.shift()!;
    if (offset === 0 || seen.has(offset)) {
      continue;
    }
    seen.add(offset);
    const { entries, next } = entriesOf(offset);
    if (gps) {
      const byTag = new Map(entries.map(entry => [entry.tag, entry]));
      const lat = byTag.get(2);
      const lon = byTag.get(4);
      if (lat && lon && lat.type === 5 && lon.type === 5) {
        // Minutes and seconds that are absent count as 0. The values 12, 58 and 17.76 give 12 +
        // 0.96667 + 0.00493 = 12.9716.
        const degrees = (e: Entry) => {
          const [d = 0, m = 0, s = 0] = rationals(e);
          return d + m / 60 + s / 3600;
        };
        // Without a reference tag the position counts as north and, likewise, east.
        const south = byTag.get(1) && ascii(byTag.get(1)!) === 'S';
        const west = byTag.get(3) && ascii(byTag.get(3)!) === 'W';
        findings.push({
          label: 'Place',
          value: placeText(degrees(lat) * (south ? -1 : 1), degrees(lon) * (west ? -1 : 1)),
        });
      } else if (entries.length > 0) {
        // A GPS directory without a usable pair of coordinates is still reported, since it may
        // hold other details.
        findings.push({ label: 'Place', value: 'a GPS record' });
      }
      // Leaves before the line that queues the next directory, so nothing is followed from a GPS
      // directory.
      continue;
    }
    for (const entry of entries) {
      const { tag } = entry;
      // A tag that names someone counts even when its value is not text: it is removed either way.
      const text = () => (entry.type === 2 ? ascii(entry) : 'recorded');
      if (tag === MAKE) {
        make = text();
      } else if (tag === MODEL) {
        model = text();
      } else if (tag === ORIENTATION && (entry.type === 3 || entry.type === 4)) {
        const value = entry.type === 3 ? u16(entry.at) : u32(entry.at);
        // A value outside 1 to 8 counts as no orientation.
        orientation = value >= 1 && value <= 8 ? value : undefined;
      } else if (tag === EXIF_DIRECTORY) {
        queue.push({ offset: u32(entry.at), gps: false });
      } else if (tag === GPS_DIRECTORY) {
        const gpsAt = u32(entry.at);
        // The queue skips offset 0, so a GPS pointer of 0 has to be reported here or it would go
        // unnoticed.
        if (gpsAt === 0) {
          findings.push({ label: 'Place', value: 'a GPS record' });
        }
        queue.push({ offset: gpsAt, gps: true });
      } else if (tag === MAKER_NOTE && entry.count > 0) {
        findings.push({ label: 'Camera maker data', value: `${entry.count} bytes` });
      } else if (tag === USER_COMMENT && entry.count > 8) {
        // The first 8 bytes name the character code and are not part of the comment. Dropping
        // every NUL lets two-byte text in the Latin range read as plain letters.
        const comment = shown(
          latin1(tiff, entry.at + 8, entry.at + entry.count).replace(/\0/g, ''),
        );
        if (comment) {
          findings.push({ label: 'Comment', value: comment });
        }
      } else if (TEXT_TAGS.has(tag)) {
        const value = text();
        if (value) {
          findings.push({ label: TEXT_TAGS.get(tag)!, value });
        }
      } else if (WIDE_TAGS.has(tag)) {
        const value = wide(entry);
        if (value) {
          findings.push({ label: WIDE_TAGS.get(tag)!, value });
        }
      }
    }
    queue.push({ offset: next, gps: false });
  }
  // Some models repeat the maker: "Abc" with "ABC 10" gives "ABC 10", while "Abc" with "X10" gives
  // "Abc X10". When just one of the two is known, the trim below removes the stray space.
  const camera =
    make && model.toLowerCase().startsWith(make.toLowerCase()) ? model : `${make} ${model}`;
  if (camera.trim()) {
    // Make and model are known only after the whole walk, so the camera is put in front at the
    // end.
    findings.unshift({ label: 'Camera', value: camera.trim() });
  }
  return { findings, orientation };
}

/** A TIFF block holding an orientation alone, for a cleaned JPEG to stay upright. */
export function orientationOnlyTiff(orientation: number): Uint8Array {
  // Big-endian: "MM", 42, IFD0 at 8 with one SHORT entry, no next directory.
  return Uint8Array.from([
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation & 0xff,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}
