/* eslint-disable no-bitwise -- bytes, flags and the checksum of the file format */
// ZIP archives (Office Open XML, OpenDocument): the central directory is read, only the parts
// that matter are inflated, and a cleaned archive copies every other entry as it is stored.
import { deflateSync, inflateSync } from 'fflate';
import { concatBytes, putU16le, putU32le, u16le, u32le, utf8, utf8Bytes } from './bytes';
import { readExactly, Unreadable, type ByteSource, type Piece } from './types';

export interface ZipEntry {
  name: string;
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  /** The entry's central directory record, as stored. */
  central: Uint8Array;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const UTF8_NAMES = 0x0800;
/** The most a part is inflated to: properties and comments are small. */
const PART_LIMIT = 64 * 1024 * 1024;

/**
 * Looks for a local file header at the very start, so an archive with no entries, which begins
 * with its end record, does not match.
 */
export const isZip = (head: Uint8Array) => u32le(head, 0) === LOCAL;

export interface ZipArchive {
  entries: ZipEntry[];
  /** Where the central directory starts: the stored entries end there. */
  directoryOffset: number;
}

/**
 * Works from the back of the file: the end record gives the place, size and entry count of the
 * central directory, which is then walked record by record. No entry data is read here.
 */
export async function zipEntries(source: ByteSource): Promise<ZipArchive> {
  // The end record is 22 bytes plus a comment of at most 0xffff, so it must start within the last
  // 65557 bytes.
  const tailSize = Math.min(source.size, 22 + 0xffff);
  const tail = await readExactly(source, source.size - tailSize, tailSize);
  let end = -1;
  // Scans backwards, so the signature nearest the end of the file wins. A file under 22 bytes
  // skips the loop and ends as Unreadable.
  for (let at = tail.length - 22; at >= 0; at--) {
    if (u32le(tail, at) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) {
    throw new Unreadable('no end of central directory');
  }
  const count = u16le(tail, end + 10);
  const dirSize = u32le(tail, end + 12);
  const dirOffset = u32le(tail, end + 16);
  // These all-ones values are how ZIP64 says that the real numbers sit in another record.
  if (count === 0xffff || dirOffset === 0xffffffff) {
    throw new Unreadable('ZIP64 archive');
  }
  const dir = await readExactly(source, dirOffset, dirSize);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (u32le(dir, at) !== CENTRAL) {
      throw new Unreadable('central directory record');
    }
    const nameLength = u16le(dir, at + 28);
    const extraLength = u16le(dir, at + 30);
    const commentLength = u16le(dir, at + 32);
    // A record is 46 fixed bytes and three variable fields: with a name of 11, extra of 0 and
    // comment of 5, the next one starts 62 bytes on.
    const recordEnd = at + 46 + nameLength + extraLength + commentLength;
    entries.push({
      flags: u16le(dir, at + 8),
      method: u16le(dir, at + 10),
      crc: u32le(dir, at + 16),
      compressedSize: u32le(dir, at + 20),
      size: u32le(dir, at + 24),
      localOffset: u32le(dir, at + 42),
      name: utf8(dir.subarray(at + 46, at + 46 + nameLength)),
      central: dir.subarray(at, recordEnd),
    });
    at = recordEnd;
  }
  return { entries, directoryOffset: dirOffset };
}

/** Where an entry's stored data begins. */
async function dataOffset(source: ByteSource, entry: ZipEntry): Promise<number> {
  const local = await readExactly(source, entry.localOffset, 30);
  if (u32le(local, 0) !== LOCAL) {
    throw new Unreadable(`local header of ${entry.name}`);
  }
  // The name and extra lengths come from the local header, since its extra field may differ in
  // length from the central one.
  return entry.localOffset + 30 + u16le(local, 26) + u16le(local, 28);
}

export async function entryBytes(source: ByteSource, entry: ZipEntry): Promise<Uint8Array> {
  if (entry.flags & 1) {
    throw new Unreadable('encrypted entry');
  }
  if (entry.size > PART_LIMIT) {
    throw new Unreadable(`${entry.name} too large to read`);
  }
  const stored = await readExactly(source, await dataOffset(source, entry), entry.compressedSize);
  let data: Uint8Array;
  try {
    // An unknown method gets an empty placeholder here and is refused after the try, so that its
    // own message is not replaced by the one in the catch.
    data =
      entry.method === 0 ? stored : entry.method === 8 ? inflateSync(stored) : new Uint8Array(0);
  } catch {
    throw new Unreadable(`${entry.name} does not inflate`);
  }
  if (entry.method !== 0 && entry.method !== 8) {
    throw new Unreadable(`${entry.name}: compression method ${entry.method}`);
  }
  // Both values come from the central directory, so this also holds for entries whose local header
  // leaves them to a data descriptor.
  if (data.length !== entry.size || crc32(data) !== entry.crc) {
    throw new Unreadable(`${entry.name} does not match its checksum`);
  }
  return data;
}

export const entryText = async (source: ByteSource, entry: ZipEntry) =>
  utf8(await entryBytes(source, entry));

/**
 * Built on the first crc32 call and shared by all later ones.
 */
let table: Uint32Array | null = null;
export function crc32(data: Uint8Array): number {
  if (!table) {
    table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) {
        c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      table[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) {
    crc = table[(crc ^ data[i]!) & 0xff]! ^ (crc >>> 8);
  }
  // The final shift makes the result unsigned, since `^` yields a signed number that would not
  // equal a checksum above 0x7fffffff. Empty data gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The archive again, entries in their stored order: each entry in `replaced` written anew
 * (deflated, or stored when it was stored), every other one copied byte for byte.
 */
export async function rewriteZip(
  { entries, directoryOffset }: ZipArchive,
  replaced: ReadonlyMap<string, string>,
): Promise<Piece[]> {
  // Sorted as a copy, leaving the caller's entries in order. Offset order is needed because each
  // entry's end is taken from the start of the next.
  const ordered = [...entries].sort((a, b) => a.localOffset - b.localOffset);
  const plan: Piece[] = [];
  const centrals: Uint8Array[] = [];
  // Bytes planned so far, and so the new offset of the next entry. If entries at 0 and 100 precede
  // a directory at 250 and the first is rewritten to 70 bytes, the second moves to 70 and the
  // directory to 220.
  let out = 0;
  for (let i = 0; i < ordered.length; i++) {
    const entry = ordered[i]!;
    // The range runs to the next local header, or to the directory for the last entry, so a data
    // descriptor behind the data is copied along.
    const next = ordered[i + 1]?.localOffset ?? directoryOffset;
    const text = replaced.get(entry.name);
    // The record is a view into the directory that zipEntries read; patching it in place would
    // alter the caller's archive.
    const central = entry.central.slice();
    putU32le(central, 42, out);
    if (text === undefined) {
      plan.push({ copy: [entry.localOffset, next - entry.localOffset] });
      out += next - entry.localOffset;
    } else {
      const data = utf8Bytes(text);
      const stored = entry.method === 0 ? data : deflateSync(data, { level: 6 });
      const name = utf8Bytes(entry.name);
      const crc = crc32(data);
      const local = new Uint8Array(30 + name.length);
      putU32le(local, 0, LOCAL);
      putU16le(local, 4, 20);
      // Keeping just the name-encoding bit matches what is written: the sizes and checksum stand
      // in this header, and nothing follows the data.
      putU16le(local, 6, entry.flags & UTF8_NAMES); // no data descriptor
      putU16le(local, 8, entry.method);
      local.set(central.subarray(12, 16), 10); // time and date as they were
      putU32le(local, 14, crc);
      putU32le(local, 18, stored.length);
      putU32le(local, 22, data.length);
      putU16le(local, 26, name.length);
      local.set(name, 30);
      // The central record must repeat the flags, checksum and sizes of the new local header, as
      // readers such as entryBytes go by it.
      putU16le(central, 8, entry.flags & UTF8_NAMES);
      putU32le(central, 16, crc);
      putU32le(central, 20, stored.length);
      putU32le(central, 24, data.length);
      plan.push({ bytes: local }, { bytes: stored });
      out += local.length + stored.length;
    }
    centrals.push(central);
  }
  const directory = concatBytes(centrals);
  // Fields not set below stay zero, including the comment length, so an archive comment is not
  // carried over.
  const end = new Uint8Array(22);
  putU32le(end, 0, EOCD);
  putU16le(end, 8, centrals.length);
  putU16le(end, 10, centrals.length);
  putU32le(end, 12, directory.length);
  // After the loop, `out` is the length of all entries, which is where the directory begins.
  putU32le(end, 16, out);
  plan.push({ bytes: directory }, { bytes: end });
  return plan;
}
