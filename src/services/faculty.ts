import ENV from '../config/env';
import { STAFF_PROFILE_QUERY } from './graphqlDocuments';
import { getPresignedUrl } from './grievanceFiles';
import { bearerHeader, hasOwn, isObject, listOf, readJson } from './http';

export { STAFF_PROFILE_QUERY };

export interface StaffPageField {
  id: string;
  objectFieldId?: string | null;
  fieldKey: string;
}

export interface StaffProfile {
  fields: StaffPageField[];
  data: Record<string, unknown>;
}

function flattenFields(page: unknown): StaffPageField[] {
  const fields: StaffPageField[] = [];
  for (const tab of listOf(isObject(page) ? page.tabs : undefined)) {
    for (const section of listOf(isObject(tab) ? tab.sections : undefined)) {
      for (const field of listOf(isObject(section) ? section.fields : undefined)) {
        if (isObject(field)) {
          fields.push(field as unknown as StaffPageField);
        }
      }
    }
  }
  return fields;
}

function staffValues(raw: unknown): Record<string, unknown> {
  let values = raw;
  if (typeof raw === 'string') {
    try {
      values = JSON.parse(raw);
    } catch {
      return {};
    }
  }
  // Lookups go by key, so anything but an object holds no values.
  return isObject(values) ? values : {};
}

function assembleStaffProfile(answer: unknown): StaffProfile {
  const pageData =
    isObject(answer) && isObject(answer.data) ? answer.data.staffPageData : undefined;
  const found = isObject(pageData) ? pageData : {};
  if (found.error !== undefined && found.error !== null && found.error !== '') {
    throw new Error(typeof found.error === 'string' ? found.error : JSON.stringify(found.error));
  }

  const fields = flattenFields(found.page);
  const values = staffValues(isObject(found.staffData) ? found.staffData.data : undefined);
  const data: Record<string, unknown> = {};
  const file = (key: string, value: unknown) => {
    // Defined rather than assigned, so a key such as "__proto__" stays a plain entry.
    Object.defineProperty(data, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  };

  for (const field of fields) {
    const primary = field.objectFieldId ?? field.id;
    if (hasOwn(values, primary) && values[String(primary)] !== null) {
      file(String(field.fieldKey), values[String(primary)]);
    } else if (hasOwn(values, field.id)) {
      file(String(field.fieldKey), values[String(field.id)]);
    }
  }
  return { fields, data };
}

export async function getStaffProfile(staffId: string): Promise<StaffProfile> {
  const response = await fetch(ENV.FACULTY_GRAPHQL_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(await bearerHeader()) },
    body: JSON.stringify({
      operationName: 'GetProfileSummary',
      variables: { staffId },
      query: STAFF_PROFILE_QUERY,
    }),
  });
  const body = await readJson<unknown>(response);
  const profile = assembleStaffProfile(body);
  const photo = profile.data.photo_url;
  if (typeof photo === 'string' && photo) {
    profile.data.photo_url = await getPresignedUrl(photo);
  }
  return profile;
}
