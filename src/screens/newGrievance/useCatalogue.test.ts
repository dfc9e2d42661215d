/*
 * Runs the `useCatalogue` hook together with the catalogue store and the grievance service,
 * replacing only the network calls and the alert. A test puts its replies into `categoriesReply`
 * or `configReply`, and the `authFetch` mock picks between them by URL when a request goes out.
 * The store takes its time from `clock`, so a test ages the cache by adding to that variable. What
 * was cached is seen from outside: a test mounts or chooses again on the same store and counts the
 * requests made.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import { authFetch } from '../../services/authFetch';
import type { Category, SubCategory } from '../../services/grievance';
import { createCatalogueStore, type CatalogueStore } from './catalogueStore';
import { useCatalogue } from './useCatalogue';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The other exports of the module stay real through `requireActual`, so code importing them from
// here works as usual.
jest.mock('../../services/authFetch', () => ({
  ...jest.requireActual('../../services/authFetch'),
  authFetch: jest.fn(),
}));

const fetchMock = jest.mocked(authFetch);
const alertMock = jest.mocked(showAlert);

/**
 * The object has just `status` and `json`. Code under test that reads another response member,
 * such as `ok` or `headers`, gets undefined here.
 */
const answer = (body: unknown, status = 200) =>
  ({ status, json: async () => body } as unknown as Response);
/**
 * The status is 200, so a load given this reply can fail only through its body: `json` is async,
 * and its throw becomes a rejected promise.
 */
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

type Reply = Response | Error | Promise<Response>;
/**
 * Held as functions so that a test can swap the reply between two requests. A returned Error is
 * thrown by the fetch mock, and a returned promise keeps the request open until the test settles
 * it.
 */
let categoriesReply: () => Reply;
let configReply: (categoryId: string) => Reply;

const isGraphql = (url: string) => url.endsWith('/identity-hub/graphql');
/**
 * Gives the category id out of a config URL, so a path ending in `/categories/c1/config` gives
 * `c1`; other URLs give undefined.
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
  // A new store for each test keeps cached lists from leaking into the next one. It receives a
  // function rather than a number, so a later `clock += age` is visible to it.
  store = createCatalogueStore(() => clock);
  // `mockReset` drops the implementation along with the recorded calls, so it has to run before
  // `mockImplementation` below. The alert mock has no implementation, and clearing its calls is
  // enough.
  fetchMock.mockReset();
  alertMock.mockClear();
  presign.mockReset();
  categoriesReply = () => itemsAnswer([HOSTEL, TRANSPORT]);
  configReply = id => answer({ subCategories: id === 'c1' ? [MESS, ROOM] : [] });
  // The function is async, so the throw reaches the caller as a rejection, as a failed request
  // would, and a pending reply keeps the caller waiting.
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
    // The stored link travels in the `url` query parameter and comes back with `?signed` appended,
    // which lets a test tell a resolved icon from a stored one.
    const url = new URL(String(input)).searchParams.get('url');
    return answer({ presigned_url: `${url}?signed` });
  }) as unknown as typeof fetch;
});

async function mountCatalogue() {
  const hook = renderHook(() => useCatalogue(store));
  // The hook sets `categoriesLoading` to false after a cache hit, a loaded list and a failure
  // alike, so this wait also ends in the tests where the load fails.
  await waitFor(() => expect(hook.result.current.categoriesLoading).toBe(false));
  return hook;
}

type Hook = Awaited<ReturnType<typeof mountCatalogue>>;

const names = (hook: Hook) => hook.result.current.categories.map(c => c.categoryName);

async function choose(hook: Hook, category: Category) {
  // The async `act` lets promise callbacks run before it returns. A load whose reply is ready has
  // finished by then, while one whose reply is held is still pending.
  await act(async () => hook.result.current.chooseCategory(category));
}

describe('category load', () => {
  it('keeps items whose isActive is true, null or missing, in the order sent', async () => {
    // Set before mounting, because the hook asks for its categories in the effect that runs on
    // mount.
    categoriesReply = () =>
      itemsAnswer([
        { id: 1, categoryName: 'Shown true', isActive: true },
        { id: 2, categoryName: 'Hidden', isActive: false },
        { id: 3, categoryName: 'Shown null', isActive: null },
        { id: 4, categoryName: 'Shown missing' },
      ]);
    const hook = await mountCatalogue();
    expect(names(hook)).toEqual(['Shown true', 'Shown null', 'Shown missing']);
  });

  it('asks for the first page of 50 through the GraphQL operation', async () => {
    await mountCatalogue();
    const [, options] = fetchMock.mock.calls[0];
    const body = JSON.parse(String(options?.body));
    expect(body.operationName).toBe('GetComplaintCategories');
    expect(body.variables).toEqual({ page: 1, pageSize: 50 });
  });

  // The limit lies at 600,000 ms, ten minutes, and is exclusive: at 599,999 ms the second mount
  // reads the cache and the total stays 1, at 600,000 ms it asks again and the total is 2.
  it.each([
    [599_999, 1],
    [600_000, 2],
  ])('a cached list %i ms old leads to %i category request(s) in all', async (age, count) => {
    // Unmounting discards the hook's own state, so the list shown by the second mount can come
    // only from the store or a new request.
    (await mountCatalogue()).unmount();
    clock += age;
    const again = await mountCatalogue();
    expect(categoryRequests()).toBe(count);
    expect(names(again)).toEqual(['Hostel', 'Transport']);
  });

  // These bodies are JSON without a usable list. They count as an empty answer even with status
  // 500, and the empty list is cached like a full one, so the mount a second later sends nothing.
  it.each([
    ['no data', { errors: [{ message: 'boom' }] }],
    ['no complaintCategories', { data: {} }],
    ['null items', { data: { complaintCategories: { items: null } } }],
  ])('an answer with %s gives an empty list, cached without an alert', async (_case, body) => {
    categoriesReply = () => answer(body, 500);
    (await mountCatalogue()).unmount();
    clock += 1000;
    const again = await mountCatalogue();
    expect(again.result.current.categories).toEqual([]);
    expect(categoryRequests()).toBe(1);
    expect(alertMock).not.toHaveBeenCalledWith('Error', expect.anything());
  });

  // Both replies make the load reject, which is the path where the hook shows the alert and skips
  // `storeCategories`.
  it.each([
    ['a network failure', () => new Error('NETWORK_ERROR')],
    ['a body that is not JSON', notJson],
  ])('%s says "Failed to load categories." and caches nothing', async (_case, reply) => {
    categoriesReply = reply;
    const hook = await mountCatalogue();
    expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to load categories.');
    expect(names(hook)).toEqual([]);

    categoriesReply = () => itemsAnswer([HOSTEL]);
    hook.unmount();
    const again = await mountCatalogue();
    expect(names(again)).toEqual(['Hostel']);
    // Two requests in all show that the failure left no cached empty list behind; such a list
    // would have hidden the categories until it expired.
    expect(categoryRequests()).toBe(2);
  });

  // Here the load ends without rejecting and without a list. The hook then neither alerts nor
  // stores, and the second mount has to ask again.
  it.each([
    ['a 401', () => answer({ detail: 'expired' }, 401)],
    ['a 403', () => answer({ detail: 'forbidden' }, 403)],
    ['a session error in the answer', () => answer({ errors: [{ message: 'Not authenticated' }] })],
  ])('%s ends the load without an alert of its own and caches nothing', async (_case, reply) => {
    categoriesReply = reply;
    const hook = await mountCatalogue();
    expect(alertMock).not.toHaveBeenCalledWith('Error', 'Failed to load categories.');
    expect(names(hook)).toEqual([]);
    hook.unmount();
    categoriesReply = () => itemsAnswer([HOSTEL]);
    await mountCatalogue();
    expect(categoryRequests()).toBe(2);
  });

  it('resolves every stored icon before the list is shown, and leaves an empty one null', async () => {
    const stored = 'https://corvane-local.s3.localhost/icons/hostel.png';
    categoriesReply = () =>
      itemsAnswer([
        { ...HOSTEL, iconUrl: stored },
        { ...TRANSPORT, iconUrl: '' },
      ]);
    const hook = await mountCatalogue();
    expect(hook.result.current.categories.map(c => c.iconUrl)).toEqual([`${stored}?signed`, null]);
    // Two categories but one call: the empty icon is never sent for signing.
    expect(presign).toHaveBeenCalledTimes(1);
  });
});

describe('choosing a category', () => {
  it('on the network path shows step 2 with a spinner, then the cards with none selected', async () => {
    // The promise executor assigns `release` when the config request is made, which the compiler
    // can't see; hence the `!`. Calling it before a category is chosen would fail.
    let release!: (response: Response) => void;
    configReply = () => new Promise(resolve => (release = resolve));
    const hook = await mountCatalogue();

    await choose(hook, HOSTEL);
    expect(hook.result.current.step).toBe(2);
    expect(hook.result.current.subCategoriesLoading).toBe(true);

    await act(async () => release(answer({ subCategories: [MESS, ROOM] })));
    expect(hook.result.current.subCategoriesLoading).toBe(false);
    expect(hook.result.current.subCategories).toEqual([MESS, ROOM]);
    // After a network load nothing is preselected, unlike the cache path, which selects the first
    // subcategory at once.
    expect(hook.result.current.selectedSubCategory).toBeNull();
    expect(hook.result.current.step).toBe(2);
  });

  it.each([
    ['the network', false],
    ['a fresh cache', true],
  ])('from %s, a category without subcategories goes to step 3', async (_case, cachedFirst) => {
    const hook = await mountCatalogue();
    // The first choice fills the cache. Going back to step 1 matters, since the wizard would
    // otherwise already stand on step 3 and the check below would pass without the second choice
    // doing anything.
    if (cachedFirst) {
      await choose(hook, TRANSPORT);
      act(() => hook.result.current.setStep(1));
    }
    await choose(hook, TRANSPORT);
    expect(hook.result.current.step).toBe(3);
    expect(hook.result.current.selectedSubCategory).toBeNull();
    // One request in both rows: the network row makes it in the tested choice, the cache row in
    // the choice before it.
    expect(configRequests('c2')).toBe(1);
  });

  // The preselected subcategory shows which path was taken. At 599,999 ms the cached list is used
  // and `MESS` is selected; at 600,000 ms a second request runs and the selection stays null.
  it.each([
    [599_999, 1, MESS],
    [600_000, 2, null],
  ])(
    'again after %i ms: %i config request(s), first subcategory preselected: %j',
    async (age, count, preselected) => {
      const hook = await mountCatalogue();
      await choose(hook, HOSTEL);
      act(() => hook.result.current.setStep(1));
      clock += age;

      await choose(hook, HOSTEL);
      expect(configRequests('c1')).toBe(count);
      expect(hook.result.current.step).toBe(2);
      expect(hook.result.current.selectedSubCategory).toEqual(preselected);
      expect(hook.result.current.subCategoriesLoading).toBe(false);
    },
  );

  it.each([
    ['a network failure', () => new Error('NETWORK_ERROR')],
    ['a body that is not JSON', notJson],
  ])('%s says "Failed to load subcategories." and stays on step 2', async (_case, reply) => {
    configReply = reply;
    const hook = await mountCatalogue();
    await choose(hook, HOSTEL);
    expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to load subcategories.');
    expect(hook.result.current.step).toBe(2);
    expect(hook.result.current.subCategories).toEqual([]);
    expect(hook.result.current.subCategoriesLoading).toBe(false);

    configReply = () => answer({ subCategories: [MESS] });
    await choose(hook, HOSTEL);
    // The failed load stored nothing, so choosing the same category again sends a second request.
    expect(configRequests('c1')).toBe(2);
  });

  // An empty list is still a cache hit, because the hook tests the cached value for being present
  // and `[]` is truthy. The second choice therefore goes to step 3 without a request.
  it('takes a JSON answer without subCategories as none, cached', async () => {
    configReply = () => answer({ message: 'boom' }, 500);
    const hook = await mountCatalogue();
    await choose(hook, HOSTEL);
    expect(hook.result.current.step).toBe(3);
    act(() => hook.result.current.setStep(1));
    await choose(hook, HOSTEL);
    expect(configRequests('c1')).toBe(1);
  });
});

describe('a subcategory answer for a category no longer chosen', () => {
  // Keeps config requests open and returns a function that answers them by category id, so a test
  // decides the order in which answers arrive. A second request for the same id replaces the held
  // resolver, and the earlier one can no longer be released.
  function holdConfig() {
    const held = new Map<string, (response: Response) => void>();
    configReply = id => new Promise(resolve => held.set(id, resolve));
    return (id: string, response: Response) => act(async () => held.get(id)?.(response));
  }

  it('is cached but changes neither the list, the step nor the spinner', async () => {
    const release = holdConfig();
    const hook = await mountCatalogue();
    await choose(hook, HOSTEL);
    await choose(hook, TRANSPORT);

    await release('c1', answer({ subCategories: [MESS, ROOM] }));
    expect(hook.result.current.selectedCategory).toEqual(TRANSPORT);
    expect(hook.result.current.subCategories).toEqual([]);
    expect(hook.result.current.step).toBe(2);
    // Pending loads are counted per category. The answer for `c1` removes only its own count, so
    // the spinner stays on for `c2`, whose answer is still out.
    expect(hook.result.current.subCategoriesLoading).toBe(true);

    await release('c2', answer({ subCategories: [] }));
    expect(hook.result.current.step).toBe(3);
    expect(hook.result.current.subCategoriesLoading).toBe(false);

    // The late answer filled the cache: choosing its category again asks nothing.
    await choose(hook, HOSTEL);
    expect(configRequests('c1')).toBe(1);
    // The preselected `MESS` confirms the cache path, as a network load would leave the selection
    // null.
    expect(hook.result.current.selectedSubCategory).toEqual(MESS);
  });

  it('does not hold the spinner over a category chosen from the cache', async () => {
    const hook = await mountCatalogue();
    await choose(hook, TRANSPORT);
    // Replies are held only from here on, after `TRANSPORT` has been answered and cached.
    const release = holdConfig();

    await choose(hook, HOSTEL);
    expect(hook.result.current.subCategoriesLoading).toBe(true);
    act(() => hook.result.current.setStep(1));
    await choose(hook, TRANSPORT);
    // The load for `c1` is still pending, but the hook looks up only the chosen category among the
    // pending loads, so the spinner is off.
    expect(hook.result.current.subCategoriesLoading).toBe(false);
    expect(hook.result.current.step).toBe(3);

    await release('c1', answer({ subCategories: [MESS] }));
    expect(hook.result.current.step).toBe(3);
    expect(hook.result.current.subCategories).toEqual([]);
  });

  it('fails without an alert', async () => {
    const hook = await mountCatalogue();
    await choose(hook, TRANSPORT);
    let fail!: (error: Error) => void;
    configReply = () => new Promise((_resolve, reject) => (fail = reject));
    await choose(hook, HOSTEL);
    act(() => hook.result.current.setStep(1));
    await choose(hook, TRANSPORT);

    // The rejection arrives while `TRANSPORT` is chosen, so the hook drops the message but still
    // ends the pending load.
    await act(async () => fail(new Error('NETWORK_ERROR')));
    expect(alertMock).not.toHaveBeenCalled();
    expect(hook.result.current.step).toBe(3);
  });
});
