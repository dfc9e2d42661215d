/*
 * Drives the grievance form in a real browser and interrupts the filing at awkward moments:
 * leaving the screen, signing out, an expired session, a second tab, a double click, a lost
 * answer, a closing tab. Most cases fill the form with formWithFiles, press Submit and wait for
 * the progress line before they interfere. Where a case must not depend on upload speed,
 * holdUploads is set up before Submit, so that the uploads are caught. The outcome is usually
 * checked on the page and then in the service's records through the admin command. Cases find
 * their own grievance by its title or by its reference, so a new case needs a title of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request, Route } from 'playwright-core';
import { makePdf } from './fixtures';
import {
  admin,
  alertNamed,
  baseUrl,
  DEMO_STUDENT,
  demoStudentSuite,
  expectAccessible,
  newAppPage,
  openApp,
  screenshot,
  signInAtServices,
} from './harness';

// Against the journeys' slowed uploads (1 MB/s): a file of this size takes a few seconds.
const SLOW_FILE = 3_000_000;
const OTHER_STUDENT = { email: 'priya@corvane.test', password: 'Demo@1234' };
const STILL_SENDING = 'Your grievance is still sending. Sign out and stop sending?';

const suite = demoStudentSuite({ alwaysReseed: true });

/**
 * A plain string must match the whole accessible name; without exact, 'File' would match any
 * button with "file" somewhere in its name. A RegExp brings its own anchors.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
/**
 * Matches the radio whose accessible name starts with the given words and a comma, so the text
 * after the comma may vary. The words go into the pattern unescaped: a name with a bracket or a
 * question mark would need escaping.
 */
const card = (page: Page, name: string) =>
  page.getByRole('radio', { name: new RegExp(`^${name},`) });

interface Listed {
  trackingId: string;
  title: string | null;
}
/**
 * Reads the service's own list at the moment of the call, not what the page shows. The cast checks
 * nothing, so a change in the command's JSON shows up only in the assertions.
 */
const listOf = (email: string) =>
  JSON.parse(admin('list', '--student', email, '--json')) as Listed[];
const stored = (trackingId: string) =>
  JSON.parse(admin('show', trackingId, '--json')) as {
    title: string | null;
    isAnonymous: boolean;
    attachments: { fileName: string }[];
  };

/** The demo student on step 3 with a title, details and the given files attached. */
async function formWithFiles(title: string, files: { name: string; bytes: number }[], page?: Page) {
  // A caller passes its own page when something, such as a route, has to be in place before the
  // app loads; otherwise a new one is opened already signed in.
  const shown =
    page ??
    (await openApp(
      suite.browser,
      await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password),
    ));
  await button(shown, 'Blow the Corvane').click();
  await card(shown, 'Hostel & Accommodation').click();
  await card(shown, 'Room Maintenance').click();
  await shown.getByText("Let's Speak Up!").waitFor();
  await shown.getByRole('textbox', { name: 'Issue title' }).fill(title);
  await shown
    .getByRole('textbox', { name: 'Details' })
    .fill('The window latch in room B-112 has been broken for a week.');
  for (const file of files) {
    // Listening starts before the click and is awaited after it; the other way round, the chooser
    // could open before anyone listens.
    const chooser = shown.waitForEvent('filechooser');
    await button(shown, 'File').click();
    await (
      await chooser
    ).setFiles({ name: file.name, mimeType: 'application/pdf', buffer: makePdf(file.bytes) });
    // The name on the page shows that the form has taken the file, so neither the next choice nor
    // Submit comes too early.
    await shown.getByText(file.name).waitFor();
  }
  return shown;
}

/**
 * Waits for the confirmation's pill, up to a minute because slowed uploads may have to end first,
 * and cuts the ID out of its label: "Reference ID: GRV-7" gives "GRV-7".
 */
async function reference(page: Page): Promise<string> {
  const pill = page.getByRole('button', { name: /^Reference ID: / });
  await pill.waitFor({ timeout: 60_000 });
  return ((await pill.getAttribute('aria-label')) ?? '').replace('Reference ID: ', '');
}

const UPLOADS = '**/upload-service/upload/upload';

/**
 * Holds the page's uploads until released: they are then on their way for as long as a case needs,
 * whatever the machine's speed. Release lets them go on to the stand-in.
 */
async function holdUploads(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  // The handler neither continues nor aborts the route, which leaves the request pending in the
  // browser.
  await page.route(UPLOADS, route => {
    held.push(route);
  });
  return async () => {
    // Interception ends first, so uploads started from here on go straight through instead of
    // joining the held ones. splice(0) empties the list, so a second release has nothing to
    // continue twice.
    await page.unroute(UPLOADS);
    // One the app gave up on has gone already.
    await Promise.all(held.splice(0).map(route => route.continue().catch(() => undefined)));
  };
}

/** Waits until the line says the files are on their way (the statement is received). */
const filesOnTheirWay = (page: Page) =>
  page
    .getByText(/^Sending your grievance: 0 of \d+ files, \d+%$/)
    .first()
    // Under the button, perhaps below the fold: in the page is enough.
    .waitFor({ state: 'attached' });

/**
 * Signs in through the app's own form. It returns after the click, not once the session exists, so
 * callers wait for something on the next screen.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(who.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(who.password);
  await button(page, 'Sign In').click();
}

test('leaving while it sends keeps it sending: Home shows the line, which opens the confirmation', async () => {
  const title = 'Latch broken, left while sending';
  // 9,000,000 bytes take about nine seconds at 1 MB/s: time to try the lock and go back while
  // sending, yet the filing can still finish, as the end of the case needs.
  const page = await formWithFiles(title, [{ name: 'latch.pdf', bytes: SLOW_FILE * 3 }]);
  const before = listOf(DEMO_STUDENT.email).length;
  await button(page, 'Submit Grievance').click();
  await filesOnTheirWay(page);

  // Locked from the tap: the anonymity switch does not move.
  const anonymity = page.getByRole('switch', { name: 'Submit anonymously' });
  assert.equal(await anonymity.isDisabled(), true);
  // force skips the wait for an enabled element, which would time out on the disabled switch. The
  // next check shows that the click changed nothing.
  await anonymity.click({ force: true });
  assert.equal(await anonymity.isChecked(), true);

  // Back asks nothing once the statement is on its way.
  await button(page, 'Back').click();
  await button(page, 'Blow the Corvane').waitFor();
  // count() doesn't wait, so it means something only after Home has appeared on the line above.
  assert.equal(await alertNamed(page, 'Discard this grievance?').count(), 0);
  // Still sending, or (on a machine slow enough) already received: either line opens the wizard.
  const line = button(
    page,
    /^Sending your grievance: \d of 1 files, \d+%$|^Your grievance GRV-\S+ was received: open it$/,
  );
  await line.waitFor();
  await screenshot(page, 'sending-home-line');
  await expectAccessible(page, 'sending-home-line');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'sending-home-line-dark');
  await expectAccessible(page, 'sending-home-line-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // The pictures take their time on a loaded machine; by then the filing may have ended, and
  // the same line says so and opens the same confirmation.
  await button(
    page,
    /^(Sending your grievance: \d of 1 files, \d+%|Your grievance \S+ was received: open it)$/,
  ).click();
  const trackingId = await reference(page);
  const filed = stored(trackingId);
  assert.equal(filed.title, title);
  assert.equal(filed.isAnonymous, true);
  assert.deepEqual(
    filed.attachments.map(file => file.fileName),
    ['latch.pdf'],
  );
  assert.equal(listOf(DEMO_STUDENT.email).length, before + 1);
  await page.context().close();
});

test('sign-out while it sends asks first; then no request of the filing leaves, only the logout', async () => {
  const page = await formWithFiles('Latch broken, signed out', [
    { name: 'big.pdf', bytes: SLOW_FILE * 2 },
  ]);
  // The release function is dropped on purpose: the upload stays pending, so the filing can't
  // complete before the question is answered and the file is surely the one left out.
  await holdUploads(page);
  await button(page, 'Submit Grievance').click();
  await filesOnTheirWay(page);
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: /^Profile/ }).click();
  await button(page, 'Sign Out').click();
  const question = alertNamed(page, STILL_SENDING);
  await question.waitFor();
  await screenshot(page, 'sending-sign-out-question');
  await expectAccessible(page, 'sending-sign-out-question');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'sending-sign-out-question-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // Recording starts just before the confirming click, so the requests of the submission itself
  // aren't counted.
  const after: Request[] = [];
  page.on('request', request => after.push(request));
  await question.getByRole('button', { name: 'Sign out', exact: true }).click();
  const told = alertNamed(page, 'Information');
  await told.getByText(/^GRV-\S+ was received without 1 file\.$/).waitFor();
  await told.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
  // Keeps POSTs to any path, uploads included, and any method under /api/; page and asset loads
  // drop out. The exact comparison below also fails on a second logout.
  const sent = after
    .map(request => `${request.method()} ${new URL(request.url()).pathname}`)
    .filter(line => line.startsWith('POST') || line.includes('/api/'));
  assert.deepEqual(sent, ['POST /api/v1/auth/logout']);
  const mine = listOf(DEMO_STUDENT.email).find(g => g.title === 'Latch broken, signed out');
  assert.ok(mine, 'the statement was received');
  assert.deepEqual(stored(mine.trackingId).attachments, []);
  await page.context().close();
});

test('the session expires during two uploads: the same student signs in and the grievance gets both files', async () => {
  const title = 'Latch broken, expired while sending';
  const page = await formWithFiles(title, [
    { name: 'first.pdf', bytes: SLOW_FILE },
    { name: 'second.pdf', bytes: SLOW_FILE },
  ]);
  // The order matters: hold, submit, expire, release. Released before the tokens expire, the
  // uploads could finish under the valid session and the case would test nothing.
  const release = await holdUploads(page);
  await button(page, 'Submit Grievance').click();
  await filesOnTheirWay(page);
  // Both uploads are under way; they and their records meet the ended session.
  admin('expire-tokens', DEMO_STUDENT.email);
  await release();
  const expired = alertNamed(page, 'Session Expired');
  await expired.waitFor({ timeout: 60_000 });
  await expired.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
  // Two uploads fail on the same ended session; an alert raised for each would leave a second one
  // here after the first was closed.
  assert.equal(await alertNamed(page, 'Session Expired').count(), 0, 'one alert for the filing');

  await signIn(page, DEMO_STUDENT);
  const trackingId = await reference(page);
  const filed = stored(trackingId);
  assert.equal(filed.title, title);
  // Sorted because the uploads run side by side and either may be recorded first.
  assert.deepEqual(filed.attachments.map(file => file.fileName).sort(), [
    'first.pdf',
    'second.pdf',
  ]);
  assert.equal(listOf(DEMO_STUDENT.email).filter(g => g.title === title).length, 1);
  await page.context().close();
});

test("another tab signing in as another student ends this tab's session: nothing is filed under either", async () => {
  const title = 'Latch broken, second tab';
  const first = await formWithFiles(title, []);
  // A page of the same context shares cookies and storage with the first, as two tabs of one
  // browser do.
  const second = await first.context().newPage();
  await second.goto(baseUrl());
  await second.getByRole('tab', { name: /^Profile/ }).click();
  await button(second, 'Sign Out').click();
  await second.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
  await signIn(second, OTHER_STUDENT);
  await button(second, 'Blow the Corvane').waitFor();

  // The first tab noticed before it could send anything under the other session.
  await first.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
  assert.equal(await button(first, 'Submit Grievance').count(), 0);
  for (const who of [DEMO_STUDENT.email, OTHER_STUDENT.email]) {
    assert.equal(listOf(who).filter(g => g.title === title).length, 0, who);
  }
  await first.context().close();
});

test('two clicks in one task file once', async () => {
  const title = 'Latch broken, clicked twice';
  const page = await formWithFiles(title, []);
  const submit = await button(page, 'Submit Grievance').elementHandle();
  // Both clicks run in one synchronous script, so the app gets no turn of the event loop between
  // them. Two Playwright clicks would be separate tasks, and the second could find the button
  // already disabled.
  await submit?.evaluate(element => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
  await reference(page);
  assert.equal(listOf(DEMO_STUDENT.email).filter(g => g.title === title).length, 1);
  await page.context().close();
});

test('a statement whose answer is lost is looked for, not filed again', async () => {
  const title = 'Latch broken, answer lost';
  const page = await newAppPage(
    suite.browser,
    await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password),
  );
  // Only the first POST loses its answer. Later ones pass, so an app that simply filed again would
  // reach the service, and the count at the end is there to catch it.
  let lost = false;
  await page.route('**/api/v1/grievances/', async route => {
    if (route.request().method() === 'POST' && !lost) {
      lost = true;
      // The service files it; the answer never reaches the app.
      await route.fetch();
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });
  await page.goto(baseUrl());
  await formWithFiles(title, [], page);
  await button(page, 'Submit Grievance').click();
  const error = alertNamed(page, 'Error');
  await error
    .getByText("We couldn't tell whether your grievance was received.", { exact: false })
    .waitFor();
  await error.getByRole('button', { name: 'OK' }).click();
  // The statement stays locked after the error, so the second Submit is about the same text that
  // the service may already hold.
  assert.equal(await page.getByRole('textbox', { name: 'Details' }).isEditable(), false);
  await button(page, 'Submit Grievance').click();
  await reference(page);
  assert.equal(listOf(DEMO_STUDENT.email).filter(g => g.title === title).length, 1);
  await page.context().close();
});

test('closing the tab while it sends asks first', async () => {
  const page = await formWithFiles('Latch broken, tab closed', [
    { name: 'slow.pdf', bytes: SLOW_FILE * 2 },
  ]);
  await holdUploads(page);
  await button(page, 'Submit Grievance').click();
  await filesOnTheirWay(page);
  // The listener is in place before the close that triggers the dialog. Once a page has a dialog
  // listener, Playwright leaves the answer to it, and an unanswered dialog would block the page;
  // dismissing means staying.
  const asked = new Promise<string>(resolve =>
    page.once('dialog', dialog => {
      resolve(dialog.type());
      dialog.dismiss().catch(() => {});
    }),
  );
  // Without runBeforeUnload, Playwright closes the page without running its beforeunload handlers,
  // and no dialog would come.
  await page.close({ runBeforeUnload: true });
  assert.equal(await asked, 'beforeunload');
  // Staying on the page keeps it sending.
  await filesOnTheirWay(page);
  await page.context().close();
});
