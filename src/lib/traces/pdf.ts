// PDF: written anew from the objects reachable from the trailer alone, so an older revision's
// metadata cannot survive, without the Info fields that name people and without XMP.
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFRawStream,
  PDFRef,
  PDFStream,
  PDFString,
  type PDFObject,
} from 'pdf-lib';
import { latin1, shown, utf8 } from './bytes';
import { xmpFindings } from './xmp';
import { readExactly, Unreadable, type ByteSource, type Finding, type Piece } from './types';

export const isPdf = (head: Uint8Array) => latin1(head, 0, 1024).includes('%PDF-');

const INFO_FIELDS: readonly (readonly [string, string])[] = [
  ['Author', 'Author'],
  ['Title', 'Title'],
  ['Subject', 'Subject'],
  ['Keywords', 'Keywords'],
  ['Creator', 'Made with'],
  ['Producer', 'Made with'],
];
/** Parsed in slices so a large file leaves the thread free between them. */
const OBJECTS_PER_TICK = 200;

const STREAM_HEAD = Uint8Array.from('\nstream\n', char => char.charCodeAt(0));
const STREAM_TAIL = Uint8Array.from('\nendstream', char => char.charCodeAt(0));
/** Streams up to this size are written by pdf-lib's own loop. */
const LARGE_STREAM = 64 * 1024;

/**
 * pdf-lib writes a stream's contents one byte at a time: a picture of some megabytes is a loop of
 * millions of steps that never hands the thread back. These streams are written the same way, in
 * the same bytes, by one copy of the whole array.
 */
function copyLargeStreamsWhole(doc: PDFDocument): void {
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (object instanceof PDFRawStream && object.contents.length > LARGE_STREAM) {
      object.copyBytesInto = (buffer: Uint8Array, offset: number) => {
        object.updateDict();
        let at = offset + object.dict.copyBytesInto(buffer, offset);
        for (const part of [STREAM_HEAD, object.getContents(), STREAM_TAIL]) {
          buffer.set(part, at);
          at += part.length;
        }
        return at - offset;
      };
    }
  }
}

const textOf = (value: PDFObject | undefined) =>
  value instanceof PDFString || value instanceof PDFHexString ? shown(value.decodeText()) : '';

/** Every object reachable from the trailer's catalogue and Info. */
function reachable(doc: PDFDocument): Set<PDFRef> {
  const { context } = doc;
  const seen = new Set<PDFRef>();
  const stack: PDFObject[] = [context.trailerInfo.Root, context.trailerInfo.Info].filter(
    (o): o is PDFObject => o !== undefined,
  );
  while (stack.length) {
    const object = stack.pop()!;
    if (object instanceof PDFRef) {
      if (!seen.has(object)) {
        seen.add(object);
        const target = context.lookup(object);
        if (target) {
          stack.push(target);
        }
      }
    } else if (object instanceof PDFDict) {
      stack.push(...object.values());
    } else if (object instanceof PDFArray) {
      stack.push(...object.asArray());
    } else if (object instanceof PDFStream) {
      stack.push(object.dict);
    }
  }
  return seen;
}

function streamText(stream: PDFObject | undefined): string {
  if (!(stream instanceof PDFRawStream)) {
    return '';
  }
  try {
    return utf8(decodePDFRawStream(stream).decode());
  } catch {
    throw new Unreadable('a metadata stream does not decode');
  }
}

export async function readPdf(source: ByteSource): Promise<{ findings: Finding[]; plan: Piece[] }> {
  const bytes = await readExactly(source, 0, source.size);
  let doc: PDFDocument;
  try {
    doc = await PDFDocument.load(bytes, {
      updateMetadata: false,
      throwOnInvalidObject: true,
      parseSpeed: OBJECTS_PER_TICK,
    });
  } catch (error) {
    throw new Unreadable(
      error instanceof Error && /encrypt/i.test(error.message)
        ? 'encrypted'
        : 'does not parse as a PDF',
    );
  }
  const { context } = doc;
  if (doc.getPageCount() === 0) {
    throw new Unreadable('no pages');
  }
  const findings: Finding[] = [];

  const info = context.lookup(context.trailerInfo.Info);
  if (info instanceof PDFDict) {
    for (const [key, label] of INFO_FIELDS) {
      const value = textOf(info.lookup(PDFName.of(key)));
      if (value) {
        findings.push({ label, value });
      }
    }
  }

  const kept = reachable(doc);
  const withMetadata: PDFDict[] = [];
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    const dict = object instanceof PDFStream ? object.dict : object;
    if (kept.has(ref) && dict instanceof PDFDict && dict.has(PDFName.of('Metadata'))) {
      withMetadata.push(dict);
    }
  }
  for (const dict of withMetadata) {
    const found = xmpFindings(streamText(dict.lookup(PDFName.of('Metadata'))));
    findings.push(...(found.length ? found : [{ label: 'Document metadata', value: 'XMP' }]));
  }

  const commenters = new Map<string, number>();
  for (const page of doc.getPages()) {
    const annots = page.node.Annots();
    for (let i = 0; i < (annots?.size() ?? 0); i++) {
      const annot = annots?.lookup(i);
      const author = annot instanceof PDFDict ? textOf(annot.lookup(PDFName.of('T'))) : '';
      if (author) {
        commenters.set(author, (commenters.get(author) ?? 0) + 1);
      }
    }
  }
  for (const [author, count] of commenters) {
    findings.push({ label: 'Comments by', value: `${author} (${count})` });
  }

  // Objects nothing reaches: an older revision's Info or XMP would otherwise be written again.
  const unreachable = context.enumerateIndirectObjects().filter(([ref]) => !kept.has(ref));
  for (const [, object] of unreachable) {
    if (object instanceof PDFDict) {
      for (const [key, label] of INFO_FIELDS) {
        const value = textOf(object.lookup(PDFName.of(key)));
        if (value) {
          findings.push({ label, value });
        }
      }
    }
  }
  if (findings.length === 0 && unreachable.length === 0) {
    return { findings, plan: [] };
  }
  if (findings.length === 0) {
    findings.push({
      label: 'Older versions of the document',
      value: `${unreachable.length} objects`,
    });
  }

  for (const [ref] of unreachable) {
    context.delete(ref);
  }
  if (info instanceof PDFDict) {
    for (const [key] of INFO_FIELDS) {
      info.delete(PDFName.of(key));
    }
  }
  for (const dict of withMetadata) {
    dict.delete(PDFName.of('Metadata'));
  }
  // What only the removed metadata reached goes too.
  const still = reachable(doc);
  for (const [ref] of context.enumerateIndirectObjects()) {
    if (!still.has(ref)) {
      context.delete(ref);
    }
  }
  copyLargeStreamsWhole(doc);
  const cleaned = await doc.save({
    useObjectStreams: false,
    addDefaultPage: false,
    updateFieldAppearances: false,
    objectsPerTick: OBJECTS_PER_TICK,
  });
  return { findings, plan: [{ bytes: cleaned }] };
}
