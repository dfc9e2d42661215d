// The metadata check in the browser: run in a Worker so no frame waits for a large file; the
// cleaned copy is composed from slices of the picked File and the pieces the check wrote.
import type { RewritePlan, TraceReport } from '../lib/traces/types';
import type { CleanedFile, TracedFile } from './fileTracesTypes';
import type { TraceAnswer, TraceRequest } from './traceWorker.web';
import { pickedFile, registerPickedFile } from './uploadForm.web';

export type { CleanedFile, TracedFile } from './fileTracesTypes';

let worker: Worker | null = null;
let lastId = 0;
/**
 * Open checks by request id. Answers may come back in another order than the requests, and the id
 * leads each one to its own promise.
 */
const waiting = new Map<number, (report: TraceReport) => void>();

async function inWorker(request: Omit<TraceRequest, 'id'>): Promise<TraceReport> {
  if (!worker) {
    const { startTraceWorker } = await import('./traceWorkerStart.web');
    worker = startTraceWorker();
    worker.onmessage = ({ data }: MessageEvent<TraceAnswer>) => {
      // An answer whose id is no longer waiting is ignored.
      waiting.get(data.id)?.(data.report);
      waiting.delete(data.id);
    };
    worker.onerror = () => {
      // A worker that broke answers nothing more: every open check ends as unchecked.
      for (const settle of waiting.values()) {
        settle({ kind: 'unchecked', reason: 'the check stopped' });
      }
      waiting.clear();
      // With the broken worker forgotten, the next check starts a new one.
      worker = null;
    };
  }
  // Counts up from 0, so the first request has id 1, and goes on counting when a worker is
  // replaced: an id is not used twice while the page lives.
  const id = ++lastId;
  return new Promise(resolve => {
    waiting.set(id, resolve);
    worker!.postMessage({ ...request, id });
  });
}

/**
 * The check code is loaded on demand here, so a page that can start a Worker does not load it
 * through this path.
 */
async function inPage(request: Omit<TraceRequest, 'id'>): Promise<TraceReport> {
  const [{ checkTraces }, { blobSource }] = await Promise.all([
    import('../lib/traces/check'),
    import('./traceWorker.web'),
  ]);
  return checkTraces(blobSource(request.file), request);
}

export async function checkFile(file: TracedFile): Promise<TraceReport> {
  const picked = pickedFile(file.uri);
  if (!picked) {
    return { kind: 'unchecked', reason: 'the file is no longer available' };
  }
  const request = { file: picked, name: file.name, mimeType: file.mimeType };
  try {
    // The `await` inside the `try` matters: returning the bare promise would let a rejection pass
    // the `catch` and reach the caller instead of becoming an unchecked report.
    return typeof Worker === 'function' ? await inWorker(request) : await inPage(request);
  } catch {
    return { kind: 'unchecked', reason: 'the check failed' };
  }
}

export async function writeCleanedFile(
  file: TracedFile,
  plan: RewritePlan,
  name: string,
): Promise<CleanedFile> {
  const picked = pickedFile(file.uri);
  if (!picked) {
    throw new Error(`${file.name} is no longer available`);
  }
  // A copy piece holds an offset and a length, while `slice` wants a start and an end: [100, 50]
  // becomes slice(100, 150). The pieces are joined in plan order.
  const parts = plan.map(piece =>
    'copy' in piece ? picked.slice(piece.copy[0], piece.copy[0] + piece.copy[1]) : piece.bytes,
  );
  const cleaned = new File(parts as BlobPart[], name, { type: picked.type });
  return { uri: registerPickedFile(cleaned), size: cleaned.size };
}
