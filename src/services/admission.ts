import { IDENTITY_URL, studentUrl } from '../config/env';
import { decodeIdentity, decodeStudentAnswer } from './answers';
import { bearerHeader, readJson, send } from './http';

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

/** How `getProfile` fails on an error status: the status, then the error body's own fields. */
export interface ProfileFailure {
  status: unknown;
  [field: string]: unknown;
}

export async function getMe(): Promise<IdentityAnswer> {
  const response = await send(IDENTITY_URL, {
    headers: await bearerHeader(),
  });
  return decodeIdentity(await readJson(response));
}

export async function getProfile(studentId: string | number): Promise<StudentProfile> {
  // One path segment: an identifier cannot reach another path or add a query.
  const url = studentUrl(studentId);
  const auth = await bearerHeader();
  console.log('[getProfile] URL:', url);
  console.log('[getProfile] Token:', auth.Authorization ? 'present' : 'missing');
  const response = await fetch(url, {
    headers: { 'Content-Type': 'application/json', ...auth },
  });
  const answer = decodeStudentAnswer(await response.json());
  console.log('[getProfile] Status:', response.status);
  console.log('[getProfile] Response:', JSON.stringify(answer.profile));
  if (!response.ok) {
    const failure: ProfileFailure = { status: response.status, ...answer.errorFields };
    throw failure;
  }
  return answer.profile;
}
