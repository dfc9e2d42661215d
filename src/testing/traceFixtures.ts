// Files made here for the metadata checks, each with planted details that name a student, and
// clean twins. Encoders come from Debian's ffmpeg and libheif examples; the rest is built here.
/* eslint-disable no-bitwise -- bytes and bit fields of file formats */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync as zlibDeflate } from 'node:zlib';
import { strToU8, zipSync, type Zippable } from 'fflate';
import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  PDFName,
  PDFString,
  popGraphicsState,
  pushGraphicsState,
  StandardFonts,
} from 'pdf-lib';

/** The details planted in the fixtures; a cleaned file must hold none of them anywhere. */
export const PLANTED = {
  author: 'Priya Nair',
  login: 'pnair',
  company: 'Corvane Institute',
  computer: 'PRIYA-LAPTOP',
  make: 'Google',
  model: 'Pixel 8',
  city: 'Bengaluru',
  serial: 'SN-4471-PRIYA',
  manager: 'Dr Rao Kumar',
  templatePath: 'C:\\Users\\pnair\\Templates\\Grievance.dotx',
  /** 12.9716° N, 77.5946° E */
  latitude: 12.9716,
  longitude: 77.5946,
} as const;

/**
 * The planted place rounded to two decimals, 12.9716 to 12.97 and 77.5946 to 77.59. It is written
 * out by hand, so a change to the planted coordinates must be repeated here.
 */
export const PLACE_TEXT = '12.97° N, 77.59° E';

/**
 * Every call creates a new directory with a random suffix, so fixtures with the same file name
 * from two suites do not overwrite each other. Nothing here deletes it; that is left to the
 * caller.
 */
export const fixtureDir = () => mkdtempSync(path.join(os.tmpdir(), 'corvane-traces-'));

/**
 * Runs an external program and returns its standard output as raw bytes. No shell is involved, so
 * arguments reach the program unquoted and unexpanded. A missing program or a non-zero exit
 * throws, which stops the fixture being built.
 */
export function tool(name: string, args: string[], options: { input?: Buffer } = {}): Buffer {
  // The output limit is 256 MiB, since decoded or unpacked data can far exceed Node's default;
  // going past it throws. With stderr piped, a tool's messages end up on the thrown error instead
  // of in the test output.
  return execFileSync(name, args, {
    input: options.input,
    maxBuffer: 256 << 20,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

/**
 * The high byte is not masked, so the value must lie between 0 and 65535.
 */
const u16be = (v: number) => [v >> 8, v & 0xff];
/**
 * The unsigned shift keeps the top byte between 0 and 255 even when bit 31 is set. For example
 * 0x01020304 gives 1, 2, 3, 4, and u32le turns the same bytes round.
 */
const u32be = (v: number) => [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
const u32le = (v: number) => u32be(v).reverse();
/**
 * Latin-1 gives one byte per character, which lets callers use the string's length as a byte
 * count. Characters above U+00FF would lose their high bits.
 */
const ascii = (text: string) => [...Buffer.from(text, 'latin1')];

/**
 * A little-endian TIFF block: IFD0 with make, model, artist, host computer and an orientation;
 * an EXIF directory with the owner and serial; a GPS directory with the place.
 */
export function plantedTiff({ orientation = 6 }: { orientation?: number } = {}): Buffer {
  // One directory entry before layout. `count` is in units of the TIFF type, not in bytes: a
  // rational counts once but takes eight bytes of `data`.
  type Entry = { tag: number; type: number; count: number; data: number[] };
  // TIFF text ends in a zero byte that counts towards its length, so a six-letter value has count
  // 7.
  const text = (tag: number, value: string): Entry => ({
    tag,
    type: 2,
    count: value.length + 1,
    data: [...ascii(value), 0],
  });
  const rationals = (tag: number, values: [number, number][]): Entry => ({
    tag,
    type: 5,
    count: values.length,
    data: values.flatMap(([n, d]) => [...u32le(n), ...u32le(d)]),
  });
  // Splits decimal degrees into degrees, minutes and hundredths of a second, as fractions. 12.9716
  // gives 12/1, 58/1 and 1776/100, that is 17.76 seconds. It works for positive values only; the
  // hemisphere is carried by the separate N and E entries.
  const dms = (value: number): [number, number][] => {
    const d = Math.floor(value);
    const m = Math.floor((value - d) * 60);
    const s = Math.round(((value - d) * 60 - m) * 60 * 100);
    return [
      [d, 1],
      [m, 1],
      [s, 100],
    ];
  };
  // Order matters twice here. Entries stand in ascending tag order, as TIFF requires, and the two
  // empty entries at positions 5 and 6 of the first directory are the pointers to the EXIF and GPS
  // directories, filled in by index below. Inserting an entry before them means changing those
  // indexes.
  const ifds: Entry[][] = [
    [
      text(0x010f, PLANTED.make),
      text(0x0110, PLANTED.model),
      { tag: 0x0112, type: 3, count: 1, data: [orientation, 0, 0, 0] },
      text(0x013b, PLANTED.author),
      text(0x013c, PLANTED.computer),
      { tag: 0x8769, type: 4, count: 1, data: [] },
      { tag: 0x8825, type: 4, count: 1, data: [] },
    ],
    [text(0xa430, PLANTED.author), text(0xa431, PLANTED.serial)],
    [
      text(1, 'N'),
      rationals(2, dms(PLANTED.latitude)),
      text(3, 'E'),
      rationals(4, dms(PLANTED.longitude)),
    ],
  ];
  // Two bytes of entry count, twelve per entry and four for the offset of the next directory.
  // Seven entries make 2 + 84 + 4 = 90 bytes.
  const sizeOf = (entries: Entry[]) => 2 + entries.length * 12 + 4;
  // Counts the bytes of values too long for an entry's four-byte value field, each rounded up to
  // an even length. The writing loop below must pad in exactly the same way, or every later offset
  // is wrong.
  const overflow = (entries: Entry[]) =>
    entries.reduce((n, e) => n + (e.data.length > 4 ? e.data.length + (e.data.length % 2) : 0), 0);
  const starts: number[] = [];
  // The first directory follows the eight-byte header. It takes 90 bytes plus 42 of long values,
  // so the second starts at 140; that one takes 30 + 26, so the third starts at 196.
  let at = 8;
  for (const entries of ifds) {
    starts.push(at);
    at += sizeOf(entries) + overflow(entries);
  }
  // The pointers can be set only once all starts are known. Growing their data from nothing to
  // four bytes does not disturb the layout, because four bytes still fit inside the entry.
  ifds[0]![5]!.data = u32le(starts[1]!);
  ifds[0]![6]!.data = u32le(starts[2]!);
  // Header: "II" for little-endian, the TIFF number 42, and the offset of the first directory.
  const out: number[] = [0x49, 0x49, 42, 0, ...u32le(8)];
  ifds.forEach((entries, i) => {
    // `extra` is the absolute offset at which this directory's next long value will land. The
    // values gather in `tail` and are written after the directory, in the order their offsets were
    // given out.
    let extra = starts[i]! + sizeOf(entries);
    const tail: number[] = [];
    out.push(entries.length & 0xff, entries.length >> 8);
    for (const e of entries) {
      // Tag and type are 16-bit little-endian fields; the literal 0 is the type's high byte, which
      // works because the types used are all small.
      out.push(e.tag & 0xff, e.tag >> 8, e.type, 0, ...u32le(e.count));
      if (e.data.length > 4) {
        out.push(...u32le(extra));
        tail.push(...e.data, ...(e.data.length % 2 ? [0] : []));
        extra += e.data.length + (e.data.length % 2);
      } else {
        // Short values sit in the entry itself, filled up to four bytes. "N" with its zero byte
        // becomes 4E 00 00 00.
        out.push(...e.data, ...Array(4 - e.data.length).fill(0));
      }
    }
    // A next-directory offset of zero ends the chain. The EXIF and GPS directories are reached
    // only through their pointers in the first one.
    out.push(...u32le(0), ...tail);
  });
  return Buffer.from(out);
}

/**
 * Carries the city as an attribute and the author as a nested element, so both ways XMP stores a
 * value are covered. The JPEG, PNG, GIF, WebP and PDF fixtures all embed this same text.
 */
export const XMP_PACKET = `<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:photoshop="http://ns.adobe.com/photoshop/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/" photoshop:City="${PLANTED.city}"><dc:creator><rdf:Seq><rdf:li>${PLANTED.author}</rdf:li></rdf:Seq></dc:creator></rdf:Description></rdf:RDF></x:xmpmeta><?xpacket end="w"?>`;

/**
 * The stored length counts its own two bytes but not the marker, hence the + 2. A body may
 * therefore hold at most 65533 bytes.
 */
function jpegSegment(marker: number, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from([0xff, marker, ...u16be(body.length + 2)]), body]);
}

/**
 * Builds IPTC author and city records inside a Photoshop image resource, the wrapping in which
 * JPEG files carry them.
 */
function iptcBlock(): Buffer {
  // Each record is a 0x1C marker, record number 2, the dataset number, a 16-bit byte length and
  // the text. The length is taken from the encoded bytes, so text outside ASCII would still be
  // measured correctly.
  const record = (dataset: number, value: string) => {
    const bytes = Buffer.from(value, 'utf8');
    return Buffer.from([0x1c, 2, dataset, ...u16be(bytes.length), ...bytes]);
  };
  const iim = Buffer.concat([record(80, PLANTED.author), record(90, PLANTED.city)]);
  // The two zero bytes after the resource id are an empty, padded name. The stored size leaves out
  // the final padding: the records take 15 + 14 = 29 bytes, so 29 is written and one zero byte
  // follows.
  const resource = Buffer.concat([
    Buffer.from('8BIM', 'latin1'),
    Buffer.from([0x04, 0x04, 0, 0]),
    Buffer.from(u32be(iim.length)),
    iim,
    Buffer.alloc(iim.length % 2),
  ]);
  return Buffer.concat([Buffer.from('Photoshop 3.0\0', 'latin1'), resource]);
}

/** Runs ffmpeg quietly to write `name` in `dir`, and gives back what it wrote. */
function ffmpegFile(dir: string, name: string, args: string[]): Buffer {
  // The file stays in `dir` after its bytes are returned. Because of `-y`, a second call with the
  // same name replaces it without asking, and ffmpeg picks the container from the name's
  // extension.
  const file = path.join(dir, name);
  tool('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, file]);
  return readFileSync(file);
}

/** Pixels from ffmpeg's test pattern, without its encoder comment. */
const ffmpegImage = (dir: string, name: string, args: string[]) =>
  ffmpegFile(dir, name, [
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=96x64:rate=4',
    ...args,
    '-fflags',
    '+bitexact',
    '-flags',
    '+bitexact',
  ]);

/** The container's and each stream's tags as ffprobe reads them, as JSON text. */
export const mediaTags = (file: string): string =>
  tool('ffprobe', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-show_entries',
    'format_tags:stream_tags',
    '-of',
    'json',
    file,
  ]).toString('utf8');

/** One part of a ZIP archive as unzip reads it (a pattern such as `docProps/*` joins several). */
export const zipPart = (file: string, part: string): string =>
  tool('unzip', ['-p', file, part]).toString('utf8');

/**
 * Checksums, one line a frame, of what ffmpeg decodes from the file, or with `stored` of the
 * samples as they are stored: a copy that keeps the evidence keeps every line.
 */
export const mediaFrames = (file: string, { stored = false } = {}): string[] =>
  tool('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-i',
    file,
    '-map',
    '0',
    ...(stored ? ['-c', 'copy'] : []),
    '-f',
    'framemd5',
    '-',
  ])
    .toString('utf8')
    .split('\n')
    .filter(line => !line.startsWith('#'));

/**
 * Also the base of plantedJpeg and of both HEIC fixtures, which rewrite `clean.jpg` in the same
 * directory whenever they run.
 */
export function cleanJpeg(dir: string): Buffer {
  return ffmpegImage(dir, 'clean.jpg', ['-frames:v', '1']);
}

/** EXIF (camera, author, computer, owner, serial, place), XMP city and author, IPTC, a comment. */
export function plantedJpeg(dir: string): Buffer {
  const clean = cleanJpeg(dir);
  // The planted segments go between the two-byte start marker and the rest of the clean file, so
  // the picture data is byte for byte that of the clean twin. EXIF and XMP share the marker 0xE1
  // and are told apart by the identifier that opens each body.
  return Buffer.concat([
    clean.subarray(0, 2),
    jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), plantedTiff()])),
    jpegSegment(0xe1, Buffer.from(`http://ns.adobe.com/xap/1.0/\0${XMP_PACKET}`, 'latin1')),
    jpegSegment(0xed, iptcBlock()),
    jpegSegment(0xfe, Buffer.from(`Scanned by ${PLANTED.computer}`, 'latin1')),
    clean.subarray(2),
  ]);
}

/**
 * The length field covers the data alone, while the checksum covers the type and the data. That is
 * why `body` is built first and given to pngCrc whole.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(pngCrc(body));
  return Buffer.concat([Buffer.from(u32be(data.length)), body, crc]);
}

/**
 * The CRC-32 that PNG uses, worked out bit by bit without a table, which is fast enough for chunks
 * of this size.
 */
function pngCrc(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) {
      // One step of the reflected CRC: shift right, and mix in the polynomial when the bit shifted
      // out was 1. The shift must be unsigned, as JavaScript's bit operators yield signed numbers
      // and `>>` would drag the sign bit in.
      crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    }
  }
  // Makes the result unsigned again, since writeUInt32BE throws on a negative number. For the
  // empty IEND chunk, whose checksum covers just its four type letters, this gives 0xAE426082.
  return (crc ^ 0xffffffff) >>> 0;
}

/** A 32 × 24 colour ramp. */
export function cleanPng(): Buffer {
  const width = 32;
  const height = 24;
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Every row begins with a filter byte; 0 means the pixels are stored unfiltered. A row is thus
    // 1 + 32 × 3 = 97 bytes, and the image 2328 before compression.
    rows.push(0);
    for (let x = 0; x < width; x++) {
      // Red reaches 248 and green 230, within a byte. The product reaches 31 × 23 = 713, so it is
      // masked to stay in range.
      rows.push(x * 8, y * 10, (x * y) & 0xff);
    }
  }
  // After the size come bit depth 8 and colour type 2 (RGB), then the standard compression and
  // filter methods and no interlacing. These must agree with the three bytes per pixel written
  // above.
  const ihdr = Buffer.from([...u32be(width), ...u32be(height), 8, 2, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlibDeflate(Buffer.from(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** eXIf, tEXt author, zTXt comment and an iTXt XMP packet, before the pixels. */
export function plantedPng(): Buffer {
  const clean = cleanPng();
  // Eight signature bytes, then the header chunk: 4 for length, 4 for type, 13 of data and 4 of
  // checksum. The cut at 33 falls exactly between IHDR, which has to come first, and IDAT.
  const afterHeader = 8 + 25;
  // The zero bytes inside the text chunks are structure. In zTXt the first ends the keyword and
  // the second names the compression method. In iTXt they end the keyword, mark the text as
  // uncompressed and leave the language and translated keyword empty.
  return Buffer.concat([
    clean.subarray(0, afterHeader),
    pngChunk('eXIf', plantedTiff()),
    pngChunk('tEXt', Buffer.from(`Author\0${PLANTED.author}`, 'latin1')),
    pngChunk(
      'zTXt',
      Buffer.concat([
        Buffer.from('Comment\0\0', 'latin1'),
        zlibDeflate(Buffer.from(`Made on ${PLANTED.computer}`)),
      ]),
    ),
    pngChunk(
      'iTXt',
      Buffer.concat([
        Buffer.from('XML:com.adobe.xmp\0\0\0\0\0', 'latin1'),
        Buffer.from(XMP_PACKET, 'utf8'),
      ]),
    ),
    clean.subarray(afterHeader),
  ]);
}

/**
 * Three frames that loop forever, so a copy that drops frames or the loop setting differs visibly
 * from its source.
 */
export function cleanGif(dir: string): Buffer {
  return ffmpegImage(dir, 'clean.gif', ['-frames:v', '3', '-loop', '0']);
}

/** An animation with a comment and an XMP application block after its loop setting. */
export function plantedGif(dir: string): Buffer {
  const clean = cleanGif(dir);
  const packed = clean[10]!;
  // The header and screen descriptor take 13 bytes. If the top bit of the packed byte is set, a
  // global colour table follows, with 3 bytes for each of 2^(n+1) colours, n being the low three
  // bits. With n = 7 that is 768 bytes, putting the cut at 781.
  const afterScreen = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  // GIF data travels in blocks of at most 255 bytes, each led by its length, and a zero length
  // ends the list. 300 bytes would become 255 and 45.
  const subBlocks = (data: Buffer) => {
    const out: number[] = [];
    for (let at = 0; at < data.length; at += 255) {
      const part = data.subarray(at, at + 255);
      out.push(part.length, ...part);
    }
    return Buffer.from([...out, 0]);
  };
  // The bytes 0x21 0xFE introduce a comment extension.
  const comment = Buffer.concat([
    Buffer.from([0x21, 0xfe]),
    subBlocks(Buffer.from(`Recorded by ${PLANTED.author}`, 'latin1')),
  ]);
  // XMP's own way into GIF: the packet raw, then a 258-byte "magic trailer" that reads as sub-blocks.
  const trailer = Buffer.from([1, ...Array.from({ length: 256 }, (_, i) => 255 - i), 0]);
  // The packet is deliberately not passed through subBlocks. A reader unaware of XMP takes its
  // characters for block lengths and skips ahead until it lands in the trailer, whose falling
  // values lead it from any position to the closing zero.
  const xmp = Buffer.concat([
    Buffer.from([0x21, 0xff, 11]),
    Buffer.from('XMP DataXMP', 'latin1'),
    Buffer.from(XMP_PACKET, 'utf8'),
    trailer,
  ]);
  // Both blocks stand directly after the colour table, ahead of all that followed it in the clean
  // file. Any earlier position would break the fixed header layout.
  return Buffer.concat([clean.subarray(0, afterScreen), comment, xmp, clean.subarray(afterScreen)]);
}

/**
 * RIFF pads odd-sized data with a zero byte that the stored length does not count. A 5-byte body
 * is written with length 5 but takes 6 bytes.
 */
function riffChunk(type: string, data: Buffer): Buffer {
  const header = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(u32le(data.length))]);
  return Buffer.concat([header, data, Buffer.alloc(data.length % 2)]);
}

/**
 * Lossless encoding lets a test compare decoded pixels without compression noise.
 */
export function cleanWebp(dir: string): Buffer {
  return ffmpegImage(dir, 'clean.webp', ['-frames:v', '1', '-c:v', 'libwebp', '-lossless', '1']);
}

/** The same image in the extended format, with EXIF and XMP chunks. */
export function plantedWebp(dir: string): Buffer {
  const clean = cleanWebp(dir);
  // Drops the clean file's 12-byte RIFF header, keeping its chunks so they can be wrapped again
  // behind a VP8X chunk.
  const image = clean.subarray(12);
  // Must match the size of ffmpeg's test pattern in ffmpegImage, because the extended header
  // repeats it.
  const width = 96;
  const height = 64;
  // The first byte flags that EXIF (0x08) and XMP (0x04) chunks are present. Width and height are
  // stored less one in 24 little-endian bits, so 96 becomes 95, 0, 0; slicing u32le drops the
  // unused fourth byte.
  const vp8x = Buffer.from([
    0x08 | 0x04,
    0,
    0,
    0,
    ...u32le(width - 1).slice(0, 3),
    ...u32le(height - 1).slice(0, 3),
  ]);
  // The order is the one the extended format sets: VP8X first, the image next, EXIF and XMP last.
  const body = Buffer.concat([
    Buffer.from('WEBP', 'latin1'),
    riffChunk('VP8X', vp8x),
    image,
    riffChunk('EXIF', plantedTiff()),
    riffChunk('XMP ', Buffer.from(XMP_PACKET, 'utf8')),
  ]);
  // The RIFF size counts everything after itself, including the "WEBP" tag, which is why that tag
  // is part of `body`.
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.from(u32le(body.length)), body]);
}

/** The JPEG encoded anew as HEIC by libheif's example encoder, which carries its EXIF and XMP over. */
function heicOf(dir: string, name: string, jpeg: Buffer): Buffer {
  // The encoder reads a path, not a stream, so the JPEG is written out first, under a name that
  // cannot collide with `clean.jpg`.
  const from = path.join(dir, `${name}-for-heic.jpg`);
  writeFileSync(from, jpeg);
  const out = path.join(dir, `${name}.heic`);
  tool('heif-enc', ['-q', '60', from, '-o', out]);
  return readFileSync(out);
}

/**
 * Metadata enters through the source JPEG alone, so the planted and clean HEIC files go through
 * the same encoding step.
 */
export const plantedHeic = (dir: string) => heicOf(dir, 'planted', plantedJpeg(dir));
export const cleanHeic = (dir: string) => heicOf(dir, 'clean', cleanJpeg(dir));

/**
 * Gives "+12.9716+077.5946/". The plus signs and the leading zero are fixed text: the form asks
 * for three digits of longitude, so this suits only northern latitudes of two digits and eastern
 * longitudes from 10 to below 100.
 */
const ISO6709 = `+${PLANTED.latitude.toFixed(4)}+0${PLANTED.longitude.toFixed(4)}/`;

/**
 * The one-second limit comes after the last input, which makes it an option of the output file. It
 * must stay there: both generated sources are endless, and without it ffmpeg would not stop.
 */
const SINE = ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=8000', '-t', '1'];

/**
 * Joins the moving test pattern and the tone into one second of video with sound. Callers'
 * arguments come last, just before the output name, so they act on the output.
 */
const ffmpegMedia = (dir: string, name: string, args: string[]) =>
  ffmpegFile(dir, name, [
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=96x64:rate=10',
    ...SINE,
    '-c:v',
    'mpeg4',
    '-c:a',
    'aac',
    ...args,
  ]);

/** A phone-like MP4: place, maker and model in the movie's user data; `moovFirst` as streamed files have it. */
export function plantedMp4(dir: string, { moovFirst = false } = {}): Buffer {
  // The two variants have different names, so both can live in one directory. `+faststart` moves
  // the movie header ahead of the media data, which shifts the positions the header's sample
  // tables point to.
  return ffmpegMedia(dir, moovFirst ? 'planted-fast.mp4' : 'planted.mp4', [
    '-metadata',
    `location=${ISO6709}`,
    '-metadata',
    `artist=${PLANTED.author}`,
    '-metadata',
    `make=${PLANTED.make}`,
    '-metadata',
    `model=${PLANTED.model}`,
    ...(moovFirst ? ['-movflags', '+faststart'] : []),
  ]);
}

/** An iPhone-like MOV: Apple's metadata keys. */
export function plantedMov(dir: string): Buffer {
  // The `use_metadata_tags` flag makes ffmpeg write keys under the full names given, which is what
  // lets these reverse-domain names reach the file.
  return ffmpegMedia(dir, 'planted.mov', [
    '-movflags',
    'use_metadata_tags',
    '-metadata',
    `com.apple.quicktime.location.ISO6709=${ISO6709}`,
    '-metadata',
    `com.apple.quicktime.make=${PLANTED.make}`,
    '-metadata',
    `com.apple.quicktime.model=${PLANTED.model}`,
    '-metadata',
    `com.apple.quicktime.author=${PLANTED.author}`,
  ]);
}

/**
 * Sound alone, with no video stream, so it passes over ffmpegMedia and goes to ffmpegFile
 * directly.
 */
export const plantedM4a = (dir: string) =>
  ffmpegFile(dir, 'planted.m4a', [
    ...SINE,
    '-c:a',
    'aac',
    '-metadata',
    `artist=${PLANTED.author}`,
    '-metadata',
    `location=${ISO6709}`,
  ]);

export function cleanMp4(dir: string): Buffer {
  // `-map_metadata -1` stops ffmpeg from copying any metadata of its inputs to the output.
  return ffmpegMedia(dir, 'clean.mp4', ['-map_metadata', '-1']);
}

/** A one-page PDF with the given words; no Info dictionary unless details are planted. */
async function pdfWith(words: string, plant: boolean, pages = 1): Promise<PDFDocument> {
  // Without this option pdf-lib fills in a producer and dates of its own, and the clean file would
  // then have an Info dictionary.
  const doc = await PDFDocument.create({ updateMetadata: false });
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < pages; i++) {
    const page = doc.addPage([300, 200]);
    page.drawText(`${words} ${i + 1}`, { x: 20, y: 150, size: 12, font });
  }
  // Puts the author in three separate places: the Info dictionary, an XMP stream hung on the
  // catalog, and the notes on the first page. Clearing one of them leaves the others.
  if (plant) {
    doc.setAuthor(PLANTED.author);
    doc.setTitle(`Complaint by ${PLANTED.author}`);
    doc.setCreator(`Writer on ${PLANTED.computer}`);
    doc.setProducer('Corvane test producer');
    // `stream` stores the packet uncompressed, so its text can be found by a plain search of the
    // saved bytes.
    const xmp = doc.context.stream(XMP_PACKET, { Type: 'Metadata', Subtype: 'XML' });
    doc.catalog.set(PDFName.of('Metadata'), doc.context.register(xmp));
    const page = doc.getPage(0);
    // Each note is registered as an object of its own and the page's list holds references, so a
    // reader has to follow them to reach the author. The boxes step right by 10 units: the first
    // spans 10 to 30, the third 30 to 50.
    const annots = [1, 2, 3].map(n =>
      doc.context.register(
        doc.context.obj({
          Type: 'Annot',
          Subtype: 'Text',
          Rect: [10 * n, 10, 10 * n + 20, 30],
          T: PDFString.of(PLANTED.author),
          Contents: PDFString.of(`Note ${n}`),
        }),
      ),
    );
    page.node.set(PDFName.of('Annots'), doc.context.obj(annots));
  }
  return doc;
}

/**
 * Ends in "page" because pdfWith appends a space and the page number to it.
 */
export const PDF_WORDS = 'The canteen served spoiled food on Monday, page';

/**
 * Turning object streams off makes pdf-lib write a plain cross-reference table and trailer.
 * pdfWithOldRevision and encryptedPdf both search for that text, so they depend on this setting.
 */
export async function cleanPdf(pages = 1): Promise<Buffer> {
  return Buffer.from(
    await (await pdfWith(PDF_WORDS, false, pages)).save({ useObjectStreams: false }),
  );
}

export async function plantedPdf(): Promise<Buffer> {
  return Buffer.from(await (await pdfWith(PDF_WORDS, true)).save({ useObjectStreams: false }));
}

/**
 * A clean PDF, then a later revision appended the way editors save: the old Info dictionary
 * with the author stays in the file, unreferenced, under a new trailer.
 */
export async function pdfWithOldRevision(): Promise<Buffer> {
  const base = await cleanPdf();
  // Latin-1 maps each byte to one character, so positions in the text equal positions in the file.
  const text = base.toString('latin1');
  // /Size is one more than the highest object number in use, which makes it the first free number.
  // With a size of 8, the two new objects become 8 and 9, and the new trailer says 10.
  const size = Number(/\/Size (\d+)/.exec(text)![1]);
  const root = /\/Root (\d+ \d+ R)/.exec(text)![1];
  const prev = Number(/startxref\s+(\d+)/.exec(text)![1]);
  const oldInfo = size;
  const newInfo = size + 1;
  const objects = [
    `${oldInfo} 0 obj\n<< /Author (${PLANTED.author}) >>\nendobj\n`,
    `${newInfo} 0 obj\n<< /Subject (Canteen) >>\nendobj\n`,
  ];
  // The appended objects begin right where the base ends. After the loop `offset` stands just past
  // them, which is where the new table starts and what startxref has to name.
  let offset = base.length;
  const offsets: number[] = [];
  for (const object of objects) {
    offsets.push(offset);
    offset += Buffer.byteLength(object, 'latin1');
  }
  // A table section for two consecutive objects. Every entry must be exactly 20 bytes, because
  // readers find entries by multiplication; the space before the newline makes up the count.
  const xref = `xref\n${oldInfo} 2\n${offsets
    .map(o => `${String(o).padStart(10, '0')} 00000 n \n`)
    .join('')}`;
  // Only the newer Info object is named, so the one with the author can be reached by scanning the
  // file but not by following references. /Prev links back to the base's table, where all the
  // other objects are still found.
  const trailer = `trailer\n<< /Size ${
    newInfo + 1
  } /Root ${root} /Info ${newInfo} 0 R /Prev ${prev} >>\nstartxref\n${offset}\n%%EOF\n`;
  return Buffer.concat([base, Buffer.from(objects.join('') + xref + trailer, 'latin1')]);
}

/** A PDF whose trailer names an encryption dictionary: it cannot be read, so cannot be checked. */
export async function encryptedPdf(): Promise<Buffer> {
  // The content itself is not encrypted; the trailer merely claims it is. Since the insertion
  // comes after the cross-reference table, the offsets in it and in startxref stay correct.
  const base = (await cleanPdf()).toString('latin1');
  return Buffer.from(
    base.replace(
      /trailer\s*<</,
      'trailer\n<< /Encrypt << /Filter /Standard /V 1 /R 2 /O <00> /U <00> /P -4 >>',
    ),
    'latin1',
  );
}

const CONTENT_TYPES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/><Override PartName="/docProps/app.xml" ContentType="application/vnd.openxmlformats-officedocument.extended-properties+xml"/></Types>`;
/**
 * Spliced into each root element that uses the `w:` prefix; without the declaration the XML would
 * not parse.
 */
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';

export const DOCX_WORDS = 'The hostel warden ignored the broken lock';

/**
 * Builds the parts of a Word file, the same document words in both variants. The planted one adds
 * names to the existing parts and brings in three parts the clean one lacks.
 */
function docxParts(plant: boolean): Zippable {
  // A tracked insertion, which names its author inside the document body itself. Cleaning has to
  // reach `word/document.xml` and not only the property parts.
  const change = plant
    ? `<w:ins w:id="1" w:author="${PLANTED.author}" w:date="2026-12-01T10:00:00Z"><w:r><w:t> twice</w:t></w:r></w:ins>`
    : '';
  const parts: Zippable = {
    '[Content_Types].xml': strToU8(CONTENT_TYPES),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    'word/document.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><w:document ${W}><w:body><w:p><w:r><w:t>${DOCX_WORDS}</w:t></w:r>${change}</w:p></w:body></w:document>`,
    ),
    'docProps/core.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>Complaint</dc:title>${
        plant
          ? `<dc:creator>${PLANTED.author}</dc:creator><cp:lastModifiedBy>${PLANTED.login}</cp:lastModifiedBy>`
          : '<dc:creator></dc:creator>'
      }</cp:coreProperties>`,
    ),
    'docProps/app.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties"><Application>Writer</Application>${
        plant ? `<Company>${PLANTED.company}</Company><Manager>${PLANTED.manager}</Manager>` : ''
      }</Properties>`,
    ),
  };
  if (plant) {
    parts['docProps/custom.xml'] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/custom-properties" xmlns:vt="http://schemas.openxmlformats.org/officeDocument/2006/docPropsVTypes"><property fmtid="{D5CDD505-2E9C-101B-9397-08002B2CF9AE}" pid="2" name="Roll number"><vt:lpwstr>CS-2026-${PLANTED.login}</vt:lpwstr></property></Properties>`,
    );
    // Three comments, each with its own author attribute, so a replacement that stops at the first
    // match leaves the name behind.
    parts['word/comments.xml'] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><w:comments ${W}>${[1, 2, 3]
        .map(
          n =>
            `<w:comment w:id="${n}" w:author="${PLANTED.author}" w:initials="PN"><w:p><w:r><w:t>See ${n}</w:t></w:r></w:p></w:comment>`,
        )
        .join('')}</w:comments>`,
    );
    // The template path includes the login name, so a relationship part gives the person away as
    // well.
    parts['word/_rels/settings.xml.rels'] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/attachedTemplate" Target="file:///${PLANTED.templatePath}" TargetMode="External"/></Relationships>`,
    );
  }
  return parts;
}

/**
 * zipSync compresses the parts, so the planted text cannot be found by searching the archive's
 * bytes; a check has to unpack it, as zipPart does.
 */
export const plantedDocx = () => Buffer.from(zipSync(docxParts(true)));
export const cleanDocx = () => Buffer.from(zipSync(docxParts(false)));

export const ODT_WORDS = 'The library closes before the posted hours';
export const ODS_WORDS = 'Hostel fees charged twice in April';
export const ODP_WORDS = 'Lab safety briefing never given';

const ODF_NAMESPACES = [
  'office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"',
  'text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"',
  'table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"',
  'draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0"',
  'svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0"',
  'officeooo="http://openoffice.org/2009/office"',
  'dc="http://purl.org/dc/elements/1.1/"',
  'meta="urn:oasis:names:tc:opendocument:xmlns:meta:1.0"',
  'xlink="http://www.w3.org/1999/xlink"',
]
  .map(ns => `xmlns:${ns}`)
  .join(' ');

/**
 * The same author, date and text serve for comments and for change records; only the element name
 * differs. Nothing is escaped, so the arguments must already be valid inside XML.
 */
const odfNote = (element: string, author: string, words: string) =>
  `<${element}><dc:creator>${author}</dc:creator><dc:date>2026-12-01T10:00:00</dc:date><text:p>${words}</text:p></${element}>`;

/**
 * An OpenDocument file of the given kind: the mimetype first and stored, as the format asks,
 * then the manifest, the body and the properties in `meta.xml`.
 */
function openDocument(kind: 'text' | 'spreadsheet' | 'presentation', body: string, meta: string) {
  // `kind` ends the media type and also names the element inside the body, so the two cannot
  // disagree.
  const mimeType = `application/vnd.oasis.opendocument.${kind}`;
  return Buffer.from(
    zipSync({
      mimetype: [strToU8(mimeType), { level: 0 }],
      'META-INF/manifest.xml': strToU8(
        `<?xml version="1.0" encoding="UTF-8"?><manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0"><manifest:file-entry manifest:full-path="/" manifest:media-type="${mimeType}"/><manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/><manifest:file-entry manifest:full-path="meta.xml" manifest:media-type="text/xml"/></manifest:manifest>`,
      ),
      'content.xml': strToU8(
        `<?xml version="1.0" encoding="UTF-8"?><office:document-content ${ODF_NAMESPACES}><office:body><office:${kind}>${body}</office:${kind}></office:body></office:document-content>`,
      ),
      'meta.xml': strToU8(
        `<?xml version="1.0" encoding="UTF-8"?><office:document-meta ${ODF_NAMESPACES}><office:meta><meta:generator>Writer</meta:generator>${meta}</office:meta></office:document-meta>`,
      ),
    }),
  );
}

/**
 * The first creator and the last editor, under different names, shared by all three planted
 * OpenDocument files.
 */
const ODF_PEOPLE = `<meta:initial-creator>${PLANTED.author}</meta:initial-creator><dc:creator>${PLANTED.login}</dc:creator>`;

/**
 * Bodies of the clean files; the keys double as the list of kinds. The planted versions write
 * their own bodies around the same words, so a change in structure here does not carry over to
 * them.
 */
const ODF_BODIES = {
  text: `<text:p>${ODT_WORDS}</text:p>`,
  spreadsheet: `<table:table table:name="Fees"><table:table-row><table:table-cell office:value-type="string"><text:p>${ODS_WORDS}</text:p></table:table-cell></table:table-row></table:table>`,
  presentation: `<draw:page draw:name="page1"><draw:frame><draw:text-box><text:p>${ODP_WORDS}</text:p></draw:text-box></draw:frame></draw:page>`,
};

/** Only the words and the program that wrote them. */
export const cleanOpenDocument = (kind: keyof typeof ODF_BODIES) =>
  openDocument(kind, ODF_BODIES[kind], '');

/** A text with its author, last editor, template path, a custom property and one comment. */
export const plantedOdt = () =>
  openDocument(
    'text',
    `<text:p>${ODT_WORDS}${odfNote('office:annotation', PLANTED.author, 'Check')}</text:p>`,
    `${ODF_PEOPLE}<meta:template xlink:href="file:///home/pnair/Templates/Grievance.ott" xlink:title="Grievance"/><meta:user-defined meta:name="Company">${PLANTED.company}</meta:user-defined>`,
  );

/** A sheet with a cell comment and a tracked change, printed by the student. */
export const plantedOds = () =>
  openDocument(
    'spreadsheet',
    `<table:tracked-changes><table:cell-content-change table:id="ct1"><table:cell-address table:column="0" table:row="0" table:table="0"/>${odfNote(
      'office:change-info',
      PLANTED.author,
      'Corrected',
    )}<table:previous><table:change-track-table-cell office:value-type="string"><text:p>Hostel fees</text:p></table:change-track-table-cell></table:previous></table:cell-content-change></table:tracked-changes><table:table table:name="Fees"><table:table-row><table:table-cell office:value-type="string">${odfNote(
      'office:annotation',
      PLANTED.author,
      'Twice',
    )}<text:p>${ODS_WORDS}</text:p></table:table-cell></table:table-row></table:table>`,
    `${ODF_PEOPLE}<meta:printed-by>${PLANTED.author}</meta:printed-by><meta:user-defined meta:name="Manager">${PLANTED.manager}</meta:user-defined>`,
  );

/** Slides with two comments in the form LibreOffice's presentations keep them. */
export const plantedOdp = () =>
  openDocument(
    'presentation',
    `<draw:page draw:name="page1"><draw:frame svg:x="2cm" svg:y="2cm" svg:width="20cm" svg:height="3cm"><draw:text-box><text:p>${ODP_WORDS}</text:p></draw:text-box></draw:frame>${[
      1, 2,
    ]
      .map(n => odfNote('officeooo:annotation', PLANTED.author, `Slide note ${n}`))
      .join('')}</draw:page>`,
    `${ODF_PEOPLE}<meta:user-defined meta:name="Company">${PLANTED.company}</meta:user-defined>`,
  );

/**
 * A PDF of about `bytes` with the planted author: one page whose picture is a grey noise image
 * (made the same every time), so the size is evidence the cleaner must carry through.
 */
export async function plantedLargePdf(bytes: number): Promise<Buffer> {
  const doc = await pdfWith(PDF_WORDS, true);
  const width = 2000;
  // Some bytes are set aside for the rest of the file, then one grey pixel counts as one byte. A
  // target of 1,000,000 gives 498 rows of 2000, or 996,000 bytes. Very small targets still get one
  // row, so the result can be larger than asked.
  const height = Math.max(1, Math.floor((bytes - 4000) / width));
  const pixels = new Uint8Array(width * height);
  let seed = 1;
  for (let i = 0; i < pixels.length; i++) {
    // A fixed seed and a simple recurrence replace Math.random, so equal sizes give equal pixels.
    // The shift wraps the result to 32 bits, and the next line takes its top byte: the first
    // value, 1103527590, gives pixel 65.
    seed = (seed * 1103515245 + 12345) >>> 0;
    pixels[i] = seed >>> 24;
  }
  // The pixels are stored without compression, which keeps the file's size close to the number of
  // pixels. Width, height and bit depth here must agree with the array's length.
  const image = doc.context.register(
    doc.context.stream(pixels, {
      Type: 'XObject',
      Subtype: 'Image',
      Width: width,
      Height: height,
      BitsPerComponent: 8,
      ColorSpace: 'DeviceGray',
    }),
  );
  const page = doc.getPage(0);
  // The name ties the image to the page's resources, and drawObject below must use the same one.
  // An image fills a unit square, so the matrix stretches it to 300 by 120 units, the full width
  // of the page.
  page.node.setXObject(PDFName.of('Noise'), image);
  // Drawn under the words, as a scan is: readers that list what a page shows find it.
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(300, 0, 0, 120, 0, 0),
    drawObject('Noise'),
    popGraphicsState(),
  );
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}

/**
 * Shared by the workbook and the presentation; docxParts writes its own version because it also
 * needs a clean one.
 */
const CORE_PLANTED = `<?xml version="1.0" encoding="UTF-8"?><cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>${PLANTED.author}</dc:creator><cp:lastModifiedBy>${PLANTED.login}</cp:lastModifiedBy></cp:coreProperties>`;
const APP_PLANTED = `<?xml version="1.0" encoding="UTF-8"?><Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties"><Company>${PLANTED.company}</Company></Properties>`;

/**
 * Stored as the sheet's name, because the workbook has no cell data. A check that the words
 * survived has to read `xl/workbook.xml`.
 */
export const XLSX_WORDS = 'Mess bill overcharged in March';

/** A workbook with the planted properties and a comment list naming its author. */
export function plantedXlsx(): Buffer {
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(CONTENT_TYPES),
      'xl/workbook.xml': strToU8(
        `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheets><sheet name="${XLSX_WORDS}" sheetId="1"/></sheets></workbook>`,
      ),
      'xl/comments1.xml': strToU8(
        `<?xml version="1.0" encoding="UTF-8"?><comments xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><authors><author>${PLANTED.author}</author></authors><commentList/></comments>`,
      ),
      'docProps/core.xml': strToU8(CORE_PLANTED),
      'docProps/app.xml': strToU8(APP_PLANTED),
    }),
  );
}

/** A presentation with the planted properties and a comment author list. */
export function plantedPptx(): Buffer {
  // Here the author also appears outside the properties, in the list of people who commented,
  // along with initials.
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(CONTENT_TYPES),
      'ppt/presentation.xml': strToU8(
        '<?xml version="1.0" encoding="UTF-8"?><p:presentation xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"/>',
      ),
      'ppt/commentAuthors.xml': strToU8(
        `<?xml version="1.0" encoding="UTF-8"?><p:cmAuthorLst xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"><p:cmAuthor id="0" name="${PLANTED.author}" initials="PN" lastIdx="1" clrIdx="0"/></p:cmAuthorLst>`,
      ),
      'docProps/core.xml': strToU8(CORE_PLANTED),
      'docProps/app.xml': strToU8(APP_PLANTED),
    }),
  );
}

/** A phone video in the 3GPP family: the place in the movie's user data. */
export function planted3gp(dir: string): Buffer {
  // The `.3gp` extension is what makes ffmpeg choose this container. Only the place is planted, so
  // checks for the author or the camera have nothing to find here.
  return ffmpegMedia(dir, 'planted.3gp', ['-metadata', `location=${ISO6709}`]);
}
