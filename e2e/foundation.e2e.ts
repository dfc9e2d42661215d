/*
 * Checks the app's two ways of starting: without a session it must show Login and no tabs, and
 * with one it must show Home and let the three tabs switch. Both tests share one browser, but
 * openApp gives each its own context, so the stored session of one cannot reach the other. Every
 * screen reached is pictured, then checked by axe.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  DEMO_STUDENT,
  expectAccessible,
  launch,
  openApp,
  screenshot,
  signInAtServices,
} from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('opens on Login without a stored token', async () => {
  const page = await openApp(browser);
  await page.getByText('Welcome Back!').waitFor();
  // count() does not wait, so the greeting must be on screen first, or a page still blank would
  // pass.
  assert.equal(await page.getByRole('tab').count(), 0);
  await screenshot(page, 'foundation-login');
  await expectAccessible(page, 'Login');
  await page.context().close();
});

test('opens on Home with a token in the web store, and the three tabs switch', async () => {
  const session = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
  const page = await openApp(browser, session);
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
  await tab('Home').waitFor();
  assert.equal(await tab('Home').getAttribute('aria-selected'), 'true');
  await screenshot(page, 'foundation-home');
  await expectAccessible(page, 'Home');

  await tab('My Grievances').click();
  assert.equal(await tab('My Grievances').getAttribute('aria-selected'), 'true');
  await screenshot(page, 'foundation-my-grievances');
  await expectAccessible(page, 'My Grievances');

  await tab('Profile').click();
  assert.equal(await tab('Profile').getAttribute('aria-selected'), 'true');
  await screenshot(page, 'foundation-profile');
  await expectAccessible(page, 'Profile');
  await page.context().close();
});
