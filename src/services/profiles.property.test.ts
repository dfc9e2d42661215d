/*
 * Feeds generated answers, some of them malformed or absent, to the readers of the signed-in
 * identity, the student record and the staff page. Each case scripts fetch, calls one reader and
 * turns its promise into a plain outcome holding either a value or an error. For the first two
 * readers the expected outcome is worked out separately, from the parsed answer and the shape
 * predicates below. For staff pages only the structure of a profile that resolves is checked.
 */
import fc from 'fast-check';
import {
  answerOrNone,
  isPlainObject,
  jsonGarbage,
  listOfMostly,
  parsed,
  scriptedFetch,
  shapedLike,
} from '../testing/malformed';
import { getMe, getProfile } from './admission';
import { getStaffProfile } from './faculty';
import { propertySuite } from '../testing/propertySuite';

const CASES = 1_000;
const { unhandled, installFetch } = propertySuite();

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const accepted = (status: number) => status >= 200 && status <= 299;

const identity = shapedLike({
  student_id: fc.oneof(fc.uuid(), fc.nat()),
  email: fc.emailAddress(),
  role: fc.constantFrom('student', 'faculty'),
});

/**
 * detail is not listed in STUDENT_FIELDS, so isStudentRecord lets it through with any type, while
 * year is drawn as both a number and a text because both are valid.
 */
const studentProfile = shapedLike({
  full_name: fc.string({ maxLength: 30 }),
  college_email: fc.emailAddress(),
  photo_url: fc.string({ maxLength: 40 }),
  roll_number: fc.string({ maxLength: 12 }),
  department: fc.string({ maxLength: 20 }),
  year: fc.oneof(fc.nat({ max: 6 }), fc.string({ maxLength: 4 })),
  detail: fc.string({ maxLength: 30 }),
});

/**
 * fieldKey includes two names that every plain object already inherits, to catch a reader that
 * files values by key without guarding against them.
 */
const pageField = shapedLike({
  id: fc.string({ maxLength: 6 }),
  objectFieldId: fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null)),
  fieldKey: fc.constantFrom(
    'full_name',
    'email',
    'photo_url',
    'designation',
    '__proto__',
    'constructor',
  ),
});

/**
 * The keys are strings of up to six characters, like the generated objectFieldId, so a value can
 * match a field or belong to none.
 */
const staffValues = fc.dictionary(fc.string({ maxLength: 6 }), jsonGarbage, { maxKeys: 6 });

/**
 * The innermost data arrives either as an object or as the JSON text of one, so the reader has to
 * cope with both forms.
 */
const staffAnswer = shapedLike({
  data: shapedLike({
    staffPageData: shapedLike({
      error: fc.oneof(fc.constant(null), fc.string({ maxLength: 20 })),
      page: shapedLike({
        tabs: listOfMostly(
          shapedLike({
            // Only the outer list runs long: nested long lists multiply past the memory.
            sections: listOfMostly(
              shapedLike({ fields: listOfMostly(pageField, 6, { long: false }) }),
              3,
              { long: false },
            ),
          }),
          3,
        ),
      }),
      staffData: shapedLike({
        data: fc.oneof(
          staffValues,
          staffValues.map(values => JSON.stringify(values)),
        ),
      }),
    }),
  }),
});

const isIdentifier = (value: unknown) => ['string', 'number'].includes(typeof value);
const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** What the app reads of an identity: a record whose student_id is an identifier, if any. */
const isIdentity = (value: unknown) =>
  isPlainRecord(value) && (value.student_id == null || isIdentifier(value.student_id));
/** What the profile draws: a record of texts (the year may be a number), each may be missing. */
const isStudentRecord = (value: unknown) =>
  isPlainRecord(value) &&
  Object.entries(value).every(
    ([field, entry]) =>
      !STUDENT_FIELDS.includes(field) ||
      entry == null ||
      typeof entry === 'string' ||
      (field === 'year' && typeof entry === 'number'),
  );
/**
 * Only these fields have their type checked by isStudentRecord. It reads the list when a test
 * calls it, by which time the module has finished loading, so the list may stand below it.
 */
const STUDENT_FIELDS = [
  'full_name',
  'last_name',
  'college_email',
  'photo_url',
  'roll_number',
  'department',
  'year',
  'phone',
  'institution_name',
];

describe('profile readers', () => {
  it(`who is signed in: the body when accepted, else a failure (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(identity), async answer => {
        installFetch(scriptedFetch([answer]));
        const body = parsed(answer);
        // Both ways of settling become data, so a rejection is compared like a result instead of
        // ending the case.
        const outcome = await getMe().then(
          value => ({ value }),
          (error: unknown) => ({ error }),
        );
        // The null check comes first because an absent answer has no status to read. A 200 with
        // student_id 7 must come back unchanged, while a 200 with student_id true must fail.
        if (answer !== null && body.ok && accepted(answer.status) && isIdentity(body.value)) {
          expect(outcome).toEqual({ value: body.value });
        } else {
          expect(outcome).toHaveProperty('error');
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });

  it(`a student's record: the body when accepted, else a failure carrying the status (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(studentProfile), async answer => {
        installFetch(scriptedFetch([answer]));
        const body = parsed(answer);
        const outcome = await getProfile('s-1').then(
          value => ({ value }),
          (error: unknown) => ({ error }),
        );
        if (answer !== null && body.ok && accepted(answer.status)) {
          // An accepted body of the wrong shape must fail with a real Error: year 3 passes, but
          // roll_number 3 does not.
          expect(outcome).toEqual(
            isStudentRecord(body.value) ? { value: body.value } : { error: expect.any(Error) },
          );
        } else if (answer !== null && body.ok) {
          // A refusal with a JSON body must still tell the caller which status it had, whatever
          // the body holds.
          const { error } = outcome as { error: Record<string, unknown> };
          expect(error.status).toBe(answer.status);
        } else {
          expect(outcome).toHaveProperty('error');
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });

  it(`a staff page: fields and values assembled by key, or a failure (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        answerOrNone(staffAnswer),
        answerOrNone(
          shapedLike({ presigned_url: fc.constantFrom('https://signed.example.test/p?sig=1', '') }),
        ),
        async (answer, presign) => {
          installFetch(scriptedFetch([answer, presign]));
          const outcome = await getStaffProfile('staff-1').then(
            profile => ({ profile }),
            (error: unknown) => ({ error }),
          );
          // Any failure is allowed here, so the checks below bind only a profile that was actually
          // assembled.
          if ('error' in outcome) {
            return;
          }
          const { fields, data } = outcome.profile;
          expect(Array.isArray(fields)).toBe(true);
          fields.forEach(field => expect(isPlainObject(field)).toBe(true));
          // Values are filed only under the page's own keys, never on the prototype.
          const keys = new Set(fields.map(field => String(field.fieldKey)));
          Object.keys(data).forEach(key => expect(keys.has(key)).toBe(true));
          // Assigning an object under "__proto__" swaps the prototype without adding an own key,
          // so the key check above would not notice it.
          expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
        },
      ),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});
