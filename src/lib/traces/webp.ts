// WebP: RIFF chunks; EXIF and XMP go, the image and animation chunks stay.
/* eslint-disable no-bitwise -- flag bits of the file format */
import { latin1, putU32le, u32le, utf8 } from './bytes';
import { exifFindings } from './tiff';
import { xmpFindings } from './xmp';
import { readExactly, Unreadable, type ByteSource, type Finding, type Piece } from './types';

/**
 * Bytes 4 to 7 hold the RIFF size, which differs per file, so only the two tags around it are
 * compared.
 */
export const isWebp = (head: Uint8Array) =>
  latin1(head, 0, 4) === 'RIFF' && latin1(head, 8, 12) === 'WEBP';

const EXIF_FLAG = 0x08;
const XMP_FLAG = 0x04;

export async function readWebp(
  source: ByteSource,
): Promise<{ findings: Finding[]; plan: Piece[] }> {
  const header = await readExactly(source, 0, 12);
  // The RIFF size counts from byte 8, after the tag and the size field. Bytes past riffEnd are
  // neither walked nor put in the plan.
  const riffEnd = 8 + u32le(header, 4);
  if (riffEnd > source.size) {
    throw new Unreadable('WebP shorter than its RIFF size');
  }
  const findings: Finding[] = [];
  const kept: Piece[] = [];
  let at = 12;
  while (at < riffEnd) {
    const head = await readExactly(source, at, 8);
    const type = latin1(head, 0, 4);
    const size = u32le(head, 4);
    // Chunks are padded to an even length that their size field leaves out: a size of 5 takes 8 +
    // 5 + 1 = 14 bytes.
    const total = 8 + size + (size % 2);
    if (at + 8 + size > riffEnd) {
      throw new Unreadable('WebP chunk runs past the end');
    }
    if (type === 'EXIF') {
      let data = await readExactly(source, at + 8, size);
      if (latin1(data, 0, 6) === 'Exif\0\0') {
        data = data.subarray(6);
      }
      findings.push(...exifFindings(data).findings);
    } else if (type === 'XMP ') {
      findings.push(...xmpFindings(utf8(await readExactly(source, at + 8, size))));
    } else if (type === 'VP8X') {
      // Copied before patching, because a source may return a view of its own memory, as
      // bytesSource does.
      const chunk = (await readExactly(source, at, total)).slice();
      // The header must not announce chunks that were dropped: flags 0x2c become 0x20, the other
      // bits untouched.
      chunk[8] = (chunk[8] ?? 0) & ~(EXIF_FLAG | XMP_FLAG);
      kept.push({ bytes: chunk });
    } else {
      kept.push({ copy: [at, total] });
    }
    at += total;
  }
  const keptSize = kept.reduce(
    (n, piece) => n + ('copy' in piece ? piece.copy[1] : piece.bytes.length),
    0,
  );
  const riff = header.slice();
  // The extra 4 is the WEBP tag, which the RIFF size includes.
  putU32le(riff, 4, 4 + keptSize);
  return { findings, plan: [{ bytes: riff }, ...kept] };
}
