// The metadata check over a file on the device: positional reads and appends through the file
// library; the work between reads hands the thread back at least every 20 ms.
import { appendFile, CachesDirectoryPath, read, stat, unlink } from '@dr.pogodin/react-native-fs';
import { base64Decode, base64Encode } from '../lib/traces/bytes';
import { checkTraces } from '../lib/traces/check';
import { paced, type ByteSource, type RewritePlan, type TraceReport } from '../lib/traces/types';
import type { CleanedFile, TracedFile } from './fileTracesTypes';

export type { CleanedFile, TracedFile } from './fileTracesTypes';

const COPY_SLICE = 512 * 1024;

async function sourceOf(file: TracedFile): Promise<ByteSource> {
  const size = file.size || Number((await stat(file.uri)).size);
  return paced({
    size,
    read: async (offset, length) =>
      base64Decode(await read(file.uri, Math.min(length, size - offset), offset, 'base64')),
  });
}

export async function checkFile(file: TracedFile): Promise<TraceReport> {
  try {
    return await checkTraces(await sourceOf(file), file);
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
      if ('bytes' in piece) {
        await appendFile(path, base64Encode(piece.bytes), 'base64');
        size += piece.bytes.length;
        continue;
      }
      const [offset, length] = piece.copy;
      for (let at = 0; at < length; at += COPY_SLICE) {
        const bytes = await source.read(offset + at, Math.min(COPY_SLICE, length - at));
        await appendFile(path, base64Encode(bytes), 'base64');
        size += bytes.length;
      }
    }
  } catch (error) {
    await unlink(path).catch(() => undefined);
    throw error;
  }
  return { uri: `file://${path}`, size };
}
