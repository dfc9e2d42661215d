import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { makeJpegWithoutMetadata } from './fixtures';
import {
  admin,
  alertNamed,
  baseUrl,
  buildSettings,
  demoStudentSuite,
  newAppPage,
  openApp,
  publishedVersion,
  screenshot,
} from './harness';

// Every alert, sheet and refresh of the web build, driven from the keyboard: focus is always on
// a control or a heading the student can see, never dropped to the page.
const suite = demoStudentSuite();

/** What has focus: a role and a name as read, or null for the page itself. */
async function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body || element === document.documentElement) {
      return null;
    }
    const role = /^H[1-6]$/.test(element.tagName)
      ? 'heading'
      : element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.innerText ?? '';
    return `${role} ${name.replace(/\s+/g, ' ').trim()}`;
  });
}

/** Waits until focus is on the element named so ("button Refresh", "heading My Voice"). */
async function expectFocus(page: Page, expected: RegExp, what: string): Promise<void> {
  try {
    await page.waitForFunction(
      pattern => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return false;
        const role = /^H[1-6]$/.test(element.tagName)
          ? 'heading'
          : element.getAttribute('role') ?? element.tagName.toLowerCase();
        const name = element.getAttribute('aria-label') ?? element.innerText ?? '';
        return new RegExp(pattern).test(`${role} ${name.replace(/\s+/g, ' ').trim()}`);
      },
      expected.source,
      { timeout: 10_000 },
    );
  } catch {
    throw new Error(`${what}: focus is on ${await focusedName(page)}, not ${expected}`);
  }
}

/** Presses Tab until the control named so has focus. */
async function tabTo(page: Page, expected: RegExp, back = false): Promise<void> {
  for (let presses = 0; presses < 60; presses += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (expected.test((await focusedName(page)) ?? '')) {
      return;
    }
  }
  throw new Error(`Tab never reached ${expected}`);
}

test('a failed sign-in under its fields, and stacked alerts: focus is in the top one, and each one closed hands it back', async t => {
  const seededStoreUrl = (await publishedVersion()).android_url;
  const version = buildSettings().APP_VERSION;
  const [major, minor] = version.split('.').map(Number);
  admin('publish-version', `${major}.${minor + 1}`, '--url', `${baseUrl()}/store`);
  // Later journeys expect no update prompt.
  t.after(() => admin('publish-version', version, '--url', seededStoreUrl));
  const page = await newAppPage(suite.browser);
  // The update check's answer waits until the sign-in has failed, so its alert comes second.
  let release = () => {};
  const released = new Promise<void>(resolve => (release = resolve));
  await page.route('**/app-version*', async route => {
    await released;
    await route.continue();
  });
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
  // The fields sit in one form, named as password managers look for them.
  const fields = await page.evaluate(() =>
    ['Email', 'Password'].map(name => {
      const field = document.querySelector(`input[aria-label="${name}"]`);
      return [field?.closest('form') !== null, field?.getAttribute('autocomplete')];
    }),
  );
  assert.deepEqual(fields, [
    [true, 'username'],
    [true, 'current-password'],
  ]);

  await page.getByRole('textbox', { name: 'Email' }).fill('student@corvane.test');
  await page.getByRole('textbox', { name: 'Password' }).fill('not the password');
  await page.getByRole('textbox', { name: 'Password' }).press('Enter');
  const failed = alertNamed(page, 'Login Failed');
  await failed.waitFor();
  await expectFocus(page, /^button OK$/, 'the first alert');
  // The failure also stands under the fields, which are read with it.
  const said = await failed.locator('[dir="auto"]').nth(1).innerText();
  const inline = await page.evaluate(() =>
    ['Email', 'Password'].map(name => {
      const field = document.querySelector(`input[aria-label="${name}"]`);
      const id = field?.getAttribute('aria-describedby') ?? '';
      return document.getElementById(id)?.innerText ?? null;
    }),
  );
  assert.deepEqual(inline, [said, said]);

  release();
  const update = alertNamed(page, 'Update Available');
  await update.waitFor();
  await expectFocus(page, /^button Later$/, 'the alert on top');
  // Tab goes round the top alert's buttons only.
  const stops = [];
  for (let n = 0; n < 4; n += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName(page));
  }
  assert.deepEqual(
    stops.filter(stop => stop !== null && !/^button (Later|Update Now)$/.test(stop)),
    [],
    `Tab stayed in the top alert (${stops.join(', ')})`,
  );
  await screenshot(page, 'focus-stacked-alerts');

  // Escape closes the cancelable one on top, then the one-button one beneath.
  await page.keyboard.press('Escape');
  await update.waitFor({ state: 'detached' });
  await expectFocus(page, /^button OK$/, 'after the top alert closed');
  await page.keyboard.press('Escape');
  await failed.waitFor({ state: 'detached' });
  await expectFocus(page, /^input Password$/, 'after the last alert closed');
  await screenshot(page, 'sign-in-failure');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'sign-in-failure-dark');
  await page.context().close();
});

test('the list keeps focus on Refresh while it reloads, and on the field when cleared', async () => {
  const page = await openApp(suite.browser, suite.session);
  await page.getByRole('tab', { name: /^My Grievances/ }).click();
  await page.getByRole('button', { name: /Ceiling fan not working/ }).waitFor();

  await page.getByRole('button', { name: 'Refresh' }).focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Refresh"]')?.getAttribute('aria-busy') !== 'true',
  );
  await expectFocus(page, /^button Refresh$/, 'after Refresh');

  const search = page.getByRole('searchbox', { name: /Search/ });
  await search.focus();
  await page.keyboard.type('fan');
  await tabTo(page, /^button Clear search$/);
  await page.keyboard.press('Enter');
  await expectFocus(page, /^searchbox Search/, 'after clearing the search');
  assert.equal(await search.inputValue(), '');
  await page.context().close();
});

test('removing evidence moves focus to the next file, then to the buttons that add one', async () => {
  const page = await openApp(suite.browser, suite.session);
  await page.getByRole('button', { name: 'Blow the Corvane' }).click();
  await page.getByRole('radio', { name: /^Academics,/ }).click();
  await page.getByRole('heading', { name: 'Choose a Subcategory' }).waitFor();
  await page.getByRole('radio').first().click();
  await page.getByRole('heading', { name: "Let's Speak Up!" }).waitFor();

  for (const name of ['first.jpg', 'second.jpg']) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo', exact: true }).click();
    await page.getByRole('button', { name: /^Gallery,/ }).click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'image/jpeg', buffer: makeJpegWithoutMetadata() });
    await page.getByText(name).waitFor();
    await page.getByRole('heading', { name: 'Add Photo' }).waitFor({ state: 'detached' });
  }

  await page.getByRole('button', { name: 'Remove first.jpg' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('first.jpg').waitFor({ state: 'detached' });
  await expectFocus(page, /^button Remove second\.jpg$/, 'after removing the first file');
  await page.keyboard.press('Enter');
  await page.getByText('second.jpg').waitFor({ state: 'detached' });
  await expectFocus(page, /^button Photo$/, 'after removing the last file');

  // A question closed with "Keep editing" gives focus back to the arrow that asked it; once
  // its answer has left the screen, focus is on the next screen's heading.
  await page.getByRole('textbox', { name: 'Issue title' }).fill('Left behind');
  // The arrow goes back a step at a time; from the first, it asks.
  const question = alertNamed(page, 'Discard this grievance?');
  for (const step of ['Choose a Subcategory', 'What would you like to report?']) {
    await tabTo(page, /^button Back$/, true);
    await page.keyboard.press('Enter');
    await expectFocus(page, new RegExp(`^heading ${step.replace('?', '\\?')}$`), step);
  }
  await tabTo(page, /^button Back$/, true);
  await page.keyboard.press('Enter');
  await question.waitFor();
  await expectFocus(page, /^button Keep editing$/, 'the question');
  await page.keyboard.press('Enter');
  await question.waitFor({ state: 'detached' });
  await expectFocus(page, /^button Back$/, 'after "Keep editing"');
  await page.keyboard.press('Enter');
  await question.waitFor();
  await tabTo(page, /^button Discard$/);
  await page.keyboard.press('Enter');
  await expectFocus(page, /^heading .*Your Voice/, 'after "Discard"');
  await page.context().close();
});
