/*
 * Sends generated requests to the routes of four services and requires that none is answered with
 * a 5xx. Small generators for path text, JSON and multipart bodies are combined into a Case, which
 * is plain data; `send` turns it into a real request and returns the status for the property to
 * check and count. The before hook must have run first, as it supplies the tokens and the ids of a
 * real grievance. Afterwards each service is asked once more, to show that it survived.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import type { Services } from '../src/index.ts';
import { DEMO, demoId } from '../src/seed.ts';
import { call, login, start } from './helpers.ts';

const DEFAULT_RUNS = 400;
/**
 * An unset variable gives NaN, which like 0 or text that isn't a number falls back to 400; '5000'
 * gives 5000 runs.
 */
const RUNS = Number(process.env.CORVANE_FUZZ_RUNS) || DEFAULT_RUNS;

type Host = 'main' | 'admission' | 'grievance' | 'faculty';

// Every route, with :x where generated text goes.
const ROUTES: [Host, string][] = [
  ['main', '/api/v1/auth/login'],
  ['main', '/api/v1/auth/google/mobile-login'],
  ['main', '/api/v1/auth/refresh'],
  ['main', '/api/v1/auth/logout'],
  ['main', '/dev/google/accounts'],
  ['main', '/dev/google/id-token'],
  ['admission', '/api/v1/auth/me'],
  ['admission', '/api/v1/students/:x'],
  ['admission', '/api/v1/auth/google/login'],
  ['grievance', '/api/v1/app-version'],
  ['grievance', '/api/v1/grievances/my'],
  ['grievance', '/api/v1/grievances/'],
  ['grievance', '/api/v1/grievances/:x'],
  ['grievance', '/api/v1/grievances/:x/thread'],
  ['grievance', '/api/v1/categories/:x/config'],
  ['grievance', '/api/v1/attachments/record'],
  ['grievance', '/identity-hub/graphql'],
  ['grievance', '/identity-hub/upload-service/upload/upload'],
  ['grievance', '/identity-hub/upload-service/upload/presigned-url'],
  ['grievance', '/identity-hub/upload-service/files/:x'],
  ['faculty', '/graphql'],
];

/**
 * `token` is the name of an entry in `tokens`, or 'none', and not the token itself, so a failing
 * case prints short and readable. `contentType` and `body` are either both null or both set.
 */
type Case = {
  host: Host;
  method: string;
  path: string;
  query: string;
  token: 'student' | 'staff' | 'garbage' | 'none';
  contentType: string | null;
  body: string | null;
  origin: boolean;
};

describe('bounded fuzz of every route', () => {
  let s: Services;
  const tokens: Record<string, string> = {};
  let trackingId = '';
  let grievanceId = '';

  before(async () => {
    s = await start();
    tokens.student = await login(s, DEMO.student.email);
    tokens.staff = await login(s, DEMO.staff.email);
    // Opens with 20 characters of a real token and ends in made-up parts, so it resembles a token
    // without being one.
    tokens.garbage = `${tokens.student.slice(0, 20)}.e30.x`;
    const mine = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token: tokens.student }))
      .body;
    ({ trackingId, id: grievanceId } = mine[0]);
  });
  after(() => s.close());

  // Text that looks like what each place expects, and text that does not.
  const segment = () =>
    fc.oneof(
      fc.constantFrom(
        grievanceId,
        trackingId,
        DEMO.student.studentId,
        demoId('category:hostel'),
        '..',
        '.',
        '%2e%2e',
        '%00',
        '%ZZ',
        'a'.repeat(300),
        `grievances/${trackingId}/x.png`,
      ),
      fc.string({ maxLength: 40 }).map(encodeURIComponent),
      fc.string({ unit: 'grapheme', maxLength: 20 }).map(encodeURIComponent),
    );
  // Three kinds of body: any JSON value, an object with field names of several routes mixed
  // together, and raw text that is mostly not JSON. The empty requiredKeys lets every field be
  // absent, so partly filled bodies come up as well.
  const jsonBody = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }).map(v => JSON.stringify(v)),
    fc
      .record(
        {
          email: fc.oneof(fc.constant(DEMO.student.email), fc.string()),
          password: fc.string({ maxLength: 12 }),
          id_token: fc.string(),
          refresh_token: fc.string(),
          category_id: fc.constantFrom(demoId('category:safety'), 'x', ''),
          description: fc.string({ maxLength: 30 }),
          priority: fc.constantFrom('low', 'urgent'),
          is_anonymous: fc.boolean(),
          grievance_id: fc.constantFrom(grievanceId, 'x'),
          s3_key: fc.constantFrom(`grievances/${trackingId}/a.png`, '../x', ''),
          query: fc.constantFrom(
            '{ complaintCategories { total } }',
            'query Q { staffPageData(pageSlug: "staff-profile") { error } }',
            '{ __schema { types { name } } }',
            '{',
          ),
          variables: fc.jsonValue({ maxDepth: 2 }),
        },
        { requiredKeys: [] },
      )
      .map(v => JSON.stringify(v)),
    fc.string({ maxLength: 200 }),
  );
  // A null filename or type leaves that piece of the part's header out entirely, which is
  // different from sending it empty. The quote in 'fi"le' ends the quoted name early and so makes
  // a malformed header.
  const part = fc.record({
    name: fc.constantFrom('file', 'code', 'subfolder', 'other', 'fi"le'),
    filename: fc.option(fc.oneof(fc.constant('a.png'), fc.string({ maxLength: 120 })), {
      nil: null,
    }),
    type: fc.option(fc.constantFrom('image/png', 'text/plain', '', 'x'), { nil: null }),
    content: fc.oneof(
      fc.constantFrom('CORVANE_S3_KEY', `grievances/${trackingId}`, ''),
      fc.string({ maxLength: 300 }),
    ),
  });
  // Written by hand instead of with FormData, so that malformed headers and a missing end marker
  // are possible. The boundary B must be the one named in the content type that caseArb sets;
  // otherwise no part would be found.
  const multipart = fc
    .record({ parts: fc.array(part, { maxLength: 5 }), closed: fc.boolean() })
    .map(({ parts, closed }) => {
      const text = parts
        .map(
          p =>
            `--B\r\nContent-Disposition: form-data; name="${p.name}"${
              p.filename === null ? '' : `; filename="${p.filename}"`
            }\r\n${p.type === null ? '' : `Content-Type: ${p.type}\r\n`}\r\n${p.content}\r\n`,
        )
        .join('');
      return closed ? `${text}--B--\r\n` : text;
    });
  // Draws all the ingredients independently, then assembles them into a Case. The weights 4, 5 and
  // 1 favour GET and POST, leaving the five other methods to share the last.
  const caseArb = (): fc.Arbitrary<Case> =>
    fc
      .record({
        route: fc.constantFrom(...ROUTES),
        // Mostly the routes themselves; now and then an address of no route.
        random: fc.integer({ min: 0, max: 9 }).map(n => n === 0),
        segment: segment(),
        method: fc.oneof(
          { arbitrary: fc.constant('GET'), weight: 4 },
          { arbitrary: fc.constant('POST'), weight: 5 },
          { arbitrary: fc.constantFrom('HEAD', 'OPTIONS', 'PUT', 'DELETE', 'PATCH'), weight: 1 },
        ),
        query: fc.oneof(
          fc.constant(''),
          fc
            .dictionary(
              fc.constantFrom(
                'url',
                'code',
                'expiry',
                'return_url',
                'institution_id',
                'deliver',
                'expires',
                'signature',
                'x',
              ),
              fc.oneof(fc.string({ maxLength: 30 }), fc.constant('CORVANE_S3_KEY')),
            )
            .map(q => `?${new URLSearchParams(q)}`),
        ),
        token: fc.constantFrom('student', 'staff', 'garbage', 'none') as fc.Arbitrary<
          Case['token']
        >,
        kind: fc.constantFrom('json', 'multipart', 'form', 'text', 'none'),
        json: jsonBody,
        multipart,
        origin: fc.boolean(),
      })
      .map(r => {
        const [host, template] = r.route;
        const path = r.random ? `/${r.segment}/${r.segment}` : template.replace(':x', r.segment);
        // fetch throws when GET or HEAD is given a body, which would fail the run without any
        // request having been sent.
        const bodyless = r.method === 'GET' || r.method === 'HEAD' || r.kind === 'none';
        const contentType = bodyless
          ? null
          : {
              json: 'application/json',
              multipart: 'multipart/form-data; boundary=B',
              form: 'application/x-www-form-urlencoded',
              text: 'text/plain',
            }[r.kind as 'json'];
        // The kinds 'form' and 'text' also carry the JSON text, so the body often doesn't fit its
        // declared content type.
        const body = bodyless ? null : r.kind === 'multipart' ? r.multipart : r.json;
        return {
          host,
          method: r.method,
          path,
          query: r.query,
          token: r.token,
          contentType,
          body,
          origin: r.origin,
        };
      });

  async function send(c: Case): Promise<number> {
    const headers: Record<string, string> = {};
    if (c.token !== 'none') {
      headers.Authorization = `Bearer ${tokens[c.token]}`;
    }
    if (c.contentType) {
      headers['Content-Type'] = c.contentType;
    }
    if (c.origin) {
      headers.Origin = 'http://web.corvane.test';
    }
    // Redirects are not followed, so the status checked is the service's own answer and a
    // generated address can't lead the test elsewhere.
    const res = await fetch(`${s.urls[c.host]}${c.path}${c.query}`, {
      method: c.method,
      headers,
      body: c.body,
      redirect: 'manual',
    });
    // The body is read to its end although it isn't used, so the connection is freed for the next
    // of the many requests.
    await res.arrayBuffer();
    return res.status;
  }

  it(`answers ${RUNS} generated requests without a 5xx, and still answers after`, async t => {
    // CI replays one seed, so a build passes or fails on the code alone; local runs explore.
    const seed =
      Number(process.env.CORVANE_FUZZ_SEED) || (process.env.CI ? 20261223 : Date.now() % 2 ** 31);
    const statuses = new Map<number, number>();
    // Cases run one after another. With endOnFailure the first failing case is reported as it was
    // generated, without more requests being spent on shrinking it.
    await fc.assert(
      fc.asyncProperty(caseArb(), async c => {
        const status = await send(c);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        assert.ok(status < 500, `${status} for ${JSON.stringify(c)}`);
        // The default login limit is never reached by the default count of cases; longer runs
        // may reach it, as any client sending that many wrong passwords would.
        assert.ok(status !== 429 || RUNS > DEFAULT_RUNS, `429 for ${JSON.stringify(c)}`);
      }),
      { numRuns: RUNS, seed, endOnFailure: true },
    );
    const summary = [...statuses].sort(([a], [b]) => a - b).map(([k, v]) => `${k}: ${v}`);
    t.diagnostic(`fuzz: ${RUNS} cases (seed ${seed}), no 5xx; statuses ${summary.join(', ')}`);
    // A 404 for an unknown path shows that each service is still up and routing; the login after
    // it shows that more than routing still works.
    for (const host of ['main', 'admission', 'grievance', 'faculty'] as const) {
      const res = await fetch(`${s.urls[host]}/nothing`);
      assert.equal(res.status, 404, host);
    }
    assert.ok(await login(s, DEMO.student.email));
  });
});
