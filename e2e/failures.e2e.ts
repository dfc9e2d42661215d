// Each screen's failure in place, with the stand-in stopped, then "Try again" once it is back.
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  alertNamed,
  demoStudentSuite,
  openApp,
  screenshot,
  startServices,
  stopServices,
} from './harness';

const suite = demoStudentSuite();

/** The transport's "No Connection" alerts, where the screen's loads raise one. */
async function acknowledge(page: Page) {
  const alert = alertNamed(page, 'No Connection');
  while ((await alert.count()) > 0) {
    await alert.first().getByRole('button', { name: 'OK' }).click();
  }
}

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
      await stopServices();
      await page
        .getByRole('button', { name: /, #\S+ · / })
        .first()
        .click();
    },
    page => page.getByRole('button', { name: 'Back', exact: true }).waitFor(),
  ],
];

for (const [what, words, reach, loaded] of CASES) {
  test(`${what} that cannot be loaded says "${words}", and "Try again" loads it once the services are back`, async () => {
    const page = await openApp(suite.browser, suite.session);
    try {
      await page.getByRole('heading', { name: /^Your Voice\s+Matters\.$/ }).waitFor();
      try {
        await reach(page);
        await page.getByText(words, { exact: true }).waitFor();
        await acknowledge(page);
        await screenshot(page, `failure-${what.replace(/\W+/g, '-')}`);
      } finally {
        await startServices();
      }
      await page.getByRole('button', { name: 'Try again', exact: true }).click();
      await loaded(page);
    } finally {
      await page.context().close();
    }
  });
}
