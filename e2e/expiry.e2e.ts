/*
 * Checks what becomes of a half-filed grievance when the session ends at the service before it is
 * submitted. Both tests take the same two steps, filling the form and then letting the submit meet
 * the expired session, and part at the sign-in: the same student gets the form back and files it,
 * while another student must find no trace of it. The form is held in the page's memory, so a test
 * stays on one page from start to end; a reload in between would lose what is being tested.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { makeJpegWithoutMetadata } from './fixtures';
import {
  admin,
  alertNamed,
  DEMO_STUDENT,
  demoStudentSuite,
  expectAccessible,
  openApp,
  screenshot,
  signInAtServices,
} from './harness';

const suite = demoStudentSuite({ alwaysReseed: true });

const OTHER_STUDENT = { email: 'priya@corvane.test', password: 'Demo@1234' };
const TITLE = 'Water leaking into room B-112';
const DETAILS = 'The ceiling has dripped onto the desk since Monday night.';
/**
 * Used both ways: the first test waits for this notice, the second asserts that it does not
 * appear.
 */
const RESTORED = 'Restored your unsent grievance';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The name goes into the pattern unescaped, so it must hold no regular expression characters; the
 * `&` in use here is harmless. The comma ends the match at the full name.
 */
const card = (page: Page, name: string) =>
  page.getByRole('radio', { name: new RegExp(`^${name},`) });

/** The demo student, signed in afresh, with a form filled and a photo attached. */
async function fillForm(): Promise<Page> {
  // A session of its own for each call, since expireWhileFiling ends the student's tokens and a
  // session shared between the tests would be dead in the second.
  const session = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
  const page = await openApp(suite.browser, session);
  await button(page, 'Blow the Corvane').click();
  await card(page, 'Hostel & Accommodation').click();
  await card(page, 'Room Maintenance').click();
  await page.getByText("Let's Speak Up!").waitFor();
  await page.getByRole('textbox', { name: 'Issue title' }).fill(TITLE);
  await page.getByRole('textbox', { name: 'Details' }).fill(DETAILS);
  await page.getByRole('radio', { name: 'High' }).click();
  await button(page, 'Photo').click();
  // The wait starts before the click, or the event could fire unheard. It is not awaited yet,
  // because the chooser opens only with the click that follows.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'leak.jpg', mimeType: 'image/jpeg', buffer: makeJpegWithoutMetadata() });
  // Once the name shows, the form has taken the photo in, so the session is sure to expire with
  // the photo attached.
  await page.getByText('leak.jpg').waitFor();
  return page;
}

/** The session ends at the service; the next tap meets it and lands on the sign-in screen. */
async function expireWhileFiling(page: Page) {
  // The page is not told of this. It learns of the expiry from the service's answer to the submit,
  // which is why the form must be complete first.
  admin('expire-tokens', DEMO_STUDENT.email);
  await button(page, 'Submit Grievance').click();
  const alert = alertNamed(page, 'Session Expired');
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
}

/**
 * Returns right after the click, because what comes next differs by student. The caller has to
 * wait for its own sign of success.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(who.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(who.password);
  await button(page, 'Sign In').click();
}

test('the session expired mid-filing: the same student signs in and finds the form with its photo, then files it', async () => {
  const page = await fillForm();
  await expireWhileFiling(page);
  await signIn(page, DEMO_STUDENT);

  // This wait must come first: inputValue reads the field once and does not retry until the value
  // is right.
  await page.getByText(RESTORED).waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Issue title' }).inputValue(), TITLE);
  assert.equal(await page.getByRole('textbox', { name: 'Details' }).inputValue(), DETAILS);
  assert.equal(
    await page.getByRole('radio', { name: 'High' }).getAttribute('aria-checked'),
    'true',
  );
  await page.getByText('leak.jpg').waitFor();
  // Playwright refuses to wait on a locator that matches several elements, and this text may stand
  // in more than one place, hence first().
  await page.getByText('Room Maintenance').first().waitFor();
  await screenshot(page, 'expiry-restored');
  await expectAccessible(page, 'expiry-restored');
  // Nothing of the form reached the web store.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // The title and the photo's name serve as samples of the typed text and the evidence.
  assert.ok(!stored.includes(TITLE) && !stored.includes('leak.jpg'), 'the form stays in memory');

  // The kept photo was never let go of: it is sent with the grievance.
  await button(page, 'Submit Grievance').click();
  const pill = page.getByRole('button', { name: /^Reference ID: / });
  await pill.waitFor({ timeout: 60_000 });
  const trackingId = ((await pill.getAttribute('aria-label')) ?? '').replace('Reference ID: ', '');
  const filed = JSON.parse(admin('show', trackingId, '--json')) as {
    title: string;
    attachments: { fileName: string }[];
  };
  assert.equal(filed.title, TITLE);
  // Exactly one entry: the photo survived the sign-in and was not attached twice by the second
  // submit.
  assert.deepEqual(
    filed.attachments.map(file => file.fileName),
    ['leak.jpg'],
  );
  await page.context().close();
});

test('the session expired mid-filing: another student signing in does not get the form', async () => {
  const page = await fillForm();
  await expireWhileFiling(page);
  await signIn(page, OTHER_STUDENT);

  // count() answers at once without waiting, so it would also give 0 on a page still loading.
  // Waiting for the Home button first makes the zero mean something.
  await button(page, 'Blow the Corvane').waitFor();
  assert.equal(await page.getByText(RESTORED).count(), 0);
  await button(page, 'Blow the Corvane').click();
  await page.getByText('like to report?', { exact: false }).waitFor();
  // Asked again inside the wizard, since a kept form could come back only when the wizard opens.
  assert.equal(await page.getByText(RESTORED).count(), 0);
  assert.equal(await page.getByText('leak.jpg').count(), 0);
  await page.context().close();
});
