/*
 * Files grievances through the wizard in a browser and compares what the page shows with what the
 * admin command reports as stored. Each test gets a page of its own from openWizard, fills the
 * details step with fillDetails and, where it needs evidence, attachPhotoAndPdf, then takes the
 * tracking ID from shownReference to look the grievance up. Two of the tests make one request fail
 * and use onlyFiled to check that sending again completes the same grievance instead of filing a
 * second. Titles end in the current time in milliseconds, because grievances are found by title.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { hasExifSegment, makeJpegWithGps, makePdf } from './fixtures';
import {
  admin,
  alertNamed,
  baseUrl,
  buttonTexts,
  DEMO_STUDENT,
  demoStudentSuite,
  expectAccessible,
  openApp,
  screenshot,
} from './harness';

interface StoredFile {
  fileName: string;
  mimeType: string;
  fileType: string;
  size: number;
  /**
   * The first test opens this path itself, so the stored files must be readable from the machine
   * the tests run on.
   */
  path: string;
}

interface StoredGrievance {
  trackingId: string;
  title: string | null;
  description: string;
  priority: string;
  categoryName: string | null;
  subCategoryName: string | null;
  isAnonymous: boolean;
  attachments: StoredFile[];
}

interface ListedGrievance {
  trackingId: string;
  title: string | null;
}

const suite = demoStudentSuite({ alwaysReseed: true });

/**
 * The parsed output is cast, not checked: a field the command leaves out arrives as undefined and
 * shows only in the assertion that reads it.
 */
const stored = (trackingId: string) =>
  JSON.parse(admin('show', trackingId, '--json')) as StoredGrievance;

const listed = () =>
  JSON.parse(admin('list', '--student', DEMO_STUDENT.email, '--json')) as ListedGrievance[];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openWizard(): Promise<Page> {
  const page = await openApp(suite.browser, suite.session);
  // The first test reads the clipboard back after copying the reference, which the browser can
  // refuse without this grant.
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  await button(page, 'Blow the Corvane').click();
  await page.getByText('like to report?', { exact: false }).waitFor();
  // A wait for "hidden" also passes when the bar is not in the page at all, so the step's question
  // is awaited first.
  await page.getByRole('progressbar', { name: 'Loading categories' }).waitFor({ state: 'hidden' });
  return page;
}

/** A category or subcategory card: a button named by its name, then its description. */
const card = (page: Page, name: string) =>
  page.getByRole('radio', { name: new RegExp(`^${name},`) });

/**
 * Waits for the step's heading first, since it is reached either from a subcategory or straight
 * from a category.
 */
async function fillDetails(page: Page, title: string, details: string) {
  await page.getByText("Let's Speak Up!").waitFor();
  await page.getByRole('textbox', { name: 'Issue title' }).fill(title);
  await page.getByRole('textbox', { name: 'Details' }).fill(details);
}

/**
 * The page must already be on the details step. The picture and the accessibility check of the
 * photo sheet are made only when a shot name is given.
 */
async function attachPhotoAndPdf(page: Page, pdf: Buffer, shotName?: string) {
  await button(page, 'Photo').click();
  await page.getByRole('heading', { name: 'Add Photo' }).waitFor();
  if (shotName) {
    // The sheet springs up: the picture waits for it to come to rest.
    await screenshot(page, shotName);
    await expectAccessible(page, shotName);
  }
  // The listener is set before the click and awaited after it; set later, it could miss a chooser
  // that had already opened.
  const photoChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (
    await photoChooser
  ).setFiles({ name: 'broken-fan.jpg', mimeType: 'image/jpeg', buffer: makeJpegWithGps() });
  // The name on the page shows that the app has taken the photo before the second chooser is
  // opened.
  await page.getByText('broken-fan.jpg').waitFor();

  const fileChooser = page.waitForEvent('filechooser');
  await button(page, 'File').click();
  await (
    await fileChooser
  ).setFiles({ name: 'warden-letter.pdf', mimeType: 'application/pdf', buffer: pdf });
  await page.getByText('warden-letter.pdf').waitFor();
}

async function shownReference(page: Page): Promise<string> {
  const pill = page.getByRole('button', { name: /^Reference ID: / });
  await pill.waitFor();
  // A pill without a label gives an empty string, which the first test's check for a non-blank ID
  // then rejects.
  const label = (await pill.getAttribute('aria-label')) ?? '';
  return label.replace('Reference ID: ', '');
}

/** The evidence pickers' file inputs in the page, and how many of them are disabled. */
const fileInputs = (page: Page) =>
  page.evaluate(() => {
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('input[type="file"]'));
    return { count: inputs.length, disabled: inputs.filter(input => input.disabled).length };
  });

/** Watches the progress line until the confirmation shows, giving every percentage seen. */
async function watchProgress(page: Page): Promise<number[]> {
  const seen: number[] = [];
  // The line as last handled, null while there is none. It is handed into the page so that the
  // same text does not end the next wait.
  let last: string | null = null;
  for (;;) {
    // Asked on every frame the page draws, until the line changes or the confirmation shows.
    const change = await page.waitForFunction(
      previous => {
        const texts = Array.from(document.querySelectorAll('div, span'), e => e.textContent);
        // Looked for before the progress line, so the confirmation wins if both are in the page.
        // The whole text of an element must match, which leaves out containers holding more than
        // this word.
        if (texts.includes('Received!')) {
          return { received: true, line: null };
        }
        const line = texts.find(
          t => t && /^Sending your grievance: \d+ of \d+ files, \d+%$/.test(t),
        );
        // False keeps the wait going and an object ends it. After "1 of 2 files, 40%" the same
        // line gives false, while 45% gives an object; so does the line's disappearance, with null
        // as its line.
        return (line ?? null) !== previous && { received: false, line: line ?? null };
      },
      last,
      { timeout: 60_000 },
    );
    // The 60 seconds allowed run anew for each change, not for the sending as a whole.
    const { received, line } = (await change.jsonValue()) as {
      received: boolean;
      line: string | null;
    };
    if (received) {
      return seen;
    }
    last = line;
    const found = line ? /, (\d+)%$/.exec(line) : null;
    if (found) {
      const percent = Number(found[1]);
      // True once only, at the first percentage strictly between the ends: for 0, 12, 30 the
      // picture and the check of the inputs are made at 12. The value is added to the list after
      // this test, or it would rule itself out.
      if (percent > 0 && percent < 100 && !seen.some(p => p > 0 && p < 100)) {
        await screenshot(page, 'filing-sending-evidence');
        assert.deepEqual(
          await fileInputs(page),
          { count: 6, disabled: 6 },
          'no chooser opens while sending',
        );
      }
      // Percentages that come and go while the picture is taken are missed, so the list may have
      // gaps.
      seen.push(percent);
    }
  }
}

test('a grievance with a photo and a PDF, from Home to My Voice', async () => {
  const title = `Ceiling fan sparks ${Date.now()}`;
  // Far larger than the other tests' PDFs: sending must last long enough for a percentage between
  // 0 and 100 to be seen, and a small file could finish between two looks.
  const pdf = makePdf(5_000_000);
  const page = await openWizard();
  await screenshot(page, 'filing-step1-categories');
  await expectAccessible(page, 'filing-step1-categories');

  await card(page, 'Hostel & Accommodation').click();
  await page.getByText('Choose a Subcategory').waitFor();
  await card(page, 'Room Maintenance').waitFor();
  await screenshot(page, 'filing-step2-subcategories');
  await expectAccessible(page, 'filing-step2-subcategories');
  await card(page, 'Room Maintenance').click();

  await fillDetails(page, title, 'The fan in room B-112 throws sparks when switched on.');
  await page.getByRole('radio', { name: 'High' }).click();
  assert.equal(
    await page.getByRole('radio', { name: 'High' }).getAttribute('aria-checked'),
    'true',
  );
  await screenshot(page, 'filing-step3-details');
  await expectAccessible(page, 'filing-step3-details');
  await attachPhotoAndPdf(page, pdf, 'filing-media-sheet');
  await screenshot(page, 'filing-step3-evidence');
  await expectAccessible(page, 'filing-step3-evidence');

  await button(page, 'Submit Grievance').click();
  // Must directly follow the click, as it can only see progress while the files are being sent. It
  // returns once the confirmation is up, where the reference is read.
  const percentages = await watchProgress(page);
  assert.ok(
    percentages.some(p => p > 0 && p < 100),
    `a percentage strictly between 0 and 100 was shown (seen: ${percentages.join(', ')})`,
  );

  const trackingId = await shownReference(page);
  assert.match(trackingId, /\S/);
  assert.deepEqual(await fileInputs(page), { count: 6, disabled: 0 }, 'enabled again once sent');
  await page.getByText(trackingId, { exact: true }).waitFor();
  await screenshot(page, 'filing-submitted');
  await expectAccessible(page, 'filing-submitted');

  await page.getByRole('button', { name: `Reference ID: ${trackingId}` }).click();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), trackingId);

  // "Track status" opens the new grievance's own thread; its back arrow leads to the list.
  await button(page, 'Track status').click();
  await page.waitForURL(/\/grievances\/[^/]+$/);
  await page.getByText(`#${trackingId}`, { exact: true }).waitFor();
  // The list beneath holds the title too, out of sight.
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
  await screenshot(page, 'filing-track-status-thread');
  await button(page, 'Back').click();
  await page.waitForURL(/\/my-grievances$/);
  await page.getByRole('button', { name: `#${trackingId} ` }).waitFor();
  // The texts come in page order, so the first one with a # and an ID is the top card of the list.
  const cards = (await page.getByRole('button').allInnerTexts()).filter(text => /#\S/.test(text));
  assert.ok(cards[0].includes(`#${trackingId}`), 'the new grievance is the first card');
  await screenshot(page, 'filing-my-voice');
  await expectAccessible(page, 'filing-my-voice');

  const grievance = stored(trackingId);
  assert.equal(grievance.title, title);
  assert.equal(grievance.priority, 'high');
  assert.equal(grievance.subCategoryName, 'Room Maintenance');
  // The test touches no such choice on the page, so this is what an untouched form files.
  assert.equal(grievance.isAnonymous, true);
  // Keyed by file name, so the checks do not depend on the order in which the attachments were
  // stored.
  const byName = new Map(grievance.attachments.map(file => [file.fileName, file]));
  assert.deepEqual([...byName.keys()].sort(), ['broken-fan.jpg', 'warden-letter.pdf']);
  // The photo was made with GPS data and must be stored without its EXIF segment, whereas the PDF
  // must come through byte for byte.
  const photo = readFileSync(byName.get('broken-fan.jpg')!.path);
  assert.equal(hasExifSegment(photo), false, 'the stored photo carries no EXIF segment');
  assert.ok(
    readFileSync(byName.get('warden-letter.pdf')!.path).equals(pdf),
    'the PDF is unchanged',
  );
  assert.deepEqual(
    await fileInputs(page),
    { count: 0, disabled: 0 },
    'the inputs left with the wizard',
  );
  await page.context().close();
});

test('a category without subcategories goes straight to the details and files without one', async () => {
  const title = `Dark path behind the library ${Date.now()}`;
  const page = await openWizard();

  await card(page, 'Campus Safety').click();
  await fillDetails(page, title, 'No lights on the path after 7 pm.');
  assert.equal(await page.getByText('Subcategory', { exact: true }).count(), 0);

  // Going back and choosing the category again must keep what was typed: the details are not
  // filled in a second time, yet the stored title is still compared with the first entry.
  await button(page, 'Back').click();
  await page.getByText('like to report?', { exact: false }).waitFor();
  await card(page, 'Campus Safety').click();
  await page.getByText("Let's Speak Up!").waitFor();
  await button(page, 'Submit Grievance').click();

  const trackingId = await shownReference(page);
  const grievance = stored(trackingId);
  assert.equal(grievance.title, title);
  assert.equal(grievance.categoryName, 'Campus Safety');
  assert.equal(grievance.subCategoryName, null);
  assert.deepEqual(grievance.attachments, []);
  await page.context().close();
});

/**
 * Sorted, since either file may be stored first. A file stored twice would appear twice and fail
 * the comparison.
 */
const storedNames = (trackingId: string) =>
  stored(trackingId)
    .attachments.map(file => file.fileName)
    .sort();

/** The one grievance of this title, by its tracking ID. */
function onlyFiled(title: string): string {
  // Sending again must not file again: a second grievance would make this two, and a filing that
  // never arrived would make it none.
  const filed = listed().filter(g => g.title === title);
  assert.equal(filed.length, 1, 'one grievance filed');
  return filed[0].trackingId;
}

const NOT_SENT = 'Not all evidence was sent';

test('a refused upload: the statement is locked and "Send remaining evidence" completes it', async () => {
  const title = `Mess food undercooked ${Date.now()}`;
  const page = await openWizard();
  await card(page, 'Hostel & Accommodation').click();
  await card(page, 'Mess & Food').click();
  await fillDetails(page, title, 'The rice served at dinner was undercooked again.');
  await attachPhotoAndPdf(page, makePdf(200_000));

  // Asked for just before submitting, so that the upload it spoils belongs to this grievance.
  admin('fail-next-upload');
  await button(page, 'Submit Grievance').click();
  const alert = alertNamed(page, NOT_SENT);
  await alert.getByText(/^Your grievance is received as \S+\. Not sent: .+\.$/).waitFor();
  assert.deepEqual(await buttonTexts(alert), ['Retry', 'Finish without them']);
  await screenshot(page, 'filing-evidence-missing');
  await expectAccessible(page, 'filing-evidence-missing');
  // Escape closes the alert without taking either of its choices, which leaves the form locked
  // with evidence still to send.
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'hidden' });

  // The confirmation with its reference is not shown yet, so the tracking ID comes from the stored
  // list.
  const trackingId = onlyFiled(title);
  await page.getByText(`Received as ${trackingId}`, { exact: true }).waitFor();
  const titleBox = page.getByRole('textbox', { name: 'Issue title' });
  assert.equal(await titleBox.isEditable(), false, 'the title is read-only');
  assert.equal(await titleBox.inputValue(), title);
  assert.equal(await page.getByRole('link', { name: 'Change' }).count(), 0);
  await screenshot(page, 'filing-received-locked');
  await expectAccessible(page, 'filing-received-locked');

  await button(page, 'Send remaining evidence').click();
  // The same ID as before the resend: the evidence went to the grievance already received.
  assert.equal(await shownReference(page), trackingId);
  assert.equal(onlyFiled(title), trackingId, 'still the one grievance');
  assert.deepEqual(storedNames(trackingId), ['broken-fan.jpg', 'warden-letter.pdf']);
  await page.context().close();
});

test('a refused attachment record ends on "Not all evidence was sent", and "Retry" completes it', async () => {
  const title = `Broken window latch ${Date.now()}`;
  const page = await openWizard();
  // Counts refusals so that only the first record request fails. Later ones go through to the
  // services, which lets "Retry" succeed.
  let refused = 0;
  await page.route('**/attachments/record', async route => {
    if (refused === 0) {
      refused += 1;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"boom"}',
      });
      return;
    }
    await route.continue();
  });
  await card(page, 'Hostel & Accommodation').click();
  await card(page, 'Room Maintenance').click();
  await fillDetails(page, title, 'The latch of the window in B-204 does not close.');
  await attachPhotoAndPdf(page, makePdf(100_000));

  await button(page, 'Submit Grievance').click();
  const alert = alertNamed(page, NOT_SENT);
  // The message of the refused response, "boom", must reach the student in brackets after what was
  // not sent.
  await alert.getByText(/Not sent: .+ \(boom\)\.$/).waitFor();
  // The count is taken at once, without waiting, so it means something only after the alert has
  // shown that sending ended.
  assert.equal(await page.getByText('Received!').count(), 0, 'not shown as submitted');
  await screenshot(page, 'filing-record-refused');
  await alert.getByRole('button', { name: 'Retry' }).click();

  const trackingId = await shownReference(page);
  assert.equal(onlyFiled(title), trackingId);
  assert.deepEqual(storedNames(trackingId), ['broken-fan.jpg', 'warden-letter.pdf']);
  await page.context().close();
});
