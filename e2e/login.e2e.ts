/*
 * Signs in through the login screen, by email and password and through the Google account chooser,
 * each with one success and one refusal. One browser serves the whole file, and each test opens a
 * page in it without a session, so it begins signed out. Success is judged by the selected Home
 * tab and the user record in web storage; refusal by the alert and, once that is dismissed, by the
 * absence of tabs and token. For the password tests the expected student_id and refusal message
 * come from the services themselves.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  alertNamed,
  DEMO_STUDENT,
  expectAccessible,
  launch,
  mainApi,
  openApp,
  screenshot,
  signInAtServices,
  webStore,
} from './harness';
import { askService } from './environment';

const GOOGLE_STUDENT = 'google.student@corvane.test';
const UNKNOWN_GOOGLE = 'stranger@example.test';

/**
 * Filled by the before hook, so it may be used inside tests but not while the file loads.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch failed there is no browser, and the optional call keeps this hook from adding a
  // second error.
  await browser?.close();
});

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });

async function openLogin(): Promise<Page> {
  const page = await openApp(browser);
  await page.getByText('Welcome Back!').waitFor();
  return page;
}

async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
}

/**
 * Waits for the tab to appear, then reads its selection once; a drawn tab bar alone would not
 * prove that Home is the screen in front.
 */
async function expectHome(page: Page): Promise<void> {
  const home = page.getByRole('tab', { name: /^Home/ });
  await home.waitFor();
  assert.equal(await home.getAttribute('aria-selected'), 'true');
}

/**
 * Checks for the record before parsing, so a missing one fails with a clear message.
 */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const text = await webStore(page, 'user');
  assert.ok(text, 'a user record is stored');
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * Looks at the page once without waiting, so call it after the alert has gone.
 */
async function expectStillSignedOut(page: Page): Promise<void> {
  assert.ok(await page.getByText('Welcome Back!').isVisible());
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.equal(await webStore(page, 'access_token'), null);
}

/**
 * Returns right after the account is clicked; the caller waits for whichever outcome it expects,
 * Home or an alert.
 */
async function chooseGoogleAccount(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Google', exact: true }).click();
  await page.getByRole('heading', { name: 'Choose an account' }).waitFor();
  await expectAccessible(page, 'the Google account chooser');
  await page.getByRole('button', { name: email }).click();
}

test('the demo student signs in with email and password and lands on Home', async () => {
  const page = await openLogin();
  assert.equal(await signInButton(page).getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'login-empty');
  await expectAccessible(page, 'Login');

  // Hold the sign-in answer, so the busy button can be seen.
  let requested: () => void = () => {};
  // Two promises form a gate: this one tells the test that the sign-in request has been sent, the
  // other keeps that request waiting until the test calls release.
  const loginRequested = new Promise<void>(resolve => {
    requested = resolve;
  });
  let release: () => void = () => {};
  const released = new Promise<void>(resolve => {
    release = resolve;
  });
  // In place before the click, or the request would slip past. Only the POST is held; a preflight
  // to the same address goes straight on.
  await page.route(`${mainApi()}/auth/login`, async route => {
    if (route.request().method() === 'POST') {
      requested();
      await released;
    }
    await route.continue();
  });

  await fillCredentials(page, DEMO_STUDENT.email, DEMO_STUDENT.password);
  await signInButton(page).click();
  // From here the request is known to be pending, so the busy state cannot end before it is
  // checked.
  await loginRequested;
  const busyButton = page.getByRole('button', { name: 'Sign In', exact: true });
  assert.equal(await busyButton.getAttribute('aria-busy'), 'true');
  assert.equal(await busyButton.getAttribute('aria-disabled'), 'true');
  await page.getByRole('progressbar').first().waitFor();
  // The picture waits for the button's press feedback to come to rest.
  await screenshot(page, 'login-busy');
  await expectAccessible(page, 'Login while signing in');
  // Home cannot appear before this, since the service has not yet received the request.
  release();

  await expectHome(page);
  const user = await storedUser(page);
  // A second sign-in, made directly at the services, supplies the student_id to compare with.
  const expected = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
  assert.equal(user.email, DEMO_STUDENT.email);
  // Checked before the comparison, because two undefined ids would count as equal.
  assert.ok(user.student_id, 'the stored user record holds student_id');
  assert.equal(user.student_id, expected.user.student_id);
  assert.ok(await webStore(page, 'access_token'));
  await page.context().close();
});

test('a wrong password shows "Login Failed" with the service\'s message', async () => {
  const wrong = 'Not-the-password-1';
  // Sends the same wrong password straight to the service, to learn the message the alert must
  // repeat.
  const answer = await askService(`${mainApi()}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_STUDENT.email, password: wrong, rememberMe: false }),
  });
  const refusal = (await answer.json()) as { error_message?: string; message?: string };
  // An empty error_message falls through to message as well.
  const serviceMessage = refusal.error_message || refusal.message;
  assert.equal(answer.ok, false);
  assert.ok(serviceMessage, 'the service explains the refusal');

  const page = await openLogin();
  await fillCredentials(page, DEMO_STUDENT.email, wrong);
  await signInButton(page).click();
  const alert = alertNamed(page, 'Login Failed');
  await alert.waitFor();
  await alert.getByText(serviceMessage, { exact: true }).waitFor();
  await screenshot(page, 'login-failed');
  await expectAccessible(page, 'the "Login Failed" alert');

  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  await expectStillSignedOut(page);
  // Null means the attribute is absent: with the fields still filled, the button can be pressed
  // again.
  assert.equal(await signInButton(page).getAttribute('aria-disabled'), null);
  await page.context().close();
});

test('the demo Google account signs in through the chooser and lands on Home', async () => {
  const page = await openLogin();
  await chooseGoogleAccount(page, GOOGLE_STUDENT);
  await expectHome(page);
  const user = await storedUser(page);
  // The email ties the stored record to the account picked in the chooser, not just to some
  // signed-in user.
  assert.equal(user.email, GOOGLE_STUDENT);
  assert.ok(user.student_id, 'the stored user record holds student_id');
  await page.context().close();
});

test('an unknown Google account is told it is not registered', async () => {
  const page = await openLogin();
  await chooseGoogleAccount(page, UNKNOWN_GOOGLE);
  const alert = alertNamed(page, 'Sign-in Failed');
  await alert.waitFor();
  await alert
    .getByText('Your account is not registered. Contact your administrator.', { exact: true })
    .waitFor();
  await screenshot(page, 'login-google-unknown');
  await expectAccessible(page, 'the "Sign-in Failed" alert');

  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  await expectStillSignedOut(page);
  const google = page.getByRole('button', { name: 'Continue with Google', exact: true });
  assert.equal(await google.getAttribute('aria-disabled'), null);
  await page.context().close();
});
