import { IDENTITY_URL, studentUrl } from '../config/env';
import {
  decodeIdentity,
  decodeStudentAnswer,
  type IdentityAnswer,
  type StudentProfile,
} from './admission.answers';
import { isSuccess, readJson, send, tokenOf } from './transport';

export type { IdentityAnswer, StudentProfile } from './admission.answers';

/** How `getProfile` fails on an error status: the status, then the error body's own fields. */
export interface ProfileFailure {
  status: unknown;
  [field: string]: unknown;
}

export async function getMe(): Promise<IdentityAnswer> {
  const response = await send(IDENTITY_URL, { headers: {}, bearer: 'stored' });
  const identity = decodeIdentity(await readJson(response));
  if (!identity.ok) {
    throw new Error(identity.reason);
  }
  return identity.value;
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
  console.log('[getProfile] Response:', answer.printed);
  if (!isSuccess(response.status)) {
    const failure: ProfileFailure = { status: response.status, ...answer.errorFields };
    throw failure;
  }
  if (!answer.profile.ok) {
    throw new Error(answer.profile.reason);
  }
  return answer.profile.value;
}
