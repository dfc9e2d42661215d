/*
 * Runs the category load and the choice of a category against a fake transport, then checks the
 * wizard's state, the alerts and the number of requests. The authFetch mock tells the two kinds of
 * request apart by URL and answers with the current categoriesReply or configReply, which a test
 * swaps between steps. Each test gets a new catalogue store that reads its time from `clock`, so
 * adding to that number ages the cache. The store outlasts the wizards made within a test, and so
 * a second visit that asks nothing proves that the list came from the cache.
 */
import { showAlert } from '../../platform/alert';
import { authFetch } from '../../services/authFetch';
import type { Category, SubCategory } from '../../services/grievanceApi';
import { createCatalogueStore, type CatalogueStore } from './catalogueStore';
import { chooseCategory, loadCategories, retryCategories } from './catalogueLoads';
import { subCategoriesFailed, subCategoriesLoading } from './wizardState';
import { createWizardStore, type WizardStore } from './wizardStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Only the request function is replaced; the module's other exports stay real for the code that
// imports them.
jest.mock('../../services/authFetch', () => ({
  ...jest.requireActual('../../services/authFetch'),
  authFetch: jest.fn(),
}));

const fetchMock = jest.mocked(authFetch);
const alertMock = jest.mocked(showAlert);

/**
 * Only status and json exist on this object. Code that came to read another member, such as ok or
 * text, would find undefined here.
 */
const answer = (body: unknown, status = 200) =>
  ({ status, json: async () => body } as unknown as Response);
const notJson = () =>
  ({
    status: 200,
    json: async () => {
      throw new SyntaxError('Unexpected token <');
    },
  } as unknown as Response);

const itemsAnswer = (items: unknown[]) => answer({ data: { complaintCategories: { items } } });

const HOSTEL: Category = { id: 'c1', categoryName: 'Hostel', isActive: true };
const TRANSPORT: Category = { id: 'c2', categoryName: 'Transport', isActive: true };
const MESS: SubCategory = { id: 's1', subCategoryName: 'Mess food', iconUrl: null };
const ROOM: SubCategory = { id: 's2', subCategoryName: 'Room cleaning', iconUrl: null };

/**
 * The mock throws an Error, returns a Response, and waits for a promise, which lets a test hold a
 * request open.
 */
type Reply = Response | Error | Promise<Response>;
let categoriesReply: () => Reply;
let configReply: (categoryId: string) => Reply;

const isGraphql = (url: string) => url.endsWith('/identity-hub/graphql');
/**
 * Takes the id out of a config URL, "c1" from ".../categories/c1/config", and gives undefined for
 * other URLs, so the counts below skip them.
 */
const configOf = (url: string) => /\/categories\/([^/]+)\/config$/.exec(url)?.[1];
const requests = () => fetchMock.mock.calls.map(([url]) => url);
const categoryRequests = () => requests().filter(isGraphql).length;
const configRequests = (id: string) => requests().filter(url => configOf(url) === id).length;

let clock: number;
let store: CatalogueStore;
const presign = jest.fn();

beforeEach(() => {
  clock = 1_700_000_000_000;
  // The store gets a function, not the number, so a later change to `clock` is seen by the same
  // store.
  store = createCatalogueStore(() => clock);
  // The reset also removes the implementation, so it has to come before the new one is set below.
  fetchMock.mockReset();
  alertMock.mockClear();
  presign.mockReset();
  categoriesReply = () => itemsAnswer([HOSTEL, TRANSPORT]);
  // Only c1 has subcategories. Any other id gets an empty list, which is the case that skips step
  // 2.
  configReply = id => answer({ subCategories: id === 'c1' ? [MESS, ROOM] : [] });
  fetchMock.mockImplementation(async url => {
    const reply = isGraphql(url) ? categoriesReply() : configReply(configOf(url) ?? '');
    if (reply instanceof Error) {
      throw reply;
    }
    return reply;
  });
  // Icon links go to the presign endpoint directly, not through authFetch.
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    presign(String(input));
    // The stored address travels in the `url` query parameter and comes back with "?signed" added,
    // so a resolved icon can be told from a stored one.
    const url = new URL(String(input)).searchParams.get('url');
    return answer({ presigned_url: `${url}?signed` });
  }) as unknown as typeof fetch;
});

/** A visit of the wizard with its category load ended. */
async function mountCatalogue() {
  const wizard = createWizardStore();
  await loadCategories(wizard, store);
  // Holds after a failed load as well: loadCategories turns a rejection into a dispatch, so the
  // await above does not throw for it.
  expect(wizard.getState().categoriesLoading).toBe(false);
  return wizard;
}

it('shows the spinner from the visit’s start until the first catalogue answer, not an empty list', async () => {
  let answerNow: (response: Response) => void = () => {};
  // The resolver is stored only when the request is made; until then answerNow does nothing.
  categoriesReply = () => new Promise<Response>(resolve => (answerNow = resolve));
  const wizard = createWizardStore();
  expect(wizard.getState()).toMatchObject({ categoriesLoading: true, categoriesFailed: false });
  const loading = loadCategories(wizard, store);
  expect(wizard.getState().categoriesLoading).toBe(true);
  answerNow(itemsAnswer([HOSTEL]));
  await loading;
  expect(wizard.getState().categoriesLoading).toBe(false);
  expect(names(wizard)).toEqual(['Hostel']);
});

/**
 * A timer runs after the promise callbacks already queued, so a chain of them started by a given
 * answer has finished by then.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));
const names = (wizard: WizardStore) => wizard.getState().categories.map(c => c.categoryName);

/** Chooses, then lets an answer already given arrive; a held one stays held. */
async function choose(wizard: WizardStore, category: Category) {
  // The returned promise is not awaited, because with a held answer it would not settle and the
  // test would hang here.
  chooseCategory(wizard, category, store);
  await flush();
}

describe('category load', () => {
  it('keeps items whose isActive is true, null or missing, in the order sent', async () => {
    // Only an explicit false hides a category; null and a missing field count as shown.
    categoriesReply = () =>
      itemsAnswer([
        { id: 1, categoryName: 'Shown true', isActive: true },
        { id: 2, categoryName: 'Hidden', isActive: false },
        { id: 3, categoryName: 'Shown null', isActive: null },
        { id: 4, categoryName: 'Shown missing' },
      ]);
    const wizard = await mountCatalogue();
    expect(names(wizard)).toEqual(['Shown true', 'Shown null', 'Shown missing']);
  });

  it('asks for the first page of 50 through the GraphQL operation', async () => {
    await mountCatalogue();
    const [, options] = fetchMock.mock.calls[0];
    const body = JSON.parse(String(options?.body));
    expect(body.operationName).toBe('GetComplaintCategories');
    expect(body.variables).toEqual({ page: 1, pageSize: 50 });
  });

  // The cache lasts 600,000 ms, ten minutes, and is already stale at exactly that age. The count
  // includes the first visit's request, so 1 means that the second visit asked nothing.
  it.each([
    [599_999, 1],
    [600_000, 2],
  ])('a cached list %i ms old leads to %i category request(s) in all', async (age, count) => {
    (await mountCatalogue()).drop();
    clock += age;
    const again = await mountCatalogue();
    expect(categoryRequests()).toBe(count);
    expect(names(again)).toEqual(['Hostel', 'Transport']);
  });

  // The last case carries a usable list, yet its status alone makes it a failure: the items must
  // be neither shown nor cached.
  it.each([
    ['a network failure', () => new Error('NETWORK_ERROR')],
    ['a body that is not JSON', notJson],
    ['an answer with no data', () => answer({ errors: [{ message: 'boom' }] })],
    ['an answer with no complaintCategories', () => answer({ data: {} })],
    ['an answer with null items', () => answer({ data: { complaintCategories: { items: null } } })],
    ['a 500 with items', () => answer({ data: { complaintCategories: { items: [HOSTEL] } } }, 500)],
  ])(
    '%s fails in the step without an alert of its own, caches nothing, and "Try again" loads',
    async (_case, reply) => {
      categoriesReply = reply;
      const wizard = await mountCatalogue();
      expect(alertMock).not.toHaveBeenCalled();
      expect(wizard.getState().categoriesFailed).toBe(true);
      expect(names(wizard)).toEqual([]);

      categoriesReply = () => itemsAnswer([HOSTEL]);
      const retried = retryCategories(wizard, store);
      // Read before the await on purpose: retryCategories dispatches before it starts the load, so
      // the spinner replaces the failure at once.
      expect(wizard.getState()).toMatchObject({ categoriesLoading: true, categoriesFailed: false });
      await retried;
      expect(wizard.getState()).toMatchObject({
        categoriesLoading: false,
        categoriesFailed: false,
      });
      expect(names(wizard)).toEqual(['Hostel']);
      expect(categoryRequests()).toBe(2);

      // Cached now: the next visit asks nothing.
      wizard.drop();
      const again = await mountCatalogue();
      expect(names(again)).toEqual(['Hostel']);
      expect(categoryRequests()).toBe(2);
    },
  );

  // A session that has ended is not a failed load: the list comes back as null, the spinner stops
  // and "Try again" is not offered. The third case has status 200, so it is told from the "boom"
  // error above by its message.
  it.each([
    ['a 401', () => answer({ detail: 'expired' }, 401)],
    ['a 403', () => answer({ detail: 'forbidden' }, 403)],
    ['a session error in the answer', () => answer({ errors: [{ message: 'Not authenticated' }] })],
  ])('%s ends the load without an alert of its own and caches nothing', async (_case, reply) => {
    categoriesReply = reply;
    const wizard = await mountCatalogue();
    // The session's own alert at most.
    expect(alertMock.mock.calls.map(([title]) => title)).not.toContain('Error');
    expect(alertMock.mock.calls.length).toBeLessThanOrEqual(1);
    expect(wizard.getState().categoriesFailed).toBe(false);
    expect(names(wizard)).toEqual([]);
    wizard.drop();
    categoriesReply = () => itemsAnswer([HOSTEL]);
    await mountCatalogue();
    // One request for each visit: a null list is not stored, so the second visit has to ask again.
    expect(categoryRequests()).toBe(2);
  });

  it('resolves every stored icon before the list is shown, and leaves an empty one null', async () => {
    const stored = 'https://corvane-local.s3.localhost/icons/hostel.png';
    categoriesReply = () =>
      itemsAnswer([
        { ...HOSTEL, iconUrl: stored },
        { ...TRANSPORT, iconUrl: '' },
      ]);
    const wizard = await mountCatalogue();
    expect(wizard.getState().categories.map(c => c.iconUrl)).toEqual([`${stored}?signed`, null]);
    // One call for two categories: the empty address is turned into null without a request.
    expect(presign).toHaveBeenCalledTimes(1);
  });
});

describe('choosing a category', () => {
  it('on the network path shows step 2 with a spinner, then the cards with none selected', async () => {
    let release!: (response: Response) => void;
    configReply = () => new Promise(resolve => (release = resolve));
    const wizard = await mountCatalogue();

    await choose(wizard, HOSTEL);
    expect(wizard.getState().step).toBe(2);
    expect(subCategoriesLoading(wizard.getState())).toBe(true);

    release(answer({ subCategories: [MESS, ROOM] }));
    await flush();
    expect(subCategoriesLoading(wizard.getState())).toBe(false);
    expect(wizard.getState().subCategories).toEqual([MESS, ROOM]);
    // A list from the network leaves the choice open, while one from the cache preselects its
    // first entry, as the timed cases below show.
    expect(wizard.getState().subCategory).toBeNull();
    expect(wizard.getState().step).toBe(2);
  });

  it.each([
    ['the network', false],
    ['a fresh cache', true],
  ])('from %s, a category without subcategories goes to step 3', async (_case, cachedFirst) => {
    const wizard = await mountCatalogue();
    if (cachedFirst) {
      await choose(wizard, TRANSPORT);
      // Goes back from the first choice, which filled the cache, so that the next one is answered
      // from it. Both rows therefore end with a single config request.
      wizard.dispatch({ type: 'changeChoice' });
    }
    await choose(wizard, TRANSPORT);
    expect(wizard.getState().step).toBe(3);
    expect(wizard.getState().subCategory).toBeNull();
    expect(configRequests('c2')).toBe(1);
  });

  // One millisecond decides both results: at 599,999 the cached list is used and its first entry,
  // MESS, is selected; at 600,000 the list is asked for again and nothing is selected.
  it.each([
    [599_999, 1, MESS],
    [600_000, 2, null],
  ])(
    'again after %i ms: %i config request(s), first subcategory preselected: %j',
    async (age, count, preselected) => {
      const wizard = await mountCatalogue();
      await choose(wizard, HOSTEL);
      wizard.dispatch({ type: 'changeChoice' });
      clock += age;

      await choose(wizard, HOSTEL);
      expect(configRequests('c1')).toBe(count);
      expect(wizard.getState().step).toBe(2);
      expect(wizard.getState().subCategory).toEqual(preselected);
      expect(subCategoriesLoading(wizard.getState())).toBe(false);
    },
  );

  // The 500 with an empty list is the telling case: taken at its word, it would mean a category
  // without subcategories and move the wizard to step 3.
  it.each([
    ['a network failure', () => new Error('NETWORK_ERROR')],
    ['a body that is not JSON', notJson],
    ['a 500 answer', () => answer({ message: 'boom' }, 500)],
    ['a 500 answer with a list', () => answer({ subCategories: [] }, 500)],
    ['a 2xx answer without subCategories', () => answer({ message: 'none' })],
  ])(
    '%s fails in step 2 without an alert of its own, caches nothing, and trying again loads',
    async (_case, reply) => {
      configReply = reply;
      const wizard = await mountCatalogue();
      await choose(wizard, HOSTEL);
      expect(alertMock).not.toHaveBeenCalled();
      expect(subCategoriesFailed(wizard.getState())).toBe(true);
      expect(wizard.getState().step).toBe(2);
      expect(wizard.getState().subCategories).toEqual([]);
      expect(subCategoriesLoading(wizard.getState())).toBe(false);

      configReply = () => answer({ subCategories: [MESS] });
      // Choosing the same category again is the retry. The second request shows that the failure
      // was not cached as an empty list.
      await choose(wizard, HOSTEL);
      expect(configRequests('c1')).toBe(2);
      expect(subCategoriesFailed(wizard.getState())).toBe(false);
      expect(wizard.getState().subCategories).toEqual([MESS]);
    },
  );

  it.each([
    ['a 401', 401],
    ['a 403', 403],
  ])(
    '%s for the subcategories shows only the session alert and caches nothing',
    async (_case, status) => {
      configReply = () => answer({ detail: 'expired' }, status);
      const wizard = await mountCatalogue();
      await choose(wizard, HOSTEL);
      expect(alertMock).not.toHaveBeenCalled();
      expect(subCategoriesFailed(wizard.getState())).toBe(false);
      // The null list of an ended session must not be treated like an empty one, which would go on
      // to step 3.
      expect(wizard.getState().step).toBe(2);
      configReply = () => answer({ subCategories: [MESS] });
      await choose(wizard, HOSTEL);
      expect(configRequests('c1')).toBe(2);
    },
  );
});

describe('a subcategory answer for a category no longer chosen', () => {
  // Keeps each config request open under its category id, so a test decides the order in which
  // answers arrive. A second request for the same id replaces the first one's resolver, and
  // releasing an id that was not asked for does nothing.
  function holdConfig() {
    const held = new Map<string, (response: Response) => void>();
    configReply = id => new Promise(resolve => held.set(id, resolve));
    return async (id: string, response: Response) => {
      held.get(id)?.(response);
      await flush();
    };
  }

  it('is cached but changes neither the list, the step nor the spinner', async () => {
    const release = holdConfig();
    const wizard = await mountCatalogue();
    await choose(wizard, HOSTEL);
    await choose(wizard, TRANSPORT);

    // The answer for c1 arrives while c2 is chosen. The action carries its category id, which is
    // how the wizard can tell that the list is not for the current choice.
    await release('c1', answer({ subCategories: [MESS, ROOM] }));
    expect(wizard.getState().category).toEqual(TRANSPORT);
    expect(wizard.getState().subCategories).toEqual([]);
    expect(wizard.getState().step).toBe(2);
    // The spinner now belongs to c2, whose own request is still open, so the answer for c1 must
    // not stop it.
    expect(subCategoriesLoading(wizard.getState())).toBe(true);

    await release('c2', answer({ subCategories: [] }));
    expect(wizard.getState().step).toBe(3);
    expect(subCategoriesLoading(wizard.getState())).toBe(false);

    // The late answer filled the cache: choosing its category again asks nothing.
    await choose(wizard, HOSTEL);
    expect(configRequests('c1')).toBe(1);
    // The preselected first entry is a second sign that the list came from the cache.
    expect(wizard.getState().subCategory).toEqual(MESS);
  });

  it('does not hold the spinner over a category chosen from the cache', async () => {
    const wizard = await mountCatalogue();
    // Chosen before the config replies are held, so that TRANSPORT is cached and can be chosen
    // later without waiting.
    await choose(wizard, TRANSPORT);
    const release = holdConfig();

    await choose(wizard, HOSTEL);
    expect(subCategoriesLoading(wizard.getState())).toBe(true);
    wizard.dispatch({ type: 'changeChoice' });
    await choose(wizard, TRANSPORT);
    expect(subCategoriesLoading(wizard.getState())).toBe(false);
    expect(wizard.getState().step).toBe(3);

    // By now the wizard has moved on to step 3, and a late list with an entry in it must not pull
    // it back to step 2.
    await release('c1', answer({ subCategories: [MESS] }));
    expect(wizard.getState().step).toBe(3);
    expect(wizard.getState().subCategories).toEqual([]);
  });

  it('fails without an alert', async () => {
    const wizard = await mountCatalogue();
    await choose(wizard, TRANSPORT);
    let fail!: (error: Error) => void;
    // Keeps the reject function, so the request for HOSTEL can fail after the choice has moved to
    // TRANSPORT, which was cached above.
    configReply = () => new Promise((_resolve, reject) => (fail = reject));
    await choose(wizard, HOSTEL);
    wizard.dispatch({ type: 'changeChoice' });
    await choose(wizard, TRANSPORT);

    fail(new Error('NETWORK_ERROR'));
    await flush();
    expect(alertMock).not.toHaveBeenCalled();
    // The failure carries the id of the category left behind, so the step reached with TRANSPORT
    // stays as it is.
    expect(wizard.getState().step).toBe(3);
  });
});
