/*
 * Runs the web account chooser together with the real sign-in module and replaces only fetch. Each
 * case queues fetch replies in the order the code asks for them: the account list first, then the
 * ID token for the chosen account. A sign-in is started while the chooser is mounted, its promise
 * is kept pending, and button presses decide how it settles. The cases then check the settled
 * value or error and, in most of them, that the chooser has gone.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  connectGoogleStandIn,
  GoogleAccountToken,
  outcomeOf,
  signInToGoogle,
} from '../platform/googleSignIn.web';
import { googleStandIn } from '../services/googleStandIn';
import { GOOGLE_STANDIN_URL } from '../config/env';
import GoogleChooserHost from './GoogleChooserHost.web';

const fetchMock = jest.fn();
/**
 * Just the parts of a Response given here exist, hence the cast: the default 200 gives ok true,
 * 404 and 503 give ok false.
 */
const json = (body: unknown, status = 200) =>
  ({ ok: status < 300, status, json: async () => body } as Response);
// Lets the chooser's own awaits finish inside act, where its state changes belong.
const settled = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 0)));
const ACCOUNTS = [
  { email: 'student@corvane.test', name: 'Demo Student' },
  { email: 'stranger@corvane.test', name: 'Unknown Person' },
];

beforeAll(() => connectGoogleStandIn(googleStandIn));

beforeEach(() => {
  // A reset also drops replies queued with mockResolvedValueOnce, so an unused one cannot answer
  // the next case's first request.
  fetchMock.mockReset();
  global.fetch = fetchMock;
});

// Wrapped, so awaiting the chooser does not wait for the sign-in itself.
async function openChooser(): Promise<{ signIn: Promise<GoogleAccountToken> }> {
  // Queued before the sign-in starts, because signing in is what requests the account list.
  fetchMock.mockResolvedValueOnce(json(ACCOUNTS));
  render(<GoogleChooserHost />);
  let signIn!: Promise<GoogleAccountToken>;
  act(() => {
    // Kept, not awaited: the promise stays pending until an account is pressed or the chooser is
    // closed.
    signIn = signInToGoogle();
  });
  await settled();
  return { signIn };
}

describe('web Google chooser', () => {
  it('signs in against the stand-in on the development main API host', () => {
    expect(GOOGLE_STANDIN_URL).toBe('http://127.0.0.1:4001/dev/google');
  });

  it("lists the stand-in's accounts and gives the chosen one's ID token", async () => {
    const { signIn } = await openChooser();
    expect(fetchMock).toHaveBeenCalledWith(`${GOOGLE_STANDIN_URL}/accounts`);
    expect(screen.getByText('Unknown Person')).toBeVisible();

    fetchMock.mockResolvedValueOnce(json({ id_token: 'google-id-token' }));
    fireEvent.press(screen.getByRole('button', { name: 'D, Demo Student, student@corvane.test' }));
    await settled();

    await expect(signIn).resolves.toEqual({ idToken: 'google-id-token' });
    expect(fetchMock).toHaveBeenLastCalledWith(`${GOOGLE_STANDIN_URL}/id-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'student@corvane.test' }),
    });
    expect(screen.queryByText('Choose an account')).toBeNull();
  });

  it('reports a closed chooser as a cancellation', async () => {
    const { signIn } = await openChooser();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(outcomeOf(await signIn.catch(error => error))).toBe('cancelled');
    expect(screen.queryByText('Choose an account')).toBeNull();
  });

  it('answers a second sign-in while the chooser is open as in progress', async () => {
    const { signIn } = await openChooser();
    // The catch turns the rejection into a value, so outcomeOf can sort it.
    expect(outcomeOf(await signInToGoogle().catch(error => error))).toBe('inProgress');
    // Ends the first sign-in, which would otherwise still be open when the next case starts its
    // own.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await signIn.catch(() => undefined);
  });

  it("fails with the stand-in's message when it refuses an account", async () => {
    const { signIn } = await openChooser();
    // The catch is attached before the press because the rejection arrives during settled(), when
    // nothing else would be handling it.
    const failure = signIn.catch(error => error);
    fetchMock.mockResolvedValueOnce(json({ message: 'Google does not know this account' }, 404));
    fireEvent.press(
      screen.getByRole('button', { name: 'U, Unknown Person, stranger@corvane.test' }),
    );
    await settled();
    expect((await failure).message).toBe('Google does not know this account');
    expect(screen.queryByText('Choose an account')).toBeNull();
  });

  it('fails without a chooser when the stand-in cannot list accounts', async () => {
    fetchMock.mockResolvedValueOnce(json({ detail: 'down' }, 503));
    render(<GoogleChooserHost />);
    const failure = await signInToGoogle().catch(error => error);
    expect(failure.message).toBe('Google accounts are unavailable (status 503)');
    // An undefined outcome sets a real failure apart from 'cancelled' and 'inProgress'.
    expect(outcomeOf(failure)).toBeUndefined();
    expect(screen.queryByText('Choose an account')).toBeNull();
  });
});
