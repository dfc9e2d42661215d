/*
 * Checks who may read or change what, first on the access rules as plain functions and then
 * through the running services. The first suite compares each rule with a table of expected
 * answers for every role, against an own record, another's and one of another institution. The
 * second starts services on a temporary directory, adds the callers it needs straight to their
 * database file, signs them in and sends every route the same row of callers. Both are
 * table-driven, so the order of roles and of callers gives each expected value its meaning.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  mayAddEvidence,
  mayFileGrievance,
  mayReadGrievance,
  mayReadObject,
  mayReadStaffPage,
  mayReadStudent,
} from '../src/access.ts';
import { openDatabase } from '../src/db.ts';
import type { Services } from '../src/index.ts';
import { hashPassword } from '../src/passwords.ts';
import { insertInstitution, insertUser, userById } from '../src/repo/index.ts';
import { DEMO } from '../src/seed.ts';
import type { AuthUser } from '../src/tokens.ts';
import {
  NEW_GRIEVANCE,
  PASSWORD,
  appStaffProfileRequest,
  call,
  login,
  start,
  uploadForm,
} from './helpers.ts';

/**
 * The order is part of the data: position i here is position i in each boolean list of TABLE, so a
 * role put in the middle shifts the meaning of every row.
 */
const ROLES = ['student', 'faculty', 'staff', 'admin', 'guest'] as const;
type Role = (typeof ROLES)[number];

/**
 * Builds a caller without a database. The id defaults to the role, so caller('student') is
 * 'student-1' of 'inst', and a record counts as the caller's own when its owner is that id.
 */
function caller(role: Role, id = `${role}-1`): AuthUser {
  return {
    user: {
      id,
      institution_id: 'inst',
      email: `${id}@x.test`,
      password_hash: null,
      first_name: 'A',
      last_name: 'B',
      role,
      permissions: '[]',
      is_active: 1,
      token_version: 0,
      created_at: '',
    },
    institutionName: '',
    studentId: null,
  };
}

// Each rule asked about a record of the caller's own, someone else's in the caller's
// institution, and someone else's in another institution.
type Rule = (who: AuthUser, owner: string, institution: string) => boolean;
/**
 * Adapters that give every rule one signature, since the records name their owner differently:
 * `user_id`, `student_user_id` or `id`. Rules that take no owner or institution ignore those
 * arguments, which is why their three lists in TABLE are equal.
 */
const RULES: Record<string, Rule> = {
  'read a student record': (who, owner, institution) =>
    mayReadStudent(who, { user_id: owner, institution_id: institution }),
  'read a grievance and its thread': (who, owner, institution) =>
    mayReadGrievance(who, { student_user_id: owner, student_institution_id: institution }),
  'add evidence to a grievance': (who, owner, institution) =>
    mayAddEvidence(who, { student_user_id: owner, student_institution_id: institution }),
  'file a grievance': who => mayFileGrievance(who),
  'read a grievance file': (who, owner, institution) =>
    mayReadObject(who, {
      kind: 'grievance',
      grievance: { student_user_id: owner, student_institution_id: institution },
    }),
  'read a student photo': (who, owner, institution) =>
    mayReadObject(who, {
      kind: 'student',
      student: { user_id: owner, institution_id: institution },
    }),
  'read a shared file (icons, staff photos)': who => mayReadObject(who, { kind: 'shared' }),
  'read a staff page': (who, owner, institution) =>
    mayReadStaffPage(who, { id: owner, institution_id: institution }),
};

// [rule, allowed per role for: own record, another's of the same institution, another
// institution's], roles in ROLES order.
const TABLE: [string, boolean[], boolean[], boolean[]][] = [
  [
    'read a student record',
    [true, true, true, true, false],
    [false, true, true, true, false],
    [false, false, false, false, false],
  ],
  [
    'read a grievance and its thread',
    [true, true, true, true, false],
    [false, true, true, true, false],
    [false, false, false, false, false],
  ],
  [
    'add evidence to a grievance',
    [true, true, true, true, true],
    [false, false, false, false, false],
    [false, false, false, false, false],
  ],
  [
    'file a grievance',
    [true, false, false, false, false],
    [true, false, false, false, false],
    [true, false, false, false, false],
  ],
  [
    'read a grievance file',
    [true, true, true, true, false],
    [false, true, true, true, false],
    [false, false, false, false, false],
  ],
  [
    'read a student photo',
    [true, true, true, true, false],
    [false, true, true, true, false],
    [false, false, false, false, false],
  ],
  [
    'read a shared file (icons, staff photos)',
    [true, true, true, true, true],
    [true, true, true, true, true],
    [true, true, true, true, true],
  ],
  [
    'read a staff page',
    [true, true, true, true, true],
    [false, true, true, true, false],
    [false, false, false, false, false],
  ],
];

describe('access rules: role x rule x institution', () => {
  it('covers every rule', () => {
    // Comparing sorted names fails for a rule without a row, a row without a rule and a rule
    // listed twice. Without it a new rule could go untested unnoticed.
    assert.deepEqual(TABLE.map(([rule]) => rule).sort(), Object.keys(RULES).sort());
  });
  // Eight rules by five roles make 40 tests, each with three questions. For 'read a student
  // record' the student has own true, another's false and another institution's false.
  for (const [rule, own, others, elsewhere] of TABLE) {
    for (const [i, role] of ROLES.entries()) {
      it(`${role}: ${rule}: own ${own[i]}, another's ${others[i]}, another institution's ${elsewhere[i]}`, () => {
        const who = caller(role);
        // Taken from the caller, so the first two questions stay inside one institution and differ
        // only in the owner.
        const home = who.user.institution_id;
        assert.equal(RULES[rule](who, who.user.id, home), own[i], 'own');
        assert.equal(RULES[rule](who, 'someone-else', home), others[i], "another's");
        // Owner and institution both differ here; set against the question before it, this shows
        // whether the institution alone changes the answer.
        assert.equal(
          RULES[rule](who, 'someone-else', 'other-inst'),
          elsewhere[i],
          "another institution's",
        );
      });
    }
  }
});

// The cases are registered while this body runs, before the `before` hook has filled the
// variables. Anything that needs a service address, a token or a grievance must therefore be read
// inside a function, not while ROUTES is built.
describe('access over HTTP: role x route', () => {
  let dataDir: string;
  let s: Services;
  const tokens: Partial<Record<string, string>> = {};
  let aaravGrievance: { id: string; trackingId: string };
  let aaravFile: string;
  const photo = `https://corvane-local.s3.localhost/students/${DEMO.student.studentId}/photo.png`;
  const presign = (token: string | undefined, url: string) =>
    call(
      `${
        s.urls.grievance
      }/identity-hub/upload-service/upload/presigned-url?url=${encodeURIComponent(
        url,
      )}&code=CORVANE_S3_KEY&expiry=60`,
      { token },
    );

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-access-'));
    // The database has to be a file here, because a second connection opens it below to add users.
    s = await start({ inMemory: false, dataDir });
    // Roles the demo data does not hold, added beside the running services.
    const db = openDatabase(path.join(dataDir, 'corvane.sqlite'));
    const hash = await hashPassword(PASSWORD);
    // The added roles join the demo student's own institution, so what they are refused comes from
    // their role and not from where they belong.
    const institution = userById(db, DEMO.student.id)?.institution_id ?? '';
    // The ids end in 1, 2 and 3 for staff, admin and guest, clear of the 9 used below. The role
    // also forms the email address that the sign-in loop rebuilds.
    for (const [i, role] of ['staff', 'admin', 'guest'].entries()) {
      insertUser(db, {
        id: `00000000-0000-4000-8000-00000000000${i + 1}`,
        institution_id: institution,
        email: `${role}.role@corvane.test`,
        password_hash: hash,
        first_name: role,
        last_name: 'Tester',
        role,
        permissions: [],
        created_at: new Date().toISOString(),
      });
    }
    // A staff member of a second institution.
    insertInstitution(db, { id: 'second-institution', name: 'Second College' });
    // Faculty may read others' records within their own institution, as TABLE has it, so a refusal
    // for this user comes down to the institution.
    insertUser(db, {
      id: '00000000-0000-4000-8000-000000000009',
      institution_id: 'second-institution',
      email: 'faculty.elsewhere@corvane.test',
      password_hash: hash,
      first_name: 'Other',
      last_name: 'Faculty',
      role: 'faculty',
      permissions: [],
      created_at: new Date().toISOString(),
    });
    db.close();
    // Signing in has to follow the inserts, as the services look these users up in the same
    // database file.
    tokens.elsewhere = await login(s, 'faculty.elsewhere@corvane.test');
    tokens.aarav = await login(s, DEMO.student.email);
    tokens.priya = await login(s, DEMO.priya.email);
    tokens.faculty = await login(s, DEMO.staff.email);
    for (const role of ['staff', 'admin', 'guest']) {
      tokens[role] = await login(s, `${role}.role@corvane.test`);
    }
    const mine = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token: tokens.aarav }))
      .body as { id: string; trackingId: string }[];
    aaravGrievance = mine[0];
    // The list leaves attachments out, so each grievance is fetched by itself to find one that has
    // a file.
    const withFile = await Promise.all(
      mine.map(
        async g =>
          (
            await call(`${s.urls.grievance}/api/v1/grievances/${g.id}`, { token: tokens.aarav })
          ).body,
      ),
    );
    // The demo data must hold at least one grievance of this student with an attachment; otherwise
    // this line throws and the whole suite fails in its setup.
    aaravFile = withFile.find(g => g.attachments.length > 0).attachments[0].fileUrl;
  });
  after(async () => {
    // The services stop before the directory they work in is removed.
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // An empty category makes the two checks tell themselves apart: a student gets as far as the
  // body and is answered 400, while the other signed-in roles are stopped with 422.
  const badCategory = { ...NEW_GRIEVANCE, category_id: '' };

  // What each route answers each caller; "elsewhere" is faculty of another institution, "none"
  // sends no token.
  const CALLERS = [
    'aarav',
    'priya',
    'faculty',
    'staff',
    'admin',
    'guest',
    'elsewhere',
    'none',
  ] as const;
  // Each row holds a name, a function that asks as one caller, and the expected answers in CALLERS
  // order. In the first row Priya, second in that order, gets 404 for Aarav's record, while
  // faculty, third, gets 200. The last answer is 401 in every row, as that caller has no token.
  const ROUTES: [
    string,
    (token: string | undefined) => Promise<number | string>,
    (number | string)[],
  ][] = [
    [
      "GET /students/:id (Aarav's record)",
      async t =>
        (await call(`${s.urls.admission}/api/v1/students/${DEMO.student.studentId}`, { token: t }))
          .status,
      [200, 404, 200, 200, 200, 404, 404, 401],
    ],
    [
      'GET /auth/me',
      async t => (await call(`${s.urls.admission}/api/v1/auth/me`, { token: t })).status,
      [200, 200, 200, 200, 200, 200, 200, 401],
    ],
    [
      "GET /grievances/:id (Aarav's)",
      async t =>
        (await call(`${s.urls.grievance}/api/v1/grievances/${aaravGrievance.id}`, { token: t }))
          .status,
      [200, 404, 200, 200, 200, 404, 404, 401],
    ],
    [
      "GET /grievances/:id/thread (Aarav's)",
      async t =>
        (
          await call(`${s.urls.grievance}/api/v1/grievances/${aaravGrievance.id}/thread`, {
            token: t,
          })
        ).status,
      [200, 404, 200, 200, 200, 404, 404, 401],
    ],
    [
      'POST /grievances (a bad body, past the access check only for students)',
      async t =>
        (await call(`${s.urls.grievance}/api/v1/grievances/`, { token: t, json: badCategory }))
          .status,
      [400, 400, 422, 422, 422, 422, 422, 401],
    ],
    [
      "POST upload to Aarav's grievance",
      async t =>
        (
          await call(`${s.urls.grievance}/identity-hub/upload-service/upload/upload`, {
            token: t,
            body: uploadForm(
              new Blob(['x'], { type: 'text/plain' }),
              'a.txt',
              `grievances/${aaravGrievance.trackingId}`,
            ),
          })
        ).status,
      [200, 404, 404, 404, 404, 404, 404, 401],
    ],
    [
      "POST /attachments/record on Aarav's grievance (a bad key, past the access check only for him)",
      async t =>
        (
          await call(`${s.urls.grievance}/api/v1/attachments/record`, {
            token: t,
            json: { grievance_id: aaravGrievance.id, s3_key: 'nope' },
          })
        ).status,
      [400, 404, 404, 404, 404, 404, 404, 401],
    ],
    [
      "presign Aarav's photo",
      async t => (await presign(t, photo)).status,
      [200, 404, 200, 200, 200, 404, 404, 401],
    ],
    [
      "presign a file of Aarav's grievance",
      async t => (await presign(t, aaravFile)).status,
      [200, 404, 200, 200, 200, 404, 404, 401],
    ],
    [
      "the faculty member's staff page",
      async t => {
        const res = await call(`${s.urls.faculty}/graphql`, {
          token: t,
          json: appStaffProfileRequest(DEMO.staff.id),
        });
        // GraphQL answers 200 for a refusal too and puts the error in the body, so the status
        // alone would not tell a page from a refusal. Other statuses pass through as numbers, such
        // as the 401 without a token.
        return res.status === 200
          ? res.body.data.staffPageData.error === null
            ? 'page'
            : 'refused'
          : res.status;
      },
      ['refused', 'refused', 'page', 'page', 'page', 'refused', 'refused', 401],
    ],
  ];
  for (const [route, ask, expected] of ROUTES) {
    it(`${route}: ${CALLERS.map((c, i) => `${c} ${expected[i]}`).join(', ')}`, async () => {
      const got = [];
      for (const c of CALLERS) {
        // A named caller whose sign-in was forgotten would also send undefined here, and would
        // show up as an unexpected 401.
        got.push(await ask(c === 'none' ? undefined : tokens[c]));
      }
      // The row is compared as a whole, so a failure shows every caller's answer side by side.
      assert.deepEqual(got, expected);
    });
  }
});
