/*
 * Tests the native Google sign-in functions with the library's methods spied on. Answers and
 * failures are fed in at GoogleSignin, and the tests check what comes out: a token object, an
 * error that outcomeOf can read, or the untouched original failure. Where no spy replaces an
 * answer, the library's Jest mock supplies it.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import {
  configureGoogleSignIn,
  ensurePlayServices,
  outcomeOf,
  signInToGoogle,
  signOutOfGoogle,
} from './googleSignIn';

/**
 * Builds an error shaped like the library's own, with the code that the translation goes by.
 */
const coded = (code: string, message = 'native failure') =>
  Object.assign(new Error(message), { code });

// Takes the spies off again, so a failure set up in one test does not leak into the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('native Google Sign-In seam', () => {
  it('configures the web client without offline access', () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    configureGoogleSignIn('web-client');
    expect(configure).toHaveBeenCalledWith({ webClientId: 'web-client', offlineAccess: false });
  });

  it("gives the idToken of the signed-in user's data", async () => {
    await expect(signInToGoogle()).resolves.toEqual({ idToken: 'mockIdToken' });
  });

  // Both cases must end in null rather than undefined or a crash: one has no data object at all,
  // the other has data whose token is null.
  it.each([
    ['a success without data', { type: 'success' }],
    [
      'data without idToken',
      { type: 'success', data: { idToken: null, serverAuthCode: null, scopes: [], user: {} } },
    ],
  ])('%s gives no idToken', async (_name, result) => {
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue(result as never);
    await expect(signInToGoogle()).resolves.toEqual({ idToken: null });
  });

  // The answers are functions, so a rejected promise comes into being only when signIn is called;
  // one created in the table would be rejected before anything handled it.
  it.each([
    ['a cancelled result', () => Promise.resolve({ type: 'cancelled', data: null }), 'cancelled'],
    ['the cancel code', () => Promise.reject(coded(statusCodes.SIGN_IN_CANCELLED)), 'cancelled'],
    ['the in-progress code', () => Promise.reject(coded(statusCodes.IN_PROGRESS)), 'inProgress'],
    [
      'the Play Services code',
      () => Promise.reject(coded(statusCodes.PLAY_SERVICES_NOT_AVAILABLE)),
      'playServicesNotAvailable',
    ],
  ])('maps %s of signIn onto an outcome', async (_name, answer, outcome) => {
    jest.spyOn(GoogleSignin, 'signIn').mockImplementation(answer as never);
    // The catch turns the rejection into a plain value, so that both its outcome and its code can
    // be checked.
    const failure = await signInToGoogle().catch(error => error);
    expect(outcomeOf(failure)).toBe(outcome);
    expect(failure.code).toEqual(expect.any(String));
  });

  it('passes any other failure on unchanged', async () => {
    // This code is none of the three that have an outcome, so the same error object must come
    // back, and outcomeOf finds nothing on it.
    const failure = coded('DEVELOPER_ERROR');
    jest.spyOn(GoogleSignin, 'signIn').mockRejectedValue(failure);
    await expect(signInToGoogle()).rejects.toBe(failure);
    expect(outcomeOf(failure)).toBeUndefined();
  });

  it('checks Play Services', async () => {
    const check = jest.spyOn(GoogleSignin, 'hasPlayServices');
    await expect(ensurePlayServices()).resolves.toBeUndefined();
    expect(check).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  // Two separate paths lead to the same outcome: a false answer raises a new error after the
  // check, while a rejection is translated from its code.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails with its code', () => Promise.reject(coded(statusCodes.PLAY_SERVICES_NOT_AVAILABLE))],
  ])('reports missing Play Services when the check %s', async (_name, answer) => {
    jest.spyOn(GoogleSignin, 'hasPlayServices').mockImplementation(answer);
    const failure = await ensurePlayServices().catch(error => error);
    expect(outcomeOf(failure)).toBe('playServicesNotAvailable');
  });

  it('signs out through the library', async () => {
    const signOut = jest.spyOn(GoogleSignin, 'signOut');
    await signOutOfGoogle();
    expect(signOut).toHaveBeenCalled();
  });
});
