// Writes a file of about 10 MB per format, each with the planted details, for the metadata
// check's bench: `node --import tsx bench/lib/traceFiles.ts <folder>` prints what it wrote.
/* eslint-disable no-bitwise -- a small number generator */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import {
  fixtureDir,
  plantedDocx,
  plantedGif,
  plantedHeic,
  plantedJpeg,
  plantedLargePdf,
  plantedMp4,
  plantedPng,
  plantedWebp,
} from '../../src/testing/traceFixtures';

const SIZE = 10_000_000;

/** Bytes made the same every time, without 0xFF (so no JPEG marker appears inside them). */
function noise(length: number): Buffer {
  const out = Buffer.alloc(length);
  let seed = 7;
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    out[i] = (seed >>> 24) % 255;
  }
  return out;
}

function box(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function riffPadded(webp: Buffer, extra: number): Buffer {
  const chunk = Buffer.concat([Buffer.from('PAD '), Buffer.alloc(4), noise(extra)]);
  chunk.writeUInt32LE(extra, 4);
  const out = Buffer.concat([webp, chunk]);
  out.writeUInt32LE(out.length - 8, 4);
  return out;
}

function pngPadded(png: Buffer, extra: number): Buffer {
  // More image data chunks, as large photos are written: split IDATs.
  const iend = png.length - 12;
  const chunks: Buffer[] = [];
  for (let left = extra; left > 0; left -= 65536) {
    const data = noise(Math.min(65536, left));
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write('zzZz', 4, 'latin1'); // an ancillary private chunk a decoder skips
    chunks.push(head, data, Buffer.alloc(4));
  }
  return Buffer.concat([png.subarray(0, iend), ...chunks, png.subarray(iend)]);
}

function gifPadded(gif: Buffer): Buffer {
  // Repeats the last frame (its control block and image) until the animation is 10 MB.
  const trailer = gif.length - 1;
  const lastFrame = gif.lastIndexOf(Buffer.from([0x21, 0xf9]));
  const frame = gif.subarray(lastFrame, trailer);
  const copies = Math.ceil((SIZE - gif.length) / frame.length);
  return Buffer.concat([
    gif.subarray(0, trailer),
    ...Array(copies).fill(frame),
    gif.subarray(trailer),
  ]);
}

async function main() {
  const out = process.argv[2] ?? fixtureDir();
  const dir = fixtureDir();
  const jpeg = plantedJpeg(dir);
  const eoi = jpeg.length - 2;
  const docx = unzipSync(plantedDocx());
  const files: Record<string, [string, Buffer]> = {
    jpeg: [
      'photo.jpg',
      Buffer.concat([jpeg.subarray(0, eoi), noise(SIZE - jpeg.length), jpeg.subarray(eoi)]),
    ],
    png: ['screen.png', pngPadded(plantedPng(), SIZE)],
    gif: ['moving.gif', gifPadded(plantedGif(dir))],
    webp: ['photo.webp', riffPadded(plantedWebp(dir), SIZE)],
    heic: ['photo.heic', Buffer.concat([plantedHeic(dir), box('free', noise(SIZE))])],
    mp4: [
      'clip.mp4',
      (() => {
        const mp4 = plantedMp4(dir);
        const moov = mp4.indexOf(Buffer.from('moov')) - 4;
        return Buffer.concat([mp4.subarray(0, moov), box('free', noise(SIZE)), mp4.subarray(moov)]);
      })(),
    ],
    pdf: ['letter.pdf', await plantedLargePdf(SIZE)],
    docx: [
      'statement.docx',
      Buffer.from(
        zipSync({
          ...docx,
          'word/media/image1.bin': [noise(SIZE), { level: 0 }],
          'word/note.txt': strToU8('x'),
        }),
      ),
    ],
  };
  const written: Record<string, { path: string; name: string; size: number }> = {};
  for (const [format, [name, bytes]] of Object.entries(files)) {
    const file = path.join(out, name);
    writeFileSync(file, bytes);
    written[format] = { path: file, name, size: bytes.length };
  }
  process.stdout.write(JSON.stringify(written));
}

main();
