// The readers every decoder is written with: plain guards over values of unknown shape.

/** What a decoder gives: the answer, or "not an answer" (failed or malformed) with why. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; reason: string };

export function decoded<T>(value: T): Decoded<T> {
  return { ok: true, value };
}

export function notAnAnswer(reason: string): Decoded<never> {
  return { ok: false, reason };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Like `isRecord`, arrays included: a field lookup on either gives unknown or undefined. */
function isObjectLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function hasOwn(values: Record<string, unknown>, key: unknown): boolean {
  return (
    (typeof key === 'string' || typeof key === 'number') &&
    Object.prototype.hasOwnProperty.call(values, String(key))
  );
}

export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A field the service should send as text; a number reads as its digits, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : '';
}

/** Like `textOf`, with no text for anything but a text or a number. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? textOf(value) : undefined;
}

/** A field of any object, arrays and thrown errors included; undefined for anything else. */
export function fieldOf(source: unknown, key: string): unknown {
  return isObjectLike(source) ? source[key] : undefined;
}

export function pathOf(answer: unknown, ...keys: string[]): unknown {
  let value = answer;
  for (const key of keys) {
    if (!isRecord(value)) {
      return undefined;
    }
    value = value[key];
  }
  return value;
}

/** The first filled text among the values, if any. */
export function firstText(...values: unknown[]): string | undefined {
  return values.find(isFilledText);
}

/** The service's own message in an answer (a refusal's, mostly), when it sent a filled one. */
export function messageOf(answer: unknown): string | undefined {
  const message = isRecord(answer) ? answer.message : undefined;
  return isFilledText(message) ? message : undefined;
}
