import { IDENTITY_URL, studentUrl } from '../config/env';
import { decodeIdentity, decodeStudentAnswer } from './answers';
import { isSuccess, readJson, send, tokenOf } from './transport';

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
  const response = await send(IDENTITY_URL, { headers: {}, bearer: 'stored' });
  return decodeIdentity(await readJson(response));
}

export async function getProfile(studentId: string | number): Promise<StudentProfile> {
  // One path segment: an identifier cannot reach another path or add a query.
  const url = studentUrl(studentId);
  // Read once, so the line printed tells of the token the request carries.
  const bearer = { accessToken: await tokenOf('stored') };
  console.log('[getProfile] URL:', url);
  console.log('[getProfile] Token:', bearer.accessToken ? 'present' : 'missing');
  const response = await send(url, {
    headers: { 'Content-Type': 'application/json' },
    bearer,
  });
  const answer = decodeStudentAnswer(await response.json());
  console.log('[getProfile] Status:', response.status);
  console.log('[getProfile] Response:', JSON.stringify(answer.profile));
  if (!isSuccess(response.status)) {
    const failure: ProfileFailure = { status: response.status, ...answer.errorFields };
    throw failure;
  }
  return answer.profile;
}
