/*
 * Pins down the pure rules that turn a student or staff record into the text, initials, photo and
 * rows of a profile. The tables work from the bottom up: first how one value becomes text, then
 * how the first filled key is picked, then the functions built on those two. Student records have
 * fixed fields, while staff values may sit under several keys, so the staff cases also settle
 * which key wins.
 */
import type { StudentProfile } from '../../services/admission';
import {
  displayName,
  emailLine,
  initials,
  photoAddress,
  pick,
  shownRows,
  staffRows,
  studentRows,
  valueStr,
} from './profileRules';

// Only undefined, null and the empty string become empty text. Zero, false and a single blank are
// kept, so a caller that wants them dropped must test for that itself.
describe('valueStr', () => {
  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['text', 'Asha', 'Asha'],
    ['blank text', ' ', ' '],
    ['zero', 0, '0'],
    ['a number', 2024, '2024'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an object', { city: 'Pune' }, '{"city":"Pune"}'],
    ['a list', ['a', 1], '["a",1]'],
  ])('%s', (_name, value, expected) => {
    expect(valueStr(value)).toBe(expected);
  });
});

// The key list sets the priority, so the same record gives "x" for a then b and "y" for b then a.
// An empty record asked for "toString" gives nothing because inherited members are not looked at.
describe('pick', () => {
  it.each([
    ['the first key with a value', { a: 'x', b: 'y' }, ['a', 'b'], 'x'],
    ['skips empty, null and missing keys', { a: '', b: null, d: 'z' }, ['a', 'b', 'c', 'd'], 'z'],
    ['follows the order given, not the record', { a: 'x', b: 'y' }, ['b', 'a'], 'y'],
    ['zero counts as a value', { a: 0 }, ['a'], '0'],
    ['nothing found', { a: '' }, ['a', 'b'], ''],
    ['no own key from the prototype', {}, ['toString'], ''],
  ])('%s', (_name, values, keys, expected) => {
    expect(pick(values, keys)).toBe(expected);
  });
});

const student = (fields: Partial<StudentProfile>): StudentProfile => fields;
/**
 * Staff values that are not loaded are an empty object in the source type, not null.
 */
const none = {};

// A student record, even an empty one, decides the name alone and staff values are not consulted.
// For staff, first_name and last_name beat name, which beats full_name; the X and Y values are
// decoys that must not appear.
describe('display name, initials and email line', () => {
  it.each([
    [
      'student: full and last name',
      { student: student({ full_name: 'Aarav', last_name: 'Mehta' }), staff: none },
      'Aarav Mehta',
    ],
    [
      'student: full name alone, no trailing blank',
      { student: student({ full_name: 'Aarav' }), staff: none },
      'Aarav',
    ],
    [
      'student: last name alone',
      { student: student({ last_name: 'Mehta' }), staff: none },
      'Mehta',
    ],
    ['student: neither', { student: student({}), staff: none }, ''],
    [
      'staff: first and last name',
      { student: null, staff: { first_name: 'Meera', last_name: 'Varghese', name: 'X' } },
      'Meera Varghese',
    ],
    ['staff: first name alone', { student: null, staff: { first_name: 'Meera' } }, 'Meera'],
    [
      'staff: name',
      { student: null, staff: { name: 'Dr. M. Varghese', full_name: 'Y' } },
      'Dr. M. Varghese',
    ],
    ['staff: full_name', { student: null, staff: { full_name: 'Meera V' } }, 'Meera V'],
    ['staff: none of the four', { student: null, staff: { email: 'm@x' } }, ''],
    ['nothing loaded', { student: null, staff: none }, ''],
  ])('%s', (_name, source, expected) => {
    expect(displayName(source)).toBe(expected);
  });

  // The name is split at single blanks and only the first two pieces count. "Dr. Meera Varghese"
  // gives D and M, while the two blanks between Meera and Varghese make the second piece empty,
  // leaving M.
  it.each([
    ['Aarav Mehta', 'AM'],
    ['aarav mehta', 'AM'],
    ['Dr. Meera Varghese', 'DM'],
    ['Meera', 'M'],
    ['Meera  Varghese', 'M'],
    ['', '?'],
  ])('initials of %j: %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // An empty email is skipped like a missing one, so the search goes on to official_email.
  it.each([
    ['student with an email', { student: student({ college_email: 's@c' }), staff: none }, 's@c'],
    ['student without one', { student: student({}), staff: none }, ''],
    [
      'staff: empty email, filled official email',
      { student: null, staff: { email: '', official_email: 'o@c' } },
      'o@c',
    ],
    [
      'staff: college email before official',
      { student: null, staff: { college_email: 'c@c', official_email: 'o@c' } },
      'c@c',
    ],
  ])('email line, %s', (_name, source, expected) => {
    expect(emailLine(source)).toBe(expected);
  });
});

// No photo is null here, not an empty string. The first staff case writes avatar before photo_url,
// showing that the order within the record does not matter.
describe('photo', () => {
  it.each([
    [
      'a student photo',
      { student: student({ photo_url: 'https://p/s.png' }), staff: none },
      'https://p/s.png',
    ],
    ['a student without one', { student: student({ photo_url: '' }), staff: none }, null],
    ['staff photo_url first', { student: null, staff: { avatar: 'a', photo_url: 'p' } }, 'p'],
    ['then profile_photo', { student: null, staff: { profile_photo: 'pp', image_url: 'i' } }, 'pp'],
    ['then avatar', { student: null, staff: { avatar: 'a', image_url: 'i' } }, 'a'],
    ['then image_url', { student: null, staff: { photo_url: null, image_url: 'i' } }, 'i'],
    ['none', { student: null, staff: { name: 'x' } }, null],
  ])('%s', (_name, source, expected) => {
    expect(photoAddress(source)).toBe(expected);
  });
});

// Student rows start with Email even when it is empty, while an empty staff row is dropped. The
// other student rows need a truthy field: year 3 gives "3", but year 0 gives no row although
// valueStr would print "0".
describe('rows', () => {
  it.each([
    [
      'every row, in order',
      {
        college_email: 'e',
        roll_number: 'R1',
        department: 'CSE',
        year: 3,
        phone: '99',
        institution_name: 'H',
      },
      [
        ['Email', 'e'],
        ['Roll No', 'R1'],
        ['Department', 'CSE'],
        ['Year', '3'],
        ['Phone', '99'],
        ['Institution', 'H'],
      ],
    ],
    [
      'no email still has an empty Email row',
      { department: 'CSE' },
      [
        ['Email', ''],
        ['Department', 'CSE'],
      ],
    ],
    ['a year of 0 gives no Year row', { college_email: 'e', year: 0 }, [['Email', 'e']]],
    [
      'empty, null and false values give no rows',
      { college_email: 'e', roll_number: '', department: null, phone: false as unknown as string },
      [['Email', 'e']],
    ],
  ])('student: %s', (_name, profile, expected) => {
    expect(studentRows(profile).map(r => [r.label, r.value])).toEqual(expected);
  });

  // Designation looks at the designation key before role, so the first case shows Professor and
  // not faculty. A name fills no row, which leaves the last case with an empty list.
  it.each([
    [
      'every row, each from its first filled key',
      { official_email: 'o@c', designation: 'Professor', role: 'faculty', mobile_number: '98' },
      [
        ['Email', 'o@c'],
        ['Designation', 'Professor'],
        ['Phone', '98'],
      ],
    ],
    [
      'current designation before the others',
      { current_designation: 'Dean', job_title: 'x' },
      [['Designation', 'Dean']],
    ],
    ['an object value as its JSON text', { phone: { work: '1' } }, [['Phone', '{"work":"1"}']]],
    ['only an email', { email: 'm@c' }, [['Email', 'm@c']]],
    ['nothing', { name: 'M' }, []],
  ])('staff: %s', (_name, values, expected) => {
    expect(staffRows(values).map(r => [r.label, r.value])).toEqual(expected);
  });

  // The role decides which record is read; if that one is still null the list is empty, Email row
  // included.
  it.each([
    [
      'student role with a student profile',
      'student',
      student({ college_email: 'e' }),
      null,
      ['Email'],
    ],
    ['student role before the profile loads', 'student', null, null, []],
    [
      'a staff role with staff values',
      'faculty',
      null,
      { email: 'm', phone: '1' },
      ['Email', 'Phone'],
    ],
    [
      '"Student" with a capital is a student role',
      'Student',
      student({ college_email: 'e' }),
      null,
      ['Email'],
    ],
  ])('%s', (_name, role, studentProfile, staff, labels) => {
    expect(shownRows(role, studentProfile, staff).map(r => r.label)).toEqual(labels);
  });
});
