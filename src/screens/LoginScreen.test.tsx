/*
 * Renders the login screen with the sign-in services, the alert, the link opener and the
 * navigation mocked, and checks what it draws, what it sends and how it reports each outcome. The
 * step that enters the app after signing in is not mocked here, so a success shows up as a call of
 * mockReplace. Before each test the services are set to succeed and both help links are filled in;
 * a test that needs something else changes this before it renders or presses.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/urlOpener';
import { signInWithGoogleAccount, signInWithPassword, type SignInResult } from '../services/signIn';
import LoginScreen from './LoginScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/urlOpener', () => ({ openUrl: jest.fn() }));
// The help links as a build would set them; each test may set them otherwise.
const mockLinks = {
  password: 'https://help.example.edu/password',
  support: 'mailto:admin@example.edu',
};
// The rest of the constants stay real. The two links are getters, so each read sees the present
// value of mockLinks; plain properties would be fixed when the module is first loaded, before a
// test could change them.
jest.mock('../config/constants', () => ({
  ...jest.requireActual('../config/constants'),
  get PASSWORD_HELP_URL() {
    return mockLinks.password;
  },
  get SUPPORT_URL() {
    return mockLinks.support;
  },
}));
jest.mock('../services/signIn', () => ({
  signInWithPassword: jest.fn(),
  signInWithGoogleAccount: jest.fn(),
}));
const mockReplace = jest.fn();
// The navigation offers replace and nothing more, so a screen that tried to push or navigate after
// signing in would fail here.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ replace: mockReplace }),
}));

/**
 * Functions, not elements, so each call looks at the screen as it is now. The button is found by
 * its accessible name, which remains while a spinner takes the place of its text.
 */
const signIn = () => screen.getByRole('button', { name: 'Sign In' });
const google = () => screen.getByRole('button', { name: 'Continue with Google' });

/**
 * Fills both fields before pressing, because the button is disabled until then. It does not wait
 * for the sign-in, so a caller can look at the busy state right away.
 */
function fillAndSubmit(email = 'student@corvane.test', password = 'Demo@1234') {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(signIn());
}

/**
 * Gives a promise that the test settles by hand, to look at the screen while a sign-in is still
 * running. A Promise runs its executor at once, so resolve is set before the return, which is what
 * the exclamation mark asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>(done => {
    resolve = done;
  });
  return { promise, resolve };
}

// mockReset also drops results set by an earlier test, such as a rejection or a pending promise,
// so the defaults are put back after it.
beforeEach(() => {
  jest.mocked(showAlert).mockReset();
  jest.mocked(signInWithPassword).mockReset().mockResolvedValue({ outcome: 'signedIn' });
  jest.mocked(signInWithGoogleAccount).mockReset().mockResolvedValue({ outcome: 'signedIn' });
  mockReplace.mockReset();
  jest.mocked(openUrl).mockReset().mockResolvedValue(undefined);
  // The tests on missing links overwrite these, and without this the links would stay empty for
  // the tests that follow.
  mockLinks.password = 'https://help.example.edu/password';
  mockLinks.support = 'mailto:admin@example.edu';
});

describe('the help links', () => {
  it.each([
    ['Forgot Password?', 'https://help.example.edu/password'],
    ['Contact Admin', 'mailto:admin@example.edu'],
  ])('"%s" opens %s, a mailto: allowed', (label, url) => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(openUrl).toHaveBeenCalledWith(url, { mail: true });
  });

  // The columns are the two settings, then the texts expected and the texts expected to be absent.
  // Without a support address the question before the link has to go as well.
  it.each([
    ['no password help', '', 'mailto:admin@example.edu', ['Contact Admin'], ['Forgot Password?']],
    [
      'no support address',
      'https://help.example.edu/password',
      '',
      ['Forgot Password?'],
      ['Contact Admin', "Don't have an account?"],
    ],
    ['neither', '', '', [], ['Forgot Password?', 'Contact Admin', "Don't have an account?"]],
  ])(
    'with %s, a link without a setting is not drawn',
    (_case, password, support, shown, hidden) => {
      // Set before rendering, since the screen reads the links as it draws.
      mockLinks.password = password;
      mockLinks.support = support;
      render(<LoginScreen />);
      shown.forEach(text => expect(screen.getByText(text)).toBeOnTheScreen());
      hidden.forEach(text => expect(screen.queryByText(text)).toBeNull());
    },
  );

  it('says so when nothing on the device can open the link', async () => {
    jest.mocked(openUrl).mockRejectedValue(new Error('No Activity found'));
    render(<LoginScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Contact Admin' }));
    // The alert comes after the rejected promise has been caught, a moment later than the press,
    // hence the wait.
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'Unable to open this link.'),
    );
  });
});

describe('LoginScreen', () => {
  // EMAIL and PASSWORD are the labels as drawn; the other tests find the fields by their
  // accessible names, Email and Password.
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
    ].forEach(text => expect(screen.getByText(text)).toBeOnTheScreen());
    expect(screen.getByPlaceholderText('Enter your email').props.keyboardType).toBe(
      'email-address',
    );
    expect(screen.getByPlaceholderText('Enter your password')).toBeOnTheScreen();
  });

  it('keeps Sign In disabled until both fields hold a character, and sends them untrimmed', async () => {
    render(<LoginScreen />);
    expect(signIn()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Email'), ' student@corvane.test ');
    expect(signIn()).toBeDisabled();
    // One space is enough: the screen asks for a character, not for a word, and leaves the
    // judgement to the service.
    fireEvent.changeText(screen.getByLabelText('Password'), ' ');
    expect(signIn()).toBeEnabled();
    fireEvent.press(signIn());
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('Main'));
    expect(signInWithPassword).toHaveBeenCalledWith(' student@corvane.test ', ' ');
  });

  it('signs in from the keyboard once both fields are filled', async () => {
    render(<LoginScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'student@corvane.test');
    // The keyboard goes round the disabled button, so this relies on the check inside the submit
    // handler.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(signInWithPassword).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Password'), 'Demo@1234');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('Main'));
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

  // Without a message the field is undefined, which the alert then receives as its second
  // argument.
  const failed = (title: string, message?: string): SignInResult => ({
    outcome: 'failed',
    title,
    message,
  });

  // Each row gives a name, the press, the service's result, the route expected and the alert
  // expected; null stands for none.
  it.each<[string, () => void, SignInResult, string | null, [string, string?] | null]>([
    ['password, signed in', () => fillAndSubmit(), { outcome: 'signedIn' }, 'Main', null],
    [
      'password, refused',
      () => fillAndSubmit(),
      failed('Login Failed', 'Bad password'),
      null,
      ['Login Failed', 'Bad password'],
    ],
    [
      'password, refused without words',
      () => fillAndSubmit(),
      failed('Login Failed'),
      null,
      ['Login Failed', undefined],
    ],
    ['Google, signed in', () => fireEvent.press(google()), { outcome: 'signedIn' }, 'Main', null],
    [
      'Google, failed',
      () => fireEvent.press(google()),
      failed('Sign-in Failed', 'Network error: offline'),
      null,
      ['Sign-in Failed', 'Network error: offline'],
    ],
    [
      'Google, picker closed',
      () => fireEvent.press(google()),
      { outcome: 'cancelled' },
      null,
      null,
    ],
  ])('%s', async (_name, act, result, route, alert) => {
    // Both services get the same result, and the row's action decides which of them is asked.
    jest.mocked(signInWithPassword).mockResolvedValue(result);
    jest.mocked(signInWithGoogleAccount).mockResolvedValue(result);
    render(<LoginScreen />);
    act();
    // Both waits pass once neither button is busy: Google is enabled again, and the words "Sign
    // In" are back in place of the spinner.
    await waitFor(() => expect(google()).toBeEnabled());
    await waitFor(() => expect(screen.getByText('Sign In')).toBeOnTheScreen());

    // Comparing the whole list of calls also catches a second navigation or an alert too many.
    expect(mockReplace.mock.calls).toEqual(route ? [[route]] : []);
    expect(jest.mocked(showAlert).mock.calls).toEqual(alert ? [alert] : []);
  });

  it('shows a spinner and stays disabled while signing in, leaving the Google button alone', async () => {
    const pending = deferred<SignInResult>();
    jest.mocked(signInWithPassword).mockReturnValue(pending.promise);
    render(<LoginScreen />);
    fillAndSubmit();
    // Checked without waiting, because the screen turns busy before it awaits the service.
    expect(signIn()).toBeDisabled();
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(google()).toBeEnabled();
    // A failure leaves the fields filled, so the button becomes usable again as soon as the
    // sign-in ends.
    pending.resolve(failed('Login Failed'));
    await waitFor(() => expect(signIn()).toBeEnabled());
  });

  // The last column is the text under the fields: the message if there is one, else the title.
  it.each([
    [
      'the service says why',
      failed('Login Failed', 'Invalid email or password.'),
      'Invalid email or password.',
    ],
    ['it says nothing more', failed('Login Failed'), 'Login Failed'],
  ])(
    'a failed sign-in stands under the fields, read with them, until one changes, when %s',
    async (_case, result, said) => {
      jest.mocked(signInWithPassword).mockResolvedValue(result);
      render(<LoginScreen />);
      fillAndSubmit();
      await waitFor(() => expect(screen.getByText(said)).toBeOnTheScreen());
      for (const name of ['Email', 'Password']) {
        expect(screen.getByLabelText(name).props.accessibilityHint).toBe(said);
        // The reference must equal the nativeID of the failure text, or a screen reader on the web
        // finds nothing to read.
        expect(screen.getByLabelText(name).props['aria-describedby']).toBe(
          screen.getByText(said).props.nativeID,
        );
      }
      // Changing one field takes the failure away from both, as the next line but one shows on the
      // email.
      fireEvent.changeText(screen.getByLabelText('Password'), 'Demo@12345');
      expect(screen.queryByText(said)).toBeNull();
      expect(screen.getByLabelText('Email').props.accessibilityHint).toBeUndefined();
    },
  );

  it('names the fields as a password manager looks for them', () => {
    render(<LoginScreen />);
    expect(screen.getByLabelText('Email').props.autoComplete).toBe('username');
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
  });

  it('shows a spinner on the Google button while its sign-in runs', async () => {
    const pending = deferred<SignInResult>();
    jest.mocked(signInWithGoogleAccount).mockReturnValue(pending.promise);
    render(<LoginScreen />);
    fireEvent.press(google());
    expect(google()).toBeDisabled();
    expect(screen.queryByText('Continue with Google')).toBeNull();
    // A closed account picker is the user's own choice, so it ends the spinner without an alert.
    pending.resolve({ outcome: 'cancelled' });
    await waitFor(() => expect(google()).toBeEnabled());
    expect(showAlert).not.toHaveBeenCalled();
  });
});
