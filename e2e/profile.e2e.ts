/*
 * Checks the Profile tab and the Google sign-in route of the web app against the running services,
 * with one browser shared by the tests. The profile tests get a session from the service first and
 * hand it to a page of their own; the Google tests start with no session and pick an account
 * inside the embedded sign-in frame. What the app keeps or clears is read back from the web store.
 * Each test closes its page's context at the end, so no session carries over to the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  admissionApi,
  afterHandled,
  alertNamed,
  baseUrl,
  DEMO_STUDENT,
  expectAccessible,
  launch,
  newAppPage,
  openApp,
  screenshot,
  Session,
  signInAtServices,
  webStore,
} from './harness';
import { askService } from './environment';

const DEMO_STAFF = { email: 'staff@corvane.test', password: DEMO_STUDENT.password };
const GOOGLE_STUDENT = 'google.student@corvane.test';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch failed, `browser` was never set.
  await browser?.close();
});

async function openProfile(session: Session): Promise<Page> {
  const page = await openApp(browser, session);
  await page.getByRole('tab', { name: /^Profile/ }).click();
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  // The name line replaces the spinner once the profile is in.
  await page.getByLabel('Loading profile').waitFor({ state: 'detached' });
  return page;
}

/** The card's rows as [label, value], in the order drawn. */
async function profileRows(page: Page): Promise<string[][]> {
  // This reads the page as it stands and doesn't wait, so the profile must be loaded first, as
  // `openProfile` sees to.
  const labels = await page
    .locator('[aria-label]')
    .evaluateAll(nodes => nodes.map(node => node.getAttribute('aria-label') ?? ''));
  // Only these seven labels count as rows; one with another label would be left out and go
  // unnoticed by the comparisons. The cut is at the first colon and space, so "Phone: 12: 3" gives
  // "Phone" and "12: 3".
  return labels
    .filter(label => /^(Email|Roll No|Department|Year|Phone|Institution|Designation): /.test(label))
    .map(label => [label.slice(0, label.indexOf(': ')), label.slice(label.indexOf(': ') + 2)]);
}

/**
 * Gives true or fails by timeout, so it never returns false.
 */
async function photoLoaded(page: Page): Promise<boolean> {
  const photo = page.getByRole('img', { name: 'Profile photo' });
  await photo.waitFor();
  // The picture is drawn once its file arrived and decoded.
  await page.waitForFunction(() => {
    // `complete` is also true for a picture that failed to load, but its natural width is then 0.
    const img = document.querySelector<HTMLImageElement>('[aria-label="Profile photo"] img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  return true;
}

/**
 * The tab bar is absent on the login screen, so waiting for the tab also waits for the sign-in to
 * finish.
 */
async function expectHome(page: Page): Promise<void> {
  const home = page.getByRole('tab', { name: /^Home/ });
  await home.waitFor();
  assert.equal(await home.getAttribute('aria-selected'), 'true');
}

test("the demo student's profile shows the admission record", async () => {
  const session = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
  // The expected values come from the service's own record, so the test follows the stored data
  // instead of repeating it.
  const answer = await askService(`${admissionApi()}/students/${session.user.student_id}`, {
    headers: { Authorization: `Bearer ${session.access_token}` },
  });
  assert.equal(answer.status, 200);
  const record = (await answer.json()) as Record<string, string | number | null>;

  const page = await openProfile(session);
  await page.getByText(`${record.full_name} ${record.last_name}`, { exact: true }).waitFor();
  assert.ok(await page.getByText(`Roll No: ${record.roll_number}`, { exact: true }).isVisible());
  // Order and number of rows count too. A null field would be expected as the text "null", so the
  // demo record needs all six filled.
  assert.deepEqual(await profileRows(page), [
    ['Email', String(record.college_email)],
    ['Roll No', String(record.roll_number)],
    ['Department', String(record.department)],
    ['Year', String(record.year)],
    ['Phone', String(record.phone)],
    ['Institution', String(record.institution_name)],
  ]);
  assert.ok(await photoLoaded(page));
  await screenshot(page, 'profile-student');
  await expectAccessible(page, 'profile-student');
  await page.context().close();
});

test("the demo staff member's profile comes from the page description, with its photo", async () => {
  const session = await signInAtServices(DEMO_STAFF.email, DEMO_STAFF.password);
  // The staff card has other rows than a student's, so the account's role is settled first.
  assert.notEqual(session.user.role, 'student');
  const page = await openProfile(session);
  await page.getByText('Meera Varghese', { exact: true }).waitFor();
  const rows = await profileRows(page);
  // The labels and their order are checked first, which lets the lines below read designation and
  // phone by index.
  assert.deepEqual(
    rows.map(([label]) => label),
    ['Email', 'Designation', 'Phone'],
  );
  assert.deepEqual(rows[0], ['Email', DEMO_STAFF.email]);
  assert.ok(rows[1][1] !== '' && rows[2][1] !== '', 'designation and phone are filled');
  assert.equal(await page.getByText(/^Roll No: /).count(), 0);
  assert.ok(await photoLoaded(page));
  await screenshot(page, 'profile-staff');
  await expectAccessible(page, 'profile-staff');
  await page.context().close();
});

test('signing out returns to the login screen, and a reload stays there', async () => {
  const session = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
  const page = await openProfile(session);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByText('Welcome Back!').waitFor();
  // A count does not wait, so it is taken only once the login screen is up.
  assert.equal(await page.getByRole('tab').count(), 0);
  for (const key of ['access_token', 'refresh_token', 'user']) {
    assert.equal(await webStore(page, key), null, `${key} is cleared`);
  }
  // The reload drops whatever the app held in memory, so what is left in the store decides which
  // screen opens.
  await page.reload();
  await page.getByText('Welcome Back!').waitFor();
  assert.equal(await page.getByRole('tab').count(), 0);
  await page.context().close();
});

async function openWebSignIn(): Promise<Page> {
  const page = await newAppPage(browser);
  await page.goto(`${baseUrl()}/auth/google`);
  await page.getByRole('heading', { name: 'Sign in with Google' }).waitFor();
  return page;
}

async function chooseInPage(page: Page, email: string): Promise<void> {
  const frame = page.frameLocator('iframe[title="Google sign-in"]');
  await frame.getByRole('heading', { name: 'Choose an account' }).waitFor();
  // The cover lies over the frame while it opens, and the account button is clicked only after it
  // is gone.
  await page.getByText('Opening Google sign-in\u2026').waitFor({ state: 'detached' });
  await frame.getByRole('button', { name: email }).click();
}

test('the web sign-in route signs the demo Google student in and lands on Home', async () => {
  const page = await openWebSignIn();
  // A callback address posted by anything but the sign-in page's own frame is not taken.
  const forged = Buffer.from(JSON.stringify({ sub: 'x', role: 'student' })).toString('base64url');
  // Once the app has handled the message, a callback it took would have started the sign-in,
  // and the real one below would be ignored.
  await afterHandled(page, 'message', () =>
    page.evaluate(
      token =>
        window.postMessage(
          `https://callback.corvane.invalid/auth/callback?access_token=${token}&refresh_token=r`,
          '*',
        ),
      `h.${forged}.s`,
    ),
  );
  // This looks at the page once, without waiting, which is why the message has to be handled
  // before it.
  assert.ok(await page.getByRole('heading', { name: 'Sign in with Google' }).isVisible());
  assert.equal(await webStore(page, 'access_token'), null);

  await chooseInPage(page, GOOGLE_STUDENT);
  await screenshot(page, 'google-web-sign-in-chosen');
  await expectAccessible(page, 'google-web-sign-in-chosen');
  await expectHome(page);
  assert.equal(new URL(page.url()).pathname, '/');

  const user = JSON.parse((await webStore(page, 'user')) ?? 'null') as Record<string, unknown>;
  // Keys are compared in stored order, so an extra, missing or moved field fails the test.
  assert.deepEqual(Object.keys(user), [
    'id',
    'email',
    'first_name',
    'last_name',
    'role',
    'is_active',
    'institution_name',
  ]);
  assert.equal(user.email, GOOGLE_STUDENT);
  assert.equal(user.role, 'student');
  assert.equal(user.is_active, true);
  assert.ok(await webStore(page, 'access_token'));

  // No student_id is stored: the profile is found by the user's id.
  await page.getByRole('tab', { name: /^Profile/ }).click();
  await page.getByText('Kabir Rao', { exact: true }).waitFor();
  await page.context().close();
});

test('a staff account on the web sign-in route is refused with "Access Denied"', async () => {
  const page = await newAppPage(browser);
  // Hold the first request for the sign-in page, so the cover over it can be seen.
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` is the real resolver before the route
  // below can wait on it.
  const released = new Promise<void>(resolve => {
    release = resolve;
  });
  let held = false;
  await page.route(`${admissionApi()}/auth/google/login?*`, async route => {
    if (!held) {
      // Set before the wait, so a second request arriving meanwhile goes straight through.
      held = true;
      await released;
    }
    await route.continue();
  });
  await page.goto(`${baseUrl()}/auth/google`);
  await page.getByText('Opening Google sign-in\u2026').waitFor();
  await screenshot(page, 'google-web-sign-in-opening');
  await expectAccessible(page, 'google-web-sign-in-opening');
  // The cover goes only after this, so everything about it must be checked above.
  release();
  await page.getByText('Opening Google sign-in\u2026').waitFor({ state: 'detached' });
  await screenshot(page, 'google-web-sign-in');
  await expectAccessible(page, 'google-web-sign-in');
  await chooseInPage(page, DEMO_STAFF.email);
  const denied = alertNamed(page, 'Access Denied');
  await denied.waitFor();
  assert.ok(await denied.getByText('Only students can access this app.').isVisible());
  await screenshot(page, 'google-web-sign-in-denied');
  await expectAccessible(page, 'google-web-sign-in-denied');
  await denied.getByRole('button').first().click();
  await page.getByText('Welcome Back!').waitFor();
  assert.equal(await webStore(page, 'access_token'), null);
  assert.equal(await webStore(page, 'user'), null);
  await page.context().close();
});
