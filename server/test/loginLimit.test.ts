/*
 * Tests the sign-in limiter at two levels: through the login route of a running server, and
 * directly through createLoginLimiter with a clock the test controls. withLimits gives each server
 * test a fresh instance, so no count carries over. Those tests judge by status, 401 for a wrong
 * password that was checked and 429 for a try that was refused, or by the number of password
 * checks made. The direct tests begin a try and settle it as passed or failed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Services } from '../src/index.ts';
import { createLoginLimiter, type LoginLimiter } from '../src/loginLimit.ts';
import { DEMO } from '../src/seed.ts';
import { passwordChecksSoFar } from '../src/passwords.ts';
import { PASSWORD, call, releaseTogether, start } from './helpers.ts';

const attempt = (s: Services, email: string, password: string) =>
  call(`${s.urls.main}/api/v1/auth/login`, { json: { email, password, rememberMe: false } });

/** Runs the test against a stand-in with the login limits given (the rest from the defaults). */
async function withLimits(env: Record<string, string>, test: (s: Services) => Promise<void>) {
  const s = await start({ env });
  try {
    await test(s);
  } finally {
    await s.close();
  }
}

describe('sign-in attempts', () => {
  it('answers 429 with Retry-After once an account has too many wrong passwords, even to the right one', () =>
    withLimits(
      { CORVANE_LOGIN_FAILURES_PER_ACCOUNT: '3', CORVANE_LOGIN_WINDOW_SECONDS: '60' },
      async s => {
        // Three wrong passwords are still checked and get 401; the fourth try is the first to meet
        // the limit of 3.
        for (let i = 0; i < 3; i++) {
          assert.equal((await attempt(s, DEMO.student.email, 'wrong')).status, 401);
        }
        // The same account, spelt another way, and with the right password.
        const limited = await attempt(s, ` ${DEMO.student.email.toUpperCase()}`, PASSWORD);
        assert.equal(limited.status, 429);
        const wait = Number(limited.headers.get('retry-after'));
        // The failures have only just happened, so the wait lies between 1 second and the 60 of
        // the window.
        assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= 60, `Retry-After ${wait}`);
        assert.equal(limited.body.is_success, false);
        assert.equal(typeof limited.body.message, 'string');
        // Another account from the same address is not held back.
        assert.equal((await attempt(s, DEMO.priya.email, PASSWORD)).status, 200);
      },
    ));

  it('answers 429 once one address has too many wrong passwords, whatever the account', () =>
    withLimits({ CORVANE_LOGIN_FAILURES_PER_ADDRESS: '4' }, async s => {
      // Each name fails once, and the account tried next has no failures at all, so only the
      // address's count of 4 can refuse it.
      for (let i = 0; i < 4; i++) {
        assert.equal((await attempt(s, `nobody${i}@corvane.test`, 'wrong')).status, 401);
      }
      const limited = await attempt(s, DEMO.priya.email, PASSWORD);
      assert.equal(limited.status, 429);
      assert.ok(Number(limited.headers.get('retry-after')) >= 1);
    }));

  it("clears an account's wrong passwords when it signs in, and counts no malformed bodies", () =>
    withLimits({ CORVANE_LOGIN_FAILURES_PER_ACCOUNT: '3' }, async s => {
      // Five bodies without a password are more than the limit of 3. Had they counted, the first
      // wrong password below would get 429 and not 401.
      for (let i = 0; i < 5; i++) {
        assert.equal(
          (await call(`${s.urls.main}/api/v1/auth/login`, { json: { email: DEMO.student.email } }))
            .status,
          400,
        );
      }
      // Two failures stay under the limit of 3 and the success wipes them. If it did not, the
      // fourth entry would be the third failure and the fifth would get 429.
      for (const expected of [401, 401, 200, 401, 401, 200]) {
        const password = expected === 200 ? PASSWORD : 'wrong';
        assert.equal((await attempt(s, DEMO.student.email, password)).status, expected);
      }
    }));

  it('lets the journeys sign in under the default limits: three browsers, five runs on one stand-in', () =>
    withLimits({}, async s => {
      // The set keeps distinct statuses, so a single 429 among the 80 tries (5 runs of 6 wrong and
      // 10 right) would show up as a third member.
      const statuses = new Set<number>();
      for (let run = 0; run < 5; run++) {
        // Each browser's sign-in journey: a wrong password twice (at the service, then in
        // the app), and the suites' own sign-ins, all from one address.
        for (let browser = 0; browser < 3; browser++) {
          statuses.add((await attempt(s, DEMO.student.email, 'Not-the-password-1')).status);
          statuses.add((await attempt(s, DEMO.student.email, 'Not-the-password-1')).status);
        }
        for (let suite = 0; suite < 10; suite++) {
          statuses.add((await attempt(s, DEMO.student.email, PASSWORD)).status);
        }
      }
      // The default sort compares as text, which gives numeric order for three-digit statuses.
      assert.deepEqual([...statuses].sort(), [200, 401]);
    }));
});

/** A sign-in from a loopback address of its own (127.0.0.n), as another client would. */
async function attemptFrom(s: Services, from: string, email: string, password: string) {
  // A batch of one, because releaseTogether takes the local address to send from along with the
  // request.
  const [answer] = await releaseTogether(s.ports.main, [loginRequest(email, password, from)]);
  return answer.status;
}

const loginRequest = (email: string, password: string, from?: string) => ({
  method: 'POST',
  path: '/api/v1/auth/login',
  json: { email, password, rememberMe: false },
  from,
});

describe('sign-in attempts released together', () => {
  it('checks at most the per-account limit of 400 guesses at one account', () =>
    withLimits({}, async s => {
      // The counter is a running total, so only the difference between two readings belongs to
      // this test.
      const before = passwordChecksSoFar();
      const guesses = Array.from({ length: 400 }, (_, i) =>
        loginRequest(DEMO.student.email, i === 399 ? PASSWORD : `wrong-${i}`),
      );
      const statuses = (await releaseTogether(s.ports.main, guesses)).map(a => a.status);
      const checks = passwordChecksSoFar() - before;
      assert.ok(checks <= 10, `${checks} password checks`);
      // A request is either checked or refused: with 10 checks, the other 390 answers must be 429.
      assert.equal(statuses.filter(x => x === 429).length, 400 - checks);
    }));

  it('checks at most the per-address limit of 400 guesses at 400 accounts', () =>
    withLimits({ CORVANE_LOGIN_FAILURES_PER_ADDRESS: '20' }, async s => {
      const before = passwordChecksSoFar();
      // Odd indexes name an unknown account each and even ones the seeded student, so known and
      // unknown accounts draw on the same limit of 20.
      const guesses = Array.from({ length: 400 }, (_, i) =>
        loginRequest(i % 2 ? `nobody${i}@corvane.test` : DEMO.student.email, `wrong-${i}`),
      );
      await releaseTogether(s.ports.main, guesses);
      const checks = passwordChecksSoFar() - before;
      assert.ok(checks <= 20, `${checks} password checks`);
    }));
});

describe('sign-in limits by account and address', () => {
  it("does not let wrong passwords from one address lock the account's own student out elsewhere", () =>
    withLimits({}, async s => {
      for (let i = 0; i < 10; i++) {
        assert.equal(await attemptFrom(s, '127.0.0.2', DEMO.student.email, 'wrong'), 401);
      }
      assert.equal(await attemptFrom(s, '127.0.0.2', DEMO.student.email, PASSWORD), 429);
      assert.equal(await attemptFrom(s, '127.0.0.3', DEMO.student.email, PASSWORD), 200);
    }));

  it('slows guesses at one account from many addresses, yet lets its password through from a new one', () =>
    withLimits({ CORVANE_LOGIN_FAILURES_PER_ACCOUNT: '3' }, async s => {
      // Guesses spread so that no address reaches its own limit.
      for (let i = 0; i < 6; i++) {
        assert.equal(await attemptFrom(s, `127.0.1.${10 + i}`, DEMO.student.email, 'wrong'), 401);
      }
      // An address that has guessed before now waits for the account's delay...
      assert.equal(await attemptFrom(s, '127.0.1.10', DEMO.student.email, 'wrong'), 429);
      // ...while the right password from an address new to the account passes at once.
      assert.equal(await attemptFrom(s, '127.0.1.99', DEMO.student.email, PASSWORD), 200);
    }));

  it('keeps a limiting count when many unknown accounts fill the table', () =>
    withLimits(
      { CORVANE_LOGIN_FAILURES_PER_ACCOUNT: '3', CORVANE_LOGIN_TABLE_SIZE: '8' },
      async s => {
        // Three failures bring this account and address to their limit together, and that is the
        // count which must survive below.
        for (let i = 0; i < 3; i++) {
          assert.equal(await attemptFrom(s, '127.0.2.1', DEMO.student.email, 'wrong'), 401);
        }
        // Twelve unknown names from six addresses, two tries each, press on a table of 8. Their
        // answers are ignored, as only the count made above matters.
        for (let i = 0; i < 12; i++) {
          await attemptFrom(s, `127.0.2.${10 + (i % 6)}`, `nobody${i}@corvane.test`, 'wrong');
        }
        assert.equal(await attemptFrom(s, '127.0.2.1', DEMO.student.email, PASSWORD), 429);
      },
    ));
});

describe('the login limiter', () => {
  // Shared by the tests below, which raise single fields where another limit would get in the way.
  // With perAccount at 2, an account is refused from its third try at one address.
  const limits = { perAccount: 2, perAddress: 3, windowMs: 10_000, maxKeys: 4 };
  // Records one wrong password. The try has to be allowed first, so a refusal stops the test here
  // and no failure goes missing unnoticed.
  const fail = (limiter: LoginLimiter, account: string | null, address: string) => {
    const tried = limiter.begin(account, address);
    assert.ok(tried.allowed, `${account} from ${address} refused`);
    tried.settle(false);
  };
  // Gives the wait in seconds, or 0 if a try may go ahead. An allowed try is settled as passed, so
  // that asking adds no failure and leaves no reservation behind.
  const waitOf = (limiter: LoginLimiter, account: string | null, address: string) => {
    const tried = limiter.begin(account, address);
    if (tried.allowed) {
      tried.settle(true);
      return 0;
    }
    return tried.retryAfterSeconds;
  };

  it('frees a pair as its oldest failure leaves the window, and says how long that takes', () => {
    let now = 0;
    // The limiter reads the time through this function, so assigning to now moves its clock
    // without any waiting.
    const limiter = createLoginLimiter(limits, () => now);
    fail(limiter, 'a@x', '1.1.1.1');
    // The second failure fills the pair's limit of 2. The first, made at 0, leaves the window at
    // 10 000, so at 4000 the wait is 6 seconds.
    now = 4000;
    fail(limiter, 'a@x', '1.1.1.1');
    // The account's own delay (1 s after its second failure) is shorter than the pair's wait.
    assert.equal(waitOf(limiter, 'a@x', '1.1.1.1'), 6);
    // One millisecond is left, and it is rounded up to a whole second, so a refused caller is not
    // told to wait 0.
    now = 9999;
    assert.equal(waitOf(limiter, 'a@x', '1.1.1.1'), 1);
    // At exactly 10 000 the failure made at 0 no longer counts. One failure remains, which is
    // below the limit.
    now = 10_000;
    assert.equal(waitOf(limiter, 'a@x', '1.1.1.1'), 0);
  });

  it("doubles the account's delay with each failure past the free ones, up to the window", () => {
    // The clock stands still, so delays don't run down between failures. perAddress and maxKeys
    // are raised so that only the account's delay can refuse.
    const limiter = createLoginLimiter(
      { ...limits, perAccount: 3, perAddress: 100, maxKeys: 100 },
      () => 0,
    );
    const seen: number[] = [];
    // Each failure needs an address new to the account: a known one would be refused once the
    // delay has begun, and fail would stop the test.
    for (let i = 0; i < 8; i++) {
      fail(limiter, 'b@x', `8.8.8.${i}`);
      if (i >= 2) {
        // From the first guessing address, whose own pair count is still under its limit.
        seen.push(waitOf(limiter, 'b@x', '8.8.8.0'));
      }
    }
    // The readings run from the third failure to the eighth: 1, 2, 4 and 8 seconds, then 16 and 32
    // cut down to the 10 of the window.
    assert.deepEqual(seen, [1, 2, 4, 8, 10, 10]);
  });

  it('holds a reservation while a password is checked, so the limit bounds guesses in flight', () => {
    const limiter = createLoginLimiter(limits, () => 0);
    // Two tries left unsettled already fill the limit of 2, so a third is refused before any
    // password has been found wrong.
    const first = limiter.begin('a@x', '1.1.1.1');
    const second = limiter.begin('a@x', '1.1.1.1');
    assert.ok(first.allowed && second.allowed);
    assert.equal(limiter.begin('a@x', '1.1.1.1').allowed, false);
    // Settling both as passed gives the reservations back and leaves no failure, so the next try
    // goes through.
    first.settle(true);
    second.settle(true);
    assert.equal(limiter.begin('a@x', '1.1.1.1').allowed, true);
  });

  it('puts unknown accounts from one address in one bucket', () => {
    // With perAddress at 100, the refusal after two failures has to come from the bucket of the
    // null account, whose limit is 2.
    const limiter = createLoginLimiter({ ...limits, perAddress: 100 }, () => 0);
    fail(limiter, null, '1.1.1.1');
    fail(limiter, null, '1.1.1.1');
    assert.ok(waitOf(limiter, null, '1.1.1.1') > 0);
    assert.equal(waitOf(limiter, null, '2.2.2.2'), 0);
  });

  it('stays near maxKeys by forgetting only entries that limit nothing', () => {
    const limiter = createLoginLimiter({ ...limits, perAddress: 100 }, () => 0);
    fail(limiter, 'victim@x', '1.1.1.1');
    fail(limiter, 'victim@x', '1.1.1.1');
    // Each round brings a new account and a new address, far more than the 4 keys wanted. The
    // victim's count is at its limit and has to outlast them all.
    for (let i = 0; i < 100; i++) {
      fail(limiter, `user${i}@x`, `10.0.0.${i}`);
    }
    assert.ok(waitOf(limiter, 'victim@x', '1.1.1.1') > 0);
    assert.ok(limiter.size() <= limits.maxKeys + 3, `${limiter.size()} entries`);
    // An address that guessed at an account under its delay stays known to it.
    const spread = createLoginLimiter(
      { ...limits, perAccount: 3, perAddress: 100, maxKeys: 10 },
      () => 0,
    );
    for (let i = 0; i < 4; i++) {
      fail(spread, 'victim@x', `2.2.2.${i}`);
    }
    for (let i = 0; i < 100; i++) {
      fail(spread, `user${i}@x`, `10.0.0.${i}`);
    }
    assert.ok(waitOf(spread, 'victim@x', '2.2.2.0') > 0);
  });
});
