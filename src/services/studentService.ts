/*
 * Fetches the signed-in identity, a student's profile and a staff member's profile, sending the
 * stored access token as a bearer header. The two student calls return the parsed body as it came,
 * with no check of its shape. The staff call is a GraphQL query whose answer keeps field
 * definitions and values apart; it is flattened, joined by field id into a record keyed by
 * fieldKey, and its photo entry is then exchanged through getPresignedUrl. On an error status the
 * parsed body is thrown, so callers may catch a plain value instead of an Error.
 */
import ENV from '../config/env';
import { getPresignedUrl } from './presignedUrl';
import { storage } from './storage';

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

export interface StaffPageField {
  id: string;
  objectFieldId?: string | null;
  fieldKey: string;
}

export interface StaffProfile {
  fields: StaffPageField[];
  data: Record<string, unknown>;
}

export const STAFF_PROFILE_QUERY =
  'query GetProfileSummary($staffId: UUID) { staffPageData(pageSlug: "staff-profile", staffId: $staffId) { page { tabs { sections { fields { id objectFieldId fieldKey } } } } staffData { data } error } }';

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Looks at own keys, so a name such as "constructor" is not found through the prototype. The type
 * check keeps a null or undefined key from being turned into the text "null" or "undefined" and
 * matched.
 */
function hasOwn(values: Record<string, unknown>, key: unknown): boolean {
  return (
    (typeof key === 'string' || typeof key === 'number') &&
    Object.prototype.hasOwnProperty.call(values, String(key))
  );
}

async function bearerHeader(): Promise<Record<string, string>> {
  const token = await storage.getAccessToken();
  // Without a token the result is an empty object, so the request still goes out, just without an
  // Authorization header.
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export async function getMe(): Promise<IdentityAnswer> {
  const response = await fetch(`${ENV.ADMISSION_API_BASE_URL}/auth/me`, {
    headers: await bearerHeader(),
  });
  // Parsed before the status check because the error body is what gets thrown. A body that is not
  // JSON rejects here instead, whatever the status.
  const body = await response.json();
  if (!response.ok) {
    throw body;
  }
  return body as IdentityAnswer;
}

export async function getProfile(studentId: string | number): Promise<StudentProfile> {
  // Encoded as one path segment, so an identifier cannot reach another path or add a query.
  const url = `${ENV.ADMISSION_API_BASE_URL}/students/${encodeURIComponent(String(studentId))}`;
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
    // The body is spread last, so its own status field wins: a 404 with the body
    // {"status":"error"} fails with status "error". A body that is an array, text or null adds
    // nothing and leaves the HTTP status alone.
    const failure: ProfileFailure = { status: response.status, ...(isObject(body) ? body : {}) };
    throw failure;
  }
  return body as StudentProfile;
}

/**
 * Collects the fields in page order across tabs and sections. A missing or misshapen level counts
 * as an empty list, so a partial page gives fewer fields, not an error.
 */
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

/**
 * Accepts the values either as an object or as JSON text of one; text that does not parse counts
 * as no values.
 */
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
  // A failure can arrive inside an answer with a good status, so it is raised from here. Null, an
  // empty text and absence all count as no error.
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
    // The value under objectFieldId is preferred, but a null there falls back to the field's own
    // id: with objectFieldId "o1", id "f1" and values {"o1": null, "f1": "X"}, "X" is filed. A
    // null under the own id is filed as null, while a field with neither key gets no entry. If two
    // fields share a fieldKey, the later one with a value wins.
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
  const body = await response.json();
  if (!response.ok) {
    throw body;
  }
  const profile = assembleStaffProfile(body);
  // Present when some field has the fieldKey photo_url. Just a non-empty text is exchanged, and a
  // rejection from getPresignedUrl fails the whole profile.
  const photo = profile.data.photo_url;
  if (typeof photo === 'string' && photo) {
    profile.data.photo_url = await getPresignedUrl(photo);
  }
  return profile;
}
