/*
 * Exercises the grievance service over HTTP, through its REST routes and its GraphQL endpoint. One
 * set of services is started for the whole suite and three demo accounts sign in before the first
 * test, so the tests share one store and the same tokens. Reads of demo grievances, threads and
 * categories come first, then a filing that adds to the student's list, then tables of refused
 * bodies, tokens and queries. Order matters: node:test runs these tests one after another, and
 * those after the filing see a list with one more entry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import type { Services } from '../src/index.ts';
import { DEMO, demoId } from '../src/seed.ts';
import { APP_CATEGORIES_REQUEST, NEW_GRIEVANCE, call, claimsOf, login, start } from './helpers.ts';

/**
 * Either ".s3." or ".amazonaws.com/" is enough to match. There is no g flag, so the shared pattern
 * keeps no position between calls and can be reused in loops.
 */
const STORED_OBJECT = /\.s3\.|\.amazonaws\.com\//;

describe('grievance service', () => {
  // Filled by the before hook, so these are still undefined while the describe body runs and
  // registers tests. Code that runs at registration must not read them directly.
  let s: Services;
  let student: string;
  let priya: string;
  let staff: string;
  // The path must start with a slash. The base address is read on each call because start asks for
  // port 0, so the real port is known only once the services are up.
  const api = (p: string) => `${s.urls.grievance}/api/v1${p}`;
  // This endpoint sits beside /api/v1, not under it. With an undefined token, call leaves the
  // Authorization header out.
  const graphql = (token: string | undefined, body: unknown) =>
    call(`${s.urls.grievance}/identity-hub/graphql`, { token, json: body });

  before(async () => {
    s = await start();
    // Promise.all keeps the input order, so each name gets its own token whichever login finishes
    // first. login throws on anything but 200, so one failed sign-in fails the hook.
    [student, priya, staff] = await Promise.all(
      [DEMO.student.email, DEMO.priya.email, DEMO.staff.email].map(e => login(s, e)),
    );
  });
  after(() => s.close());

  it('publishes the app version without a token', async () => {
    // The id comes from the running settings because the route looks the institution up: one it
    // does not know is 404, and a missing parameter is 400.
    const res = await call(api(`/app-version?institution_id=${s.settings.institutionId}`));
    assert.equal(res.status, 200);
    assert.equal(res.body.versioncode, s.settings.appVersion);
    assert.equal(res.body.forceupdate, false);
    assert.match(res.body.android_url, /^https:\/\//);
    assert.equal(
      (await call(api('/app-version?institution_id=00000000-0000-0000-0000-000000000000'))).status,
      404,
    );
    assert.equal((await call(api('/app-version'))).status, 400);
  });

  it("lists the student's own grievances newest first, in every status, under_review among the newest three", async () => {
    const res = await call(api('/grievances/my'), { token: student });
    assert.equal(res.status, 200);
    const list = res.body as {
      createdAt: string;
      status: string;
      trackingId: string;
      title: string | null;
    }[];
    const times = list.map(g => Date.parse(g.createdAt));
    // The sort works on a copy. Sorting times in place would compare the array with itself and
    // pass for every order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // Depends on running before the filing test: a newer submitted grievance would push an
    // under_review one from third place to fourth, outside the slice.
    assert.ok(list.slice(0, 3).some(g => g.status === 'under_review'));
    for (const status of [
      'submitted',
      'under_review',
      'in_progress',
      'resolved',
      'rejected',
      'reopened',
      'closed',
    ]) {
      // The status is passed as the assertion message, so a failure names the one that is missing
      // from the demo data.
      assert.ok(
        list.some(g => g.status === status),
        status,
      );
    }
    // A title may be null, so readers of the list have to cope with untitled grievances.
    assert.ok(list.some(g => g.title === null));
    const priyaList = (await call(api('/grievances/my'), { token: priya })).body as {
      trackingId: string;
    }[];
    // Needed before the next check, because every() is true for an empty list and would prove
    // nothing about the two students' lists being separate.
    assert.ok(priyaList.length > 0);
    assert.ok(priyaList.every(p => !list.some(g => g.trackingId === p.trackingId)));
  });

  it('answers one grievance with its attachments as stored-object addresses', async () => {
    const list = (await call(api('/grievances/my'), { token: student })).body as {
      id: string;
      title: string;
    }[];
    // The grievance is found by its title, so changing that title in the demo data breaks this
    // test. The assertion after it also narrows the type from undefined.
    const projector = list.find(g => g.title === 'Projector in Room B-204 not working');
    assert.ok(projector);
    const res = await call(api(`/grievances/${projector.id}`), { token: student });
    assert.equal(res.status, 200);
    assert.equal(res.body.priority, 'critical');
    assert.equal(res.body.isAnonymous, false);
    assert.equal(res.body.studentName, 'Aarav Mehta');
    assert.equal(res.body.categoryName, 'Infrastructure');
    assert.equal(res.body.subCategoryName, 'Classrooms');
    // The count is checked before the loop, since a loop over no attachments would assert nothing.
    assert.equal(res.body.attachments.length, 2);
    for (const a of res.body.attachments) {
      assert.match(a.fileUrl, STORED_OBJECT);
      assert.equal(a.fileType, 'photo');
      assert.ok(a.id && a.fileName);
    }
  });

  it('answers the thread in order with messages, status changes, an event, remarks and attachments', async () => {
    const list = (await call(api('/grievances/my'), { token: student })).body as {
      id: string;
      status: string;
    }[];
    // These sets gather values over all the student's threads, because a single thread need not
    // show every kind. The comparisons after the loop are exact, so a new kind, role or file type
    // fails as surely as a missing one.
    const kinds = new Set<string>();
    const roles = new Set<string>();
    const fileTypes = new Set<string>();
    let remarks = 0;
    for (const g of list) {
      const res = await call(api(`/grievances/${g.id}/thread`), { token: student });
      assert.equal(res.status, 200);
      // A thread runs oldest first, the reverse of the grievance list.
      const times = res.body.map((e: { createdAt: string }) => Date.parse(e.createdAt));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => a - b),
      );
      for (const e of res.body) {
        kinds.add(e.kind);
        if (e.kind === 'message') {
          // Any author role other than student counts as staff here, so the final set has two
          // values however many staff roles write messages.
          roles.add(e.authorRole === 'student' ? 'student' : 'staff');
        }
        if (e.kind === 'status_change') {
          assert.ok(e.toStatus);
        }
        remarks += e.remarks ? 1 : 0;
        // An entry without attachments must still carry an empty array, which lets a client loop
        // over it without a null check.
        assert.ok(Array.isArray(e.attachments));
        for (const a of e.attachments) {
          fileTypes.add(a.fileType);
          assert.match(a.fileUrl, STORED_OBJECT);
        }
      }
    }
    // A Set keeps insertion order, which depends on which thread was read first, so the values are
    // sorted before comparing.
    assert.deepEqual([...kinds].sort(), ['event', 'message', 'status_change']);
    assert.deepEqual([...roles].sort(), ['staff', 'student']);
    assert.deepEqual([...fileTypes].sort(), ['file', 'photo']);
    assert.ok(remarks > 0);
  });

  it("keeps an anonymous grievance's student unnamed", async () => {
    const list = (await call(api('/grievances/my'), { token: student })).body as {
      isAnonymous: boolean;
      studentName: string | null;
    }[];
    assert.ok(list.some(g => g.isAnonymous));
    // The name is withheld even in the list of the student who filed the grievance, so a client
    // cannot rely on it to show the author.
    assert.ok(list.filter(g => g.isAnonymous).every(g => g.studentName === null));
  });

  it('serves the categories through the GraphQL operation, inactive ones included when isActive is null or absent', async () => {
    // The first pass leaves isActive out and the second sends null. Both must mean "no filter", so
    // a resolver that treats null as false fails on the second pass.
    for (const variables of [
      APP_CATEGORIES_REQUEST.variables,
      { ...APP_CATEGORIES_REQUEST.variables, isActive: null },
    ]) {
      const res = await graphql(student, { ...APP_CATEGORIES_REQUEST, variables });
      assert.equal(res.status, 200);
      // A GraphQL answer can have status 200 and still carry errors, so the status alone is not
      // enough.
      assert.equal(res.body.errors, undefined);
      const items = res.body.data.complaintCategories.items;
      // The exact set of keys, so adding a field to the query or dropping one means updating this
      // list. Sorting removes the dependence on selection order.
      assert.deepEqual(Object.keys(items[0]).sort(), [
        'categoryName',
        'description',
        'iconUrl',
        'id',
        'isActive',
        'rank',
      ]);
      // Finding an inactive category proves that no filter was applied.
      assert.ok(items.some((c: { isActive: boolean }) => c.isActive === false));
      assert.ok(
        items.some((c: { iconUrl: string | null }) => c.iconUrl && STORED_OBJECT.test(c.iconUrl)),
      );
      assert.ok(items.some((c: { iconUrl: string | null }) => c.iconUrl === null));
      assert.ok(items.some((c: { description: string | null }) => c.description === null));
      // Categories come in ascending rank; equal ranks pass in either order.
      const ranks = items.map((c: { rank: number }) => c.rank);
      assert.deepEqual(
        ranks,
        [...ranks].sort((a, b) => a - b),
      );
    }
    // With isActive true, the inactive categories seen above must be gone.
    const active = await graphql(student, {
      ...APP_CATEGORIES_REQUEST,
      variables: { page: 1, pageSize: 50, isActive: true },
    });
    assert.ok(
      active.body.data.complaintCategories.items.every((c: { isActive: boolean }) => c.isActive),
    );
    // Lower-case "hostel" has to find "Hostel & Accommodation", so the search ignores case. The
    // one-element result also shows that categories without the word are left out.
    const searched = await graphql(student, {
      ...APP_CATEGORIES_REQUEST,
      variables: { page: 1, pageSize: 50, search: 'hostel' },
    });
    assert.deepEqual(
      searched.body.data.complaintCategories.items.map(
        (c: { categoryName: string }) => c.categoryName,
      ),
      ['Hostel & Accommodation'],
    );
  });

  it("answers a category's subcategories, and none for a category without them", async () => {
    // demoId turns a demo key into its id, so the test can address a category without listing them
    // first.
    const hostel = await call(api(`/categories/${demoId('category:hostel')}/config`), {
      token: student,
    });
    assert.equal(hostel.status, 200);
    // The order is part of the check and is not alphabetical: "Room Maintenance" comes before
    // "Mess & Food".
    assert.deepEqual(
      hostel.body.subCategories.map((x: { subCategoryName: string }) => x.subCategoryName),
      ['Room Maintenance', 'Mess & Food', 'Security'],
    );
    assert.ok(
      hostel.body.subCategories.some(
        (x: { iconUrl: string | null }) => x.iconUrl && STORED_OBJECT.test(x.iconUrl),
      ),
    );
    const safety = await call(api(`/categories/${demoId('category:safety')}/config`), {
      token: student,
    });
    // A known category without subcategories gives an empty array; only an id that names no
    // category gives 404.
    assert.deepEqual(safety.body.subCategories, []);
    assert.equal((await call(api('/categories/nope/config'), { token: student })).status, 404);
  });

  it('files a grievance and answers it with its tracking id and an opening thread', async () => {
    // call sends a POST because json is given without a method. The title and description carry
    // two spaces at each end to show that both are trimmed before being stored.
    const res = await call(api('/grievances/'), {
      token: student,
      json: {
        category_id: demoId('category:hostel'),
        sub_category_id: demoId('subcategory:mess-food'),
        department_id: null,
        title: '  Water cooler leaking  ',
        description: '  The water cooler near the mess entrance leaks all day.  ',
        priority: 'medium',
        is_anonymous: true,
      },
    });
    assert.equal(res.status, 201);
    // Four digits, then five with leading zeros kept: GRV-1234-00042 fits, GRV-1234-42 does not.
    assert.match(res.body.trackingId, /^GRV-\d{4}-\d{5}$/);
    assert.equal(res.body.title, 'Water cooler leaking');
    assert.equal(res.body.description, 'The water cooler near the mess entrance leaks all day.');
    assert.equal(res.body.status, 'submitted');
    assert.deepEqual(res.body.attachments, []);
    // The newest grievance comes first, so the one just filed must be at index 0. It was filed
    // anonymously and still belongs to the student's own list.
    const first = (await call(api('/grievances/my'), { token: student })).body[0];
    assert.equal(first.id, res.body.id);
    const thread = (await call(api(`/grievances/${res.body.id}/thread`), { token: student })).body;
    // Filing alone creates two entries in this order: an event, then the description as the
    // student's first message.
    assert.deepEqual(
      thread.map((e: { kind: string }) => e.kind),
      ['event', 'message'],
    );
    assert.equal(thread[1].authorRole, 'student');
    assert.equal(thread[1].message, res.body.description);
  });

  // Most rows copy this valid body and spoil one field, so the refusal can only come from that
  // field. Limits are tested at their edges: "   short   " is 11 characters but 5 once trimmed,
  // under the minimum of 10, and the title is 201 against a maximum of 200. The number 12345678901
  // has 11 digits and would pass the length check if turned into text. A field set to undefined is
  // dropped by JSON.stringify, so it reaches the service as absent.
  const good = NEW_GRIEVANCE;
  // Each bad body and the message it is refused with; wrong types are refused, never coerced,
  // and unknown fields refused, never dropped.
  for (const [name, body, status, message] of [
    [
      'unknown category',
      { ...good, category_id: 'nope' },
      400,
      'category_id does not name a category',
    ],
    [
      'inactive category',
      { ...good, category_id: demoId('category:sports') },
      422,
      'This category no longer accepts grievances',
    ],
    ['no category', { ...good, category_id: undefined }, 400, 'category_id is required'],
    ['a category id as a number', { ...good, category_id: 7 }, 400, 'category_id is required'],
    [
      'subcategory of another category',
      { ...good, sub_category_id: demoId('subcategory:mess-food') },
      400,
      'sub_category_id does not name a subcategory of this category',
    ],
    [
      'a subcategory id as a number',
      { ...good, sub_category_id: 3 },
      400,
      'sub_category_id does not name a subcategory of this category',
    ],
    [
      'short description',
      { ...good, description: '   short   ' },
      400,
      'description must be 10 to 2000 characters',
    ],
    ['no description', { ...good, description: undefined }, 400, 'description is required'],
    [
      'a description as a number',
      { ...good, description: 12345678901 },
      400,
      'description is required',
    ],
    [
      'long title',
      { ...good, title: 'x'.repeat(201) },
      400,
      'title must be at most 200 characters',
    ],
    ['a title as a number', { ...good, title: 5 }, 400, 'title must be a text or null'],
    [
      'unknown priority',
      { ...good, priority: 'urgent' },
      400,
      'priority must be one of low, medium, high, critical',
    ],
    [
      'anonymity as text',
      { ...good, is_anonymous: 'true' },
      400,
      'is_anonymous must be true or false',
    ],
    [
      'anonymity as a number',
      { ...good, is_anonymous: 1 },
      400,
      'is_anonymous must be true or false',
    ],
    ['a department', { ...good, department_id: 'd1' }, 400, 'department_id must be null'],
    ['an unexpected field', { ...good, status: 'resolved' }, 400, 'Unexpected field: status'],
    [
      'two unexpected fields',
      { ...good, status: 'resolved', seq: 1 },
      400,
      'Unexpected field: status, seq',
    ],
    ['an array', [good], 400, 'The body must be a JSON object'],
    ['null', null, 400, 'The body must be a JSON object'],
  ] as const) {
    it(`refuses a new grievance with ${name}: ${status} "${message}"`, async () => {
      // call skips the body only for undefined, so the null row really sends the JSON text null.
      const res = await call(api('/grievances/'), { token: student, json: body });
      assert.equal(res.status, status);
      assert.equal(res.body.message, message);
    });
  }

  describe('refusals', () => {
    let priyaGrievance: string;
    let expired: string;
    before(async () => {
      // This hook runs after the outer one, so the tokens are ready. The grievance belongs to
      // another student, which the 404 tests below need.
      priyaGrievance = (await call(api('/grievances/my'), { token: priya })).body[0].id;
      const claims = claimsOf(student);
      // Signed with the service's own secret and the student's real claims, so expiry is the only
      // ground for refusal. The spread comes first so that the new exp, 10 seconds ago, and iat,
      // 100 seconds ago, replace the copied ones.
      expired = await new SignJWT({
        ...claims,
        exp: Math.floor(Date.now() / 1000) - 10,
        iat: Math.floor(Date.now() / 1000) - 100,
      })
        .setProtectedHeader({ alg: 'HS256' })
        .sign(new TextEncoder().encode(s.settings.jwtSecret));
    });

    // Each token is wrapped in a function because this table is built before the hooks run;
    // reading student or expired here would capture undefined. The last two keep the header and
    // claims and change only the signature.
    const cases: [string, () => string | undefined][] = [
      ['no token', () => undefined],
      ['an expired token', () => expired],
      ['a tampered token', () => `${student.slice(0, -4)}AAAA`],
      ['a token signed with another key', () => student.replace(/\.[^.]+$/, '.c2lnbmF0dXJl')],
    ];
    for (const [name, token] of cases) {
      it(`answers 401 with a message for ${name}`, async () => {
        // The token has to be checked before anything else. Another student's grievance would be
        // 404 with a good token, and the valid body would be filed, yet each call must answer 401.
        for (const res of [
          await call(api('/grievances/my'), { token: token() }),
          await call(api(`/grievances/${priyaGrievance}`), { token: token() }),
          await call(api('/grievances/'), { token: token(), json: good }),
          await call(api('/attachments/record'), { token: token(), json: {} }),
          await graphql(token(), { query: '{ complaintCategories { total } }' }),
        ]) {
          assert.equal(res.status, 401);
          assert.equal(typeof res.body.message, 'string');
        }
      });
    }

    it('reports an unauthenticated GraphQL call in errors, as the app reads it', async () => {
      const res = await graphql(undefined, APP_CATEGORIES_REQUEST);
      // The text is lower-cased first, so its casing may change, but the phrase "not
      // authenticated" must stay.
      assert.match(res.body.errors[0].message.toLowerCase(), /not authenticated/);
    });

    it("answers 404 for another student's grievance and its thread, without content", async () => {
      for (const path of [
        `/grievances/${priyaGrievance}`,
        `/grievances/${priyaGrievance}/thread`,
      ]) {
        // Answering 404 instead of 403 does not confirm that the id exists, and allowing only the
        // message key keeps every grievance field out of the reply.
        const res = await call(api(path), { token: student });
        assert.equal(res.status, 404);
        assert.deepEqual(Object.keys(res.body), ['message']);
      }
    });

    // The requests fail at different stages: parsing, checking against the schema, variable types,
    // a missing query, and an operationName that the document does not define.
    for (const [name, body] of [
      ['a syntax error', { query: '{ complaintCategories( ' }],
      ['an unknown field', { query: '{ complaintCategories { nope } }' }],
      ['a variable of the wrong type', { ...APP_CATEGORIES_REQUEST, variables: { page: 'one' } }],
      ['no query', { variables: {} }],
      ['a mutation', { query: 'mutation { x }' }],
      ['an unknown operation name', { ...APP_CATEGORIES_REQUEST, operationName: 'Other' }],
    ] as const) {
      it(`answers bad GraphQL with 400: ${name}`, async () => {
        const res = await graphql(student, body);
        assert.equal(res.status, 400);
        assert.equal(typeof res.body.message, 'string');
        // Both shapes are required: message as on the REST routes, and the errors array that
        // GraphQL clients read.
        assert.ok(Array.isArray(res.body.errors));
      });
    }

    it('answers an unknown route with 404 and a message', async () => {
      // A valid token is sent so that the 404 comes from the route and not from sign-in.
      const res = await call(api('/nothing/here'), { token: student });
      assert.equal(res.status, 404);
      assert.equal(typeof res.body.message, 'string');
    });
  });

  it("never answers staff 403 on the app's ordinary calls; their own list is empty", async () => {
    // Read before the staff filing below, so nothing that call might store can affect the empty
    // list.
    const list = await call(api('/grievances/my'), { token: staff });
    assert.equal(list.status, 200);
    assert.deepEqual(list.body, []);
    const cats = await graphql(staff, APP_CATEGORIES_REQUEST);
    assert.equal(cats.status, 200);
    const config = await call(api(`/categories/${demoId('category:hostel')}/config`), {
      token: staff,
    });
    assert.equal(config.status, 200);
    const filed = await call(api('/grievances/'), { token: staff, json: good });
    // Only 403 is ruled out and the exact status is left open, but the answer must carry a
    // message.
    assert.notEqual(filed.status, 403);
    assert.equal(typeof filed.body.message, 'string');
  });
});
