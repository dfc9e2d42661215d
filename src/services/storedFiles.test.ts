/*
 * Follows a stored file's address on its way to a signed link: the substring test that picks
 * stored objects, the presign request, the uncached form and the cached forms. A mock fetch
 * answers with LINK unless a test swaps the reply, and the count of its calls tells whether the
 * service or the cache answered. The cached forms take a hand-moved clock, so expiry is tested
 * without waiting.
 */
import ENV from '../config/env';
import {
  createCachedPresignedUrl,
  createStoredLinkResolver,
  getPresignedUrl,
  isStoredObjectUrl,
} from './storedFiles';
import { storage } from './storage';

/**
 * The space in the name makes the encoding visible in the request address.
 */
const OBJECT = 'https://evidence.s3.ap-south-1.amazonaws.com/g/1/photo 1.jpg';
const LINK = 'https://evidence.s3.ap-south-1.amazonaws.com/g/1/photo%201.jpg?X-Amz-Signature=abc';
const MINUTE = 60 * 1000;

const fetchMock = jest.fn();
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

beforeEach(() => {
  fetchMock.mockReset();
  // Builds a new Response per call, since a body can be read only once and some tests call fetch
  // twice.
  fetchMock.mockImplementation(async () => json({ presigned_url: LINK }));
  global.fetch = fetchMock;
});

describe('isStoredObjectUrl', () => {
  // Either marker is enough: the cdn.amazonaws.com row has no s3 label and passes on
  // '.amazonaws.com/', while files.s3.example.org passes on '.s3.' though it is outside that
  // domain.
  it.each([
    ['a virtual-hosted bucket', 'https://b.s3.amazonaws.com/k.png', true],
    ['a regional bucket', 'https://b.s3.ap-south-1.amazonaws.com/k.png', true],
    ['the AWS domain alone', 'https://cdn.amazonaws.com/k.png', true],
    ['an s3 label elsewhere', 'https://files.s3.example.org/k.png', true],
    ['another host', 'https://cdn.example.com/k.png', false],
    ['the marker in capitals', 'https://b.S3.example.com/k.png', false],
    ['the domain in capitals', 'https://b.AMAZONAWS.COM/k.png', false],
    ['the domain without a dot before it', 'https://amazonaws.com/k.png', false],
    ['the domain without a slash after it', 'https://b.amazonaws.com', false],
  ])('%s: %s', (_name, url, expected) => {
    expect(isStoredObjectUrl(url)).toBe(expected);
  });
});

describe('presign request', () => {
  it('asks with the encoded address, the key code and the expiry, bearing the token', async () => {
    await storage.saveTokens('access-1', 'refresh-1');
    await expect(getPresignedUrl(OBJECT)).resolves.toBe(LINK);
    expect(fetchMock).toHaveBeenCalledWith(
      `${ENV.CORVANE_PRESIGN_URL}?url=${encodeURIComponent(
        OBJECT,
      )}&code=CORVANE_S3_KEY&expiry=3600`,
      { headers: { Authorization: 'Bearer access-1' } },
    );
    // Encoded exactly once: a second pass would turn %20 into %2520.
    expect(fetchMock.mock.calls[0][0]).toContain('photo%201.jpg');
  });

  // Holds only while the store has no access token when the test starts.
  it('sends no headers at all without a stored token', async () => {
    await getPresignedUrl(OBJECT);
    // A length of one means that fetch got the address alone, without even an empty options
    // object.
    expect(fetchMock.mock.calls[0]).toHaveLength(1);
  });

  // The first two replies make the request throw, and the catch returns the input; the last two
  // parse but yield null, and the ?? fallback returns it.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that is not JSON', async () => new Response('<html>', { status: 502 })],
    ['an answer without a link', async () => json({ error: 'denied' }, 403)],
    ['an empty link', async () => json({ presigned_url: '' })],
  ])('hands the input back on %s', async (_name, reply) => {
    fetchMock.mockImplementation(reply);
    await expect(getPresignedUrl(OBJECT)).resolves.toBe(OBJECT);
  });

  it('asks again on every uncached call', async () => {
    await getPresignedUrl(OBJECT);
    await getPresignedUrl(OBJECT);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('inputs that need no request', () => {
  // The rows can share one resolver, because its cache is written only after a request and none of
  // them sends one.
  const cached = createCachedPresignedUrl();

  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['on another host', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['with S3 in capitals', 'https://b.S3.example.com/a.png', 'https://b.S3.example.com/a.png'],
  ])(
    'an input %s: the uncached form hands it back as it came',
    async (_name, input, fromCached) => {
      // The cached form promises a string, so undefined and null become an empty one; the uncached
      // form returns them as they are.
      await expect(cached(input)).resolves.toBe(fromCached);
      await expect(getPresignedUrl(input)).resolves.toBe(input);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});

describe('cached form', () => {
  let clock: number;
  // Reads the variable at each call, so raising clock later also moves time for a resolver that
  // already exists.
  const now = () => clock;

  beforeEach(() => {
    clock = 1_000_000;
  });

  // The cache period is 50 * 60 * 1000 = 3,000,000 ms and the comparison is strict: at an age of
  // 2,999,999 ms the link is reused, at 3,000,000 ms it is asked for again. Links are requested
  // for 3600 seconds, so a reused one has about ten minutes left at the least.
  it.each([
    [49 * MINUTE, 1],
    [50 * MINUTE - 1, 1],
    [50 * MINUTE, 2],
    [51 * MINUTE, 2],
  ])('two calls %i ms apart send %i request(s)', async (gap, requests) => {
    const resolve = createCachedPresignedUrl(now);
    await expect(resolve(OBJECT)).resolves.toBe(LINK);
    clock += gap;
    await expect(resolve(OBJECT)).resolves.toBe(LINK);
    expect(fetchMock).toHaveBeenCalledTimes(requests);
  });

  // The 403 row carries a usable link that must still be dropped, as the status decides before the
  // link is returned or cached.
  it.each([
    ['a JSON error answer', async () => json({ detail: 'boom' }, 500)],
    ['a refusal carrying a link', async () => json({ presigned_url: 'https://x/y' }, 403)],
    ['a 2xx answer without a link', async () => json({ detail: 'none' }, 200)],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('hands back the input after %s and stores nothing', async (_name, reply) => {
    const resolve = createCachedPresignedUrl(now);
    fetchMock.mockImplementationOnce(reply);
    await expect(resolve(OBJECT)).resolves.toBe(OBJECT);
    // One minute is far inside the cache period, so the second request proves that the failure was
    // not stored.
    clock += MINUTE;
    await expect(resolve(OBJECT)).resolves.toBe(LINK);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no address', null, { url: '', failed: false }, 0],
    ['an empty address', '', { url: '', failed: false }, 0],
    ['an address that needs no link', 'https://cdn.example.com/k.png', null, 0],
    ['a stored file', OBJECT, { url: LINK, failed: false }, 1],
  ])('resolves %s as ready', async (_name, url, link, requests) => {
    const resolve = createStoredLinkResolver(now);
    // A null in the link column stands for the row's own address, returned with failed false.
    await expect(resolve(url)).resolves.toEqual(link ?? { url, failed: false });
    expect(fetchMock).toHaveBeenCalledTimes(requests);
  });

  it.each([
    ['a refusal', async () => json({ error: 'denied' }, 403)],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('says a link could not be had after %s, and asks again next time', async (_name, reply) => {
    const resolve = createStoredLinkResolver(now);
    fetchMock.mockImplementationOnce(reply);
    await expect(resolve(OBJECT)).resolves.toEqual({ url: OBJECT, failed: true });
    await expect(resolve(OBJECT)).resolves.toEqual({ url: LINK, failed: false });
    // This third call is served from the cache, which is why three calls make two requests.
    await expect(resolve(OBJECT)).resolves.toEqual({ url: LINK, failed: false });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps one cache per factory call', async () => {
    const wizard = createCachedPresignedUrl(now);
    const detail = createCachedPresignedUrl(now);
    await wizard(OBJECT);
    await wizard(OBJECT);
    await detail(OBJECT);
    // One request for wizard, whose second call hits its cache, and one for detail, whose own
    // cache starts empty.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
