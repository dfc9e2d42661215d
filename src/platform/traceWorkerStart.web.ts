// Apart from the seam so tests can stand in for it: only a bundler gives the worker's address.
export function startTraceWorker(): Worker {
  return new Worker(new URL('./traceWorker.web.ts', import.meta.url), { type: 'module' });
}
