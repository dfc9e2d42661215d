import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoStudentSuite, openApp, screenshot } from './harness';
import { makeJpegWithoutMetadata } from './fixtures';

const suite = demoStudentSuite();

interface Focused {
  role: string | null;
  name: string;
  ring: boolean;
}

/** What has the keyboard's focus: its role, its name as read, and whether its ring shows. */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) {
      return { role: null, name: '', ring: false };
    }
    // A text field's ring is drawn by the box around it.
    const ringed = element.closest('[data-focus-frame]') ?? element;
    const style = getComputedStyle(ringed);
    return {
      role: /^H[1-6]$/.test(element.tagName)
        ? 'heading'
        : element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

/** After a screen change: focus is on the new screen's heading, ringed. */
async function expectHeadingFocused(page: Page, name: RegExp): Promise<void> {
  const arrived = page.waitForFunction(
    pattern => {
      const element = document.activeElement as HTMLElement | null;
      return (
        element !== null &&
        (/^H[1-6]$/.test(element.tagName) || element.getAttribute('role') === 'heading') &&
        new RegExp(pattern).test(element.innerText.replace(/\s+/g, ' ').trim())
      );
    },
    name.source,
    { timeout: 10_000 },
  );
  await arrived.catch(async () => {
    const now = await focused(page);
    throw new Error(`focus is on the ${now.role} "${now.name}", not on the heading ${name}`);
  });
  assert.ok((await focused(page)).ring, `the heading ${name} shows its focus ring`);
}

/** Presses Tab (or Shift+Tab) until the control named so has focus; each stop shows its ring. */
async function tabTo(page: Page, name: RegExp, options: { back?: boolean } = {}): Promise<void> {
  for (let presses = 0; presses < 60; presses += 1) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (now.role !== null) {
      assert.ok(now.ring, `the focused ${now.role} "${now.name}" shows its focus ring`);
    }
    if (name.test(now.name)) {
      return;
    }
  }
  throw new Error(`Tab never reached ${name}`);
}

test('a grievance filed and its thread read with the keyboard alone', async () => {
  const title = `Keyboard only ${Date.now()}`;
  const page = await openApp(suite.browser, suite.session);
  suite.changedDemoData = true;
  await page.getByRole('heading', { name: /Your Voice/ }).waitFor();

  await tabTo(page, /^Blow the Corvane$/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, /like to report\?/);
  await page.getByRole('progressbar', { name: 'Loading categories' }).waitFor({ state: 'hidden' });

  // The arrows move between the cards without choosing; Enter chooses.
  await tabTo(page, /^Academics,/);
  await page.keyboard.press('ArrowRight');
  const second = await focused(page);
  assert.equal(second.role, 'radio');
  assert.doesNotMatch(second.name, /^Academics,/);
  await page.keyboard.press('ArrowLeft');
  assert.match((await focused(page)).name, /^Academics,/);
  assert.equal(await page.getByRole('heading', { name: 'Choose a Subcategory' }).count(), 0);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, /^Choose a Subcategory$/);

  await tabTo(page, /,/);
  assert.equal((await focused(page)).role, 'radio');
  await page.keyboard.press(' ');
  await expectHeadingFocused(page, /^Let's Speak Up!$/);

  // The priority chips are one stop, and their arrows choose.
  await tabTo(page, /^Medium$/);
  await page.keyboard.press('ArrowRight');
  assert.equal((await focused(page)).name, 'High');
  assert.equal(
    await page.getByRole('radio', { name: 'High' }).getAttribute('aria-checked'),
    'true',
  );
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Issue title');
  await page.keyboard.type(title);
  await tabTo(page, /^Details$/);
  await page.keyboard.type('Typed and sent without touching the mouse once.');

  // The sheet opens from the keyboard and gives focus back to the button that opened it.
  await tabTo(page, /^Photo$/);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Add Photo' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Add Photo' }).waitFor({ state: 'detached' });
  assert.equal((await focused(page)).name, 'Photo');
  // Playwright starts intercepting file choosers only once something listens for one, without
  // waiting for the browser to take that up; a lone key press sent straight after can open the
  // chooser first, unintercepted. Listening before the sheet opens leaves it time to take.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Add Photo' }).waitFor();
  await tabTo(page, /^Gallery,/);
  await page.keyboard.press('Enter');
  await (
    await chooser
  ).setFiles({ name: 'keyboard.jpg', mimeType: 'image/jpeg', buffer: makeJpegWithoutMetadata() });
  await page.getByText('keyboard.jpg').waitFor();

  await tabTo(page, /^Submit Grievance$/);
  await screenshot(page, 'keyboard-details');
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, /Received!/);

  // "Track status" opens the new grievance's thread.
  await tabTo(page, /^Track status/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, new RegExp(`^${title}$`));

  // The photo opens full screen; Escape closes it and focus is back where it was.
  await tabTo(page, /^Open photo/);
  // The thread is drawn before its links arrive; the photo opens once its own has.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-busy') !== 'true');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Close photo preview' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Close photo preview' }).waitFor({ state: 'detached' });
  assert.match((await focused(page)).name, /^Open photo/);

  // Back up the page with Shift+Tab to the header's arrow, and home.
  await tabTo(page, /^Back$/, { back: true });
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, /^My Voice$/);
  await screenshot(page, 'keyboard-my-voice');
  await page.context().close();
});

test('the feed reads oldest to newest, top to bottom, for Tab and screen readers', async () => {
  const page = await openApp(suite.browser, suite.session);
  await page.getByRole('tab', { name: /^My Grievances/ }).click();
  await page.getByRole('button', { name: /Ceiling fan not working in room 312/ }).click();
  const feed = page.getByTestId('thread-feed');
  await feed.getByText(/\S/).first().waitFor();
  // Every text of the feed in document order, which is the reading and focus order.
  const tops = await feed.evaluate(root =>
    Array.from(root.querySelectorAll<HTMLElement>('*'))
      .filter(element => element.children.length === 0 && element.innerText.trim() !== '')
      .map(element => element.getBoundingClientRect().top),
  );
  assert.ok(tops.length > 3, 'the feed shows several texts');
  for (let i = 1; i < tops.length; i += 1) {
    assert.ok(tops[i] >= tops[i - 1] - 1, `text ${i} is not above the one read before it`);
  }
  await page.context().close();
});
