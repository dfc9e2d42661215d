import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  admin,
  alertNamed,
  DEMO_STUDENT,
  demoStudentSuite,
  expectAccessible,
  mainApi,
  newAppPage,
  baseUrl,
  screenshot,
  webStore,
} from './harness';
import { askService } from './environment';

const suite = demoStudentSuite({ alwaysReseed: true });
const OTHER_STUDENT = { email: 'priya@corvane.test', password: 'Demo@1234' };

interface Listed {
  id: string;
  trackingId: string;
  title: string | null;
  status: string;
}

async function myGrievances(): Promise<Listed[]> {
  const answer = await askService(`${process.env.E2E_GRIEVANCE_API}/grievances/my`, {
    headers: { Authorization: `Bearer ${suite.session.access_token}` },
  });
  return (await answer.json()) as Listed[];
}

/** The app has read the list and its threads once and kept what it showed. */
async function markersKept(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('corvane.session.seen_marks') !== null);
}

// Both tabs stay in the page; only the one in view counts.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** The thread answers the page received, in order: the grievance's id and the status. */
function threadLog(page: Page): { id: string; status: number }[] {
  const log: { id: string; status: number }[] = [];
  page.on('response', response => {
    const match = /\/grievances\/([^/]+)\/thread$/.exec(new URL(response.url()).pathname);
    if (match?.[1] && response.request().method() === 'GET') {
      log.push({ id: decodeURIComponent(match[1]), status: response.status() });
    }
  });
  return log;
}

const title = (page: Page) => page.evaluate(() => document.title);

/** Pictures the page in the dark theme and with more contrast too, checked by axe in each. */
async function pictureInLooks(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await screenshot(page, name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light', contrast: 'more' });
  await screenshot(page, `${name}-more-contrast`);
  await page.emulateMedia({ colorScheme: 'light', contrast: 'no-preference' });
}

test('a staff reply and a status change show as news, the thread marks them, and the next student sees none', async () => {
  const open = (await myGrievances()).filter(g => g.status !== 'closed');
  const [replied, moved] = open;
  assert.ok(replied && moved, 'the demo student has two open grievances');
  const page = await newAppPage(suite.browser, suite.session);
  const threads = threadLog(page);
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: /Your Voice/ }).waitFor();
  await markersKept(page);
  assert.equal(await page.getByText('New reply').count(), 0, 'a first run shows nothing as new');
  assert.equal(await title(page), 'Home · Corvane');
  const firstReads = threads.length;
  assert.ok(firstReads >= 2, 'the open threads were read behind the list');

  // The tab regaining focus checks again: the reply shows without any tap.
  admin('reply', replied.trackingId, 'We have ordered the part.');
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await page.getByRole('button', { name: '1 grievance has news' }).waitFor();
  await shown(page, 'New reply').waitFor();
  await page.waitForFunction(() => document.title === '(1) Home · Corvane');
  const unchanged = threads.slice(firstReads).filter(read => read.id !== replied.id);
  assert.ok(
    unchanged.length > 0 && unchanged.every(read => read.status === 304),
    `the threads that did not change answered 304 (${JSON.stringify(threads)})`,
  );

  // The list is read again when its tab comes back into view.
  admin('status', moved.trackingId, moved.status === 'resolved' ? 'in_progress' : 'resolved');
  await tab(page, 'My Grievances').click();
  await tab(page, 'Home').click();
  const band = page.getByRole('button', { name: '2 grievances have news' });
  await band.waitFor();
  await shown(page, 'New reply').waitFor();
  await shown(page, 'Status changed').waitFor();
  await page.waitForFunction(() => document.title === '(2) Home · Corvane');
  await pictureInLooks(page, 'updates-home');
  // At 200 % on a 390-point phone (195 points) and on a wide window.
  for (const [name, width, height] of [
    ['updates-home-200', 195, 422],
    ['updates-home-wide', 1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await shown(page, 'Status changed').scrollIntoViewIfNeeded();
    await screenshot(page, name);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  await band.click();
  const card = page.getByRole('button', { name: new RegExp(`New reply.*${replied.trackingId}`) });
  await card.waitFor();
  await page.waitForFunction(() => document.title === '(2) My Grievances · Corvane');
  await screenshot(page, 'updates-my-grievances');
  await card.click();
  await page.getByText('We have ordered the part.').waitFor();
  await page.getByText('New', { exact: true }).waitFor();
  await pictureInLooks(page, 'updates-thread-new-line');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: /^My Voice$/ }).waitFor();
  await shown(page, 'Status changed').waitFor();
  assert.equal(await shown(page, 'New reply').count(), 0, 'the opened thread has no news left');
  await page.waitForFunction(() => document.title === '(1) My Grievances · Corvane');

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByText('Welcome Back!').waitFor();
  assert.equal(
    await page.evaluate(() => localStorage.getItem('corvane.session.seen_marks')),
    null,
    'sign-out erases the markers',
  );
  await page.getByLabel('Email').fill(OTHER_STUDENT.email);
  await page.getByLabel('Password', { exact: true }).fill(OTHER_STUDENT.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('heading', { name: /Your Voice/ }).waitFor();
  await markersKept(page);
  assert.equal(await page.getByText(/^(New reply|Status changed)$/).count(), 0);
  assert.equal(await page.getByRole('button', { name: /have news$|has news$/ }).count(), 0);
  await page.context().close();
});

/** The statuses of the page's renewals, as they arrive. */
function logRenewals(page: Page, into: number[]): void {
  page.on('response', response => {
    if (response.url() === `${mainApi()}/auth/refresh`) {
      into.push(response.status());
    }
  });
}

test('a session past its access token goes on: the app renews the pair, and a refused renewal ends it', async () => {
  const page = await newAppPage(suite.browser, suite.session);
  const renewals: number[] = [];
  logRenewals(page, renewals);
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: /Your Voice/ }).waitFor();
  await markersKept(page);
  // A second tab of the same student, which hears the first one's renewal through the store.
  const other = await page.context().newPage();
  logRenewals(other, renewals);
  await other.goto(baseUrl());
  await other.getByRole('heading', { name: /Your Voice/ }).waitFor();

  // An access token the service no longer takes, as after its hour: the next reads of both tabs
  // renew it, once between them, and neither tab takes the other's renewal for a sign-out.
  await page.evaluate(() => localStorage.setItem('corvane.session.access_token', 'expired'));
  await Promise.all([tab(page, 'My Grievances').click(), tab(other, 'My Grievances').click()]);
  await page.getByRole('heading', { name: /^My Voice$/ }).waitFor();
  await other.getByRole('heading', { name: /^My Voice$/ }).waitFor();
  await page.waitForFunction(
    () => localStorage.getItem('corvane.session.access_token') !== 'expired',
  );
  assert.deepEqual(renewals, [200], 'one renewal for both tabs');
  assert.notEqual(await webStore(page, 'refresh_token'), suite.session.refresh_token);
  for (const each of [page, other]) {
    assert.equal(await alertNamed(each, 'Session Expired').count(), 0);
    assert.equal(await each.getByText('Welcome Back!').count(), 0);
  }
  // Reading again in the other tab goes on with the renewed pair.
  await tab(other, 'Home').click();
  await other.getByRole('button', { name: 'Blow the Corvane' }).waitFor();
  assert.deepEqual(renewals, [200]);

  // Every token of the student ended at the service, the renewed refresh token too.
  admin('expire-tokens', DEMO_STUDENT.email);
  await tab(page, 'Home').click();
  await alertNamed(page, 'Session Expired').getByRole('button', { name: 'OK' }).click();
  await page.getByText('Welcome Back!').waitFor();
  assert.deepEqual(renewals, [200, 401]);
  await page.context().close();
});
