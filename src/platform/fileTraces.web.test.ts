/*
 * Covers both ways a browser check can run: inside the page through `checkFile`, and through the
 * message handler that `serveChecks` installs for a worker. The page tests register real File
 * objects and follow their URIs through the check and the rewrite. The worker test needs no
 * thread, since it plays the worker's global scope with a plain object.
 */
import { applyPlan, bytesSource, type TraceReport } from '../lib/traces/types';
import { plantedDocx, plantedPdf } from '../testing/traceFixtures';
import { checkFile, writeCleanedFile } from './fileTraces.web';
import { serveChecks, type TraceAnswer, type TraceRequest } from './traceWorker.web';
import { pickedFile, registerPickedFile } from './uploadForm.web';

/**
 * Registers the bytes the way a pick does, because `checkFile` finds the File by its URI alone.
 */
const picked = (bytes: Uint8Array, name: string, type: string) => {
  const file = new File([Buffer.from(bytes)], name, { type });
  return { uri: registerPickedFile(file), name, mimeType: type, size: file.size };
};

describe('the browser check of a picked file', () => {
  it('reads the picked File in the page where there is no Worker, and composes the cleaned copy from its slices', async () => {
    const original = await plantedPdf();
    const file = picked(original, 'letter.pdf', 'application/pdf');
    const report = await checkFile(file);
    expect(report.kind).toBe('found');
    // Narrows the union for the compiler, as `plan` is read from a found report; the expectation
    // above has already failed for any other kind.
    if (report.kind !== 'found') {
      return;
    }
    const cleaned = await writeCleanedFile(file, report.plan, 'document-1.pdf');
    const sent = pickedFile(cleaned.uri)!;
    expect([sent.name, sent.type, sent.size]).toEqual([
      'document-1.pdf',
      'application/pdf',
      cleaned.size,
    ]);
    // The same plan applied in memory to the original bytes gives the reference, so the file
    // joined from slices must match it byte for byte.
    const expected = await applyPlan(bytesSource(original), report.plan);
    expect(Buffer.from(await sent.arrayBuffer()).equals(Buffer.from(expected))).toBe(true);
    // The original stays where it was until the list lets it go.
    expect(pickedFile(file.uri)).toBeDefined();
  });

  it('answers "unchecked" for a file that was let go of: never clean', async () => {
    await expect(checkFile({ uri: 'blob:corvane/gone', name: 'gone.pdf' })).resolves.toMatchObject({
      kind: 'unchecked',
    });
  });
});

describe('the worker', () => {
  it('answers each request by its id and hands the new bytes over rather than copying them', async () => {
    const answers: { message: TraceAnswer; transfer: ArrayBuffer[] }[] = [];
    const scope = {
      onmessage: null as ((event: MessageEvent<TraceRequest>) => void) | null,
      postMessage: (message: TraceAnswer, transfer: ArrayBuffer[]) =>
        answers.push({ message, transfer }),
    };
    serveChecks(scope);
    const docx = new Blob([plantedDocx()]);
    scope.onmessage?.({
      data: { id: 7, file: docx, name: 'statement.docx' },
    } as MessageEvent<TraceRequest>);
    // The handler answers some time after it is called and gives the test nothing to await, so the
    // test polls; if no answer came, jest's timeout would end it.
    while (answers.length === 0) {
      await new Promise(resolve => setTimeout(resolve, 10));
    }
    const [{ message, transfer }] = answers as [{ message: TraceAnswer; transfer: ArrayBuffer[] }];
    expect(message.id).toBe(7);
    const report: TraceReport = message.report;
    expect(report.kind).toBe('found');
    expect(transfer.length).toBeGreaterThan(0);
    // A buffer listed twice would make a real `postMessage` throw, so each must appear once.
    expect(new Set(transfer).size).toBe(transfer.length);
  });
});
