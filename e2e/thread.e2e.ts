/*
 * Drives the grievance thread screen in a browser as the demo student and holds what is drawn
 * against what the service returns. The expected rows are worked out from the service's entries at
 * run time: a grievance is looked up by title, its thread is fetched without events, and the same
 * grievance is then opened from its card. The tests share one suite, with its browser and session,
 * and each ends by closing the context of the page it opened. Two of them add replies to the Wi-Fi
 * grievance and set the suite's changed-data flag before they do.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  admin,
  adminBatch,
  afterHandled,
  demoStudentSuite,
  grievanceApi,
  expectAccessible,
  openApp,
  screenshot,
  waitUntil,
} from './harness';
import { askService } from './environment';

interface Attachment {
  fileUrl: string;
  fileName: string;
  fileType: string;
}

interface Grievance {
  id: string;
  trackingId: string;
  title: string | null;
  status: string;
}

/**
 * One row of a thread as the service sends it. The kinds told apart here are 'event', which the
 * screen leaves out, and 'status_change'; an entry of another kind is shown by its message, which
 * may be null when it carries only attachments.
 */
interface Entry {
  kind: string;
  createdAt: string;
  fromStatus: string | null;
  toStatus: string | null;
  authorRole: string;
  authorName: string | null;
  message: string | null;
  attachments: Attachment[];
}

const WIFI = 'Wi-Fi keeps disconnecting in the library';
const FAN = 'Ceiling fan not working in room 312';

const suite = demoStudentSuite();

/**
 * Asks with the suite's own token, so the answer is what the demo student gets. The status is
 * checked before the body is parsed, so an error answer fails with its path instead of being read
 * as data. T is only a cast: the shape is not checked.
 */
async function fromService<T>(path: string): Promise<T> {
  const answer = await askService(`${grievanceApi()}${path}`, {
    headers: { Authorization: `Bearer ${suite.session.access_token}` },
  });
  assert.equal(answer.status, 200, `${path} answers`);
  return (await answer.json()) as T;
}

/**
 * The title must match exactly, and the first match wins. The assertion names the missing title,
 * which is clearer than a later failure on undefined.
 */
async function grievanceTitled(title: string): Promise<Grievance> {
  const found = (await fromService<Grievance[]>('/grievances/my')).find(g => g.title === title);
  assert.ok(found, `the demo student has "${title}"`);
  return found;
}

/**
 * Keeps the service's order, which expectedRows needs for its day tags and the tests need to take
 * index 0 as the first entry.
 */
const shownEntries = async (g: Grievance) =>
  (await fromService<Entry[]>(`/grievances/${g.id}/thread`)).filter(e => e.kind !== 'event');

// Labels as a reader on this machine's clock and calendar expects them.
const dayOf = (time: string | number) => new Date(time).toDateString();
/**
 * Compares calendar days, not elapsed hours: an entry from 23:50 read at 00:10 is already
 * "Yesterday". Going back with setDate also works on the first of a month, where day 0 becomes the
 * last day of the month before.
 */
function expectedDayLabel(time: string): string {
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  if (dayOf(time) === dayOf(Date.now())) return 'Today';
  if (dayOf(time) === yesterday.toDateString()) return 'Yesterday';
  return new Date(time).toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/**
 * Underscores must go first: an underscore counts as a word character, so in "in_progress" only
 * the first letter would follow a word boundary. With spaces in place it becomes "In Progress".
 */
const label = (status: string) =>
  status.replace(/_/g, ' ').replace(/\b[a-z]/g, letter => letter.toUpperCase());

/** What each row of the thread says, top to bottom: day tags, status lines, message texts. */
function expectedRows(entries: Entry[]): string[] {
  const rows: string[] = [];
  entries.forEach((entry, i) => {
    // A tag is due whenever the day differs from the entry just before, not once per day. Two
    // entries on Monday and one on Tuesday give tag, text, text, tag, text; if Monday came back
    // after that, it would get a second tag.
    if (i === 0 || dayOf(entry.createdAt) !== dayOf(entries[i - 1].createdAt)) {
      rows.push(expectedDayLabel(entry.createdAt));
    }
    if (entry.kind === 'status_change') {
      // From "in_progress" to "resolved" gives "In Progress → Resolved"; an entry without an
      // earlier status gives the new one alone. A message on a status change is not listed here;
      // the test of the rejected grievance looks at that reason.
      const change = entry.fromStatus
        ? `${label(entry.fromStatus)} → ${label(entry.toStatus ?? '')}`
        : label(entry.toStatus ?? '');
      rows.push(entry.authorName ? `${change} · ${entry.authorName}` : change);
    } else if (entry.message) {
      // An entry with neither a status change nor a message adds no text of its own, though it can
      // still bring a day tag.
      rows.push(entry.message);
    }
  });
  return rows;
}

/**
 * Matches the start of the tab's name, so a label that goes on after it is still found. The name
 * goes into the pattern unescaped and must hold no special characters.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * The space after the tracking id matters: a plain string name matches any part of the label, so
 * without it "#12" would also find "#123".
 */
const card = (page: Page, g: Grievance) => page.getByRole('button', { name: `#${g.trackingId} ` });
const header = (page: Page, g: Grievance) =>
  page.getByRole('heading', { name: g.title ?? '', exact: true });

/** Signs in, goes to My Grievances and opens the grievance from its card. */
async function openThread(g: Grievance): Promise<Page> {
  // Returns once the heading is there, which says nothing about the rows: callers wait for the row
  // they need. The caller also closes the page's context.
  const page = await openApp(suite.browser, suite.session);
  await tab(page, 'My Grievances').click();
  await card(page, g).click();
  await header(page, g).waitFor();
  return page;
}

/**
 * Needs a thread that was opened from its card, so that Back leads to the list holding that card.
 * Entering the thread again is how replies added meanwhile come to be shown.
 */
async function reopen(page: Page, g: Grievance): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await card(page, g).click();
  await header(page, g).waitFor();
}

/** The row text on screen; exact, so a status line is not taken for its day tag. */
const row = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Measured from the top of the window, so it is negative for an element scrolled off above. An
 * element that is not drawn has no box and fails here.
 */
async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn on the page');
  return box.y;
}

/** Whether the whole element lies inside the window. */
async function inView(page: Page, locator: Locator): Promise<boolean> {
  // Looks at the top and bottom edges only. An element without a box counts as out of view, so the
  // function can be polled while rows are still appearing.
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  return !!box && !!size && box.y >= 0 && box.y + box.height <= size.height;
}

test('a thread shows its day tags, status lines and messages in order, events left out', async () => {
  const wifi = await grievanceTitled(WIFI);
  const entries = await shownEntries(wifi);
  const rows = expectedRows(entries);
  // Without both kinds in the data, the order check below would prove little.
  assert.ok(entries.some(e => e.kind === 'status_change') && entries.some(e => e.message));

  const page = await openThread(wifi);
  // The positions are read in one pass without further waiting, so the last expected row has to be
  // there first.
  await row(page, rows[rows.length - 1]).waitFor();

  const tops: number[] = [];
  for (const text of rows) {
    // A day can come back and two entries may say the same: the k-th time a text is expected,
    // it is the k-th from the top on screen (the page holds the rows newest first).
    const onScreen = (await row(page, text).filter({ visible: true }).all()).map(topOf);
    const ordered = (await Promise.all(onScreen)).sort((a, b) => a - b);
    // tops holds one value for each row already handled, so its length is the current index. For
    // the rows "Today", "Hi", "Hi", the third finds one earlier "Hi", so nth is 1 and the second
    // "Hi" from the top is taken.
    const nth = rows.slice(0, tops.length).filter(t => t === text).length;
    assert.ok(nth < ordered.length, `"${text}" is shown`);
    tops.push(ordered[nth]);
  }
  // Each position was found by text alone, so the list equals its sorted copy only if the screen
  // keeps the expected order.
  assert.deepEqual(
    tops,
    [...tops].sort((a, b) => a - b),
    `top to bottom: ${rows.join(' / ')}`,
  );
  // This text belongs to an event, so it must not appear anywhere in the thread.
  assert.equal(await row(page, 'Assigned to the IT Services network team').count(), 0);
  assert.equal(await page.getByText(/^You \(Anonymous\) · \d\d:\d\d [ap]m$/).count(), 2);
  assert.ok(await inView(page, row(page, rows[rows.length - 1])), 'the newest entry is in view');
  await screenshot(page, 'thread-feed');
  await expectAccessible(page, 'thread-feed');
  await page.context().close();
});

test('a file chip opens its link in a new tab', async () => {
  const wifi = await grievanceTitled(WIFI);
  const schedule = (await shownEntries(wifi))
    .flatMap(e => e.attachments)
    .find(a => a.fileType !== 'photo');
  assert.ok(schedule, 'the Wi-Fi thread carries a document');

  const page = await openThread(wifi);
  const chip = page.getByRole('link', { name: `Open ${schedule.fileName}` });
  // The wait for the popup starts before the click; a tab that opened at once would otherwise be
  // missed and the wait would time out.
  const [popup] = await Promise.all([page.waitForEvent('popup'), chip.click()]);
  await popup.waitForLoadState('domcontentloaded');

  const opened = popup.url();
  assert.notEqual(opened, schedule.fileUrl, 'the stored address is resolved to a link first');
  assert.ok(opened.startsWith(new URL(grievanceApi()).origin), `a link on the service: ${opened}`);
  // No Authorization header is passed here: the link has to work by itself, as it does in a new
  // tab.
  const file = await askService(opened);
  assert.equal(file.status, 200);
  assert.equal(file.headers.get('content-type'), 'application/pdf');
  await page.context().close();
});

test('a photo opens in the preview, which any tap, the close button or Escape closes', async () => {
  const fan = await grievanceTitled(FAN);
  const photo = (await shownEntries(fan))
    .flatMap(e => e.attachments)
    .find(a => a.fileType === 'photo' && a.fileName === 'fan_replaced.png');
  assert.ok(photo, 'a staff reply of the fan grievance carries a photo');

  const page = await openThread(fan);
  const thumbnail = page.getByRole('button', { name: `Open photo ${photo.fileName}` });
  const preview = page.getByRole('dialog');
  // The preview is opened afresh for each of these. The taps are given as window coordinates:
  // (195, 422) is the middle of a 390 by 844 window, (20, 780) lies near its lower left corner.
  const closings: [string, () => Promise<void>][] = [
    ['the close button', () => page.getByRole('button', { name: 'Close', exact: true }).click()],
    ['a tap on the veil', () => page.mouse.click(20, 780)],
    ['a tap on the photo', () => page.mouse.click(195, 422)],
    ['Escape', () => page.keyboard.press('Escape')],
  ];

  for (const [how, close] of closings) {
    await thumbnail.click();
    await preview.waitFor();
    const image = preview.locator('img');
    // Being attached only means that the element exists; the decoding below is what waits for the
    // picture itself.
    await image.waitFor({ state: 'attached' });
    const size = await image.evaluate(async img => {
      const element = img as HTMLImageElement;
      // Rejects when the picture cannot be loaded or read, which fails the test here; after it,
      // naturalWidth is the real width.
      await element.decode();
      return element.naturalWidth;
    });
    assert.ok(size > 0, 'the photo loads through its link');
    if (how === 'the close button') {
      // The picture waits for the fade-in to end.
      await screenshot(page, 'thread-preview');
      await expectAccessible(page, 'thread-preview');
    }
    await close();
    // The dialog must be gone before the next round, which clicks the thumbnail underneath it.
    await preview.waitFor({ state: 'detached' });
  }
  await page.context().close();
});

test('a staff reply added by the office shows on reopening, with the feed at its end', async () => {
  const wifi = await grievanceTitled(WIFI);
  const page = await openThread(wifi);
  // The text is taken before any reply is added, and the locator searches anew at each use, so it
  // still finds the first entry after reopening.
  const description = row(page, (await shownEntries(wifi))[0].message ?? '');
  await description.waitFor();

  // Set before the first reply, so the flag stands even if a later step fails.
  suite.changedDemoData = true;
  // Enough rows to make the feed taller than the window; otherwise the first entry could not be
  // scrolled off the top.
  const replies = Array.from(
    { length: 8 },
    (_, i) => `Update ${i + 1}: access point work continues.`,
  );
  for (const reply of replies) {
    admin('reply', wifi.trackingId, reply, '--author', 'IT Services');
  }
  const newest = 'All access points on the first floor are replaced.';
  admin('reply', wifi.trackingId, newest, '--author', 'IT Services');

  await reopen(page, wifi);
  const latest = row(page, newest);
  await latest.waitFor();
  // The feed comes to rest at its end once its rows are laid out.
  await page.waitForFunction(
    element => {
      const box = (element as Element).getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    },
    await latest.elementHandle(),
    { timeout: 5000 },
  );
  assert.ok(await inView(page, latest), 'the newest reply is in view');
  assert.equal(await inView(page, description), false, 'the first entry is scrolled off the top');
  assert.ok(await row(page, 'Today').count(), "today's replies stand under a Today tag");
  assert.ok((await page.getByText(/^IT Services · \d\d:\d\d [ap]m$/).count()) > 0);

  // Already at the end: scrolling further down moves nothing, once the wheel is handled (the
  // inverted list scrolls itself in its wheel handler).
  const endTop = await topOf(latest);
  // Wheel events go to whatever is under the pointer, so it has to rest over the feed.
  await page.mouse.move(195, 600);
  await afterHandled(page, 'wheel', () => page.mouse.wheel(0, 600));
  assert.equal(await topOf(latest), endTop);

  // The older entries are still there above, for a reader who scrolls up.
  await page.mouse.wheel(0, -4000);
  await waitUntil(page, 'the first entry to scroll into view', () => inView(page, description));
  await screenshot(page, 'thread-reply-top');
  await expectAccessible(page, 'thread-reply-top');
  await page.context().close();
});

test('a grievance whose thread holds only an event shows itself as the opening message', async () => {
  // The record is found by its status exactly as stored, while the screen is expected to show it
  // as "Resolved".
  const legacy = (await fromService<Grievance[]>('/grievances/my')).find(
    g => g.status === 'resloved',
  );
  assert.ok(legacy, 'the demo data keeps a record from the previous system');
  const thread = await fromService<Entry[]>(`/grievances/${legacy.id}/thread`);
  // The length is checked too, because every() is true for an empty list.
  assert.ok(thread.length > 0 && thread.every(e => e.kind === 'event'));
  // The thread holds no message to compare with, so the expected text and day come from the
  // grievance itself.
  const record = await fromService<{ description: string; createdAt: string }>(
    `/grievances/${legacy.id}`,
  );

  const page = await openThread(legacy);
  await row(page, record.description).waitFor();
  assert.equal(await row(page, expectedDayLabel(record.createdAt)).count(), 1);
  await page.getByRole('link', { name: 'Open library_return_receipt.pdf' }).waitFor();
  assert.equal(
    await page.getByText('Resolved', { exact: true }).filter({ visible: true }).count(),
    1,
  );
  await screenshot(page, 'thread-submission');
  await expectAccessible(page, 'thread-submission');
  await page.context().close();
});

test('photos stand as thumbnails in their bubbles', async () => {
  const fan = await grievanceTitled(FAN);
  const page = await openThread(fan);
  const thumbnails = page.getByRole('button', { name: /^Open photo / });
  await thumbnails.first().waitFor();
  assert.equal(await thumbnails.count(), 2);
  // A thumbnail without a box gives two undefined values and fails the comparison too.
  for (const box of await Promise.all((await thumbnails.all()).map(t => t.boundingBox()))) {
    assert.deepEqual([box?.width, box?.height], [110, 110]);
  }
  await screenshot(page, 'thread-photos');
  await expectAccessible(page, 'thread-photos');
  await page.context().close();
});

test('the rejected demo grievance shows the reason under its status line', async () => {
  const page = await openApp(suite.browser, suite.session);
  await tab(page, 'My Grievances').click();
  // Opened by the start of the card's label rather than by title, so openThread and its wait for
  // the heading are not used.
  await page
    .getByRole('button', { name: /^The mid-semester examination for Data Structures/ })
    .click();
  const reason = row(
    page,
    'Examination dates follow the university calendar and cannot be moved for individual events.',
  );
  await reason.waitFor();
  const line = page.getByText(/→ Rejected/).filter({ visible: true });
  assert.ok((await topOf(reason)) > (await topOf(line.first())), 'the reason is under its line');
  await screenshot(page, 'thread-status-reason');
  await expectAccessible(page, 'thread-status-reason');
  await page.context().close();
});

test('a thread of 500 entries opens on its newest reply, and "Show earlier" reaches the first', async () => {
  const wifi = await grievanceTitled(WIFI);
  const before = await shownEntries(wifi);
  suite.changedDemoData = true;
  // Counted from what is there now, so replies left by an earlier test do not matter: with 12
  // entries shown, 488 are added.
  const added = 500 - before.length;
  adminBatch(
    Array.from({ length: added }, (_, i) => [
      'reply',
      wifi.trackingId,
      `Long thread reply ${i + 1}`,
      '--author',
      'IT Services',
    ]),
  );
  const entries = await shownEntries(wifi);
  assert.equal(entries.length, 500);

  const page = await openThread(wifi);
  const newest = row(page, `Long thread reply ${added}`);
  await newest.waitFor();
  await waitUntil(page, 'the newest reply in view', () => inView(page, newest));
  // A count of 0 means that the row is not in the page at all, not just out of sight.
  assert.equal(await row(page, entries[0].message ?? '').count(), 0, 'the first is not drawn yet');

  const earlier = page.getByRole('button', { name: 'Show earlier', exact: true });
  let presses = 0;
  // The button goes away when nothing earlier is left. Starting from 40 rows, 11 presses give 480
  // and the twelfth brings the last 20. The bound inside the loop stops it if the button never
  // leaves.
  while ((await earlier.count()) > 0) {
    await earlier.click();
    presses += 1;
    assert.ok(presses <= 12, 'a page of 40 per press: 12 presses reach the first of 500');
  }
  assert.equal(presses, 12);
  const first = row(page, entries[0].message ?? '');
  await page.mouse.move(195, 500);
  // The condition also does the scrolling: each failed check turns the wheel further up, and it
  // stops as soon as the entry is in view.
  await waitUntil(page, 'the first entry to scroll into view', async () => {
    if (await inView(page, first)) return true;
    await page.mouse.wheel(0, -3000);
    return false;
  });
  await screenshot(page, 'thread-long-first');
  await page.context().close();
});
