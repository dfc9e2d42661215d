import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { admin, demoStudentSuite, openApp, screenshot } from './harness';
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

test('a staff reply and a status change show as news, the thread marks them, and the next student sees none', async () => {
  const open = (await myGrievances()).filter(g => g.status !== 'closed');
  const [replied, moved] = open;
  assert.ok(replied && moved, 'the demo student has two open grievances');
  const page = await openApp(suite.browser, suite.session);
  await page.getByRole('heading', { name: /Your Voice/ }).waitFor();
  await markersKept(page);
  assert.equal(await page.getByText('New reply').count(), 0, 'a first run shows nothing as new');

  admin('reply', replied.trackingId, 'We have ordered the part.');
  admin('status', moved.trackingId, moved.status === 'resolved' ? 'in_progress' : 'resolved');

  // The list is read again when its tab comes back into view.
  await tab(page, 'My Grievances').click();
  await tab(page, 'Home').click();
  const band = page.getByRole('button', { name: '2 grievances have news' });
  await band.waitFor();
  await shown(page, 'New reply').waitFor();
  await shown(page, 'Status changed').waitFor();
  await screenshot(page, 'updates-home');

  await band.click();
  const card = page.getByRole('button', { name: new RegExp(`New reply.*${replied.trackingId}`) });
  await card.waitFor();
  await screenshot(page, 'updates-my-grievances');
  await card.click();
  await page.getByText('We have ordered the part.').waitFor();
  await page.getByText('New', { exact: true }).waitFor();
  await screenshot(page, 'updates-thread-new-line');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: /^My Voice$/ }).waitFor();
  await shown(page, 'Status changed').waitFor();
  assert.equal(await shown(page, 'New reply').count(), 0, 'the opened thread has no news left');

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
