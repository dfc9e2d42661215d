/*
 * Gives the demo accounts and records fixed identities: demoId hashes a name into a UUID-shaped
 * string, and DEMO collects the results for the other demo tables.
 */
import { createHash } from 'node:crypto';

export const ANDROID_STORE_URL = 'https://play.google.com/store/apps/details?id=com.corvanemobile';

/** Stable ids, so the demo records keep their ids across re-seeding. */
export function demoId(name: string): string {
  const h = createHash('sha1').update(`corvane-demo:${name}`).digest('hex');
  // Maps the hash digit to 8, 9, a or b, as a UUID's variant requires: e is 14, 14 % 4 + 8 is 10,
  // written a.
  const variant = ((parseInt(h.slice(16, 17), 16) % 4) + 8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(
    17,
    20,
  )}-${h.slice(20, 32)}`;
}

/**
 * The stranger has an email but no id, so no account can be built from it.
 */
export const DEMO = {
  student: {
    email: 'student@corvane.test',
    id: demoId('user:student'),
    studentId: demoId('student:aarav'),
  },
  priya: {
    email: 'priya@corvane.test',
    id: demoId('user:priya'),
    studentId: demoId('student:priya'),
  },
  googleStudent: {
    email: 'google.student@corvane.test',
    id: demoId('user:kabir'),
    studentId: demoId('student:kabir'),
  },
  staff: { email: 'staff@corvane.test', id: demoId('user:meera') },
  stranger: { email: 'stranger@example.test' },
} as const;
