/*
 * Checks sign-in, identity, token exchange and cross-origin answers by sending HTTP requests to
 * services started in this process. Tokens issued by the main API are presented to the admission
 * service, so the tests also cover the two agreeing on them. The largest suite shares one server
 * with default settings, while the others start their own because they need different settings at
 * start. claimsOf decodes a token without verifying it, so signature and expiry checks show only
 * in how the servers answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Services } from '../src/index.ts';
import { DEMO } from '../src/seed.ts';
import { PASSWORD, WEB_ORIGIN, call, claimsOf, login, releaseTogether, start } from './helpers.ts';

/**
 * The return address the sign-in page accepts. Names under .invalid never resolve, and call does
 * not follow redirects, so nothing is ever requested from it.
 */
const CALLBACK = 'https://callback.corvane.invalid/auth/callback';

describe('main API and admission service', () => {
  let s: Services;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it('signs in with email and password and answers the LoginResponse with the claims the app reads', async () => {
    const res = await call(`${s.urls.main}/api/v1/auth/login`, {
      json: { email: DEMO.student.email, password: PASSWORD, rememberMe: false },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.is_success, true);
    const { user, tokens } = res.body.payload;
    assert.equal(user.id, DEMO.student.id);
    assert.equal(user.role, 'student');
    assert.ok(tokens.refresh_token.length > 20);
    const claims = claimsOf(tokens.access_token);
    // Only the named claims are picked out, so further ones such as exp do not break the exact
    // comparison.
    assert.deepEqual(
      {
        sub: claims.sub,
        email: claims.email,
        role: claims.role,
        institution_id: claims.institution_id,
        first_name: claims.first_name,
        last_name: claims.last_name,
        institution_name: claims.institution_name,
      },
      {
        sub: DEMO.student.id,
        email: DEMO.student.email,
        role: 'student',
        institution_id: s.settings.institutionId,
        first_name: 'Aarav',
        last_name: 'Mehta',
        institution_name: 'Corvane Institute of Technology',
      },
    );
    // Permissions and expiry are checked by type alone; the expiry changes with every run.
    assert.ok(Array.isArray(claims.permissions));
    assert.ok(typeof claims.exp === 'number');
  });

  // Well-formed credentials that do not match give 401, and a body of the wrong shape gives 400. A
  // wrong password and an unknown email share the same status, so the status does not tell a
  // caller which emails exist. The loop runs while tests are being registered, before s is set, so
  // s may be read only inside the test body.
  for (const [name, body, status] of [
    ['wrong password', { email: DEMO.student.email, password: 'nope', rememberMe: false }, 401],
    ['unknown email', { email: 'nobody@corvane.test', password: PASSWORD, rememberMe: false }, 401],
    [
      'Google-only account',
      { email: DEMO.googleStudent.email, password: PASSWORD, rememberMe: false },
      401,
    ],
    ['password missing', { email: DEMO.student.email }, 400],
    ['email not a text', { email: 42, password: PASSWORD }, 400],
    ['body not an object', [1, 2], 400],
  ] as const) {
    it(`refuses a sign-in: ${name}`, async () => {
      const res = await call(`${s.urls.main}/api/v1/auth/login`, { json: body });
      assert.equal(res.status, status);
      assert.equal(res.body.is_success, false);
      assert.equal(typeof res.body.error_message, 'string');
      assert.equal(typeof res.body.message, 'string');
    });
  }

  it('answers a malformed JSON body with 400 and a message', async () => {
    // The broken text goes through body, because the json option would turn it into a valid JSON
    // string. The content type is then set by hand, as fetch would label a plain string as text.
    const res = await call(`${s.urls.main}/api/v1/auth/login`, {
      body: '{"email":',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'Request body is not valid JSON');
  });

  it('refuses a body over the size limit with 413', async () => {
    // With the field names and quotes around it, this body comes to 100,027 bytes. The answer must
    // be 413, not the 401 of an unknown email, so size is judged before credentials.
    const res = await call(`${s.urls.main}/api/v1/auth/login`, {
      json: { email: 'x'.repeat(100_000), password: 'y' },
    });
    assert.equal(res.status, 413);
    assert.equal(typeof res.body.message, 'string');
  });

  it('exchanges a stand-in Google ID token for the service tokens', async () => {
    const accounts = await call(`${s.urls.main}/dev/google/accounts`);
    // Both sides are sorted because the order of the list is not part of what is promised. The
    // stranger is offered too, which lets the tests reach the path for an account the institution
    // does not know.
    assert.deepEqual(
      accounts.body.map((a: { email: string }) => a.email).sort(),
      [DEMO.googleStudent.email, DEMO.staff.email, DEMO.stranger.email].sort(),
    );
    const { body } = await call(`${s.urls.main}/dev/google/id-token`, {
      json: { email: DEMO.googleStudent.email },
    });
    // The audience must be the client ID from the settings, the value that ties an ID token to
    // this app.
    const google = claimsOf(body.id_token);
    assert.equal(google.aud, s.settings.googleClientId);
    assert.equal(google.email, DEMO.googleStudent.email);
    const res = await call(`${s.urls.main}/api/v1/auth/google/mobile-login`, {
      json: { id_token: body.id_token },
    });
    assert.equal(res.status, 200);
    // This endpoint puts the tokens at the top level of the body, unlike the password sign-in,
    // which nests them under payload.tokens.
    assert.equal(claimsOf(res.body.access_token).sub, DEMO.googleStudent.id);
    assert.ok(res.body.refresh_token);
  });

  it('answers detail "user_not_found" for a Google account the institution does not know', async () => {
    // This ID token is properly issued, so the refusal below comes from the account lookup and not
    // from the token check. That is why it is 404 here and 401 for a tampered token.
    const { body } = await call(`${s.urls.main}/dev/google/id-token`, {
      json: { email: DEMO.stranger.email },
    });
    const res = await call(`${s.urls.main}/api/v1/auth/google/mobile-login`, {
      json: { id_token: body.id_token },
    });
    assert.equal(res.status, 404);
    assert.equal(res.body.detail, 'user_not_found');
    assert.equal(typeof res.body.message, 'string');
  });

  it('refuses a tampered Google ID token', async () => {
    const { body } = await call(`${s.urls.main}/dev/google/id-token`, {
      json: { email: DEMO.stranger.email },
    });
    // A JWT is header, payload and signature joined by dots. The header and signature are kept and
    // only the payload is replaced.
    const [h, , sig] = body.id_token.split('.');
    // All claims but the email are copied, so audience and expiry still hold and the signature is
    // the one thing that no longer fits. Accepting this token would sign the stranger in as the
    // student.
    const forged = Buffer.from(
      JSON.stringify({ ...claimsOf(body.id_token), email: DEMO.student.email }),
    ).toString('base64url');
    const res = await call(`${s.urls.main}/api/v1/auth/google/mobile-login`, {
      json: { id_token: `${h}.${forged}.${sig}` },
    });
    assert.equal(res.status, 401);
    assert.equal(typeof res.body.detail, 'string');
  });

  it('tells who is signed in, with a student_id that differs from the user id', async () => {
    const token = await login(s, DEMO.student.email);
    const res = await call(`${s.urls.admission}/api/v1/auth/me`, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.id, DEMO.student.id);
    assert.equal(res.body.student_id, DEMO.student.studentId);
    // Guards the test itself: if the seed gave both ids one value, the checks above could not tell
    // them apart.
    assert.notEqual(res.body.student_id, res.body.id);
  });

  it('gives staff an identity without student_id', async () => {
    const token = await login(s, DEMO.staff.email);
    const res = await call(`${s.urls.admission}/api/v1/auth/me`, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.role, 'faculty');
    // The field must be absent altogether; a null student_id would fail here.
    assert.equal('student_id' in res.body, false);
  });

  it('serves a student their own record by student id and by user id, with a photo link that loads', async () => {
    const token = await login(s, DEMO.student.email);
    // Both ids must lead to the same record, so a caller holding only the user id from the token
    // can still load it.
    for (const id of [DEMO.student.studentId, DEMO.student.id]) {
      const res = await call(`${s.urls.admission}/api/v1/students/${id}`, { token });
      assert.equal(res.status, 200);
      // The full name comes without the last name: "Aarav Kumar" here, with "Mehta" only in
      // last_name.
      assert.equal(res.body.full_name, 'Aarav Kumar');
      assert.equal(res.body.last_name, 'Mehta');
      assert.equal(res.body.college_email, DEMO.student.email);
      assert.equal(res.body.roll_number, 'CS22B1042');
      assert.equal(res.body.year, 3);
      assert.equal(res.body.institution_name, 'Corvane Institute of Technology');
      // Fetched without an Authorization header, as an image element would do, so the link has to
      // work by itself.
      const photo = await fetch(res.body.photo_url);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('content-type'), 'image/png');
    }
  });

  it("hides another student's record (404, not its content)", async () => {
    const token = await login(s, DEMO.student.email);
    // Two ids of a real record and one that matches nothing get the same status, so the answer
    // does not reveal whether a record exists.
    for (const id of [DEMO.priya.studentId, DEMO.priya.id, 'no-such-id']) {
      const res = await call(`${s.urls.admission}/api/v1/students/${id}`, { token });
      assert.equal(res.status, 404);
      assert.equal(typeof res.body.message, 'string');
      assert.equal(res.body.full_name, undefined);
    }
  });

  it('trades a refresh token once', async () => {
    // Uses call directly because login returns only the access token, and this test needs the
    // refresh token.
    const res = await call(`${s.urls.main}/api/v1/auth/login`, {
      json: { email: DEMO.priya.email, password: PASSWORD, rememberMe: false },
    });
    const refresh = res.body.payload.tokens.refresh_token;
    const first = await call(`${s.urls.main}/api/v1/auth/refresh`, {
      json: { refresh_token: refresh },
    });
    assert.equal(first.status, 200);
    assert.ok(first.body.access_token);
    // The same token again: the first exchange used it up, so a client must store the new refresh
    // token after each trade.
    const again = await call(`${s.urls.main}/api/v1/auth/refresh`, {
      json: { refresh_token: refresh },
    });
    assert.equal(again.status, 401);
  });

  it('allows the web origin with the Authorization header', async () => {
    // Browsers send a preflight without the token, so it must be answered before any sign-in
    // check.
    const res = await fetch(`${s.urls.grievance}/api/v1/grievances/my`, {
      method: 'OPTIONS',
      headers: {
        Origin: WEB_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    // For an unlisted origin the header is left out, which makes a browser withhold the answer
    // from the page.
    const other = await fetch(`${s.urls.grievance}/api/v1/app-version?institution_id=x`, {
      headers: { Origin: 'http://evil.test' },
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  describe('web sign-in page', () => {
    // The address is encoded so that its own special characters stay inside the one parameter. It
    // is a function because s is set only once the before hook has run.
    const page = (returnUrl: string) =>
      `${s.urls.admission}/api/v1/auth/google/login?return_url=${encodeURIComponent(returnUrl)}`;

    it('lists the demo Google accounts and redirects to the callback with both tokens', async () => {
      const res = await call(page(CALLBACK));
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.ok(res.body.includes(DEMO.googleStudent.email));
      // Posting the form stands for picking an account. The URLSearchParams body makes call use
      // POST and fetch set the form content type.
      const done = await call(`${s.urls.admission}/api/v1/auth/google/login`, {
        body: new URLSearchParams({ return_url: CALLBACK, email: DEMO.googleStudent.email }),
      });
      // A 303 tells the browser to load the target with GET. Since call leaves redirects
      // unfollowed, the Location header can be read here.
      assert.equal(done.status, 303);
      const location = new URL(done.headers.get('location') ?? '');
      // The query is left out of the comparison because it carries the tokens.
      assert.equal(`${location.origin}${location.pathname}`, CALLBACK);
      const access = location.searchParams.get('access_token') ?? '';
      assert.ok(location.searchParams.get('refresh_token'));
      assert.equal(claimsOf(access).role, 'student');
      assert.equal(claimsOf(access).institution_name, 'Corvane Institute of Technology');
    });

    it('sends a staff member back with a token of their role, and an unknown account with an error', async () => {
      const staff = await call(`${s.urls.admission}/api/v1/auth/google/login`, {
        body: new URLSearchParams({ return_url: CALLBACK, email: DEMO.staff.email }),
      });
      const access =
        new URL(staff.headers.get('location') ?? '').searchParams.get('access_token') ?? '';
      assert.equal(claimsOf(access).role, 'faculty');
      // On this page the unknown account is reported through the redirect, so the app behind the
      // callback can show it; the mobile exchange answers 404 instead.
      const stranger = await call(`${s.urls.admission}/api/v1/auth/google/login`, {
        body: new URLSearchParams({ return_url: CALLBACK, email: DEMO.stranger.email }),
      });
      const location = new URL(stranger.headers.get('location') ?? '');
      assert.equal(location.searchParams.get('access_token'), null);
      assert.equal(location.searchParams.get('error'), 'user_not_found');
    });

    // These vary the host, the scheme, the end of the host name, the user part and the path, and
    // the last cannot be parsed. The third begins with the whole accepted origin, so a plain
    // prefix comparison would let it through and send tokens to another host.
    for (const bad of [
      'https://evil.test/auth/callback',
      'http://callback.corvane.invalid/auth/callback',
      'https://callback.corvane.invalid.evil.test/auth/callback',
      'https://user@callback.corvane.invalid/auth/callback',
      'https://callback.corvane.invalid/elsewhere',
      'not a url',
    ]) {
      it(`refuses the return_url ${bad}`, async () => {
        const res = await call(page(bad));
        assert.equal(res.status, 400);
        assert.equal(typeof res.body.message, 'string');
        // The form can be posted without loading the page first, so the POST has to check the
        // address by itself.
        const post = await call(`${s.urls.admission}/api/v1/auth/google/login`, {
          body: new URLSearchParams({ return_url: bad, email: DEMO.googleStudent.email }),
        });
        assert.equal(post.status, 400);
      });
    }
  });
});

describe('production flag', () => {
  // The env given here replaces the helper's empty one, because options are spread last in start.
  it('refuses to start without its secrets', async () => {
    await assert.rejects(
      start({ env: { CORVANE_PRODUCTION: '1' } }),
      /CORVANE_JWT_SECRET must be set/,
    );
  });

  it('turns the Google stand-in and the web sign-in page off, deliver=message or not', async () => {
    // Both secrets are supplied so that start gets past the refusal tested above and the routes
    // can be probed.
    const s = await start({
      env: {
        CORVANE_PRODUCTION: '1',
        CORVANE_JWT_SECRET: 'p'.repeat(40),
        CORVANE_LINK_SECRET: 'q'.repeat(40),
        CORVANE_DEMO_PASSWORD: 'Another@5678',
      },
    });
    try {
      assert.equal((await call(`${s.urls.main}/dev/google/accounts`)).status, 404);
      assert.equal(
        (
          await call(`${s.urls.main}/dev/google/id-token`, {
            json: { email: DEMO.googleStudent.email },
          })
        ).status,
        404,
      );
      const pageRes = await call(
        `${s.urls.admission}/api/v1/auth/google/login?return_url=${encodeURIComponent(CALLBACK)}`,
      );
      assert.equal(pageRes.status, 404);
      // The deliver field must not bring the page back: the POST is refused with it just as the
      // GET is without it.
      const choice = await call(`${s.urls.admission}/api/v1/auth/google/login`, {
        body: new URLSearchParams({
          return_url: CALLBACK,
          email: DEMO.googleStudent.email,
          deliver: 'message',
        }),
      });
      assert.equal(choice.status, 404);
      // The usual demo password must stop working once another is configured.
      assert.equal(
        (
          await call(`${s.urls.main}/api/v1/auth/login`, {
            json: { email: DEMO.student.email, password: PASSWORD },
          })
        ).status,
        401,
      );
      // login throws on any status but 200, so this call is itself the check that the configured
      // password works.
      await login(s, DEMO.student.email, 'Another@5678');
    } finally {
      await s.close();
    }
  });
});

describe('development keys', () => {
  const published = {
    CORVANE_JWT_SECRET: 'corvane-local-development-signing-key-not-secret',
    CORVANE_LINK_SECRET: 'corvane-local-development-link-key-not-secret',
  };
  // APP_ENV=prod and the production flag must each be enough to refuse these keys, whether they
  // come from the defaults or are set explicitly. The last row also sets a demo password, so that
  // its absence cannot be the cause of the refusal.
  const cases: [string, Record<string, string>][] = [
    ['APP_ENV=prod with the keys left unset', { APP_ENV: 'prod' }],
    ['APP_ENV=prod with the published keys set', { APP_ENV: 'prod', ...published }],
    [
      'the production flag with the published keys set',
      { CORVANE_PRODUCTION: '1', ...published, CORVANE_DEMO_PASSWORD: 'Another@5678' },
    ],
  ];
  for (const [name, env] of cases) {
    it(`are refused at start under ${name}, saying the stand-in is for development`, async () => {
      let started: Services | null = null;
      // Matching the message matters: a start that fails for some unrelated reason, such as a port
      // in use, does not pass.
      await assert.rejects(async () => {
        started = await start({ env });
      }, /development/);
      await (started as Services | null)?.close();
    });
  }
});

describe('Google stand-in ID tokens', () => {
  let s: Services;
  before(async () => {
    s = await start({ env: { DEV_API_HOST: 'http://192.168.1.20:4001' } });
  });
  after(() => s.close());

  const idToken = async (host: string) => {
    // The raw socket helper writes the Host line exactly as given and leaves out its own when one
    // is passed.
    const [answer] = await releaseTogether(s.ports.main, [
      {
        method: 'POST',
        path: '/dev/google/id-token',
        json: { email: DEMO.googleStudent.email },
        headers: { Host: host },
      },
    ]);
    return answer;
  };

  const table: [string, number][] = [
    [`127.0.0.1:${4001}`, 200],
    ['localhost:4001', 200],
    ['[::1]:4001', 200],
    ['127.0.0.2', 200],
    ['192.168.1.20:4001', 200],
    ['attacker.example:4001', 403],
    ['127.0.0.1.attacker.example', 403],
    ['192.168.1.21:4001', 403],
  ];
  for (const [host, status] of table) {
    it(`answers Host ${host} with ${status}`, async () => {
      assert.equal((await idToken(host)).status, status);
    });
  }
});

describe('access token expiry setting', () => {
  it('ends a token after the configured lifetime', async () => {
    const s = await start({ accessTokenTtlSeconds: 1 });
    try {
      const token = await login(s, DEMO.student.email);
      const me = `${s.urls.admission}/api/v1/auth/me`;
      // Shows that the token works at first, so the later 401 can be put down to its age. This has
      // to run within the one-second lifetime.
      assert.equal((await call(me, { token })).status, 200);
      // The wait is well over one second because expiry may be rounded to whole seconds. A token
      // signed at 10.9 s would end at 11 or 12, and 2.1 s later the clock reads 13.0, past both.
      await new Promise(r => setTimeout(r, 2100));
      const res = await call(me, { token });
      assert.equal(res.status, 401);
      assert.equal(typeof res.body.message, 'string');
    } finally {
      await s.close();
    }
  });
});
