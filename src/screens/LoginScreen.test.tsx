import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { signOutOfGoogle } from '../platform/googleSignIn';
import { getCredential, setCredential } from '../platform/secureCredential';
import { loginWithEmailPassword, LoginResponse, signInWithGoogle } from '../services/mainApi';
import { storage, StoredUser } from '../services/storage';
import { getMe } from '../services/admission';
import LoginScreen from './LoginScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../platform/googleSignIn', () => ({
  signOutOfGoogle: jest.fn(),
  GoogleChooserHost: () => null,
}));
jest.mock('../services/mainApi', () => ({
  ...jest.requireActual('../services/mainApi'),
  loginWithEmailPassword: jest.fn(),
  signInWithGoogle: jest.fn(),
}));
jest.mock('../services/admission', () => ({ getMe: jest.fn() }));
const mockReplace = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ replace: mockReplace }),
}));

const NOT_REGISTERED = 'Your account is not registered. Contact your administrator.';
const GOOGLE_USER = {
  id: 'u-9',
  email: 'g@corvane.test',
  role: 'student',
  permissions: [],
  institution_id: 'i',
};
const success = (user: StoredUser = { id: 'u-1', role: 'student' }): LoginResponse => ({
  is_success: true,
  payload: { user, tokens: { access_token: 'access-1', refresh_token: 'refresh-1' } },
});

const signIn = () => screen.getByRole('button', { name: 'Sign In' });
const google = () => screen.getByRole('button', { name: 'Continue with Google' });

function fillAndSubmit(email = 'student@corvane.test', password = 'Demo@1234') {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(signIn());
}

/** Stands in for the sign-in service, which stores the session itself. */
async function googleServiceSignsIn() {
  await storage.saveTokens('g-access', 'g-refresh');
  await storage.saveUser({ id: 'u-9', email: 'g@corvane.test', first_name: '' });
  await setCredential('tokens', '{"access_token":"g-access"}');
  return GOOGLE_USER;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>(done => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  jest.mocked(showAlert).mockReset();
  jest.mocked(loginWithEmailPassword).mockReset();
  jest.mocked(signInWithGoogle).mockReset();
  jest.mocked(getMe).mockReset().mockResolvedValue({ student_id: 'S-42' });
  jest.mocked(signOutOfGoogle).mockReset().mockResolvedValue(undefined);
  mockReplace.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('LoginScreen', () => {
  it('shows every text of the screen', () => {
    render(<LoginScreen />);
    [
      'Welcome Back!',
      'Sign in to report or track your grievances',
      'EMAIL',
      'PASSWORD',
      'Forgot Password?',
      'Sign In',
      'or',
      'Continue with Google',
      "Don't have an account?",
      'Contact Admin',
      '2026',
      'Powered by',
      '\u2B21',
      'Halverd',
      'version 1.0.0',
    ].forEach(text => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByPlaceholderText('Enter your email').props.keyboardType).toBe(
      'email-address',
    );
    expect(screen.getByPlaceholderText('Enter your password')).toBeTruthy();
  });

  it('keeps Sign In disabled until both fields hold a character, and sends them untrimmed', async () => {
    jest.mocked(loginWithEmailPassword).mockResolvedValue(success());
    render(<LoginScreen />);
    expect(signIn()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Email'), ' student@corvane.test ');
    expect(signIn()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Password'), ' ');
    expect(signIn()).toBeEnabled();
    fireEvent.press(signIn());
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('Main'));
    expect(loginWithEmailPassword).toHaveBeenCalledWith(' student@corvane.test ', ' ');
  });

  it('toggles the password between hidden and shown', () => {
    render(<LoginScreen />);
    const password = () => screen.getByLabelText('Password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password().props.secureTextEntry).toBe(true);
  });

  describe('email and password', () => {
    it('stores the tokens and the user with student_id, then replaces itself with Main', async () => {
      jest.mocked(loginWithEmailPassword).mockResolvedValue(success({ id: 'u-1', name: 'Asha' }));
      render(<LoginScreen />);
      fillAndSubmit();
      await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('Main'));
      await expect(storage.getAccessToken()).resolves.toBe('access-1');
      await expect(storage.getUser()).resolves.toEqual({
        id: 'u-1',
        name: 'Asha',
        student_id: 'S-42',
      });
      expect(showAlert).not.toHaveBeenCalled();
    });

    it('stores the user without student_id when getMe has none, and still moves on', async () => {
      jest.mocked(loginWithEmailPassword).mockResolvedValue(success({ id: 'u-1' }));
      jest.mocked(getMe).mockResolvedValue({ name: 'x' });
      render(<LoginScreen />);
      fillAndSubmit();
      await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('Main'));
      await expect(storage.getUser()).resolves.toEqual({ id: 'u-1' });
    });

    it.each([
      [
        'a refusal with error_message',
        { is_success: false, error_message: 'Bad password' },
        'Bad password',
      ],
      ['a refusal with only message', { is_success: false, message: 'Locked' }, 'Locked'],
      ['a refusal with neither', { is_success: false }, undefined],
      ['an answer without is_success', { message: 'Odd' }, 'Odd'],
    ])('shows Login Failed for %s', async (_name, answer, message) => {
      jest.mocked(loginWithEmailPassword).mockResolvedValue(answer);
      render(<LoginScreen />);
      fillAndSubmit();
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Login Failed', message));
      expect(mockReplace).not.toHaveBeenCalled();
      await expect(storage.getAccessToken()).resolves.toBeNull();
    });

    it.each([
      [
        'error_message first',
        { error_message: 'Invalid credentials', message: 'Unauthorized' },
        'Invalid credentials',
      ],
      ['then message', { message: 'Unauthorized' }, 'Unauthorized'],
      ['else a fallback', { detail: 'x' }, 'Something went wrong.'],
      [
        'the message of an error',
        new TypeError('Network request failed'),
        'Network request failed',
      ],
    ])('words a failed request with %s', async (_name, failure, message) => {
      jest.mocked(loginWithEmailPassword).mockRejectedValue(failure);
      render(<LoginScreen />);
      fillAndSubmit();
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Login Failed', message));
      expect(signIn()).toBeEnabled();
    });

    it('shows a spinner and stays disabled while busy, leaving the Google button alone', async () => {
      const pending = deferred<LoginResponse>();
      jest.mocked(loginWithEmailPassword).mockReturnValue(pending.promise);
      render(<LoginScreen />);
      fillAndSubmit();
      expect(signIn()).toBeDisabled();
      expect(screen.queryByText('Sign In')).toBeNull();
      expect(google()).toBeEnabled();
      pending.resolve({ is_success: false });
      await waitFor(() => expect(signIn()).toBeEnabled());
    });

    it.each([
      [
        'getMe',
        () => jest.mocked(getMe).mockRejectedValue({ message: 'user_not_found' }),
        'user_not_found',
      ],
      [
        'the user write',
        () => jest.spyOn(storage, 'saveUser').mockRejectedValue(new Error('disk full')),
        'disk full',
      ],
    ])(
      'clears the session after %s fails past the token write',
      async (_name, breakIt, message) => {
        await storage.saveUser({ id: 'someone-else' });
        jest.mocked(loginWithEmailPassword).mockResolvedValue(success());
        breakIt();
        render(<LoginScreen />);
        fillAndSubmit();
        await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Login Failed', message));
        await expect(storage.getAccessToken()).resolves.toBeNull();
        await expect(storage.getUser()).resolves.toBeNull();
        expect(mockReplace).not.toHaveBeenCalled();
      },
    );

    it('still shows the alert when clearing the session fails', async () => {
      jest.mocked(loginWithEmailPassword).mockResolvedValue(success());
      jest.mocked(getMe).mockRejectedValue({ error_message: 'Admission down' });
      jest.spyOn(storage, 'clear').mockRejectedValue(new Error('store locked'));
      render(<LoginScreen />);
      fillAndSubmit();
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Login Failed', 'Admission down'));
    });
  });

  describe('Google', () => {
    it('adds student_id to the record the service stored, then replaces itself with Main', async () => {
      jest.mocked(signInWithGoogle).mockImplementation(googleServiceSignsIn);
      render(<LoginScreen />);
      fireEvent.press(google());
      await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('Main'));
      await expect(storage.getUser()).resolves.toEqual({
        id: 'u-9',
        email: 'g@corvane.test',
        first_name: '',
        student_id: 'S-42',
      });
    });

    it('stores student_id alone when no record is stored', async () => {
      jest.mocked(signInWithGoogle).mockResolvedValue(GOOGLE_USER);
      render(<LoginScreen />);
      fireEvent.press(google());
      await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('Main'));
      await expect(storage.getUser()).resolves.toEqual({ student_id: 'S-42' });
    });

    it('stays silent on a cancelled picker and is active again', async () => {
      const pending = deferred<null>();
      jest.mocked(signInWithGoogle).mockReturnValue(pending.promise);
      render(<LoginScreen />);
      fireEvent.press(google());
      expect(google()).toBeDisabled();
      expect(screen.queryByText('Continue with Google')).toBeNull();
      expect(signIn()).toBeDisabled(); // only because the fields are empty
      pending.resolve(null);
      await waitFor(() => expect(google()).toBeEnabled());
      expect(showAlert).not.toHaveBeenCalled();
      expect(signOutOfGoogle).not.toHaveBeenCalled();
      expect(mockReplace).not.toHaveBeenCalled();
    });

    it.each([
      [
        'user_not_found from the exchange',
        () => jest.mocked(signInWithGoogle).mockRejectedValue(new Error('user_not_found')),
        NOT_REGISTERED,
      ],
      [
        'user_not_found from getMe',
        () => jest.mocked(getMe).mockRejectedValue({ message: 'user_not_found' }),
        NOT_REGISTERED,
      ],
      [
        'a message',
        () => jest.mocked(signInWithGoogle).mockRejectedValue(new Error('Network error: offline')),
        'Network error: offline',
      ],
      [
        'an empty message',
        () => jest.mocked(signInWithGoogle).mockRejectedValue(new Error('')),
        'Google sign-in failed. Please try again.',
      ],
      [
        'no message',
        () => jest.mocked(signInWithGoogle).mockRejectedValue({}),
        'Google sign-in failed. Please try again.',
      ],
    ])(
      'shows Sign-in Failed for %s, after signing out of Google',
      async (_name, breakIt, message) => {
        jest.mocked(signInWithGoogle).mockResolvedValue(GOOGLE_USER);
        breakIt();
        render(<LoginScreen />);
        fireEvent.press(google());
        await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Sign-in Failed', message));
        expect(jest.mocked(signOutOfGoogle).mock.invocationCallOrder[0]).toBeLessThan(
          jest.mocked(showAlert).mock.invocationCallOrder[0],
        );
        expect(google()).toBeEnabled();
      },
    );

    it('ignores a failed Google sign-out', async () => {
      jest.mocked(signInWithGoogle).mockRejectedValue(new Error('Login failed'));
      jest.mocked(signOutOfGoogle).mockRejectedValue(new Error('not signed in'));
      render(<LoginScreen />);
      fireEvent.press(google());
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Sign-in Failed', 'Login failed'));
    });

    it('clears the session and the credential when a step after the sign-in fails', async () => {
      jest.mocked(signInWithGoogle).mockImplementation(googleServiceSignsIn);
      jest.mocked(getMe).mockRejectedValue({ message: 'user_not_found' });
      render(<LoginScreen />);
      fireEvent.press(google());
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Sign-in Failed', NOT_REGISTERED));
      await expect(storage.getAccessToken()).resolves.toBeNull();
      await expect(storage.getUser()).resolves.toBeNull();
      await expect(getCredential()).resolves.toBeNull();
      expect(mockReplace).not.toHaveBeenCalled();
    });

    it('still shows the alert when the cleanup fails', async () => {
      jest.mocked(signInWithGoogle).mockImplementation(googleServiceSignsIn);
      jest.spyOn(storage, 'getUser').mockRejectedValue(new SyntaxError('Unexpected token'));
      jest.spyOn(storage, 'clear').mockRejectedValue(new Error('store locked'));
      render(<LoginScreen />);
      fireEvent.press(google());
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Sign-in Failed', 'Unexpected token'),
      );
      await expect(getCredential()).resolves.toBeNull();
    });
  });
});
