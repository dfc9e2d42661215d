// The web's metadata check, off the page's thread: a File comes in, the report goes back with
// its new bytes handed over rather than copied.
import { checkTraces } from '../lib/traces/check';
import type { ByteSource, TraceReport } from '../lib/traces/types';

export interface TraceRequest {
  id: number;
  file: Blob;
  name: string;
  mimeType?: string;
}

export interface TraceAnswer {
  id: number;
  report: TraceReport;
}

export const blobSource = (blob: Blob): ByteSource => ({
  size: blob.size,
  read: async (offset, length) =>
    new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
});

export function transferables(report: TraceReport): ArrayBuffer[] {
  if (report.kind !== 'found') {
    return [];
  }
  return report.plan.flatMap(piece =>
    'bytes' in piece && piece.bytes.buffer instanceof ArrayBuffer ? [piece.bytes.buffer] : [],
  );
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<TraceRequest>) => void) | null;
  postMessage(message: TraceAnswer, transfer: ArrayBuffer[]): void;
}

export function serveChecks(scope: WorkerScope): void {
  scope.onmessage = async ({ data }) => {
    let report: TraceReport;
    try {
      report = await checkTraces(blobSource(data.file), data);
    } catch {
      report = { kind: 'unchecked', reason: 'the check failed' };
    }
    // Pieces may share one buffer: each is handed over once.
    scope.postMessage({ id: data.id, report }, [...new Set(transferables(report))]);
  };
}

// Started as a worker: `self` is the worker's own scope there.
if (typeof window === 'undefined' && typeof self !== 'undefined') {
  // The page's type library describes a window, not a worker's scope: the two cannot meet.
  // eslint-disable-next-line no-restricted-syntax
  serveChecks(self as unknown as WorkerScope);
}
