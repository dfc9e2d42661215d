// Each screen's failure in place, with the stand-in stopped, then "Try again" once it is back.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoStudentSuite, openApp, screenshot, startServices, stopServices } from './harness';

/**
 * Every case opens its own page from this one browser and session.
 */
const suite = demoStudentSuite();

/** A category or subcategory card: named by its name, then its description. */
const card = (page: Page, name: string) =>
  page.getByRole('radio', { name: new RegExp(`^${name},`) });

/**
 * Each case holds the name used in the test's title, the words of the alert, the steps that bring
 * the failure about, and the wait that proves the screen loaded. The steps stop the services
 * themselves, because each screen needs a different amount loaded first.
 */
const CASES: [string, string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'a thread',
    "Couldn't load this grievance.",
    async page => {
      await page.getByRole('tab', { name: /^My Grievances/ }).click();
      await page
        .getByRole('button', { name: /, #\S+ · / })
        .first()
        .waitFor();
      // Stopped only once a card is shown: any earlier and the list would fail, leaving no card to
      // open.
      await stopServices();
      await page
        .getByRole('button', { name: /, #\S+ · / })
        .first()
        .click();
    },
    // The tracking number under the title: the bare header of a failure has none.
    page => page.getByText(/^#\S+$/).waitFor(),
  ],
  [
    'the first step of the wizard',
    "Couldn't load the categories.",
    async page => {
      await stopServices();
      await page.getByRole('button', { name: 'Blow the Corvane', exact: true }).click();
    },
    page => card(page, 'Hostel & Accommodation').waitFor(),
  ],
  [
    'the second step of the wizard',
    "Couldn't load the categories.",
    async page => {
      await page.getByRole('button', { name: 'Blow the Corvane', exact: true }).click();
      await card(page, 'Hostel & Accommodation').waitFor();
      // Both wizard steps fail with the same words, so the first must have loaded before the stop
      // for the alert to belong to the second.
      await stopServices();
      await card(page, 'Hostel & Accommodation').click();
    },
    page => card(page, 'Room Maintenance').waitFor(),
  ],
  [
    'the profile',
    "Couldn't load your profile.",
    async page => {
      await stopServices();
      await page.getByRole('tab', { name: /^Profile/ }).click();
    },
    page => page.getByText(/^Roll No: /).waitFor(),
  ],
];

for (const [what, words, reach, loaded] of CASES) {
  test(`${what} that cannot be loaded says "${words}", and "Try again" loads it once the services are back`, async () => {
    const page = await openApp(suite.browser, suite.session);
    try {
      await page.getByRole('heading', { name: /^Your Voice\s+Matters\.$/ }).waitFor();
      try {
        await reach(page);
        await page.getByRole('alert').filter({ hasText: words }).waitFor();
        // Said in place, and only there: no alert stands over the screen.
        assert.equal(await page.getByRole('alertdialog').count(), 0);
        await screenshot(page, `failure-${what.replace(/\W+/g, '-')}`);
      } finally {
        // Runs even when the alert never came, so that the next case does not start with the
        // services stopped.
        await startServices();
      }
      // A locator searches anew at each use, so after the retry this still tells whether the alert
      // has left the page.
      const failure = page.getByRole('alert').filter({ hasText: words });
      await failure.getByRole('button', { name: 'Try again', exact: true }).click();
      await loaded(page);
      await failure.waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
    }
  });
}
