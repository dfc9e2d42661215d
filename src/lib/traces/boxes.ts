// ISO base media boxes: the walker shared by video, audio and HEIF images.
import { latin1, u32be } from './bytes';
import { readExactly, Unreadable, type ByteSource } from './types';

export interface Box {
  type: string;
  /** Where the box starts, its header included. */
  start: number;
  headerSize: number;
  size: number;
}

/** `anyType`: metadata lists name their items by number, not by four letters. */
export function boxAt(head: Uint8Array, start: number, limit: number, anyType = false): Box {
  let size = u32be(head, 0);
  const type = latin1(head, 4, 8);
  let headerSize = 8;
  if (size === 1) {
    size = u32be(head, 8) * 2 ** 32 + u32be(head, 12);
    headerSize = 16;
  } else if (size === 0) {
    size = limit - start;
  }
  if (
    size < headerSize ||
    start + size > limit ||
    (!anyType && !/^[\x20-\x7e\xa9]{4}$/.test(type))
  ) {
    throw new Unreadable(`box "${type}" at ${start} does not fit`);
  }
  return { type, start, headerSize, size };
}

/** The top-level boxes of a file, read by their headers only. */
export async function topBoxes(source: ByteSource): Promise<Box[]> {
  const boxes: Box[] = [];
  for (let at = 0; at < source.size; ) {
    const head = await readExactly(source, at, Math.min(16, source.size - at));
    if (head.length < 8) {
      throw new Unreadable('trailing bytes after the last box');
    }
    const box = boxAt(head, at, source.size);
    boxes.push(box);
    at += box.size;
  }
  return boxes;
}

/** The child boxes of `bytes` between `from` and `to` (offsets inside `bytes`). */
export function childBoxes(bytes: Uint8Array, from: number, to: number, anyType = false): Box[] {
  const boxes: Box[] = [];
  for (let at = from; at < to; ) {
    if (to - at < 8) {
      // QuickTime ends some lists with a four-byte zero.
      if (to - at === 4 && u32be(bytes, at) === 0) {
        break;
      }
      throw new Unreadable('a box list ends in the middle of a header');
    }
    const box = boxAt(bytes.subarray(at, at + 16), at, to, anyType);
    boxes.push(box);
    at += box.size;
  }
  return boxes;
}

/** A `free` box of the same size as `box`, so no offset in the file moves. */
export function freeBoxLike(box: Box): Uint8Array {
  const out = new Uint8Array(box.size);
  const view = new DataView(out.buffer);
  if (box.headerSize === 16) {
    view.setUint32(0, 1);
    view.setUint32(8, Math.floor(box.size / 2 ** 32));
    view.setUint32(12, box.size % 2 ** 32);
  } else {
    view.setUint32(0, box.size);
  }
  out.set([0x66, 0x72, 0x65, 0x65], 4);
  return out;
}

/** The offset inside a `meta` box where its children begin: ISO's has version and flags first. */
export function metaChildren(bytes: Uint8Array, meta: Box): number {
  const content = meta.start + meta.headerSize;
  return latin1(bytes, content + 4, content + 8) === 'hdlr' ? content : content + 4;
}
