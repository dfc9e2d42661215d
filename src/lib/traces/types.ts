// What a file gives away about its sender, and how to send it without that.

/** Where the bytes of a file come from: a Blob on the web, a file's positional read natively. */
export interface ByteSource {
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** One detail found, shown as "label: value" ("Author: Priya Nair"). */
export interface Finding {
  label: string;
  value: string;
}

/**
 * The cleaned file as pieces in order: ranges of the original copied as they are, and new bytes.
 * Composed from slices, so evidence bytes never pass through the script where they need not.
 */
export type Piece = { copy: [offset: number, length: number] } | { bytes: Uint8Array };

export type RewritePlan = readonly Piece[];

/** What a check of one file ends in. */
export type TraceReport =
  | { kind: 'clean'; format: string }
  | { kind: 'found'; format: string; findings: Finding[]; plan: RewritePlan }
  /** Never "clean": a type the app cannot read, or a file that does not parse as what it claims. */
  | { kind: 'unchecked'; format?: string; reason: string };

/** Raised by a reader when the file is not what it claims; the check turns it into "unchecked". */
export class Unreadable extends Error {}

export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: async (offset, length) =>
      bytes.subarray(Math.max(0, offset), Math.min(bytes.length, offset + length)),
  };
}

/** Exactly `length` bytes from `offset`, or Unreadable when the file ends first. */
export async function readExactly(
  source: ByteSource,
  offset: number,
  length: number,
): Promise<Uint8Array> {
  if (offset < 0 || length < 0 || offset + length > source.size) {
    throw new Unreadable(`needs bytes ${offset}..${offset + length} of ${source.size}`);
  }
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) {
    throw new Unreadable('short read');
  }
  return bytes;
}

/** Keeps order, drops exact repeats. */
export function distinct(findings: Finding[]): Finding[] {
  const seen = new Set<string>();
  return findings.filter(({ label, value }) => {
    const key = `${label}\0${value}`;
    if (seen.has(key)) {
      return false;
    }
    seen.add(key);
    return true;
  });
}

export const findingText = ({ label, value }: Finding) => `${label}: ${value}`;

/** The plan's length in bytes. */
export function planSize(plan: RewritePlan): number {
  return plan.reduce(
    (sum, piece) => sum + ('copy' in piece ? piece.copy[1] : piece.bytes.length),
    0,
  );
}

/** The whole cleaned file at once, for small files and tests. */
export async function applyPlan(source: ByteSource, plan: RewritePlan): Promise<Uint8Array> {
  const out = new Uint8Array(planSize(plan));
  let at = 0;
  for (const piece of plan) {
    const bytes = 'copy' in piece ? await readExactly(source, ...piece.copy) : piece.bytes;
    out.set(bytes, at);
    at += bytes.length;
  }
  return out;
}

/**
 * Reads served from a window of the source held in memory, so walkers of many small blocks do
 * not make one platform read each.
 */
export function buffered(source: ByteSource, windowSize = 1024 * 1024): ByteSource {
  let start = 0;
  let window: Uint8Array = new Uint8Array(0);
  return {
    size: source.size,
    async read(offset, length) {
      if (length > windowSize) {
        return source.read(offset, length);
      }
      if (offset < start || offset + length > start + window.length) {
        start = offset;
        window = await source.read(offset, Math.min(windowSize, source.size - offset));
      }
      return window.subarray(offset - start, offset - start + length);
    },
  };
}

/**
 * Reads that hand the thread back whenever `budgetMs` has passed since it last had it, so a
 * check over a large file never holds a frame for long.
 */
export function paced(
  source: ByteSource,
  budgetMs = 20,
  pause: () => Promise<void> = () => new Promise(resolve => setTimeout(resolve, 0)),
): ByteSource {
  let since = Date.now();
  return {
    size: source.size,
    async read(offset, length) {
      if (Date.now() - since >= budgetMs) {
        await pause();
        since = Date.now();
      }
      return source.read(offset, length);
    },
  };
}

/** The same plan with neighbouring copies joined: a file of many frames stays a few slices. */
export function coalesced(plan: RewritePlan): Piece[] {
  const out: Piece[] = [];
  for (const piece of plan) {
    const last = out[out.length - 1];
    if (
      last &&
      'copy' in last &&
      'copy' in piece &&
      last.copy[0] + last.copy[1] === piece.copy[0]
    ) {
      out[out.length - 1] = { copy: [last.copy[0], last.copy[1] + piece.copy[1]] };
    } else if (!('copy' in piece) || piece.copy[1] > 0) {
      out.push(piece);
    }
  }
  return out;
}
