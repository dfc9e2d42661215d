// The phone's metadata check and cleaning (the device seam, its 20 ms slices and all) run on a
// page's own thread, so a throttled browser can stand in for a phone's slower core.
import { checkFile, writeCleanedFile } from '../../src/platform/fileTraces';
import { forget, keep, writtenSize } from './fileLibrary';

export interface PhoneCheck {
  kind: string;
  findings: number;
  /** Bytes of the cleaned copy; 0 when nothing was found. */
  size: number;
}

async function checkAndClean(blob: Blob, name: string, mimeType: string): Promise<PhoneCheck> {
  const file = { uri: `bench://${name}`, name, mimeType, size: blob.size };
  keep(file.uri, blob);
  try {
    const report = await checkFile(file);
    if (report.kind !== 'found') {
      return { kind: report.kind, findings: 0, size: 0 };
    }
    const cleaned = await writeCleanedFile(file, report.plan, name);
    const path = cleaned.uri.replace('file://', '');
    const size = writtenSize(path);
    forget(file.uri, path);
    return { kind: report.kind, findings: report.findings.length, size };
  } finally {
    forget(file.uri, '');
  }
}

(globalThis as { phoneCheck?: typeof checkAndClean }).phoneCheck = checkAndClean;
