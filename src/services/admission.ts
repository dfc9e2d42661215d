import { IDENTITY_URL, studentUrl } from '../config/env';
import { bearerHeader, isObject, readJson, send } from './http';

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
  return readJson<IdentityAnswer>(response);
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
  const body = await response.json();
  console.log('[getProfile] Status:', response.status);
  console.log('[getProfile] Response:', JSON.stringify(body));
  if (!response.ok) {
    const failure: ProfileFailure = { status: response.status, ...(isObject(body) ? body : {}) };
    throw failure;
  }
  return body as StudentProfile;
}
