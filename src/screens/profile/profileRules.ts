import { isStudentRole } from '../../lib/roles';
import type { StudentProfile } from '../../services/admission';

export type ProfileValues = Readonly<Record<string, unknown>>;

export interface ProfileRow {
  label: string;
  value: string;
}

/** A profile value as display text: nothing for a missing, null or empty value. */
export function valueStr(value: unknown): string {
  if (value === undefined || value === null || value === '') {
    return '';
  }
  if (typeof value === 'object') {
    return JSON.stringify(value);
  }
  return String(value);
}

/** The text of the first key, in the order given, that holds a non-empty value. */
export function pick(values: ProfileValues, keys: readonly string[]): string {
  for (const key of keys) {
    const text = valueStr(Object.prototype.hasOwnProperty.call(values, key) ? values[key] : '');
    if (text !== '') {
      return text;
    }
  }
  return '';
}

const STAFF_EMAIL_KEYS = ['email', 'college_email', 'official_email'] as const;
const STAFF_PHOTO_KEYS = ['photo_url', 'profile_photo', 'avatar', 'image_url'] as const;

export interface ProfileSource {
  student: StudentProfile | null;
  /** The staff profile's values; an empty object while none is loaded. */
  staff: ProfileValues;
}

export function displayName({ student, staff }: ProfileSource): string {
  if (student) {
    return `${valueStr(student.full_name)} ${valueStr(student.last_name)}`.trim();
  }
  const joined = [pick(staff, ['first_name']), pick(staff, ['last_name'])]
    .filter(part => part !== '')
    .join(' ');
  return joined !== '' ? joined : pick(staff, ['name', 'full_name']);
}

export function initials(name: string): string {
  if (name === '') {
    return '?';
  }
  return name
    .split(' ')
    .slice(0, 2)
    .map(piece => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function emailLine({ student, staff }: ProfileSource): string {
  return student ? valueStr(student.college_email) : pick(staff, STAFF_EMAIL_KEYS);
}

/** The photo's address, or null for none. */
export function photoAddress({ student, staff }: ProfileSource): string | null {
  const own = valueStr(student?.photo_url);
  const found = own !== '' ? own : pick(staff, STAFF_PHOTO_KEYS);
  return found !== '' ? found : null;
}

const STUDENT_ROWS: readonly { label: string; key: keyof StudentProfile }[] = [
  { label: 'Roll No', key: 'roll_number' },
  { label: 'Department', key: 'department' },
  { label: 'Year', key: 'year' },
  { label: 'Phone', key: 'phone' },
  { label: 'Institution', key: 'institution_name' },
];

export function studentRows(student: StudentProfile): ProfileRow[] {
  const rows: ProfileRow[] = [{ label: 'Email', value: valueStr(student.college_email) }];
  for (const { label, key } of STUDENT_ROWS) {
    // Zero and false count as not given, as an empty text does.
    if (student[key]) {
      rows.push({ label, value: valueStr(student[key]) });
    }
  }
  return rows;
}

const STAFF_ROWS: readonly { label: string; keys: readonly string[] }[] = [
  { label: 'Email', keys: STAFF_EMAIL_KEYS },
  {
    label: 'Designation',
    keys: ['current_designation', 'designation', 'role', 'position', 'job_title'],
  },
  { label: 'Phone', keys: ['phone', 'mobile', 'contact', 'phone_number', 'mobile_number'] },
];

export function staffRows(staff: ProfileValues): ProfileRow[] {
  return STAFF_ROWS.map(({ label, keys }) => ({ label, value: pick(staff, keys) })).filter(
    row => row.value !== '',
  );
}

/**
 * The rows the card lists: a staff member's for any role but a student's, a student's
 * otherwise; none until that profile has loaded.
 */
export function shownRows(
  role: string,
  student: StudentProfile | null,
  staff: ProfileValues | null,
): ProfileRow[] {
  if (!isStudentRole(role)) {
    return staff ? staffRows(staff) : [];
  }
  return student ? studentRows(student) : [];
}

/** What the device itself knows of the signed-in person, shown when the profile cannot be had. */
export interface StoredIdentity {
  name: string;
  email: string;
  /** The role as a word to read ("Student", "Faculty"); "" when the record has none. */
  role: string;
}

export function storedIdentity(user: Readonly<Record<string, unknown>> | null): StoredIdentity {
  if (!user) {
    return { name: '', email: '', role: '' };
  }
  const email = valueStr(user.email);
  const joined = [valueStr(user.first_name), valueStr(user.last_name)]
    .map(part => part.trim())
    .filter(part => part !== '')
    .join(' ');
  const role = valueStr(user.role).trim();
  return {
    name: joined,
    email,
    role: role === '' ? '' : role.charAt(0).toUpperCase() + role.slice(1).toLowerCase(),
  };
}
