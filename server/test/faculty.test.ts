/*
 * Queries the faculty GraphQL endpoint with the staff profile request the app sends and checks
 * both the answers and the refusals. The tests share one set of services and one staff token, both
 * made before they run, and send their requests through ask. The first test flattens the page's
 * tabs into fields, joins them to the values map with assemble, then follows the photo address to
 * a presigned link from the grievance service. The others cover a null staffId, problems reported
 * inside a 200 answer, and calls refused with 400 or 401.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Services } from '../src/index.ts';
import { DEMO } from '../src/seed.ts';
import { appStaffProfileRequest, call, login, start } from './helpers.ts';

type Field = { id: string; objectFieldId: string | null; fieldKey: string };

/** The app's lookup: by objectFieldId (or id), then by id; skipped when neither key exists. */
function assemble(fields: Field[], values: Record<string, unknown>) {
  const data: Record<string, unknown> = {};
  for (const f of fields) {
    // A null here counts as no value, so a field whose objectFieldId maps to null goes on to the
    // lookup by id.
    const first = values[f.objectFieldId ?? f.id];
    if (first !== undefined && first !== null) {
      data[f.fieldKey] = first;
    } else if (f.id in values) {
      // The test is for the key, not the value: a null stored under the id is copied, while an
      // absent key leaves fieldKey out of data.
      data[f.fieldKey] = values[f.id];
    }
  }
  return data;
}

describe('faculty service', () => {
  let s: Services;
  let staff: string;
  const ask = (token: string | undefined, staffId: string | null) =>
    call(`${s.urls.faculty}/graphql`, { token, json: appStaffProfileRequest(staffId) });

  before(async () => {
    s = await start();
    staff = await login(s, DEMO.staff.email);
  });
  after(() => s.close());

  it('answers the staff page over two tabs with fields found by objectFieldId, by id, and not at all', async () => {
    const res = await ask(staff, DEMO.staff.id);
    assert.equal(res.status, 200);
    // GraphQL can report errors in a 200 answer, so the status alone would not show a failed
    // resolver.
    assert.equal(res.body.errors, undefined);
    const { page, staffData, error } = res.body.data.staffPageData;
    assert.equal(error, null);
    assert.equal(page.tabs.length, 2);
    assert.ok(page.tabs.every((t: { sections: unknown[] }) => t.sections.length >= 2));
    const fields: Field[] = page.tabs.flatMap((t: { sections: { fields: Field[] }[] }) =>
      t.sections.flatMap(sec => sec.fields),
    );
    const values = staffData.data as Record<string, unknown>;
    assert.equal(typeof values, 'object');
    const byObjectField = fields.filter(f => f.objectFieldId && values[f.objectFieldId] != null);
    const byId = fields.filter(
      f => (f.objectFieldId === null || values[f.objectFieldId] == null) && f.id in values,
    );
    // Stricter than "not found above": a field whose objectFieldId key exists with null, and whose
    // id is absent, falls in none of the three lists.
    const missing = fields.filter(
      f => !(f.objectFieldId && f.objectFieldId in values) && !(f.id in values),
    );
    // Without a field of each kind in the seeded page, the checks on assemble below would leave a
    // branch untried.
    assert.ok(byObjectField.length > 0 && byId.length > 0 && missing.length > 0);
    assert.ok(
      byId.some(f => f.objectFieldId !== null),
      'an objectFieldId whose value is null falls back to id',
    );

    const data = assemble(fields, values);
    assert.equal(data.first_name, 'Meera');
    assert.equal(data.last_name, 'Varghese');
    assert.equal(data.official_email, DEMO.staff.email);
    assert.equal(data.current_designation, 'Associate Professor');
    assert.equal(data.extension, '2214');
    assert.equal('research_areas' in data, false);
    assert.match(String(data.photo_url), /^https:\/\/corvane-local\.s3\.localhost\/staff\//);

    const link = await call(
      `${
        s.urls.grievance
      }/identity-hub/upload-service/upload/presigned-url?url=${encodeURIComponent(
        String(data.photo_url),
      )}&code=CORVANE_S3_KEY&expiry=3600`,
      { token: staff },
    );
    assert.equal((await fetch(link.body.presigned_url)).headers.get('content-type'), 'image/png');
  });

  it('takes the caller as the staff member when staffId is null', async () => {
    const res = await ask(staff, null);
    assert.equal(res.body.data.staffPageData.error, null);
    assert.equal(res.body.data.staffPageData.staffData.data.of_first_name, 'Meera');
  });

  it('reports problems in error rather than failing the request', async () => {
    const student = await login(s, DEMO.student.email);
    // The last id is a well-formed UUID, so it passes the format check that gives 400 and reaches
    // the lookup of the staff member.
    for (const [token, staffId] of [
      [student, DEMO.staff.id],
      [student, DEMO.student.id],
      [staff, '00000000-0000-4000-8000-000000000000'],
    ] as const) {
      const res = await ask(token, staffId);
      assert.equal(res.status, 200);
      const answer = res.body.data.staffPageData;
      assert.equal(typeof answer.error, 'string');
      assert.equal(answer.page, null);
      assert.equal(answer.staffData, null);
    }
  });

  it('refuses a staffId that is not a UUID, and a call without a token', async () => {
    const bad = await ask(staff, 'meera');
    assert.equal(bad.status, 400);
    assert.equal(typeof bad.body.message, 'string');
    const anonymous = await ask(undefined, DEMO.staff.id);
    assert.equal(anonymous.status, 401);
    assert.equal(typeof anonymous.body.message, 'string');
  });
});
