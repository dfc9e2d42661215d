// HEIF/HEIC images: the Exif and XMP items are overwritten in place with empty ones of the same
// size. Nothing moves and nothing is re-encoded (browsers cannot decode HEIC at all).
/* eslint-disable no-bitwise -- bit fields of the file format */
import { childBoxes, topBoxes, type Box } from './boxes';
import { asciiBytes, latin1, u16be, u32be, utf8 } from './bytes';
import { exifFindings } from './tiff';
import { xmpFindings } from './xmp';
import { readExactly, Unreadable, type ByteSource, type Finding, type Piece } from './types';

/**
 * These are compared with the major brand alone; the compatible brands that follow in `ftyp` are
 * not looked at.
 */
const BRANDS = new Set([
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'mif1',
  'msf1',
  'avif',
  'avis',
]);
/**
 * A larger `meta` box is refused before it is read into memory, and the file is then reported as
 * unchecked.
 */
const META_LIMIT = 16 * 1024 * 1024;

/**
 * A HEIF file starts with `ftyp` just as an MP4 does, so the brand decides. sniffedFormat has to
 * ask this before isIsoMedia, which takes any leading `ftyp` and would send the image to the video
 * reader.
 */
export async function isHeif(source: ByteSource): Promise<boolean> {
  const head = await source.read(0, 12);
  return latin1(head, 4, 8) === 'ftyp' && BRANDS.has(latin1(head, 8, 12));
}

/**
 * A run of an item's bytes, its offset counted from the start of the file. An offset of -1 marks
 * storage that itemExtents does not resolve.
 */
interface Extent {
  offset: number;
  length: number;
}

/**
 * `iloc` declares the widths of its own fields. Width 0 means the field is absent and counts as 0;
 * any width but 0, 2, 4 or 8 is refused.
 */
function uint(bytes: Uint8Array, at: number, size: number): number {
  if (size === 0) {
    return 0;
  }
  if (size === 4) {
    return u32be(bytes, at);
  }
  if (size === 8) {
    // Multiplied rather than shifted, because JavaScript's bitwise operators work on 32 bits.
    return u32be(bytes, at) * 2 ** 32 + u32be(bytes, at + 4);
  }
  if (size === 2) {
    return u16be(bytes, at);
  }
  throw new Unreadable('item location field size');
}

/** Item types from `iinf`: "Exif", or "mime" with its content type. */
function itemTypes(meta: Uint8Array, iinf: Box): Map<number, string> {
  const version = meta[iinf.start + iinf.headerSize] ?? 0;
  // Skips version and flags (4 bytes) and the entry count, 2 bytes wide in version 0 and 4
  // otherwise. The count is not needed, as the child boxes mark their own ends.
  const first = iinf.start + iinf.headerSize + 4 + (version === 0 ? 2 : 4);
  const types = new Map<number, string>();
  for (const infe of childBoxes(meta, first, iinf.start + iinf.size)) {
    if (infe.type !== 'infe') {
      continue;
    }
    const at = infe.start + infe.headerSize;
    const v = meta[at] ?? 0;
    if (v < 2) {
      continue; // old item infos carry no item type
    }
    const idSize = v === 2 ? 2 : 4;
    const id = uint(meta, at + 4, idSize);
    // After the id come 2 bytes of protection index, then the type: with a 2-byte id the type sits
    // at `at` + 8, with a 4-byte id at `at` + 10.
    const typeAt = at + 4 + idSize + 2;
    const type = latin1(meta, typeAt, typeAt + 4);
    // The item's name runs from the type to a zero byte. For "mime" items the content type follows
    // it, up to the next zero or the end of the box.
    const nameEnd = meta.indexOf(0, typeAt + 4);
    let kind = type;
    if (type === 'mime' && nameEnd >= 0) {
      const contentEnd = meta.indexOf(0, nameEnd + 1);
      kind = `mime:${latin1(
        meta,
        nameEnd + 1,
        contentEnd < 0 ? infe.start + infe.size : contentEnd,
      )}`;
    }
    types.set(id, kind);
  }
  return types;
}

/** Where each item's bytes are in the file, from `iloc` (file offsets or the `idat` box). */
function itemExtents(meta: Uint8Array, iloc: Box, idatStart: number | null): Map<number, Extent[]> {
  let at = iloc.start + iloc.headerSize;
  const version = meta[at] ?? 0;
  at += 4;
  // Four widths packed in 4 bits each: 0x4440 means 4-byte offsets, lengths and bases, and no
  // extent index.
  const sizes = u16be(meta, at);
  const offsetSize = sizes >> 12;
  const lengthSize = (sizes >> 8) & 15;
  const baseSize = (sizes >> 4) & 15;
  // In other versions these four bits are reserved, so they must not move the cursor.
  const indexSize = version === 1 || version === 2 ? sizes & 15 : 0;
  at += 2;
  const count = version < 2 ? u16be(meta, at) : u32be(meta, at);
  at += version < 2 ? 2 : 4;
  const items = new Map<number, Extent[]>();
  for (let i = 0; i < count; i++) {
    const id = version < 2 ? u16be(meta, at) : u32be(meta, at);
    at += version < 2 ? 2 : 4;
    // Where offsets count from: 0 is the file, 1 the `idat` box. Version 0 has no such field and
    // means the file.
    let method = 0;
    if (version === 1 || version === 2) {
      method = u16be(meta, at) & 15;
      at += 2;
    }
    at += 2; // data reference index
    const base = uint(meta, at, baseSize);
    at += baseSize;
    const extentCount = u16be(meta, at);
    at += 2;
    const extents: Extent[] = [];
    for (let e = 0; e < extentCount; e++) {
      at += indexSize;
      const offset = uint(meta, at, offsetSize);
      at += offsetSize;
      const length = uint(meta, at, lengthSize);
      at += lengthSize;
      if (method === 0) {
        extents.push({ offset: base + offset, length });
      } else if (method === 1 && idatStart !== null) {
        extents.push({ offset: idatStart + base + offset, length });
      } else {
        // Recorded rather than thrown, since image items may be stored this way without harm.
        // readHeif refuses the file when a metadata item has such an extent.
        extents.push({ offset: -1, length });
      }
    }
    // Checked after each item, so an inflated count stops at the first item that passes the end of
    // the box.
    if (at > iloc.start + iloc.size) {
      throw new Unreadable('item locations run past their box');
    }
    items.set(id, extents);
  }
  return items;
}

/** An Exif item's replacement: no offset, an empty big-endian TIFF block, zeros after. */
function emptyExif(length: number): Uint8Array {
  const out = new Uint8Array(length);
  // The first four zeros are the item's offset field; then "MM", 42 and a first directory at 8,
  // whose entry count is zero. The slice matters for items under 12 bytes, where `set` would
  // throw.
  out.set([0, 0, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8].slice(0, length));
  return out;
}

/** An XMP item's replacement: an empty packet, padded with spaces as XMP allows. */
function emptyXmp(length: number): Uint8Array {
  const head =
    '<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/"/>';
  const tail = '<?xpacket end="w"?>';
  // Must come to exactly `length` bytes. An item too short for head and tail becomes spaces alone.
  const packet =
    length >= head.length + tail.length
      ? head + ' '.repeat(length - head.length - tail.length) + tail
      : ' '.repeat(length);
  return asciiBytes(packet);
}

export async function readHeif(
  source: ByteSource,
): Promise<{ findings: Finding[]; plan: Piece[] }> {
  const top = await topBoxes(source);
  const metaBox = top.find(box => box.type === 'meta');
  if (!metaBox || metaBox.size > META_LIMIT) {
    throw new Unreadable('no readable meta box');
  }
  const meta = await readExactly(source, metaBox.start, metaBox.size);
  // `meta` holds just this box, so positions inside it count from 0. The extra 4 bytes skipped
  // below are the version and flags.
  const local = { ...metaBox, start: 0 };
  const children = childBoxes(meta, local.headerSize + 4, local.size);
  const iinf = children.find(b => b.type === 'iinf');
  const iloc = children.find(b => b.type === 'iloc');
  const idat = children.find(b => b.type === 'idat');
  if (!iinf || !iloc) {
    throw new Unreadable('no item table');
  }
  const types = itemTypes(meta, iinf);
  // The `idat` position is relative to `meta`; adding `metaBox.start` turns it into a file offset
  // like those of method 0.
  const extents = itemExtents(
    meta,
    iloc,
    idat ? metaBox.start + idat.start + idat.headerSize : null,
  );
  const findings: Finding[] = [];
  const replaced: { offset: number; bytes: Uint8Array }[] = [];
  for (const [id, kind] of types) {
    const isExif = kind === 'Exif';
    const isXmp = kind === 'mime:application/rdf+xml';
    if (!isExif && !isXmp) {
      continue;
    }
    const parts = extents.get(id) ?? [];
    if (parts.some(part => part.offset < 0)) {
      throw new Unreadable('metadata item stored in a way this reader does not follow');
    }
    // An item may be split over several extents, so they are joined in order before parsing.
    const data = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
    let at = 0;
    for (const part of parts) {
      data.set(await readExactly(source, part.offset, part.length), at);
      at += part.length;
    }
    let found: Finding[];
    let neutral: Uint8Array;
    if (isExif) {
      // The item opens with a 4-byte count of the bytes to skip before the TIFF header. If
      // "Exif\0\0" comes first the count is 6 and the TIFF block starts at 10.
      const tiffAt = 4 + u32be(data, 0);
      found = exifFindings(data.subarray(tiffAt)).findings;
      neutral = emptyExif(data.length);
    } else {
      found = xmpFindings(utf8(data));
      neutral = emptyXmp(data.length);
    }
    // An item that names nothing stays as it is and adds nothing to the plan.
    if (found.length === 0) {
      continue;
    }
    findings.push(...found);
    // The replacement is cut along the same extents: an item stored as 60 and 40 bytes gets bytes
    // 0-59 in the first and 60-99 in the second.
    let from = 0;
    for (const part of parts) {
      replaced.push({ offset: part.offset, bytes: neutral.subarray(from, from + part.length) });
      from += part.length;
    }
  }
  const plan: Piece[] = [];
  let at = 0;
  // Sorted by offset so the copies run forward through the file. Replacing 100 bytes at 500 in a
  // file of 2000 gives a copy of [0, 500], the 100 new bytes, then a copy of [600, 1400].
  for (const { offset, bytes } of replaced.sort((a, b) => a.offset - b.offset)) {
    if (offset < at) {
      throw new Unreadable('metadata items overlap');
    }
    plan.push({ copy: [at, offset - at] }, { bytes });
    at = offset + bytes.length;
  }
  plan.push({ copy: [at, source.size - at] });
  return { findings, plan };
}
