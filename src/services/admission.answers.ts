// What the admission service sends, and the decoders that read it once, where it enters.
import { decoded, isRecord, notAnAnswer, type Decoded } from '../lib/readers';

/** The admission service's answer to "who is signed in"; the app reads only `student_id`. */
export interface IdentityAnswer {
  student_id?: string | number | null;
  [field: string]: unknown;
}

export interface StudentProfile {
  full_name?: string | null;
  last_name?: string | null;
  college_email?: string | null;
  photo_url?: string | null;
  roll_number?: string | null;
  department?: string | null;
  year?: string | number | null;
  phone?: string | null;
  institution_name?: string | null;
  [field: string]: unknown;
}

/** An identity: a record whose `student_id`, when present, is a text, a number or null. */
export function decodeIdentity(answer: unknown): Decoded<IdentityAnswer> {
  if (!isRecord(answer)) {
    return notAnAnswer('the identity answer is not a record');
  }
  const id = answer.student_id;
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') {
    return notAnAnswer('the identity answer has a student_id that is neither text nor a number');
  }
  return decoded(answer as IdentityAnswer);
}

const PROFILE_TEXTS = [
  'full_name',
  'last_name',
  'college_email',
  'photo_url',
  'roll_number',
  'department',
  'phone',
  'institution_name',
] as const;

function decodeProfile(answer: unknown): Decoded<StudentProfile> {
  if (!isRecord(answer)) {
    return notAnAnswer('the student answer is not a record');
  }
  const wrong = [...PROFILE_TEXTS, 'year' as const].find(field => {
    const value = answer[field];
    const allowedNumber = field === 'year' && typeof value === 'number';
    return value !== undefined && value !== null && typeof value !== 'string' && !allowedNumber;
  });
  if (wrong !== undefined) {
    return notAnAnswer(`the student answer has a ${wrong} that is not text`);
  }
  return decoded(answer as StudentProfile);
}

/**
 * A student answer read both ways: as the profile, and as the fields of an error body; with
 * its JSON text for the diagnostic line.
 */
export function decodeStudentAnswer(answer: unknown): {
  profile: Decoded<StudentProfile>;
  errorFields: Record<string, unknown>;
  printed: string | undefined;
} {
  return {
    profile: decodeProfile(answer),
    errorFields: isRecord(answer) ? answer : {},
    printed: JSON.stringify(answer),
  };
}
