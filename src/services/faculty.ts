/*
 * Fetches one staff member's profile: posts the GraphQL query, decodes the answer, then replaces
 * the stored photo reference with a presigned URL.
 */
import ENV from '../config/env';
import { STAFF_PROFILE_QUERY } from './graphqlDocuments';
import { getPresignedUrl } from './storedFiles';
import { decodeStaffProfile, type StaffProfile } from './faculty.answers';
import { readJson, send } from './transport';

export { STAFF_PROFILE_QUERY };

export type { StaffPageField, StaffProfile } from './faculty.answers';

export async function getStaffProfile(staffId: string): Promise<StaffProfile> {
  const response = await send(ENV.FACULTY_GRAPHQL_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    bearer: 'stored',
    body: JSON.stringify({
      operationName: 'GetProfileSummary',
      variables: { staffId },
      query: STAFF_PROFILE_QUERY,
    }),
  });
  const body = await readJson(response);
  const profile = decodeStaffProfile(body);
  const photo = profile.data.photo_url;
  // A missing, empty or non-text photo stays as decoded. If presigning fails, the whole call
  // rejects and the decoded fields are not returned.
  if (typeof photo === 'string' && photo) {
    profile.data.photo_url = await getPresignedUrl(photo);
  }
  return profile;
}
