/*
 * Runs the services over HTTP and checks two promises: signing out, or replaying a spent refresh
 * token, ends exactly one session, and answers that depend on the caller are not stored by caches.
 * Each describe block starts its own services in before and closes them in after, so its tests
 * share their state. Tokens come from the main service, while the admission service's me route
 * shows whether an access token still counts. Tests that end a session sign in for themselves, so
 * they do not disturb each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Services } from '../src/index.ts';
import { DEMO } from '../src/seed.ts';
import { APP_CATEGORIES_REQUEST, PASSWORD, call, start } from './helpers.ts';

type Pair = { access: string; refresh: string };

/**
 * The two-device test relies on each call opening a session of its own. The status check carries
 * the body as its message, so a failed login shows the server's answer instead of a TypeError on
 * the missing payload.
 */
async function signIn(s: Services, email: string): Promise<Pair> {
  const res = await call(`${s.urls.main}/api/v1/auth/login`, {
    json: { email, password: PASSWORD, rememberMe: false },
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return {
    access: res.body.payload.tokens.access_token,
    refresh: res.body.payload.tokens.refresh_token,
  };
}

const me = (s: Services, token: string) => call(`${s.urls.admission}/api/v1/auth/me`, { token });
/**
 * The renewed tokens sit at the top level of the answer's body, unlike those of a login, which are
 * nested under payload.tokens.
 */
const refresh = (s: Services, token: string) =>
  call(`${s.urls.main}/api/v1/auth/refresh`, { json: { refresh_token: token } });
/**
 * The token may be left out, to send a sign-out that names no session.
 */
const logout = (s: Services, token?: string) =>
  call(`${s.urls.main}/api/v1/auth/logout`, { method: 'POST', token });

describe('sign-out at the service', () => {
  let s: Services;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it("ends that session's access and refresh tokens, and only that session's", async () => {
    const phone = await signIn(s, DEMO.student.email);
    const laptop = await signIn(s, DEMO.student.email);
    // Renewing first gives the session two generations of tokens, so the checks below cover the
    // session as a whole and not just the token presented at sign-out.
    const renewed = await refresh(s, phone.refresh);
    assert.equal(renewed.status, 200);
    // The first access token outlives the renewal, so its 401 further down is not an effect of the
    // refresh.
    assert.equal((await me(s, phone.access)).status, 200);

    const out = await logout(s, phone.access);
    assert.equal(out.status, 204);
    // Every token of the session: the first pair and the one renewed from it.
    assert.equal((await me(s, phone.access)).status, 401);
    assert.equal((await me(s, renewed.body.access_token)).status, 401);
    assert.equal((await refresh(s, renewed.body.refresh_token)).status, 401);
    // The other device stays signed in.
    assert.equal((await me(s, laptop.access)).status, 200);
    assert.equal((await refresh(s, laptop.refresh)).status, 200);
  });

  it('answers a second sign-out of the same session the same way', async () => {
    const pair = await signIn(s, DEMO.priya.email);
    const first = await logout(s, pair.access);
    // The first call has already ended this token, yet 204 is expected again: sign-out has to
    // recognise a token of an ended session, where the me route answers 401.
    const second = await logout(s, pair.access);
    assert.equal(first.status, 204);
    assert.equal(second.status, 204);
  });

  it('refuses a sign-out without a valid token', async () => {
    assert.equal((await logout(s)).status, 401);
    // A malformed token gets 401 like a missing one; only a token that once belonged to a session
    // gets the repeatable 204 above.
    assert.equal((await logout(s, 'not.a.token')).status, 401);
  });

  it('ends the whole session when a spent refresh token comes back', async () => {
    const pair = await signIn(s, DEMO.student.email);
    const next = await refresh(s, pair.refresh);
    assert.equal(next.status, 200);
    // Someone replays the first refresh token: the pair issued from it ends too.
    assert.equal((await refresh(s, pair.refresh)).status, 401);
    // This refresh token has not been used before, so its 401 comes from the replay ending the
    // session, not from being spent itself.
    assert.equal((await refresh(s, next.body.refresh_token)).status, 401);
    assert.equal((await me(s, next.body.access_token)).status, 401);
    assert.equal((await me(s, pair.access)).status, 401);
  });
});

describe('answers that depend on the caller', () => {
  let s: Services;
  let token: string;
  let grievanceId: string;
  before(async () => {
    s = await start();
    token = (await signIn(s, DEMO.student.email)).access;
    const list = await call(`${s.urls.grievance}/api/v1/grievances/my`, { token });
    // Relies on the seed giving the student at least one grievance; the file test below also needs
    // that grievance to have an attachment.
    grievanceId = list.body[0].id;
  });
  after(() => s.close());

  it('carry Cache-Control: no-store, refusals and sign-in answers included', async () => {
    // The keys become the assertion messages, so a failure names its answer. Refusals are mixed in
    // because a header set only where a request succeeds would be absent from them.
    const answers = {
      'sign-in': await call(`${s.urls.main}/api/v1/auth/login`, {
        json: { email: DEMO.student.email, password: PASSWORD, rememberMe: false },
      }),
      'wrong password': await call(`${s.urls.main}/api/v1/auth/login`, {
        json: { email: DEMO.student.email, password: 'wrong', rememberMe: false },
      }),
      me: await me(s, token),
      'student record': await call(`${s.urls.admission}/api/v1/students/${DEMO.student.id}`, {
        token,
      }),
      list: await call(`${s.urls.grievance}/api/v1/grievances/my`, { token }),
      grievance: await call(`${s.urls.grievance}/api/v1/grievances/${grievanceId}`, { token }),
      thread: await call(`${s.urls.grievance}/api/v1/grievances/${grievanceId}/thread`, {
        token,
      }),
      graphql: await call(`${s.urls.grievance}/identity-hub/graphql`, {
        token,
        json: APP_CATEGORIES_REQUEST,
      }),
      'no token': await call(`${s.urls.grievance}/api/v1/grievances/my`),
      'not found': await call(`${s.urls.grievance}/api/v1/grievances/nope`, { token }),
    };
    for (const [name, answer] of Object.entries(answers)) {
      assert.equal(answer.headers.get('cache-control'), 'no-store', name);
    }
  });

  it("serve a student's own files through their links with no-store, shared icons cacheable", async () => {
    const g = (await call(`${s.urls.grievance}/api/v1/grievances/${grievanceId}`, { token })).body;
    const record = await call(`${s.urls.admission}/api/v1/students/${DEMO.student.id}`, { token });
    const categories = await call(`${s.urls.grievance}/identity-hub/graphql`, {
      token,
      json: APP_CATEGORIES_REQUEST,
    });
    // A category may have no icon, so the first one that has an address is taken; the seed must
    // hold at least one.
    const icon = categories.body.data.complaintCategories.items.find(
      (c: { iconUrl: string | null }) => c.iconUrl,
    ).iconUrl;
    // Exchanges a stored file's address for a presigned link. The address has to be encoded, or a
    // & inside it would end the url parameter early.
    const linkOf = async (address: string) =>
      (
        await call(
          `${
            s.urls.grievance
          }/identity-hub/upload-service/upload/presigned-url?url=${encodeURIComponent(
            address,
          )}&code=CORVANE_S3_KEY&expiry=3600`,
          { token },
        )
      ).body.presigned_url as string;
    const links = {
      evidence: await linkOf(g.attachments[0].fileUrl),
      // The record's photo is a link already.
      'student photo': record.body.photo_url as string,
      'category icon': await linkOf(icon),
    };
    const expected = {
      evidence: /^no-store$/,
      'student photo': /^no-store$/,
      'category icon': /^private, max-age=\d+$/,
    };
    for (const [name, link] of Object.entries(links)) {
      // A plain fetch with no token header: the link alone has to be enough to get the file.
      const file = await fetch(link);
      assert.equal(file.status, 200, name);
      assert.match(
        file.headers.get('cache-control') ?? '',
        expected[name as keyof typeof expected],
        name,
      );
    }
  });
});
