/*
 * Feeds generated answers, some well formed and some not, through the list decoder and the
 * loaders, and compares each outcome with a verdict worked out separately from the same answer. An
 * asynchronous run installs a scripted fetch, calls one loader and reads the raw answer again
 * through `parsed` to decide what should have come out. Rejections are first turned into plain
 * values, so one property can judge success and failure alike. The alert spy is shared by the
 * whole file, so a property that reads it has to clear it at the start of each run.
 */
import fc from 'fast-check';
import { Alert } from 'react-native';
import {
  answerOrNone,
  isPlainObject,
  jsonGarbage,
  listOfMostly,
  parsed,
  scriptedFetch,
  type Answer,
} from '../testing/malformed';
import {
  categoriesAnswerShape,
  grievanceShape,
  listedGrievanceShape,
  openRecordsOf,
  subCategoriesAnswerShape,
  threadEntryShape,
} from '../testing/serviceAnswers';
import {
  loadComplaintCategories,
  loadGrievanceThread,
  loadOpenGrievances,
  loadSubCategories,
} from './grievanceApi';
import { decodeGrievanceList } from './grievanceApi.answers';
import { propertySuite } from '../testing/propertySuite';

/**
 * Runs of each property. The test names quote the same constant, so the reported number follows
 * any change made here.
 */
const CASES = 1_000;
const { unhandled, installFetch } = propertySuite();
/**
 * The replacement does nothing but record its calls, which pile up across runs until `mockClear`.
 */
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

function answerWith(fetchMock: jest.Mock): void {
  installFetch(fetchMock);
}

describe('grievance list reader', () => {
  it(`decodes exactly the lists of records with a text status, as sent (${CASES} answers)`, () => {
    fc.assert(
      fc.property(fc.oneof(listOfMostly(listedGrievanceShape, 12), jsonGarbage), answer => {
        // The decoder has to hand back the whole list, closed grievances included: dropping those
        // is the later work of `loadOpenGrievances`. Here `openRecordsOf` serves only as a yes or
        // no, since it gives null for an answer that is no valid list.
        const list = decodeGrievanceList(answer);
        expect(list).toEqual(
          openRecordsOf(answer) !== null
            ? { ok: true, value: answer }
            : expect.objectContaining({ ok: false }),
        );
      }),
      { numRuns: CASES },
    );
  });

  it(`loads through the transport without ever failing (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(listOfMostly(listedGrievanceShape, 12)), async answer => {
        // Without this, an alert raised by an earlier 401 would be judged against the current
        // answer.
        alerts.mockClear();
        answerWith(scriptedFetch([answer]));
        const body = parsed(answer);
        const shown = await loadOpenGrievances();
        // Only the body decides what is expected, because `loadOpenGrievances` does not look at
        // the status. An unreadable body and a readable one that is no valid list both end as
        // null, and both must give `ok: false`.
        const open = body.ok ? openRecordsOf(body.value) : null;
        expect(shown.ok).toBe(open !== null);
        if (shown.ok) {
          // Compared as text: deep equality of hundreds of records costs more than the load.
          expect(JSON.stringify(shown.value)).toBe(JSON.stringify(open));
        }
        // The list says its failure in place: only a rejected session has an alert of its own
        // (raised once while it stands).
        const rejected = answer !== null && (answer.status === 401 || answer.status === 403);
        // An upper bound only: a run without alerts passes, even on a 401, but an alert on any
        // other answer, or under another title, fails.
        for (const [title] of alerts.mock.calls) {
          expect(rejected && title === 'Session Expired').toBe(true);
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});

/**
 * Checks only that there is a list, which `loadThreadEntries` promises by putting an empty one
 * where an entry has none. The items in it are not examined.
 */
function expectDrawable(attachments: unknown) {
  expect(Array.isArray(attachments)).toBe(true);
}

describe('grievance and thread reader', () => {
  it(`gives a drawable grievance and thread, or fails for the grievance alone (${CASES} answer pairs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        answerOrNone(grievanceShape),
        answerOrNone(listOfMostly(threadEntryShape, 10)),
        async (grievanceAnswer: Answer | null, threadAnswer: Answer | null) => {
          // Answers are given out in order, the grievance's first. The mock is kept in a variable
          // because its call count is checked below.
          const transport = scriptedFetch([grievanceAnswer, threadAnswer]);
          answerWith(transport);
          const body = parsed(grievanceAnswer);
          // Restates when a grievance can be drawn: a 2xx status and a JSON object whose own
          // status is text. The loose `== null` accepts a priority that is missing or null, so a
          // record with status "open" and no priority is usable, while the same record with
          // priority 2 is not.
          const usable =
            grievanceAnswer !== null &&
            grievanceAnswer.status >= 200 &&
            grievanceAnswer.status <= 299 &&
            body.ok &&
            isPlainObject(body.value) &&
            typeof body.value.status === 'string' &&
            (body.value.priority == null || typeof body.value.priority === 'string');

          // Both arms resolve, so a rejection becomes something to inspect instead of ending the
          // property. The key, `loaded` or `error`, tells which one happened.
          const outcome = await loadGrievanceThread('g1').then(
            loaded => ({ loaded }),
            (error: unknown) => ({ error }),
          );
          if (!usable) {
            expect(outcome).toHaveProperty('error');
            expect((outcome as { error: unknown }).error).toBeInstanceOf(Error);
            // The thread is not asked for once the grievance is unusable.
            expect(transport).toHaveBeenCalledTimes(1);
            // Ends this run only; fast-check goes on with the next pair.
            return;
          }
          // The thread's answer has no part in `usable`: whatever came second, even no answer at
          // all, a usable grievance must load.
          expect(outcome).toHaveProperty('loaded');
          const { grievance, thread } = (
            outcome as { loaded: Awaited<ReturnType<typeof loadGrievanceThread>> }
          ).loaded;
          // The record's own fields stay as sent; the screen reads them defensively.
          expect(typeof grievance.status).toBe('string');
          expect(Array.isArray(thread)).toBe(true);
          // An empty thread passes here, and that is what a failed thread request gives.
          for (const entry of thread) {
            expect(isPlainObject(entry)).toBe(true);
            expect(entry.kind).not.toBe('event');
            expectDrawable(entry.attachments);
          }
        },
      ),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});

/**
 * Never rejects, as `IconLinkResolver` requires: the links are resolved together under
 * `Promise.all`, where one rejection would fail the whole list.
 */
const iconResolver = jest.fn(async (url: string) => `icon:${url}`);

describe('catalogue readers', () => {
  it(`give the active categories, null for a rejected session, or fail on a body that is no JSON (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(categoriesAnswerShape), async answer => {
        alerts.mockClear();
        answerWith(scriptedFetch([answer]));
        const body = parsed(answer);
        const outcome = await loadComplaintCategories(iconResolver).then(
          categories => ({ categories }),
          (error: unknown) => ({ error }),
        );
        const ok = answer !== null && answer.status >= 200 && answer.status <= 299;
        // The cast changes nothing at run time; the optional chaining does the work. A body of
        // null or `{ data: {} }` yields undefined, so `listed` is false rather than an exception.
        const listed =
          body.ok &&
          Array.isArray(
            (body.value as { data?: { complaintCategories?: { items?: unknown } } } | null)?.data
              ?.complaintCategories?.items,
          );
        // Checked in one direction: every failure needs one of these causes, but a cause need not
        // end in a failure. A 401 with an unreadable body gives null, because the status is tested
        // before the body is read.
        if ('error' in outcome) {
          // No answer, one that is not JSON, a failed status or no items list: never a list.
          expect(answer === null || !body.ok || !ok || !listed).toBe(true);
          return;
        }
        const { categories } = outcome;
        if (categories !== null) {
          // A failure is never taken for an empty catalogue.
          expect(ok && listed).toBe(true);
        }
        // Null has to be explained by the status, by the alert or by the GraphQL error, since a
        // rejected session can also arrive in the body of an answer whose status is neither 401
        // nor 403.
        if (categories === null) {
          expect(
            answer?.status === 401 ||
              answer?.status === 403 ||
              titlesOf(alerts).includes('Session Expired') ||
              sessionErrorIn(body),
          ).toBe(true);
          return;
        }
        expect(Array.isArray(categories)).toBe(true);
        for (const category of categories) {
          expect(isPlainObject(category)).toBe(true);
          // Written as "not false" so that a category sent without the flag still counts as
          // active.
          expect(category.isActive).not.toBe(false);
          expect(typeof category.categoryName).toBe('string');
          expect(category.iconUrl === null || typeof category.iconUrl === 'string').toBe(true);
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });

  it(`give a category's subcategories on a 2xx answer with a list, null for a rejected session, and fail otherwise (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(subCategoriesAnswerShape), async answer => {
        answerWith(scriptedFetch([answer]));
        const body = parsed(answer);
        const outcome = await loadSubCategories('c1', iconResolver).then(
          list => ({ list }),
          (error: unknown) => ({ error }),
        );
        // Null stands for "no list sent" and must stay distinct from an empty list: the first has
        // to fail, the second loads as a category without subcategories.
        const sent =
          body.ok && isPlainObject(body.value) && Array.isArray(body.value.subCategories)
            ? (body.value.subCategories as unknown[])
            : null;
        const ok = answer !== null && answer.status >= 200 && answer.status <= 299;
        if ('error' in outcome) {
          expect(answer === null || !body.ok || !ok || sent === null).toBe(true);
          return;
        }
        // Narrower than for the categories: `loadSubCategories` makes no check for a session error
        // in the body, so only the status can lead to null.
        if (outcome.list === null) {
          expect(answer?.status === 401 || answer?.status === 403).toBe(true);
          return;
        }
        expect(ok && sent !== null).toBe(true);
        // A subcategory is filed by its id and shown by its name: without both it is left out.
        const named = (sent ?? []).filter(
          s =>
            isPlainObject(s) &&
            typeof s.subCategoryName === 'string' &&
            ((typeof s.id === 'string' && s.id !== '') || Number.isFinite(s.id)),
        );
        expect(outcome.list).toHaveLength(named.length);
        for (const sub of outcome.list) {
          expect(isPlainObject(sub)).toBe(true);
          expect(typeof sub.subCategoryName).toBe('string');
          expect(sub.iconUrl === null || typeof sub.iconUrl === 'string').toBe(true);
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});

function titlesOf(spy: jest.SpyInstance): unknown[] {
  return spy.mock.calls.map(call => call[0]);
}

/** Whether the GraphQL answer says the caller is not signed in. */
function sessionErrorIn(body: ReturnType<typeof parsed>): boolean {
  if (!body.ok || !isPlainObject(body.value) || !Array.isArray(body.value.errors)) {
    return false;
  }
  // Only the first error counts. An empty `errors` list gives undefined here, then an empty
  // message, which the pattern does not match.
  const first: unknown = body.value.errors[0];
  const message = isPlainObject(first) && typeof first.message === 'string' ? first.message : '';
  // Matches anywhere in the message and in any letter case: "Request failed: 401" counts,
  // "Forbidden" does not.
  return /401|not authenticated|unauthenticated/i.test(message);
}
