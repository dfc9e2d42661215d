import ENV from '../config/env';
import { STAFF_PROFILE_QUERY } from './graphqlDocuments';
import { getPresignedUrl } from './grievanceFiles';
import { decodeStaffProfile } from './answers';
import { readJson, send } from './transport';

export { STAFF_PROFILE_QUERY };

/** A field of the staff page, as sent: its keys are looked up by their text. */
export interface StaffPageField {
  id?: unknown;
  objectFieldId?: unknown;
  fieldKey?: unknown;
}

export interface StaffProfile {
  fields: StaffPageField[];
  data: Record<string, unknown>;
}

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
  if (typeof photo === 'string' && photo) {
    profile.data.photo_url = await getPresignedUrl(photo);
  }
  return profile;
}
