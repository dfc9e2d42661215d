import { isRecord } from '../lib/readers';

/** The note a filing keeps on the device while it runs; null when the text is no such note. */
export function decodeFilingNote(text: string): { trackingId: string; notSent: string[] } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.trackingId !== 'string' || !Array.isArray(value.notSent)) {
    return null;
  }
  const names: unknown[] = value.notSent;
  return names.every(name => typeof name === 'string')
    ? { trackingId: value.trackingId, notSent: names as string[] }
    : null;
}
