import { createHash } from 'node:crypto';

/** A strong tag of an answer's bytes. */
export function entityTag(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** If-None-Match compares weakly: a listed tag, with or without W/, or "*". */
export function matchesEntityTag(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) {
    return false;
  }
  const listed = (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .map(t => t.trim().replace(/^W\//, ''));
  return listed.some(t => t === '*' || t === tag);
}
