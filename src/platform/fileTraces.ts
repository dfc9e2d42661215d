// The metadata check over a file on the device: positional reads and appends through the file
// library; the work between reads hands the thread back at least every 20 ms.
import { appendFile, CachesDirectoryPath, read, stat, unlink } from '@dr.pogodin/react-native-fs';
import { base64Decode, base64Encode } from '../lib/traces/bytes';
import { checkTraces } from '../lib/traces/check';
import { paced, type ByteSource, type RewritePlan, type TraceReport } from '../lib/traces/types';
import type { CleanedFile, TracedFile } from './fileTracesTypes';

export type { CleanedFile, TracedFile } from './fileTracesTypes';

/** Bytes per read, decode and write: each piece is a few milliseconds of the thread's time. */
const SLICE = 64 * 1024;
const BUDGET_MS = 20;

const pause = () => new Promise<void>(resolve => setTimeout(resolve, 0));

/** Reads of any length made of slices, the thread handed back between them when due. */
async function sourceOf(file: TracedFile): Promise<ByteSource> {
  const size = file.size || Number((await stat(file.uri)).size);
  let since = Date.now();
  const due = async () => {
    if (Date.now() - since >= BUDGET_MS) {
      await pause();
      since = Date.now();
    }
  };
  return paced({
    size,
    read: async (offset, length) => {
      const wanted = Math.max(0, Math.min(length, size - offset));
      const out = new Uint8Array(wanted);
      for (let at = 0; at < wanted; at += SLICE) {
        const piece = Math.min(SLICE, wanted - at);
        const bytes = base64Decode(await read(file.uri, piece, offset + at, 'base64'));
        out.set(bytes.subarray(0, piece), at);
        await due();
      }
      return out;
    },
  });
}

export async function checkFile(file: TracedFile): Promise<TraceReport> {
  try {
    // A walker of many small blocks reads them from memory: those reads are paced too.
    return await checkTraces(await sourceOf(file), file, inMemory => paced(inMemory, BUDGET_MS));
  } catch {
    return { kind: 'unchecked', reason: 'the file could not be read' };
  }
}

/** The cleaned copy, written piece by piece into the app's cache; the original is untouched. */
export async function writeCleanedFile(
  file: TracedFile,
  plan: RewritePlan,
  name: string,
): Promise<CleanedFile> {
  const source = await sourceOf(file);
  const path = `${CachesDirectoryPath}/cleaned-${Date.now()}-${name.replace(/[^\w.-]/g, '_')}`;
  let size = 0;
  try {
    for (const piece of plan) {
      const length = 'bytes' in piece ? piece.bytes.length : piece.copy[1];
      for (let at = 0; at < length; at += SLICE) {
        const end = Math.min(at + SLICE, length);
        const bytes =
          'bytes' in piece
            ? piece.bytes.subarray(at, end)
            : await source.read(piece.copy[0] + at, end - at);
        await appendFile(path, base64Encode(bytes), 'base64');
        size += bytes.length;
        await pause();
      }
    }
  } catch (error) {
    await unlink(path).catch(() => undefined);
    throw error;
  }
  return { uri: `file://${path}`, size };
}
