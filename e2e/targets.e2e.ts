// Every control of every screen at a phone's width offers at least a 44 × 44 CSS-pixel box
// (the web has no touch area beyond an element's own box), and every page names its screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoStudentSuite, openApp, settle } from './harness';

/**
 * Unlike a suite that always reseeds, this one is told through `changedDemoData` when a test has
 * altered the data.
 */
const suite = demoStudentSuite();
const LEAST = 44;

/**
 * An element matching several of these selectors, such as a `button` with `tabindex="0"`, is still
 * returned once by `querySelectorAll`.
 */
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[tabindex="0"]',
].join(',');

interface Measured {
  name: string;
  width: number;
  height: number;
}

/** Every control the page shows, with its box; hidden ones left out. */
async function controls(page: Page): Promise<Measured[]> {
  // The callback runs in the browser, where this module's constants do not exist, so the selector
  // is passed in as an argument.
  return page.evaluate(selector => {
    const found: { name: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // `display: none` shows up as a zero-sized box, and inherited `visibility` is in the
      // computed style, but `aria-hidden` does not inherit and needs the ancestor lookup. A
      // control that is merely transparent or scrolled out of view still counts.
      const hidden =
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === 'hidden' ||
        element.closest('[aria-hidden="true"]') !== null;
      if (!hidden) {
        const name = (
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.innerText ??
          element.tagName
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 40);
        found.push({ name, width: box.width, height: box.height });
      }
    }
    return found;
  }, CONTROLS);
}

/** The controls below the least size, as "name: w × h". */
async function tooSmall(page: Page, where: string): Promise<string[]> {
  // A box measured during a transform has its momentary size, so motion must end first.
  await settle(page);
  const measured = await controls(page);
  // An empty list would otherwise pass as having no small controls.
  assert.ok(measured.length > 0, `${where} shows controls`);
  // Half a pixel is allowed for fractional layout: 43.5 passes, while 43.4 fails and is printed as
  // 43.
  return measured
    .filter(c => c.width < LEAST - 0.5 || c.height < LEAST - 0.5)
    .map(c => `${where}: "${c.name}" ${c.width.toFixed(0)} × ${c.height.toFixed(0)}`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * The comma ends the match at the card's full title. Names go into the pattern unescaped, so one
 * containing regular expression characters would need escaping.
 */
const card = (page: Page, name: string) =>
  page.getByRole('radio', { name: new RegExp(`^${name},`) });
const grievanceCards = (page: Page) => page.getByRole('button', { name: /#\S/ });

test('every control on every screen is at least 44 × 44 at 390 points', async () => {
  // Findings are collected across all screens and asserted once at the end, so one run reports
  // every undersized control it met.
  const small: string[] = [];

  const login = await openApp(suite.browser);
  await login.getByText('Welcome Back!').waitFor();
  small.push(...(await tooSmall(login, 'sign-in')));
  await login.context().close();

  const page = await openApp(suite.browser, suite.session);
  await grievanceCards(page).first().waitFor();
  small.push(...(await tooSmall(page, 'Home')));

  await tab(page, 'My Grievances').click();
  await page.getByRole('progressbar', { name: 'Loading grievances' }).waitFor({ state: 'hidden' });
  // A progress bar that has not appeared yet also counts as hidden, so the first card is what
  // proves the list is there.
  await grievanceCards(page).first().waitFor();
  // Text in the search box brings up the clear button, which is then measured too.
  await page.getByRole('searchbox').first().fill('a');
  small.push(...(await tooSmall(page, 'My Grievances')));
  await page.getByRole('button', { name: 'Clear search' }).click();

  await grievanceCards(page).first().click();
  await page.getByRole('progressbar', { name: 'Loading grievance' }).waitFor({ state: 'hidden' });
  small.push(...(await tooSmall(page, 'thread')));
  await page.getByRole('button', { name: 'Back' }).click();

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign Out' }).waitFor();
  await page.getByText(/^Roll No: /).waitFor();
  small.push(...(await tooSmall(page, 'Profile')));

  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Blow the Corvane' }).click();
  await page.getByRole('progressbar', { name: 'Loading categories' }).waitFor({ state: 'hidden' });
  await card(page, 'Hostel & Accommodation').waitFor();
  // The wizard is measured at each of its steps; this category is used because it has a
  // subcategory step.
  small.push(...(await tooSmall(page, 'wizard: category')));
  await card(page, 'Hostel & Accommodation').click();
  await card(page, 'Room Maintenance').waitFor();
  small.push(...(await tooSmall(page, 'wizard: subcategory')));
  await card(page, 'Room Maintenance').click();
  await page.getByText("Let's Speak Up!").waitFor();
  small.push(...(await tooSmall(page, 'wizard: details')));

  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  await page.getByText('Add Photo').waitFor();
  small.push(...(await tooSmall(page, 'media sheet')));
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The form behind is used next, so the sheet has to be gone first.
  await page.getByText('Add Photo').waitFor({ state: 'hidden' });

  await page.getByRole('textbox', { name: 'Issue title' }).fill('Ceiling fan sparks');
  await page
    .getByRole('textbox', { name: 'Details' })
    .fill('The fan in room B-112 throws sparks when it is switched on.');
  // Set before the click: if a later step fails after the grievance was stored, the suite still
  // knows its data changed.
  suite.changedDemoData = true;
  await page.getByRole('button', { name: 'Submit Grievance', exact: true }).click();
  await page.getByText('Received!').waitFor();
  small.push(...(await tooSmall(page, 'confirmation')));
  await page.context().close();

  assert.deepEqual(small, []);
});

/** The page's title once it says `expected`: screens name it as they arrive. */
async function expectTitle(page: Page, expected: string): Promise<void> {
  // On a timeout the assertion compares the titles again, so the failure shows the actual and
  // expected text instead of a bare timeout.
  await page
    .waitForFunction(title => document.title === title, expected, { timeout: 10_000 })
    .catch(async () => assert.equal(await page.title(), expected));
}

test('each page names its screen and the app, a thread its tracking number', async () => {
  const login = await openApp(suite.browser);
  await expectTitle(login, 'Sign in · Corvane');
  await login.context().close();

  const page = await openApp(suite.browser, suite.session);
  await grievanceCards(page).first().waitFor();
  await expectTitle(page, 'Home · Corvane');
  await tab(page, 'My Grievances').click();
  await expectTitle(page, 'My Grievances · Corvane');
  const first = grievanceCards(page).first();
  const label = (await first.getAttribute('aria-label')) ?? '';
  // Takes everything after `#` up to the next space: `#AB-12 Broken fan` gives `AB-12`, which the
  // thread's title must then begin with.
  const tracking = /#(\S+)/.exec(label)?.[1];
  assert.ok(tracking, `a card names its tracking number: ${label}`);
  await first.click();
  await expectTitle(page, `${tracking} · Corvane`);
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Profile').click();
  await expectTitle(page, 'Profile · Corvane');
  await page.context().close();
});
