/*
 * Renders the sign-in screen and drives it through the events of a mocked web view, then checks
 * the alerts, the navigation calls and what storage holds. Alerts and navigation are mocks shared
 * by the whole file and reset before each test. The storage module is used as imported except
 * where a test spies on one of its methods, so results are read back through its own getters. A
 * test feeds an address in through navigateTo, which waits for the screen's asynchronous handling
 * before the assertions run.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GOOGLE_LOGIN_PAGE_URL } from '../../config/env';
import { showAlert } from '../../platform/alert';
import { getCredential } from '../../platform/secureCredential';
import { storage } from '../../services/storage';
import GoogleSignInScreen from './GoogleSignInScreen';

// Jest lifts this call above the imports, so the screen under test receives the same mocked
// showAlert that the assertions inspect.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
/**
 * The "mock" prefix is what lets the lifted factory below refer to this variable. It is read only
 * when useNavigation is called, by which time it has been assigned.
 */
const mockNavigation = { goBack: jest.fn(), replace: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // One shared object for each render, so calls made from any render are counted in one place.
  useNavigation: () => mockNavigation,
}));
const { __stopLoading: stopLoading } = jest.requireMock('react-native-webview') as {
  __stopLoading: jest.Mock;
};

const CALLBACK = 'https://callback.corvane.invalid/auth/callback';
/**
 * Only the middle segment carries data; the header and signature are fixed letters.
 */
const jwt = (claims: object) =>
  `h.${Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url')}.s`;
const STUDENT_TOKEN = jwt({
  sub: 'u-7',
  email: 'kabir@corvane.test',
  first_name: 'Kabir',
  last_name: 'Rao',
  role: 'student',
  institution_name: 'Halverd Institute',
});
/**
 * The access token is encoded here but the refresh token is inserted as given, so a caller can
 * pass a value that is already escaped, such as "refresh%2D1".
 */
const callback = (access: string, refresh = 'refresh-1') =>
  `${CALLBACK}?access_token=${encodeURIComponent(access)}&refresh_token=${refresh}`;

const page = () => screen.getByTestId('device-web-view');
// As on a device: the request filter sees the address first, and only a page it lets through loads.
const navigateTo = (url: string) =>
  act(async () => {
    // An address the filter turns down fires no navigation event from here. The awaited act also
    // flushes the promise steps the screen has started.
    if (page().props.onShouldStartLoadWithRequest({ url })) {
      fireEvent(page(), 'navigationStateChange', { url, loading: true, canGoBack: false });
    }
  });

/**
 * A promise settled from outside, used to hold a save open while further events arrive.
 */
function deferred() {
  // The "!" is sound because a Promise runs its executor at once: resolve is assigned before the
  // function returns.
  let resolve!: () => void;
  const promise = new Promise<void>(done => {
    resolve = done;
  });
  return { promise, resolve };
}

// The mocks outlive a single test, so without the resets the exact call counts below would include
// calls from earlier tests.
beforeEach(() => {
  jest.mocked(showAlert).mockReset();
  mockNavigation.goBack.mockReset();
  mockNavigation.replace.mockReset();
  stopLoading.mockReset();
});
// Puts back the storage methods that a test has spied on, so a failing or held save does not reach
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('GoogleSignInScreen', () => {
  it("opens the sign-in page with scripts, storage and other sites' cookies, under its header", () => {
    render(<GoogleSignInScreen />);
    expect(screen.getByRole('header', { name: 'Sign in with Google' })).toBeOnTheScreen();
    // toMatchObject compares only the props listed here; handlers and style may change freely.
    expect(page().props).toMatchObject({
      source: { uri: GOOGLE_LOGIN_PAGE_URL },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      sharedCookiesEnabled: false,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('covers the page while it loads', () => {
    render(<GoogleSignInScreen />);
    expect(screen.getByText('Opening Google sign-in\u2026')).toBeOnTheScreen();
    fireEvent(page(), 'loadEnd');
    expect(screen.queryByText('Opening Google sign-in\u2026')).toBeNull();
    // A later page load must bring the cover back, not just the first one.
    fireEvent(page(), 'loadStart');
    expect(screen.getByText('Opening Google sign-in\u2026')).toBeOnTheScreen();
  });

  it('goes back with "Error" when the page does not load', () => {
    render(<GoogleSignInScreen />);
    fireEvent(page(), 'error', { nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } });
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      'Failed to load Google sign-in. Check your connection.',
    );
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    // goBack is a mock, so the screen stays mounted and the cover has to be removed by the error
    // handling itself.
    expect(screen.queryByText('Opening Google sign-in\u2026')).toBeNull();
  });

  // Each address resembles the callback in part. In the last row replace changes only the first
  // "https:", which is the scheme.
  it.each([
    ['the sign-in page itself, holding the callback only encoded', GOOGLE_LOGIN_PAGE_URL],
    [
      'a page of another host with the callback in its query',
      `https://evil.example/?r=${callback(STUDENT_TOKEN)}`,
    ],
    ['the callback over plain http', callback(STUDENT_TOKEN).replace('https:', 'http:')],
  ])('lets %s load on', async (_name, url) => {
    render(<GoogleSignInScreen />);
    await navigateTo(url);
    expect(stopLoading).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    await expect(storage.getAccessToken()).resolves.toBeNull();
  });

  // The rows follow the order of the screen's checks: both tokens present, then a readable
  // payload, then the role. The last row fails earlier, while the query is decoded: %E0%A4 is an
  // incomplete UTF-8 sequence, so decoding throws and the general message is shown.
  it.each([
    [
      'no refresh token',
      `${CALLBACK}?access_token=${STUDENT_TOKEN}`,
      'Sign-in Failed',
      'Could not complete Google sign-in. Please try again.',
    ],
    [
      'no access token',
      `${CALLBACK}?refresh_token=r`,
      'Sign-in Failed',
      'Could not complete Google sign-in. Please try again.',
    ],
    [
      'a token without a second segment',
      callback('opaque'),
      'Sign-in Failed',
      'Invalid authentication token.',
    ],
    [
      'a payload that is not JSON',
      callback(`h.${Buffer.from('{oops').toString('base64url')}.s`),
      'Sign-in Failed',
      'Invalid authentication token.',
    ],
    [
      'a token without a role',
      callback(jwt({ sub: 'u' })),
      'Access Denied',
      'Only students can access this app.',
    ],
    [
      'a staff token',
      callback(jwt({ sub: 'u', role: 'faculty' })),
      'Access Denied',
      'Only students can access this app.',
    ],
    [
      'a malformed escape',
      `${CALLBACK}?access_token=%E0%A4&refresh_token=r`,
      'Sign-in Failed',
      'Something went wrong. Please try again.',
    ],
  ])('refuses a callback with %s, storing nothing', async (_name, url, title, message) => {
    render(<GoogleSignInScreen />);
    await navigateTo(url);
    // Loading is stopped before the tokens are examined, so a refused callback stops the view too.
    expect(stopLoading).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(title, message);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    await expect(storage.getAccessToken()).resolves.toBeNull();
    await expect(storage.getUser()).resolves.toBeNull();
  });

  // The comparison ignores capitals, but the stored role must keep the spelling of the claim.
  it.each([
    ['student', 'student'],
    ['STUDENT', 'STUDENT'],
    ['Student', 'Student'],
  ])('admits the role %s, stores it as sent and opens Main', async (role, stored) => {
    const token = jwt({ sub: 'u-7', email: 'k@corvane.test', role });
    render(<GoogleSignInScreen />);
    await navigateTo(callback(token, 'refresh%2D1'));
    expect(mockNavigation.replace).toHaveBeenCalledWith('Main');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    await expect(storage.getAccessToken()).resolves.toBe(token);
    // The claims carry no names or institution. The expected first name "k" is the part of the
    // email before the "@", and the other absent texts become empty strings.
    expect(await storage.getUser()).toEqual({
      id: 'u-7',
      email: 'k@corvane.test',
      first_name: 'k',
      last_name: '',
      role: stored,
      is_active: true,
      institution_name: '',
    });
    // Signing in through the web page leaves no stored credential.
    await expect(getCredential()).resolves.toBeNull();
  });

  it('clears the session when the user record cannot be written', async () => {
    // Only the next saveUser call rejects; no access token may be readable once that failure has
    // been handled.
    jest.spyOn(storage, 'saveUser').mockRejectedValueOnce(new Error('disk full'));
    render(<GoogleSignInScreen />);
    await navigateTo(callback(STUDENT_TOKEN));
    expect(showAlert).toHaveBeenCalledWith(
      'Sign-in Failed',
      'Something went wrong. Please try again.',
    );
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    await expect(storage.getAccessToken()).resolves.toBeNull();
  });

  it('handles the callback once, however often the view reports it', async () => {
    const held = deferred();
    // The real method is taken before the spy replaces it; calling storage.saveTokens inside the
    // mock would call the mock again.
    const save = storage.saveTokens.bind(storage);
    const saveTokens = jest.spyOn(storage, 'saveTokens').mockImplementation(async (a, r) => {
      await held.promise;
      return save(a, r);
    });
    render(<GoogleSignInScreen />);
    await navigateTo(callback(STUDENT_TOKEN));
    // The second report arrives while the first save is still waiting, which is when a guard set
    // only after saving would let it through.
    await navigateTo(callback(STUDENT_TOKEN));
    // The host of the stopped callback never resolves: its load error must not go back too.
    fireEvent(page(), 'error', { nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } });
    // Releasing the save lets the first sign-in run to its end, so the counts below cover the
    // whole flow.
    await act(async () => held.resolve());
    expect(saveTokens).toHaveBeenCalledTimes(1);
    expect(stopLoading).toHaveBeenCalledTimes(1);
    expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
