import { createHash } from 'node:crypto';

/*
 * The Idempotency-Key request header, as the IETF draft on it describes: a client sends one
 * random key per operation and repeats it on every retry. A repeat with the same key and body
 * gets the original answer, the same key with another body is refused (422), and a repeat while
 * the first request is still being handled is refused (409). Keys are scoped to the caller.
 */

const KEY_MAX = 255;

export type KeyHeader =
  | { kind: 'none' }
  | { kind: 'key'; key: string }
  | { kind: 'malformed'; message: string };

/** The header's key; the draft's form is a quoted string, a bare token is taken as well. */
export function idempotencyKeyOf(header: string | string[] | undefined): KeyHeader {
  if (header === undefined) {
    return { kind: 'none' };
  }
  if (Array.isArray(header)) {
    return { kind: 'malformed', message: 'Idempotency-Key must be sent once' };
  }
  const raw = header.trim();
  const key = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
  if (key === '' || key.length > KEY_MAX || !/^[\x21-\x7e]+$/.test(key) || key.includes('"')) {
    return {
      kind: 'malformed',
      message: `Idempotency-Key must be 1 to ${KEY_MAX} visible ASCII characters`,
    };
  }
  return { kind: 'key', key };
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(canonical);
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map(name => [name, canonical((value as Record<string, unknown>)[name])]),
    );
  }
  return value;
}

/** The same for bodies that differ only in the order of their fields. */
export function fingerprintOf(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(body)))
    .digest('hex');
}

/** Keys whose first request is still being handled, per caller. */
export function createInProgress() {
  const running = new Set<string>();
  const id = (caller: string, key: string) => JSON.stringify([caller, key]);
  return {
    /** False when that key is already in progress for the caller. */
    begin(caller: string, key: string): boolean {
      const entry = id(caller, key);
      if (running.has(entry)) {
        return false;
      }
      running.add(entry);
      return true;
    },
    end(caller: string, key: string): void {
      running.delete(id(caller, key));
    },
  };
}
