// PNG: chunks; the text, EXIF and time chunks go, the pixels stay as they are.
import { unzlibSync } from 'fflate';
import { latin1, shown, u32be, utf8 } from './bytes';
import { exifFindings } from './tiff';
import { xmpFindings } from './xmp';
import { readExactly, Unreadable, type ByteSource, type Finding, type Piece } from './types';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const isPng = (head: Uint8Array) => SIGNATURE.every((b, i) => head[i] === b);

const TEXT_CHUNKS = new Set(['tEXt', 'zTXt', 'iTXt']);
/** Keywords that say only how the file was made, not by whom. */
const NEUTRAL_KEYWORDS = /^(software|creation time|date:(create|modify|timestamp))$/i;
/**
 * The keys are lower case because chunkFindings lowers the keyword before looking it up.
 */
const KEYWORD_LABELS: Record<string, string> = {
  author: 'Author',
  artist: 'Author',
  copyright: 'Copyright',
  comment: 'Comment',
  description: 'Description',
  title: 'Title',
  source: 'Camera',
  disclaimer: 'Note',
  warning: 'Note',
};

export async function readPng(source: ByteSource): Promise<{ findings: Finding[]; plan: Piece[] }> {
  const findings: Finding[] = [];
  const plan: Piece[] = [{ copy: [0, 8] }];
  let at = 8;
  let ended = false;
  while (!ended) {
    const head = await readExactly(source, at, 8);
    const length = u32be(head, 0);
    const type = latin1(head, 4, 8);
    if (!/^[A-Za-z]{4}$/.test(type)) {
      throw new Unreadable('PNG chunk type');
    }
    // The length field counts the data alone. Around it stand 4 bytes of length, 4 of type and 4
    // of checksum, so 13 bytes of data make a chunk of 25.
    const total = 12 + length;
    // The loop ends after this pass, so the end chunk itself is still copied below.
    if (type === 'IEND') {
      ended = true;
    }
    if (type === 'eXIf' || TEXT_CHUNKS.has(type)) {
      const data = await readExactly(source, at + 8, length);
      findings.push(...chunkFindings(type, data));
    } else {
      plan.push({ copy: [at, total] });
    }
    at += total;
    // A copied chunk's data is not read here, so this is what catches a length that points past
    // the file. Ending exactly at the size is normal for the last chunk.
    if (at > source.size) {
      throw new Unreadable('PNG chunk runs past the end');
    }
  }
  if (at < source.size) {
    // Bytes after the end chunk are no part of the image and could hold anything.
    findings.push({ label: 'Data after the image', value: `${source.size - at} bytes` });
  }
  return { findings, plan };
}

function chunkFindings(type: string, data: Uint8Array): Finding[] {
  if (type === 'eXIf') {
    return exifFindings(data).findings;
  }
  const zero = data.indexOf(0);
  // Covers both a missing NUL (-1) and an empty keyword (0).
  if (zero < 1) {
    throw new Unreadable('PNG text chunk without keyword');
  }
  const keyword = latin1(data, 0, zero);
  let text: string;
  if (type === 'tEXt') {
    text = latin1(data, zero + 1);
  } else if (type === 'zTXt') {
    // Skips the NUL and the compression method byte.
    text = latin1(inflated(data.subarray(zero + 2)));
  } else {
    // With the keyword "Title" the NUL is at 5, the flag at 6, the method at 7 and the language
    // tag starts at 8. If both tags are empty their NULs are at 8 and 9, and the text starts at
    // 10.
    const compressed = data[zero + 1] === 1;
    // iTXt: keyword, flag, method, language tag\0, translated keyword\0, text
    const languageEnd = data.indexOf(0, zero + 3);
    // Passing the -1 on matters: a search from languageEnd + 1 would otherwise start again at byte
    // 0 and find the keyword's NUL.
    const translatedEnd = languageEnd < 0 ? -1 : data.indexOf(0, languageEnd + 1);
    if (translatedEnd < 0) {
      throw new Unreadable('PNG iTXt chunk');
    }
    const body = data.subarray(translatedEnd + 1);
    text = utf8(compressed ? inflated(body) : body);
  }
  if (keyword === 'XML:com.adobe.xmp') {
    return xmpFindings(text);
  }
  if (NEUTRAL_KEYWORDS.test(keyword)) {
    // No finding, though readPng has already left the chunk out of the plan.
    return [];
  }
  const value = shown(text);
  if (!value) {
    return [];
  }
  const label = KEYWORD_LABELS[keyword.toLowerCase()];
  return [label ? { label, value } : { label: `Note "${shown(keyword, 40)}"`, value }];
}

function inflated(data: Uint8Array): Uint8Array {
  try {
    return unzlibSync(data);
  } catch {
    throw new Unreadable('PNG compressed text does not inflate');
  }
}
