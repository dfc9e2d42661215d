/*
 * Compares the grievance lists drawn in the browser with what the grievance service sends for the
 * same student. A test first reads the service's answer, derives the expected cards from it, then
 * opens a page with the suite's session and reads the cards back by tracking id. The tests share
 * one suite with its browser, session and demo data, so the one that changes statuses stands last
 * and marks the data as changed. Conditions the checks depend on, such as a closed grievance being
 * present, are asserted before the browser is used.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { STATUS_COLORS } from '../src/theme/tokens';
import {
  admin,
  demoStudentSuite,
  expectAccessible,
  grievanceApi,
  openApp,
  screenshot,
} from './harness';
import { askService } from './environment';

/**
 * The service's JSON is cast to this shape without a check, so a renamed field would show up as
 * undefined in a later comparison, not as an error on reading.
 */
interface ListedGrievance {
  id: string;
  trackingId: string;
  title: string | null;
  description: string;
  status: string;
  categoryName: string | null;
  subCategoryName: string | null;
}

/**
 * Positions 1, 3 and 5 skip the "#", so "#1a2b3c" becomes "rgb(26, 43, 60)", the text
 * getComputedStyle gives for an opaque colour. The input must have six digits; a three-digit hex
 * would yield NaN.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
/** A status's one pair, as the browser reports computed colours. */
const shown = (status: keyof typeof STATUS_COLORS) => ({
  color: rgb(STATUS_COLORS[status].color),
  bg: rgb(STATUS_COLORS[status].bg),
});

const suite = demoStudentSuite();

/** The demo student's grievances as the service sends them, in its order. */
async function myGrievances(): Promise<ListedGrievance[]> {
  // The token is that of the session the pages are opened with, so both sides speak of the same
  // student.
  const answer = await askService(`${grievanceApi()}/grievances/my`, {
    headers: { Authorization: `Bearer ${suite.session.access_token}` },
  });
  assert.equal(answer.status, 200);
  return (await answer.json()) as ListedGrievance[];
}

/**
 * Any status other than "closed", in whatever case, counts as open, unknown ones included.
 */
const isClosed = (g: ListedGrievance) => g.status.toLowerCase() === 'closed';
/**
 * An empty title falls back to the description just as null does.
 */
const shownTitle = (g: ListedGrievance) => (g.title ? g.title : g.description);

/**
 * Filtering keeps the service's order, so the result can be compared with the screen position by
 * position.
 */
async function openGrievances(): Promise<ListedGrievance[]> {
  return (await myGrievances()).filter(g => !isClosed(g));
}

/**
 * Matches the start of the tab's name, so text after the label does no harm. The name goes into
 * the pattern unescaped and must hold no special characters.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** A grievance card, found as a person would: a button bearing its tracking number. */
const card = (page: Page, g: ListedGrievance) =>
  page.getByRole('button', { name: `#${g.trackingId} ` });

/** Tracking ids of the cards on screen, top to bottom. */
async function shownTrackingIds(page: Page): Promise<string[]> {
  // Reads the buttons once, without waiting, so a caller must first wait for a card.
  const texts = await page.getByRole('button').allInnerTexts();
  return texts.flatMap(text => {
    // The id runs from "#" to the next space or middle dot: "#AB-12 · Hostel" gives "AB-12". A
    // button without one gives an empty array, which flatMap drops.
    const found = /#([^\s·]+)/.exec(text);
    return found ? [found[1]] : [];
  });
}

/**
 * The text colour is taken from the element found, the background from its parent, because the
 * badge's fill is expected on the box around the text.
 */
async function badgeColors(badgeText: Locator): Promise<{ color: string; bg: string }> {
  return badgeText.evaluate(text => ({
    color: getComputedStyle(text).color,
    bg: getComputedStyle(text.parentElement as Element).backgroundColor,
  }));
}

/**
 * Returns once the tab bar is drawn, which says nothing about the cards; callers wait for one
 * themselves. The caller also closes the page's context.
 */
async function openHome(): Promise<Page> {
  const page = await openApp(suite.browser, suite.session);
  await tab(page, 'Home').waitFor();
  return page;
}

/** Waits for a load on focus to settle: the spinner gone and the cards (or the empty state) in. */
async function listSettled(page: Page): Promise<void> {
  // An absent spinner counts as hidden too, so this returns at once if loading has not begun. That
  // is why the tests wait for a first card as well.
  await page.getByRole('progressbar', { name: 'Loading grievances' }).waitFor({ state: 'hidden' });
}

async function openMyGrievances(page: Page): Promise<void> {
  await tab(page, 'My Grievances').click();
  assert.equal(await tab(page, 'My Grievances').getAttribute('aria-selected'), 'true');
  await page.getByRole('searchbox', { name: 'Search grievances' }).waitFor();
  await listSettled(page);
}

/**
 * Compares the whole sequence, so an extra, missing or swapped card fails. There is no retry: the
 * list must already be in place.
 */
async function expectCardsInOrder(page: Page, expected: ListedGrievance[]): Promise<void> {
  assert.deepEqual(
    await shownTrackingIds(page),
    expected.map(g => g.trackingId),
  );
  for (const g of expected) {
    const text = await card(page, g).innerText();
    assert.ok(text.includes(shownTitle(g)), `the card of ${g.trackingId} shows "${shownTitle(g)}"`);
  }
}

test('Home shows the three newest open grievances in the order sent, in the Home colours', async () => {
  const open = await openGrievances();
  const recent = open.slice(0, 3);
  const underReview = recent.find(g => g.status === 'under_review');
  // With three or fewer, a Home that did not cut its list would pass unnoticed.
  assert.ok(open.length > 3, 'the demo student has more open grievances than Home shows');
  assert.ok(underReview, 'an under_review grievance is among the newest three');

  const page = await openHome();
  await card(page, recent[0]).waitFor();
  await expectCardsInOrder(page, recent);

  const badge = card(page, underReview).getByText('Under Review', { exact: true });
  assert.deepEqual(await badgeColors(badge), shown('under_review'));
  await screenshot(page, 'lists-home');
  await expectAccessible(page, 'Home');
  await page.context().close();
});

test('"See all" lists every open grievance, none closed, under_review in its own colour', async () => {
  const all = await myGrievances();
  const open = all.filter(g => !isClosed(g));
  const closed = all.filter(isClosed);
  // Without a closed grievance the loop that looks for closed cards would run zero times and prove
  // nothing.
  assert.ok(closed.length > 0, 'the demo data holds a closed grievance');
  assert.ok(
    open.some(g => !g.title),
    'the demo data holds a grievance without a title, shown by its description',
  );
  const underReview = open.find(g => g.status === 'under_review');
  assert.ok(underReview);

  const page = await openHome();
  await card(page, open[0]).waitFor();
  await page.getByRole('link', { name: 'See all' }).click();
  assert.equal(await tab(page, 'My Grievances').getAttribute('aria-selected'), 'true');
  await listSettled(page);
  await card(page, open[0]).waitFor();

  await expectCardsInOrder(page, open);
  // Counting does not wait, so this comes after the open cards are known to be drawn.
  for (const g of closed) {
    assert.equal(await card(page, g).count(), 0, `closed ${g.trackingId} is not listed`);
  }
  const badge = card(page, underReview).getByText('Under Review', { exact: true });
  assert.deepEqual(await badgeColors(badge), shown('under_review'));
  await screenshot(page, 'lists-my-grievances');
  await expectAccessible(page, 'My Grievances');
  await page.context().close();
});

test('the search box filters on the device, the clear button restores the list', async () => {
  const open = await openGrievances();
  const category = 'Infrastructure';
  // The query must match some cards but not all, or a search box that filters nothing could pass.
  const inCategory = open.filter(g => g.categoryName === category);
  assert.ok(
    inCategory.length > 0 && inCategory.length < open.length,
    `the "${category}" query matches a part of the list`,
  );
  // The spelling is the one the demo data holds and must stay as it is, or nothing is found. Such
  // a grievance counts as open.
  const legacy = open.find(g => g.status === 'resloved');
  assert.ok(legacy, 'the demo data keeps a "resloved" grievance');

  const page = await openHome();
  await openMyGrievances(page);
  await card(page, open[0]).waitFor();
  const search = page.getByRole('searchbox', { name: 'Search grievances' });
  const clear = page.getByRole('button', { name: 'Clear search', exact: true });
  assert.equal(await clear.count(), 0, 'no clear button while the search is empty');

  // Trimmed and lower-cased; no description or subcategory of the demo data says "infrastructure".
  await search.fill(`  ${category.toUpperCase()} `);
  await expectCardsInOrder(page, inCategory);
  await screenshot(page, 'lists-search');
  await expectAccessible(page, 'My Grievances, searched');

  await clear.click();
  assert.equal(await search.inputValue(), '');
  await clear.waitFor({ state: 'detached' });
  await expectCardsInOrder(page, open);

  // Lower-cased on purpose: the search has to find a tracking number whatever its case.
  await search.fill(legacy.trackingId.toLowerCase());
  await expectCardsInOrder(page, [legacy]);

  // The "#" drawn before a tracking number is not part of it.
  await search.fill(`#${legacy.trackingId}`);
  await page.getByText('No results found', { exact: true }).waitFor();
  assert.deepEqual(await shownTrackingIds(page), []);
  await screenshot(page, 'lists-no-results');
  await expectAccessible(page, 'My Grievances without results');

  await clear.click();
  await expectCardsInOrder(page, open);
  await page.context().close();
});

test('returning to My Grievances loads the list again', async () => {
  const open = await openGrievances();
  const underReview = open.find(g => g.status === 'under_review');
  // The first open grievance other than the under_review one, so the two status changes below hit
  // different cards.
  const toClose = open.find(g => g !== underReview);
  assert.ok(underReview && toClose);

  const page = await openHome();
  await openMyGrievances(page);
  await card(page, open[0]).waitFor();
  await expectCardsInOrder(page, open);

  // Set before the first change, so it holds even if one of the commands fails halfway.
  suite.changedDemoData = true;
  admin('status', toClose.trackingId, 'closed', '--remarks', 'Closed by the lists journey.');
  admin('status', underReview.trackingId, 'in_progress');
  // Only membership changes: the grievance moved to in_progress is expected to keep its place.
  const expected = open.filter(g => g !== toClose);

  // Home loads on focus too: let its load settle, so the next request is the list's own.
  const homeLoad = page.waitForResponse(r => r.url().endsWith('/grievances/my'));
  await tab(page, 'Home').click();
  await homeLoad;
  await card(page, expected[0]).waitFor();
  assert.equal(await card(page, toClose).count(), 0, 'Home no longer shows the closed one');

  // Registered before the click, or a quick request could be missed. If the list merely reused its
  // old cards, no request would come and the wait would time out. GET leaves out a preflight to
  // the same address.
  const listLoad = page.waitForRequest(
    r => r.url().endsWith('/grievances/my') && r.method() === 'GET',
  );
  await tab(page, 'My Grievances').click();
  await listLoad;
  await listSettled(page);
  await card(page, expected[0]).waitFor();

  await expectCardsInOrder(page, expected);
  const badge = card(page, underReview).getByText('In Progress', { exact: true });
  assert.deepEqual(await badgeColors(badge), shown('in_progress'));
  await screenshot(page, 'lists-reloaded');
  await page.context().close();
});
