/*
 * Pins down the requests themselves: address, method, headers and body as they reach a mocked
 * global fetch. The real `authFetch` runs, so a token is stored before each test and must show up
 * in the header. The responses are checked for being passed through untouched, since decoding
 * belongs to the loaders.
 */
import { INSTITUTION_ID } from '../config/env';
import {
  fetchAppVersion,
  fetchCategoryConfig,
  fetchComplaintCategories,
  fetchGrievance,
  fetchGrievanceThread,
  fetchMyGrievances,
} from './grievanceApi';
import { storage } from './storage';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
const BASE = 'http://127.0.0.1:4003/api/v1';
const GRAPHQL = 'http://127.0.0.1:4003/identity-hub/graphql';
const ID = '3f2b8c1e-7a4d-4e9b-8c2f-1d6e5a4b3c21';
const HEADERS = { 'Content-Type': 'application/json', Authorization: 'Bearer tok' };

beforeEach(async () => {
  global.fetch = fetchMock as unknown as typeof fetch;
  // Builds a new Response for each call, because a body can be read only once. The reset also
  // empties the call list, so `calls[0]` belongs to the current test.
  fetchMock.mockReset().mockImplementation(async () => new Response('[]', { status: 200 }));
  await storage.saveTokens('tok', 'refresh');
});

describe('grievance service requests', () => {
  it.each([
    { name: 'fetchMyGrievances', call: () => fetchMyGrievances(), url: `${BASE}/grievances/my` },
    { name: 'fetchGrievance', call: () => fetchGrievance(ID), url: `${BASE}/grievances/${ID}` },
    {
      name: 'fetchGrievanceThread',
      // A numeric id, to show that it goes into the path as its decimal text.
      call: () => fetchGrievanceThread(42),
      url: `${BASE}/grievances/42/thread`,
    },
    {
      name: 'fetchCategoryConfig',
      call: () => fetchCategoryConfig(ID),
      url: `${BASE}/categories/${ID}/config`,
    },
    {
      name: 'fetchComplaintCategories',
      call: () => fetchComplaintCategories(),
      url: GRAPHQL,
      method: 'POST',
      body:
        '{"operationName":"GetComplaintCategories","variables":{"page":1,"pageSize":50},' +
        '"query":"query GetComplaintCategories($page: Int, $pageSize: Int, $search: String, ' +
        '$isActive: Boolean) {\\n  complaintCategories(page: $page pageSize: $pageSize ' +
        'search: $search isActive: $isActive) {\\n    items { id categoryName isActive iconUrl ' +
        'description rank }\\n  }\\n}"}',
    },
  ])('$name sends what the service expects and hands back the response unread', async t => {
    const response = await t.call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(t.url);
    expect(init?.method ?? 'GET').toBe(t.method ?? 'GET');
    expect(init?.headers).toEqual(HEADERS);
    expect(init?.body).toBe(t.body);
    // The mock records the promise that fetch returned, hence the await; `toBe` then demands the
    // very same object, not an equal copy.
    expect(response).toBe(await fetchMock.mock.results[0].value);
    // A loader calls `json()` on this response later, which would fail on a body already used.
    expect(response.bodyUsed).toBe(false);
  });

  it('asks for the app version with a plain request and no token', async () => {
    await fetchAppVersion();
    // Compares the complete argument list: a second argument, even an empty options object, would
    // fail.
    expect(fetchMock.mock.calls).toEqual([
      [`${BASE}/app-version?institution_id=${INSTITUTION_ID}`],
    ]);
  });

  // Slashes, question marks and hashes must arrive percent-encoded. Left raw, "a?b#c" would cut
  // the path after "a" and lose the "/thread" ending.
  it.each([
    { id: '../admin', call: fetchGrievance, url: `${BASE}/grievances/..%2Fadmin` },
    { id: 'a?b#c', call: fetchGrievanceThread, url: `${BASE}/grievances/a%3Fb%23c/thread` },
    { id: 'x/../y', call: fetchCategoryConfig, url: `${BASE}/categories/x%2F..%2Fy/config` },
  ])('keeps the identifier $id inside its path segment', async ({ id, call, url }) => {
    await call(id);
    expect(fetchMock.mock.calls[0][0]).toBe(url);
  });
});
