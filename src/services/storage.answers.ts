// The user record as the device keeps it, and its decoder.
import { isRecord } from '../lib/readers';

/** The stored user record; its fields depend on the sign-in that wrote it. */
export interface StoredUser {
  id?: string | number;
  role?: string | null;
  student_id?: string | number | null;
  [field: string]: unknown;
}

const isIdentifier = (value: unknown) => typeof value === 'string' || typeof value === 'number';

/** What is wrong with a user record as the app reads one, or undefined when nothing is. */
export function storedUserProblem(record: Record<string, unknown>): string | undefined {
  const { id, role, student_id: studentId } = record;
  if (id !== undefined && !isIdentifier(id)) {
    return 'the user record has an id that is neither text nor a number';
  }
  if (role !== undefined && role !== null && typeof role !== 'string') {
    return 'the user record has a role that is not text';
  }
  if (studentId !== undefined && studentId !== null && !isIdentifier(studentId)) {
    return 'the user record has a student identifier that is neither text nor a number';
  }
  return undefined;
}

/**
 * The stored user record; fails when its text is not JSON, or is not a record whose id, role
 * and student identifier are of the kinds the app reads them as.
 */
export function decodeStoredUser(text: string): StoredUser {
  const record: unknown = JSON.parse(text);
  if (!isRecord(record)) {
    throw new Error('the stored user is not a record');
  }
  const problem = storedUserProblem(record);
  if (problem !== undefined) {
    throw new Error(problem);
  }
  return record as StoredUser;
}
