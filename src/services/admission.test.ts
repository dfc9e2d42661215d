import ENV from '../config/env';
import { storage } from './storage';
import { getMe, getProfile } from './admission';

const fetchMock = jest.fn();
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
let logSpy: jest.SpyInstance;
/**
 * Joins a call's arguments with a space, so console.log('[getProfile] Status:', 200) reads back as
 * '[getProfile] Status: 200'.
 */
const logged = () => logSpy.mock.calls.map(call => call.join(' '));

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('getMe', () => {
  it('sends the bearer token as its only header and gives the body', async () => {
    await storage.saveTokens('access-1', 'r');
    fetchMock.mockResolvedValue(json({ student_id: 'S-42' }));
    await expect(getMe()).resolves.toEqual({ student_id: 'S-42' });
    expect(fetchMock).toHaveBeenCalledWith(`${ENV.ADMISSION_API_BASE_URL}/auth/me`, {
      headers: { Authorization: 'Bearer access-1' },
    });
  });

  it('fails with the parsed body on an error status, sending no header without a token', async () => {
    fetchMock.mockResolvedValue(json({ message: 'user_not_found' }, 404));
    await expect(getMe()).rejects.toEqual({ message: 'user_not_found' });
    expect(fetchMock.mock.calls[0][1]).toEqual({ headers: {} });
  });
});

describe('getProfile', () => {
  it('encodes the identifier as one path segment and prints its lines', async () => {
    fetchMock.mockResolvedValue(json({ full_name: 'Asha Rao' }));
    await expect(getProfile('a/b?c=1')).resolves.toEqual({ full_name: 'Asha Rao' });
    // "/", "?" and "=" turn into %2F, %3F and %3D; left raw, they would add a path segment and a
    // query.
    const url = `${ENV.ADMISSION_API_BASE_URL}/students/a%2Fb%3Fc%3D1`;
    expect(fetchMock).toHaveBeenCalledWith(url, {
      headers: { 'Content-Type': 'application/json' },
    });
    // The whole list is compared, so an extra line or another order fails too. The token shows as
    // present or missing, not as its value.
    expect(logged()).toEqual([
      `[getProfile] URL: ${url}`,
      '[getProfile] Token: missing',
      '[getProfile] Status: 200',
      '[getProfile] Response: {"full_name":"Asha Rao"}',
    ]);
  });

  it('bears the stored token', async () => {
    await storage.saveTokens('access-1', 'r');
    fetchMock.mockResolvedValue(json({}));
    await getProfile('S-1');
    expect(fetchMock.mock.calls[0][1].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer access-1',
    });
    expect(logged()).toContain('[getProfile] Token: present');
  });

  it.each([
    [
      'the HTTP status before the body',
      { detail: 'Not found' },
      { status: 404, detail: 'Not found' },
    ],
    [
      "the body's own status",
      { status: 'missing', detail: 'x' },
      { status: 'missing', detail: 'x' },
    ],
  ])('fails with %s', async (_name, body, failure) => {
    fetchMock.mockResolvedValue(json(body, 404));
    const error = await getProfile('S-1').catch(reason => reason);
    expect(error).toEqual(failure);
    // The failure sets status first and spreads the body over it. A body's own status replaces the
    // value, 404 by 'missing', but the key keeps its first place.
    expect(Object.keys(error)[0]).toBe('status');
  });

  it('prints no status line for a body that is not JSON', async () => {
    // Parsing rejects before getProfile reaches its status line, so the 502 shows up neither in
    // the log nor in the failure.
    fetchMock.mockResolvedValue(new Response('<html>', { status: 502 }));
    await expect(getProfile('S-1')).rejects.toMatchObject({ name: 'SyntaxError' });
    expect(logged().some(line => line.startsWith('[getProfile] Status:'))).toBe(false);
  });
});
