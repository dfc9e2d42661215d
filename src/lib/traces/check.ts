// One check for every file: which format it is, what it gives away, how to send it without.
import { isGif, readGif } from './gif';
import { isHeif, readHeif } from './heif';
import { isIsoMedia, readIsoMedia } from './isoMedia';
import { isJpeg, readJpeg } from './jpeg';
import { isPng, readPng } from './png';
import { isWebp, readWebp } from './webp';
import {
  buffered,
  coalesced,
  distinct,
  Unreadable,
  type ByteSource,
  type Finding,
  type Piece,
  type TraceReport,
} from './types';

export type TraceFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'heif' | 'media' | 'pdf' | 'office';

type Reader = (source: ByteSource) => Promise<{ findings: Finding[]; plan: Piece[] }>;

// PDF and Office readers bring their libraries: loaded only when such a file is checked.
const READERS: Record<TraceFormat, () => Promise<Reader>> = {
  jpeg: async () => readJpeg,
  png: async () => readPng,
  gif: async () => readGif,
  webp: async () => readWebp,
  heif: async () => readHeif,
  media: async () => readIsoMedia,
  pdf: async () => (await import('./pdf')).readPdf,
  office: async () => (await import('./office')).readOffice,
};

const BY_EXTENSION: Record<string, TraceFormat> = {
  jpg: 'jpeg',
  jpeg: 'jpeg',
  jpe: 'jpeg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  heic: 'heif',
  heif: 'heif',
  hif: 'heif',
  avif: 'heif',
  mp4: 'media',
  m4v: 'media',
  mov: 'media',
  qt: 'media',
  '3gp': 'media',
  '3g2': 'media',
  m4a: 'media',
  pdf: 'pdf',
  docx: 'office',
  docm: 'office',
  xlsx: 'office',
  xlsm: 'office',
  pptx: 'office',
  pptm: 'office',
  odt: 'office',
  ods: 'office',
  odp: 'office',
};

const BY_MIME: Record<string, TraceFormat> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heif',
  'image/heif': 'heif',
  'image/heic-sequence': 'heif',
  'image/heif-sequence': 'heif',
  'image/avif': 'heif',
  'video/mp4': 'media',
  'video/quicktime': 'media',
  'video/3gpp': 'media',
  'video/3gpp2': 'media',
  'audio/mp4': 'media',
  'audio/x-m4a': 'media',
  'audio/m4a': 'media',
  'audio/3gpp': 'media',
  'application/pdf': 'pdf',
};

/** What the file's name or reported type says it is, when that is a format read here. */
export function claimedFormat(name: string, mimeType?: string): TraceFormat | null {
  const mime = (mimeType ?? '').toLowerCase();
  if (BY_MIME[mime]) {
    return BY_MIME[mime]!;
  }
  if (/officedocument|opendocument/.test(mime)) {
    return 'office';
  }
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return BY_EXTENSION[extension] ?? null;
}

/** What the first bytes say the file is. */
export async function sniffedFormat(source: ByteSource): Promise<TraceFormat | null> {
  const head = await source.read(0, 1024);
  if (isJpeg(head)) {
    return 'jpeg';
  }
  if (isPng(head)) {
    return 'png';
  }
  if (isGif(head)) {
    return 'gif';
  }
  if (isWebp(head)) {
    return 'webp';
  }
  if (await isHeif(source)) {
    return 'heif';
  }
  if (await isIsoMedia(source)) {
    return 'media';
  }
  // The header may follow a little junk; readers that need the format find it themselves.
  const text = String.fromCharCode(...head.subarray(0, 1024));
  if (text.includes('%PDF-')) {
    return 'pdf';
  }
  if (head[0] === 0x50 && head[1] === 0x4b && head[2] === 3 && head[3] === 4) {
    return 'office';
  }
  return null;
}

export interface CheckedFile {
  name: string;
  mimeType?: string;
}

/**
 * Fails closed: a file whose name or type claims a format and that does not parse as it, or a
 * format not read here, is "unchecked", never "clean". `pace` wraps every read the readers make,
 * those served from memory too: a thread shared with the screens is handed back between them.
 */
export async function checkTraces(
  source: ByteSource,
  file: CheckedFile,
  pace: (source: ByteSource) => ByteSource = unpaced => unpaced,
): Promise<TraceReport> {
  const bytes = pace(buffered(source));
  const claimed = claimedFormat(file.name, file.mimeType);
  let sniffed: TraceFormat | null;
  try {
    sniffed = await sniffedFormat(bytes);
  } catch {
    sniffed = null;
  }
  const format = sniffed ?? claimed;
  if (!format) {
    return { kind: 'unchecked', reason: 'a kind of file not read here' };
  }
  if (!sniffed) {
    return { kind: 'unchecked', format, reason: `does not start as a ${format} file` };
  }
  try {
    const read = await READERS[format]();
    const { findings, plan } = await read(bytes);
    const shownFindings = distinct(findings.filter(f => f.value !== ''));
    return shownFindings.length
      ? { kind: 'found', format, findings: shownFindings, plan: coalesced(plan) }
      : { kind: 'clean', format };
  } catch (error) {
    // Whatever stopped the reader, the file was not shown to be clean.
    return {
      kind: 'unchecked',
      format,
      reason: error instanceof Unreadable ? error.message : `reader failed: ${String(error)}`,
    };
  }
}
