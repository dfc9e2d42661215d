/*
 * Drives the real request, storage and renewal code against a fake service that issues token pairs
 * and refuses expired, replaced or spent ones. fetch is routed to that service and Date.now to a
 * clock the tests move by hand, so an access token ages without waiting. Each test starts signed
 * in with a fresh pair, then advances the clock, ends the session or makes requests overlap. What
 * counts is how many refreshes were sent, which tokens remain stored and whether the expiry alert
 * was shown. The last suite does the same with random sequences of commands.
 */
import fc from 'fast-check';
import { REFRESH_URL } from '../config/env';
import { showAlert } from '../platform/alert';
import { authFetch, checkSessionError, isSessionExpiredAlertShown } from './authFetch';
import { storage } from './storage';
import { send, storedSession } from './transport';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const mockedShowAlert = showAlert as jest.MockedFunction<typeof showAlert>;
const ADDRESS = 'http://127.0.0.1:4003/api/v1/grievances/my';
const HOUR_S = 3600;

/**
 * The clock only moves forward and is not reset between tests. That is harmless because every pair
 * gets its expiry from the current value when it is issued.
 */
let now = 1_800_000_000_000;
// Tokens are never issued twice, whichever fake service issues them.
let issued = 0;

function segment(value: unknown): string {
  // JWT segments use the URL-safe base64 alphabet without padding, so the output of btoa is
  // converted.
  return btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/[=]+$/, '');
}

/** An access token of the fake service: its number and expiry readable, as the app reads them. */
function accessToken(serial: number, expiresAtMs: number): string {
  // exp is in whole seconds, as in any JWT, so the expiry is rounded down. The serial keeps two
  // tokens issued at the same moment distinct.
  return `${segment({ alg: 'HS256' })}.${segment({
    sub: 'u1',
    n: serial,
    exp: Math.floor(expiresAtMs / 1000),
  })}.sig`;
}

/**
 * The service as the stand-in behaves: a refresh token is spent at its first use, and a second
 * use ends the session; an access token answers until it expires or its session ends. Every
 * answer waits for `settle` so that requests overlap.
 */
class FakeService {
  /**
   * Only the newest pair counts: once a renewal replaces it, the previous access token is refused
   * as well.
   */
  live: { access: string; refresh: string } | null = null;
  readonly spent = new Set<string>();
  /**
   * Counts refresh tokens sent a second time. The tests expect zero, since one reuse ends the
   * whole session.
   */
  reuses = 0;
  refreshes = 0;
  ended = false;
  /** Answer refreshes with no answer at all. */
  unreachable = false;
  /** Runs while a refresh is on its way, before it is answered. */
  duringRefresh: () => Promise<void> = async () => {};

  issue(): { access: string; refresh: string } {
    issued += 1;
    this.live = {
      access: accessToken(issued, now + HOUR_S * 1000),
      refresh: `refresh-${issued}`,
    };
    return this.live;
  }

  async answer(url: string, init?: RequestInit): Promise<Response> {
    await new Promise(resolve => setTimeout(resolve, 0));
    if (url === REFRESH_URL) {
      // Thrown before the counter below, so refreshes leaves this attempt out, while refreshCalls
      // still sees it because it reads the fetch mock.
      if (this.unreachable) {
        throw new TypeError('Network request failed');
      }
      // Awaited before the token is judged, so a test can change the stored session while the
      // caller is still waiting for its renewal.
      await this.duringRefresh();
      this.refreshes += 1;
      const { refresh_token: token } = JSON.parse(String(init?.body)) as { refresh_token: string };
      // A reuse marks the session ended first, so the next check refuses this request and every
      // later one.
      if (this.spent.has(token)) {
        this.reuses += 1;
        this.ended = true;
      }
      if (this.ended || token !== this.live?.refresh) {
        return json(401, { detail: 'invalid_refresh_token' });
      }
      this.spent.add(token);
      const pair = this.issue();
      return json(200, { access_token: pair.access, refresh_token: pair.refresh });
    }
    const auth = new Headers(init?.headers).get('Authorization');
    // A request without the header yields an empty token, which matches no live one and gets a
    // 401.
    const token = auth?.replace(/^Bearer /, '') ?? '';
    const valid = !this.ended && token === this.live?.access && !expired(token);
    return json(valid ? 200 : 401, valid ? [] : { message: 'Unauthorized' });
  }
}

function expired(token: string): boolean {
  const claims = JSON.parse(atob(token.split('.')[1] ?? '')) as { exp: number };
  // The token is already expired at the exact instant of exp. Issued at 1,800,000,000,000 ms it
  // carries exp 1,800,003,600, so advancing the clock by exactly one hour is enough.
  return claims.exp * 1000 <= now;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

let service: FakeService;
/**
 * service is looked up at call time, so replacing it in beforeEach or within a property case
 * redirects fetch without a new mock.
 */
const fetchMock = jest.fn((url: string, init?: RequestInit) => service.answer(url, init));
const refreshCalls = () => fetchMock.mock.calls.filter(([url]) => url === REFRESH_URL);

async function signIn(): Promise<void> {
  const pair = service.issue();
  await storage.saveTokens(pair.access, pair.refresh);
  await storage.saveUser({ id: 'u1', email: 'a@b.c', role: 'student' });
}

beforeEach(async () => {
  service = new FakeService();
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
  mockedShowAlert.mockReset();
  // Installed again for each test because afterEach restores all mocks, this spy included.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  await storage.clear();
  await signIn();
});

afterEach(() => {
  // Presses OK as the user would, so an alert left standing does not carry over into the next
  // test. It has to happen here, since beforeEach wipes the recorded calls that hold the button.
  if (isSessionExpiredAlertShown()) {
    const call = mockedShowAlert.mock.calls.find(c => c[0] === 'Session Expired');
    call?.[2]?.find(button => button.text === 'OK')?.onPress?.();
  }
  jest.restoreAllMocks();
});

describe('renewing before a request', () => {
  it.each([
    { name: 'a fresh token is sent as it is', minutesLeft: 30, renewed: false },
    {
      name: 'a token within a minute of its end is renewed first',
      minutesLeft: 0.5,
      renewed: true,
    },
    { name: 'an expired token is renewed first', minutesLeft: -5, renewed: true },
  ])('$name', async ({ minutesLeft, renewed }) => {
    // Moves the clock to leave exactly minutesLeft of the token's hour: 30 advances it 30 minutes,
    // 0.5 advances it 59.5, and -5 advances it 65, past the end.
    now += HOUR_S * 1000 - minutesLeft * 60_000;
    const response = await authFetch(ADDRESS);
    expect(response.status).toBe(200);
    expect(refreshCalls()).toHaveLength(renewed ? 1 : 0);
    await expect(storage.getAccessToken()).resolves.toBe(service.live?.access);
    await expect(storage.getRefreshToken()).resolves.toBe(service.live?.refresh);
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });

  it('a token refused before its time (or without an expiry) is renewed and sent once more', async () => {
    // "opaque" has no expiry to read, so nothing calls for an early renewal and the service's
    // refusal is what triggers it. The refresh token stays the real one.
    await storage.saveTokens('opaque', service.live?.refresh ?? '');
    const response = await authFetch(ADDRESS);
    expect(response.status).toBe(200);
    // The order proves that the request went out first and was repeated only after the renewal.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([ADDRESS, REFRESH_URL, ADDRESS]);
    await expect(storage.getAccessToken()).resolves.toBe(service.live?.access);
  });

  it("a request refused after its token's renewal has ended is sent with the renewed one, not renewed again", async () => {
    await storage.saveTokens('opaque', service.live?.refresh ?? '');
    const later = `${ADDRESS}?later`;
    let release: () => void = () => {};
    const held = new Promise<void>(resolve => {
      release = resolve;
    });
    // Bound before the spy replaces the method; calling service.answer inside the mock would call
    // the mock again.
    const answer = service.answer.bind(service);
    jest.spyOn(service, 'answer').mockImplementation(async (url, init) => {
      // Holds the later request until the other has been refused, renewed and answered, so its own
      // refusal arrives when the renewal is already over.
      if (url === later) await held;
      return answer(url, init);
    });
    const slow = authFetch(later);
    const first = await authFetch(ADDRESS);
    release();
    const second = await slow;
    expect([first.status, second.status]).toEqual([200, 200]);
    // A second refresh here would mean the late refusal was not matched with the renewal that had
    // already replaced its token.
    expect(refreshCalls()).toHaveLength(1);
    expect(service.reuses).toBe(0);
  });

  it('ten requests and a background check due together share one renewal', async () => {
    // The token is now exactly at its expiry, so all eleven callers find it due at the same time.
    now += HOUR_S * 1000;
    const [standing, ...responses] = await Promise.all([
      storedSession(),
      ...Array.from({ length: 10 }, () => authFetch(ADDRESS)),
    ]);
    expect(refreshCalls()).toHaveLength(1);
    expect(service.reuses).toBe(0);
    expect(responses.map(r => r.status)).toEqual(Array(10).fill(200));
    expect(standing).toEqual({ outcome: 'current', accessToken: service.live?.access });
  });

  it('writes the refresh token before the access token', async () => {
    const { setGenericPassword } = jest.requireMock('react-native-keychain') as {
      setGenericPassword: jest.Mock;
    };
    // Signing in has already written both tokens, and those writes must not count.
    setGenericPassword.mockClear();
    now += HOUR_S * 1000;
    await authFetch(ADDRESS);
    // The order matters if the app stops between the two writes: with the access token first, the
    // refresh token left on the device would be the spent one, and sending it again ends the
    // session.
    expect(setGenericPassword.mock.calls.map(call => call[0])).toEqual([
      'refresh_token',
      'access_token',
    ]);
  });
});

describe('a refused request', () => {
  it('ends the session when the renewal is refused, and sends that refresh token once', async () => {
    service.ended = true; // Every token ended, refresh tokens too.
    // Two overlapping requests are refused together and a third follows once the session is over.
    // None of them may send the dead refresh token again or raise a second alert.
    await Promise.all([authFetch(ADDRESS), authFetch(ADDRESS)]);
    await authFetch(ADDRESS);
    expect(refreshCalls()).toHaveLength(1);
    await expect(storage.getAccessToken()).resolves.toBeNull();
    expect(mockedShowAlert.mock.calls.map(call => call[0])).toEqual(['Session Expired']);
  });

  it('keeps the session and fails as no connection, for the load to say, when the renewal gets no answer', async () => {
    now += HOUR_S * 1000 + 1;
    service.unreachable = true;
    await expect(authFetch(ADDRESS)).rejects.toThrow('NETWORK_ERROR');
    // No answer says nothing about the refresh token, so it must stay stored for a later attempt.
    await expect(storage.getRefreshToken()).resolves.toBe(service.live?.refresh);
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });
});

describe('a GraphQL answer that says the caller is not authenticated', () => {
  it.each([
    { name: 'renews a session the service still renews: it stands', ended: false },
    { name: 'ends a session whose renewal is refused', ended: true },
  ])('$name', async ({ ended }) => {
    service.ended = ended;
    // The result tells whether the session is over: false after a successful renewal, true after a
    // refused one.
    await expect(checkSessionError('Unauthenticated')).resolves.toBe(ended);
    expect(refreshCalls()).toHaveLength(1);
    await expect(storage.getAccessToken()).resolves.toBe(ended ? null : service.live?.access);
    expect(mockedShowAlert.mock.calls.map(call => call[0])).toEqual(
      ended ? ['Session Expired'] : [],
    );
  });
});

describe('sessions the renewal must not cross', () => {
  it('a renewal answered after sign-out writes nothing and tells nothing', async () => {
    now += HOUR_S * 1000;
    // Signs out while the refresh is on its way. The service still answers 200 with a new pair,
    // and storing it would sign the student back in.
    service.duringRefresh = () => storage.clear();
    await authFetch(ADDRESS);
    expect(refreshCalls()).toHaveLength(1);
    await expect(storage.getAccessToken()).resolves.toBeNull();
    await expect(storage.getRefreshToken()).resolves.toBeNull();
    // The student signed out: no "Session Expired" stands over the sign-in screen.
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });

  it("a request of an earlier session carries that session's token, never renewed", async () => {
    const earlier = service.live?.access ?? null;
    await storage.clear();
    await signIn();
    now += HOUR_S * 1000;
    // The hour has passed for both sessions, so a renewal would be due if this token were taken
    // for the current one. The service refuses the old token, which is why only the header is
    // checked.
    await send(ADDRESS, { bearer: { accessToken: earlier } });
    expect(refreshCalls()).toHaveLength(0);
    expect(new Headers(fetchMock.mock.calls[0]?.[1]?.headers).get('Authorization')).toBe(
      `Bearer ${earlier}`,
    );
  });

  it("a request of the session's first token carries the renewed one", async () => {
    const first = service.live?.access ?? null;
    now += HOUR_S * 1000;
    await authFetch(ADDRESS);
    fetchMock.mockClear();
    const response = await send(ADDRESS, { bearer: { accessToken: first } });
    // The service accepts only the newest access token, so a 200 shows that the replaced token
    // passed in was exchanged for the stored one.
    expect(response.status).toBe(200);
    expect(refreshCalls()).toHaveLength(0);
  });
});

describe('the background check', () => {
  it.each([
    { name: 'fresh', expire: false, end: false, stored: true, outcome: 'current' },
    { name: 'expired, renewed', expire: true, end: false, stored: true, outcome: 'current' },
    { name: 'expired, refused', expire: true, end: true, stored: true, outcome: 'refused' },
    { name: 'none', expire: false, end: false, stored: false, outcome: 'none' },
  ])('$name: $outcome, with nothing shown or cleared', async ({ expire, end, stored, outcome }) => {
    if (!stored) {
      await storage.clear();
    }
    now += expire ? HOUR_S * 1000 : 0;
    service.ended = end;
    const before = await storage.getRefreshToken();
    const standing = await storedSession();
    expect(standing.outcome).toBe(outcome);
    expect(mockedShowAlert).not.toHaveBeenCalled();
    if (outcome === 'refused') {
      // A refused renewal leaves the stored token alone here, unlike in authFetch, where the same
      // refusal clears the session.
      await expect(storage.getRefreshToken()).resolves.toBe(before);
    }
  });
});

describe('requests, expiries and sign-outs interleaved', () => {
  type Model = { signedIn: boolean };
  interface Real {
    service: FakeService;
  }
  type Command = fc.AsyncCommand<Model, Real>;

  const requests = (count: number): Command => ({
    // Every command may run in any state, so the generated sequences are not narrowed by
    // preconditions.
    check: () => true,
    run: async (model, real) => {
      const statuses = await Promise.all(
        Array.from({ length: count }, () => authFetch(ADDRESS).then(r => r.status)),
      );
      // While signed in with a live session every request is answered.
      if (model.signedIn && !real.service.ended) {
        expect(statuses).toEqual(Array(count).fill(200));
      }
      if (real.service.ended) {
        model.signedIn = false;
      }
    },
    toString: () => `requests(${count})`,
  });
  const passes = (minutes: number): Command => ({
    check: () => true,
    run: async () => {
      // Steps run up to 90 minutes against a token life of 60, so sequences meet fresh, nearly
      // expired and expired tokens.
      now += minutes * 60_000;
    },
    toString: () => `passes(${minutes} min)`,
  });
  // Signing out while requests are on their way, then in again once they are answered.
  const signOutDuring = (count: number): Command => ({
    check: () => true,
    run: async model => {
      // The requests start first and the sign-out begins before any is answered, so a renewal may
      // be under way when storage is cleared. A count of 0 is a plain sign-out.
      await Promise.all([
        ...Array.from({ length: count }, () => authFetch(ADDRESS)),
        storage.clear(),
      ]);
      // Checked after everything has settled, so a late renewal that wrote its tokens back would
      // show up here.
      await expect(storage.getAccessToken()).resolves.toBeNull();
      await signIn();
      model.signedIn = true;
    },
    toString: () => `sign out during requests(${count}), then in`,
  });

  it('never sends a spent refresh token and keeps the live pair stored', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.commands(
          [
            fc.integer({ min: 1, max: 6 }).map(requests),
            fc.integer({ min: 1, max: 90 }).map(passes),
            fc.integer({ min: 0, max: 4 }).map(signOutDuring),
          ],
          { maxCommands: 12 },
        ),
        async commands => {
          // beforeEach runs once for the whole property, so each generated case builds its own
          // service and signs in again.
          service = new FakeService();
          await storage.clear();
          await signIn();
          const real: Real = { service };
          await fc.asyncModelRun(() => ({ model: { signedIn: true }, real }), commands);
          expect(service.reuses).toBe(0);
          if (!service.ended) {
            // A renewal that rotated the pair without storing it would leave the device holding a
            // spent token.
            await expect(storage.getRefreshToken()).resolves.toBe(service.live?.refresh);
          }
          const alert = mockedShowAlert.mock.calls.find(c => c[0] === 'Session Expired');
          // Does afterEach's work between cases: a standing alert is acknowledged before its
          // recorded call is wiped.
          alert?.[2]?.find(button => button.text === 'OK')?.onPress?.();
          mockedShowAlert.mockReset();
        },
      ),
      { numRuns: 40 },
    );
  });
});
