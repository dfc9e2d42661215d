import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  demoStudentSuite,
  expectAccessible,
  openApp,
  screenshot,
  startServices,
  stopServices,
} from './harness';

const suite = demoStudentSuite();

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const CARD = { name: /, #\S+ · / };

// Both tabs stay mounted, and share one list: each is looked at within its own content.
const onHome = (page: Page) => page.getByTestId('home-recent');
const onList = (page: Page) => page.getByTestId('grievance-list');

/** Said in place, and only there: no alert stands over the screen. */
async function noAlert(page: Page) {
  assert.equal(await page.getByRole('alertdialog').count(), 0);
}

test('the stand-in stopped while My Grievances is open: the failure state, then "Try again" brings the list back', async () => {
  const page = await openApp(suite.browser, suite.session);
  await tab(page, 'My Grievances').click();
  await onList(page).getByRole('button', CARD).first().waitFor();
  const listed = await onList(page).getByRole('button', CARD).count();

  await stopServices();
  try {
    // A refresh with the list on screen keeps it, under a one-line notice.
    await tab(page, 'Home').click();
    await onHome(page).getByText("Couldn't refresh your grievances.").waitFor();
    await noAlert(page);
    await tab(page, 'My Grievances').click();
    await onList(page).getByText("Couldn't refresh your grievances.").waitFor();
    await noAlert(page);
    assert.equal(
      await onList(page).getByRole('button', CARD).count(),
      listed,
      'the earlier list stays',
    );
    await screenshot(page, 'lists-refresh-failed');
    await expectAccessible(page, 'lists-refresh-failed');

    // Opened afresh while the stand-in is down, there is no earlier list to show.
    const fresh = await openApp(suite.browser, suite.session);
    await onHome(fresh).getByText("Couldn't load your grievances.").waitFor();
    await noAlert(fresh);
    assert.equal(await fresh.getByText('No grievances yet').count(), 0);
    await screenshot(fresh, 'lists-load-failed');
    await expectAccessible(fresh, 'lists-load-failed');
    await fresh.context().close();
  } finally {
    await startServices();
  }

  await onList(page).getByRole('button', { name: 'Try again' }).click();
  await onList(page).getByText("Couldn't refresh your grievances.").waitFor({ state: 'hidden' });
  assert.equal(await onList(page).getByRole('button', CARD).count(), listed);
  await page.context().close();
});
