/*
 * Drives runUpdateCheck from stored session to posted notice, with fetch replaced by a small
 * service and the platform modules mocked. A test signs in, writes the markers and the notified
 * record it needs, sets up the service and runs the check, then looks at the mocked calls, the
 * requested URLs and what storage holds. The last tests call planNotice and threadsToRead
 * directly, without session or network. Mock calls and thread marks are reset before each test,
 * and the wrappers around fetch must be installed after serve, since serve replaces it.
 */
import { MY_GRIEVANCES_URL, REFRESH_URL, grievanceThreadUrl } from '../config/env';
import { stopBackgroundChecks } from '../platform/backgroundChecks';
import { postUpdateNotice, removeUpdateNotices } from '../platform/notifications';
import { writeSeenMarks } from './seenMarks';
import { storage } from './storage';
import { forgetThreadMarks } from './threadNews';
import { planNotice, runUpdateCheck, threadsToRead } from './updateCheck';
import { readNotified, readUpdatesPaused, saveUpdatesChoice, writeNotified } from './updatesChoice';
import type { Grievance } from './grievanceApi';

// Jest lifts these mock calls above the imports, so updateCheck receives the mocked functions when
// it loads. They resolve at once, and a notice is judged by its arguments.
jest.mock('../platform/notifications', () => ({
  postUpdateNotice: jest.fn(async () => undefined),
  removeUpdateNotices: jest.fn(async () => undefined),
}));
jest.mock('../platform/backgroundChecks', () => ({
  stopBackgroundChecks: jest.fn(async () => undefined),
}));

const posted = jest.mocked(postUpdateNotice);
const stopped = jest.mocked(stopBackgroundChecks);

const STUDENT = 's1';
const TITLE = 'The fan in room 4 sparks';
const listed = (id: string, status: string, createdAt: string): Grievance => ({
  id,
  status,
  createdAt,
  title: TITLE,
  trackingId: `GRV-${id}`,
});
const own = (id: string) => ({ id, kind: 'message', authorRole: 'student', message: TITLE });
const reply = (id: string) => ({
  id,
  kind: 'message',
  authorRole: 'staff',
  message: 'We will come.',
});

/** The service as the check meets it: a list and threads for one good token. */
function serve(list: Grievance[], threads: Record<string, unknown[]>, goodToken = 'fresh') {
  // The caller gets this same array and reads it after the check, when the requests have filled it
  // in order of arrival. A refused request is listed too, because the URL is pushed before the
  // token is compared.
  const asked: string[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    asked.push(url);
    const headers = new Headers(init?.headers);
    // The token is compared before the URL, so a wrong one gets 401 even for an address the
    // service does not know.
    if (headers.get('Authorization') !== `Bearer ${goodToken}`) {
      return new Response(JSON.stringify({ detail: 'Not authenticated' }), { status: 401 });
    }
    if (url === MY_GRIEVANCES_URL) {
      return new Response(JSON.stringify(list), { status: 200 });
    }
    // Threads are looked up and serialized per request, so a test can push entries into its arrays
    // between two checks and the next request returns them.
    const id = Object.keys(threads).find(key => url === grievanceThreadUrl(key));
    return id === undefined
      ? new Response('{}', { status: 404 })
      : new Response(JSON.stringify(threads[id]), { status: 200 });
  }) as typeof fetch;
  return asked;
}

// Each sign-in has its own refresh token: a refused one is never sent again.
let signIns = 0;
async function signIn(token = 'fresh') {
  signIns += 1;
  await storage.saveTokens(token, `refresh-${signIns}`);
  await storage.saveUser({ id: STUDENT, role: 'student' });
  // Without the choice set to on, the check would stop before it asks for anything.
  await saveUpdatesChoice(STUDENT, 'on');
}

/**
 * Many tests mark g1 as submitted while the list says in_progress, so g1 has news from its status
 * alone, without a reply.
 */
const G1 = listed('g1', 'in_progress', '2027-01-01T10:00:00Z');
const G2 = listed('g2', 'submitted', '2027-01-02T10:00:00Z');

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the mocked functions still
  // return promises.
  jest.clearAllMocks();
  forgetThreadMarks();
});

describe('the background check', () => {
  it('with a fresh session tells one new staff reply in one notice that names nothing', async () => {
    await signIn();
    // Both marked statuses equal the listed ones, so the news can come from the threads alone: e2
    // is a staff entry after e1, while g2 holds nothing after f1.
    await writeSeenMarks(STUDENT, {
      g1: { status: 'in_progress', lastEntryId: 'e1' },
      g2: { status: 'submitted', lastEntryId: 'f1' },
    });
    serve([G1, G2], { g1: [own('e1'), reply('e2')], g2: [own('f1')] });

    await runUpdateCheck();

    expect(posted).toHaveBeenCalledTimes(1);
    expect(posted).toHaveBeenCalledWith('Corvane: one of your grievances has an update', 'g1');
    // The pattern looks for words from the title, the tracking id and the staff message, so a leak
    // of any of the three into the notice fails here.
    expect(JSON.stringify(posted.mock.calls)).not.toMatch(/fan|GRV-|come/);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('tells several in one notice that opens the list, and tells nothing twice', async () => {
    await signIn();
    await writeSeenMarks(STUDENT, {
      g1: { status: 'submitted', lastEntryId: 'e1' },
      g2: { status: 'submitted', lastEntryId: 'f1' },
    });
    // g1 has news by its status and g2 by the reply f2. With two grievances there is no single one
    // to open, so the id is null.
    const threads = { g1: [own('e1')], g2: [own('f1'), reply('f2')] };
    serve([G1, G2], threads);

    await runUpdateCheck();
    expect(posted).toHaveBeenLastCalledWith('Corvane: 2 grievances have updates', null);

    // The first run recorded in_progress with null for g1 and submitted with f2 for g2. The same
    // states come out again, so nothing is untold.
    await runUpdateCheck();
    expect(posted).toHaveBeenCalledTimes(1);

    // The student's own entry since is no news.
    threads.g2.push(own('f3'));
    await runUpdateCheck();
    expect(posted).toHaveBeenCalledTimes(1);

    // The newest staff reply of g2 moves from f2 to f4, which differs from the record. The own
    // entry f3 had left it at f2.
    threads.g2.push(reply('f4'));
    await runUpdateCheck();
    expect(posted).toHaveBeenCalledTimes(2);
  });

  it('on a first run with no markers tells nothing', async () => {
    await signIn();
    // The staff reply e2 would be news if g1 had a marker; without one newsOf reports nothing.
    serve([G1], { g1: [own('e1'), reply('e2')] });
    await runUpdateCheck();
    expect(posted).not.toHaveBeenCalled();
  });

  it('removes the notice once everything it told has been opened in the app', async () => {
    await signIn();
    // The record is written directly, as if an earlier check had told e2. The marker at e2 then
    // leaves no news, and a non-empty record with a count of 0 is what leads to the removal.
    await writeNotified(STUDENT, { g1: { status: 'in_progress', lastEntryId: 'e2' } });
    await writeSeenMarks(STUDENT, { g1: { status: 'in_progress', lastEntryId: 'e2' } });
    serve([G1], { g1: [own('e1'), reply('e2')] });
    await runUpdateCheck();
    expect(removeUpdateNotices).toHaveBeenCalled();
    expect(await readNotified(STUDENT)).toEqual({});
  });

  it('with an expired session pauses the updates and stops the checks, quietly', async () => {
    // The service accepts the token fresh, so a list request with this one is refused. Unless a
    // renewal brings a new token, a refused list ends in pause, which sets the flag and stops the
    // checks.
    await signIn('expired');
    await writeSeenMarks(STUDENT, { g1: { status: 'submitted', lastEntryId: 'e1' } });
    serve([G1], { g1: [own('e1')] });

    await runUpdateCheck();

    expect(await readUpdatesPaused(STUDENT)).toBe(true);
    expect(stopped).toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
    // The app finds the session over at its next start, as it would have without the check.
    expect(await storage.getUser()).toEqual({ id: STUDENT, role: 'student' });
  });

  it('renews an access token that has expired, stores the new pair, and checks with it', async () => {
    // Expiry is read from the middle part of the token; 1000 seconds after the start of 1970 is
    // long past.
    const expired = `x.${btoa(JSON.stringify({ exp: 1000 }))}.y`;
    await signIn(expired);
    await writeSeenMarks(STUDENT, { g1: { status: 'submitted', lastEntryId: 'e1' } });
    const asked = serve([G1], { g1: [own('e1')] }, 'renewed');
    const service = global.fetch;
    // The renewal is answered here and does not reach serve, so asked holds the list and thread
    // requests alone.
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input) === REFRESH_URL
        ? new Response(JSON.stringify({ access_token: 'renewed', refresh_token: 'refresh-next' }))
        : service(input, init),
    ) as typeof fetch;

    await runUpdateCheck();

    expect(posted).toHaveBeenCalledWith('Corvane: one of your grievances has an update', 'g1');
    expect(await storage.getAccessToken()).toBe('renewed');
    expect(asked[0]).toBe(MY_GRIEVANCES_URL);
    expect(await readUpdatesPaused(STUDENT)).toBe(false);
  });

  it.each([
    ['no session', async () => undefined],
    [
      'the updates turned off',
      async () => {
        await signIn();
        await saveUpdatesChoice(STUDENT, 'off');
      },
    ],
  ])('with %s stops the checks without asking the service', async (_name, arrange) => {
    await arrange();
    // An empty array at the end shows that the check returned before its first request.
    const asked = serve([G1], {});
    await runUpdateCheck();
    expect(stopped).toHaveBeenCalled();
    expect(asked).toEqual([]);
    expect(posted).not.toHaveBeenCalled();
  });

  // A failure is not a refusal: a 500 and a body of the wrong shape both give the outcome failed,
  // which returns without pausing. Each row is a function because a Response body can be read just
  // once, so every request needs a new one.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server error', () => Promise.resolve(new Response('{}', { status: 500 }))],
    ['a body that is no list', () => Promise.resolve(new Response('{"items":[]}'))],
  ])('after %s changes nothing and keeps checking', async (_name, answer) => {
    await signIn();
    global.fetch = jest.fn(answer) as typeof fetch;
    await expect(runUpdateCheck()).resolves.toBeUndefined();
    expect(posted).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
  });

  it('posts nothing when the student signed out while it ran', async () => {
    await signIn();
    await writeSeenMarks(STUDENT, { g1: { status: 'submitted', lastEntryId: 'e1' } });
    serve([G1], { g1: [own('e1')] });
    const service = global.fetch;
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = await service(input, init);
      // The session goes once the service has answered, so the check may hold a list, but its
      // second look at the signed-in student no longer finds s1 and it returns before posting.
      await storage.clear();
      return answer;
    }) as typeof fetch;
    await runUpdateCheck();
    expect(posted).not.toHaveBeenCalled();
  });

  it('takes the notice down again when the student signed out while it was posted', async () => {
    await signIn();
    await writeSeenMarks(STUDENT, { g1: { status: 'submitted', lastEntryId: 'e1' } });
    serve([G1], { g1: [own('e1')] });
    // Clearing inside the post falls between the two looks at the signed-in student. The first
    // still matches, so the notice goes out; the second does not, so the notice is removed and the
    // record just written is forgotten.
    posted.mockImplementationOnce(async () => {
      await storage.clear();
    });
    await runUpdateCheck();
    expect(posted).toHaveBeenCalledTimes(1);
    expect(removeUpdateNotices).toHaveBeenCalled();
    expect(await readNotified(STUDENT)).toEqual({});
  });

  it('reads the ten newest open threads, two at a time, without their file links', async () => {
    await signIn();
    // Ids g0 to g12 are created on days 01 to 13. The newest, g12, is closed and drops out of the
    // list, and of the twelve left the ten newest are g11 down to g2. Dates are compared as text,
    // so the day is padded: otherwise 2 would sort after 10.
    const many = Array.from({ length: 13 }, (_, i) =>
      listed(
        `g${i}`,
        i === 12 ? 'closed' : 'submitted',
        `2027-01-${String(i + 1).padStart(2, '0')}`,
      ),
    );
    let open = 0;
    let most = 0;
    const asked = serve(many, {});
    const service = global.fetch;
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      open += 1;
      most = Math.max(most, open);
      // The short wait keeps a request open while its partner starts. Without it the counter would
      // go up and down in one step and most would stay at 1.
      await new Promise(resolve => setTimeout(resolve, 1));
      open -= 1;
      return service(input, init);
    }) as typeof fetch;
    await runUpdateCheck();
    const threads = asked.filter(url => url !== MY_GRIEVANCES_URL);
    expect(threads).toEqual(
      ['g11', 'g10', 'g9', 'g8', 'g7', 'g6', 'g5', 'g4', 'g3', 'g2'].map(grievanceThreadUrl),
    );
    // Exactly 2 shows both that a pair runs together and that no third request joins it.
    expect(most).toBe(2);
  });
});

describe('what a notice tells', () => {
  // The marker says submitted and G1 is in_progress, so rows that list G1 have news from the
  // status; they differ in what was told before.
  const seen = { g1: { status: 'submitted', lastEntryId: 'e1' } };
  // Columns are the list, the threads, the notified record and the expected plan. A missing thread
  // gives a state with lastEntryId null, which equals the record in the second row; in the third
  // the reply e2 replaces that null, so the grievance is untold again.
  it.each([
    ['a status changed', [G1], {}, {}, { count: 1, untold: true, grievanceId: 'g1' }],
    [
      'the same change told before',
      [G1],
      {},
      { g1: { status: 'in_progress', lastEntryId: null } },
      { count: 1, untold: false, grievanceId: 'g1' },
    ],
    [
      'a reply after the change was told',
      [G1],
      {
        g1: [own('e1'), reply('e2')].map(e => ({ id: e.id, staffReply: e.authorRole === 'staff' })),
      },
      { g1: { status: 'in_progress', lastEntryId: null } },
      { count: 1, untold: true, grievanceId: 'g1' },
    ],
    ['a grievance never shown', [G2], {}, {}, { count: 0, untold: false, grievanceId: null }],
  ])('%s', (_name, list, threads, notified, expected) => {
    // The plan also carries the new notified table, which the rows leave out, so the match is
    // partial.
    expect(planNotice(list, seen, threads, notified)).toMatchObject(expected);
  });

  it('orders the threads to read newest first', () => {
    expect(threadsToRead([G1, G2])).toEqual(['g2', 'g1']);
  });
});
