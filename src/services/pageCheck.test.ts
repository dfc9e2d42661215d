/*
 * Runs pageLoads against a mocked fetch and checks its answer for statuses inside and outside the
 * 2xx range, its answer when fetch rejects, and the request it sends.
 */
import { pageLoads } from './pageCheck';

const PAGE = 'https://admission.example/auth/google/login';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

beforeEach(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockReset();
});

describe('whether a page loads before it is framed', () => {
  // 299 and 300 pin the upper edge of the range.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('a page answered %i loads: %s', async (status, loads) => {
    fetchMock.mockResolvedValue(new Response('', { status }));
    await expect(pageLoads(PAGE)).resolves.toBe(loads);
  });

  it('a page that never answered does not load', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(pageLoads(PAGE)).resolves.toBe(false);
  });

  it('asks without cookies, token or kept copy', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 200 }));
    await pageLoads(PAGE);
    const [address, init] = fetchMock.mock.calls[0] ?? [];
    expect(address).toBe(PAGE);
    // The options are compared whole, so an added Authorization header would fail this even with
    // credentials still omitted.
    expect(init).toEqual({ credentials: 'omit', cache: 'no-store' });
  });
});
