/*
 * Runs checkAppVersion with a set app version and a canned reply, then reads the outcome from the
 * mocked showAlert. The tables cover which published versions are announced, which replies keep
 * the check silent, and how forceupdate shapes the alert. Replies have to be queued inside a test,
 * because the setup before each one resets the mocks.
 */
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/urlOpener';
import { checkAppVersion } from './appVersion';

/**
 * The mock prefix is what lets Jest's hoisted factory below refer to this variable.
 */
let mockAppVersion = '1.9';
jest.mock('../config/env', () => ({
  ...jest.requireActual('../config/env'),
  // A getter, because the factory runs while the imports load, before the variable has its value,
  // and because tests change the version later.
  get APP_VERSION() {
    return mockAppVersion;
  },
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/urlOpener', () => ({ openUrl: jest.fn() }));

const mockedShowAlert = showAlert as jest.MockedFunction<typeof showAlert>;
const mockedOpenUrl = openUrl as jest.MockedFunction<typeof openUrl>;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
const STORE = 'https://play.example/store/apps/details?id=corvane';

/**
 * Carries a store page by default, so silence in the version table comes from the version and not
 * from a missing link.
 */
const record = (versioncode: unknown, forceupdate: unknown = false) => ({
  versioncode,
  forceupdate,
  android_url: STORE,
});
const answer = (body: unknown, status = 200) =>
  fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status }));

beforeEach(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockReset();
  mockedShowAlert.mockReset();
  // The reset also removes the result, and openStorePage calls catch on what openUrl returns, so a
  // promise has to be put back.
  mockedOpenUrl.mockReset().mockResolvedValue();
  mockAppVersion = '1.9';
});

describe('checkAppVersion decides', () => {
  // Parts compare as numbers, so 1.10 is newer than 1.9, and a missing part counts as zero, so 2
  // equals 2.0. A change in the third part alone, 1.2.0 to 1.2.5, is not announced.
  it.each([
    ['1.2.9', '1.3.0', true],
    ['1.2.0', '1.2.5', false],
    ['1.9', '1.10', true],
    ['1.9', '2.0', true],
    ['1.9', '1.8', false],
    ['1.9', '0.9', false],
    ['1.9', '2', true],
    ['2.0', '2', false],
    ['1.9', '1.9', false],
    ['1.9', '0', false],
    ['1.9', '', false],
  ])('app %s, published %p: announced %p', async (app, published, announced) => {
    mockAppVersion = app;
    answer(record(published));
    await checkAppVersion();
    expect(mockedShowAlert).toHaveBeenCalledTimes(announced ? 1 : 0);
  });

  // The 404 and the 500 carry version 9.0, which would be announced with status 200, so the status
  // alone keeps them silent. Unparsable text and a lost connection end in the check's catch.
  it.each([
    { name: 'an empty array', reply: () => answer([]) },
    { name: 'null', reply: () => answer(null) },
    { name: 'a 404', reply: () => answer(record('9.0'), 404) },
    { name: 'a 500', reply: () => answer(record('9.0'), 500) },
    {
      name: 'a body that is not JSON',
      reply: () => fetchMock.mockResolvedValue(new Response('<html>', { status: 200 })),
    },
    { name: 'no response', reply: () => fetchMock.mockRejectedValue(new TypeError('offline')) },
    { name: 'a record without versioncode', reply: () => answer({ android_url: STORE }) },
    { name: 'a record without a store page', reply: () => answer({ versioncode: '9.0' }) },
    {
      name: 'a newer version in a later record only',
      reply: () => answer([record('1.0'), record('9.0')]),
    },
  ])('stays silent on $name', async ({ reply }) => {
    reply();
    await expect(checkAppVersion()).resolves.toBeUndefined();
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });

  it('takes the first of several records', async () => {
    answer([record('9.0'), record('1.0')]);
    await checkAppVersion();
    expect(mockedShowAlert.mock.calls[0][1]).toBe(
      'A new version (9.0) is available. Update for the latest features.',
    );
  });
});

describe('the update alert', () => {
  // Truthiness decides, so the text 'false', being a non-empty string, forces the update as well.
  it.each([true, 'false', 1, 'yes'])('is forced when forceupdate is %p', async forceupdate => {
    answer(record('2.0', forceupdate));
    await checkAppVersion();
    expect(mockedShowAlert.mock.calls).toEqual([
      [
        'Update Available',
        'A new version (2.0) is available. Please update to continue.',
        [{ text: 'Update Now', onPress: expect.any(Function) }],
        { cancelable: false },
      ],
    ]);
  });

  it.each([false, 0, null, ''])('is optional when forceupdate is %p', async forceupdate => {
    answer(record('2.0', forceupdate));
    await checkAppVersion();
    expect(mockedShowAlert.mock.calls).toEqual([
      [
        'Update Available',
        'A new version (2.0) is available. Update for the latest features.',
        [
          { text: 'Later', style: 'cancel' },
          { text: 'Update Now', onPress: expect.any(Function) },
        ],
        { cancelable: true },
      ],
    ]);
  });

  it('is optional when forceupdate is absent', async () => {
    answer({ versioncode: '2.0', android_url: STORE });
    await checkAppVersion();
    expect(mockedShowAlert.mock.calls[0][3]).toEqual({ cancelable: true });
  });

  it('opens the store page on "Update Now" and keeps quiet when that fails', async () => {
    mockedOpenUrl.mockRejectedValue(new Error('no browser'));
    answer(record('2.0', true));
    await checkAppVersion();
    // A forced alert has a single button, so the first one is "Update Now".
    const [updateNow] = mockedShowAlert.mock.calls[0][2] ?? [];
    expect(() => updateNow.onPress?.()).not.toThrow();
    expect(mockedOpenUrl).toHaveBeenCalledWith(STORE);
    // Gives the rejected openUrl promise time to settle, so a follow-up alert would have appeared
    // before the count.
    await new Promise(resolve => setImmediate(resolve));
    expect(mockedShowAlert).toHaveBeenCalledTimes(1);
  });
});
