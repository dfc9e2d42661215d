// What the faculty service sends, and the decoder that reads it once, where it enters.
import { fieldOf, hasOwn, isRecord, listOf } from '../lib/readers';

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

/** The fields of a staff page, tab by tab and section by section. */
function decodeStaffFields(page: unknown): StaffPageField[] {
  const fields: StaffPageField[] = [];
  for (const tab of listOf(fieldOf(page, 'tabs'))) {
    for (const section of listOf(isRecord(tab) ? tab.sections : undefined)) {
      for (const field of listOf(isRecord(section) ? section.fields : undefined)) {
        if (isRecord(field)) {
          fields.push(field);
        }
      }
    }
  }
  return fields;
}

/** A staff record's values, sent as an object or as its JSON text; anything else holds none. */
function decodeStaffValues(raw: unknown): Record<string, unknown> {
  let values = raw;
  if (typeof raw === 'string') {
    try {
      values = JSON.parse(raw);
    } catch {
      return {};
    }
  }
  return isRecord(values) ? values : {};
}

/** The staff page's fields and the staff record's values filed under each field's key. */
export function decodeStaffProfile(answer: unknown): StaffProfile {
  const pageData =
    isRecord(answer) && isRecord(answer.data) ? answer.data.staffPageData : undefined;
  const found = isRecord(pageData) ? pageData : {};
  if (found.error !== undefined && found.error !== null && found.error !== '') {
    throw new Error(typeof found.error === 'string' ? found.error : JSON.stringify(found.error));
  }

  const fields = decodeStaffFields(found.page);
  const values = decodeStaffValues(isRecord(found.staffData) ? found.staffData.data : undefined);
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
