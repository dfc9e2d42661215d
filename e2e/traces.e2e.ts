// What an attached file says about its sender: the sheet lists it, "Remove and attach" sends a
// cleaned copy (read back through the admin command by ffprobe, poppler and unzip), "Attach as
// it is" sends the original; and a 10 MB PDF is cleaned without a long task on the page.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  fixtureDir,
  mediaFrames,
  mediaTags,
  PLACE_TEXT,
  PLANTED,
  plantedDocx,
  plantedLargePdf,
  plantedMp4,
  plantedPdf,
  zipPart,
} from '../src/testing/traceFixtures';
import {
  admin,
  baseUrl,
  demoStudentSuite,
  expectAccessible,
  LOOKS,
  newAppPage,
  openApp,
  screenshot,
  type PageOptions,
} from './harness';

/**
 * The path is one that this machine can open: the tests hand it to command-line tools and read the
 * file back through it.
 */
interface StoredFile {
  fileName: string;
  path: string;
}

/**
 * Tests here submit new grievances with files and never set the changed-data flag, so reseeding is
 * asked for from the start.
 */
const suite = demoStudentSuite({ alwaysReseed: true });
const dir = fixtureDir();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The arguments go to the program without a shell, so paths need no quoting. A non-zero exit
 * throws, and so does output above 64 MiB; Node's own limit of 1 MiB would be tight for long
 * listings.
 */
const run = (name: string, args: string[]) =>
  execFileSync(name, args, { maxBuffer: 64 * 1024 * 1024 }).toString('utf8');
const stored = (trackingId: string) =>
  (JSON.parse(admin('show', trackingId, '--json')) as { attachments: StoredFile[] }).attachments;

/**
 * Leads from Home to the form where files are attached and leaves it filled in but not sent.
 * Waiting for "hidden" also succeeds when the loading bar is already gone. Callers put the time
 * into the title to keep their grievances apart.
 */
async function openDetails(page: Page, title: string) {
  await button(page, 'Blow the Corvane').click();
  await page.getByRole('progressbar', { name: 'Loading categories' }).waitFor({ state: 'hidden' });
  await page.getByRole('radio', { name: /^Campus Safety,/ }).click();
  await page.getByText("Let's Speak Up!").waitFor();
  await page.getByRole('textbox', { name: 'Issue title' }).fill(title);
  await page.getByRole('textbox', { name: 'Details' }).fill('Files that must not name me.');
}

async function choose(
  page: Page,
  opener: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up before the opener runs and awaited after it, so a chooser that opens at
  // once is not missed. The file is given from memory, with exactly the name and type the test
  // states.
  const chooser = page.waitForEvent('filechooser');
  await opener();
  await (await chooser).setFiles(file);
}

/**
 * Only the heading for a file with findings; a kind of file that cannot be checked gets another
 * heading, which its test looks for itself.
 */
const sheet = (page: Page) => page.getByRole('heading', { name: 'This file may identify you' });

/**
 * The id is read from the label that assistive technology gets: "Reference ID: X" becomes "X". The
 * long wait leaves time for the attached files to be sent.
 */
async function submitted(page: Page): Promise<string> {
  await button(page, 'Submit Grievance').click();
  const pill = page.getByRole('button', { name: /^Reference ID: / });
  await pill.waitFor({ timeout: 60_000 });
  return ((await pill.getAttribute('aria-label')) ?? '').replace('Reference ID: ', '');
}

/**
 * Puts bytes on disk for tools that take a path. A second file of the same name replaces the
 * first.
 */
const written = (name: string, bytes: Buffer) => {
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  return file;
};

test('"Remove and attach" sends a PDF, a docx and an MP4 without the details that name the student', async () => {
  const pdf = await plantedPdf();
  const docx = plantedDocx();
  const mp4 = plantedMp4(dir);
  const page = await openApp(suite.browser, suite.session);
  await openDetails(page, `Named files ${Date.now()}`);

  await choose(page, () => button(page, 'File').click(), {
    name: 'priya-nair-letter.pdf',
    mimeType: 'application/pdf',
    buffer: pdf,
  });
  await sheet(page).waitFor();
  // The planted details have to be listed first; otherwise their absence from the sent copy would
  // not show that the app had found them.
  await page.getByText('Author: Priya Nair').waitFor();
  await page.getByText('Comments by: Priya Nair (3)').waitFor();
  await page.getByText('Send it as "document-1.pdf"').waitFor();
  await screenshot(page, 'traces-sheet-pdf');
  await expectAccessible(page, 'traces-sheet-pdf');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'traces-sheet-pdf-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await button(page, 'Remove and attach').click();
  // The first file is finished before the second is chosen, which fixes the numbers in the new
  // names.
  await page.getByText('Personal details removed').waitFor();

  await choose(page, () => button(page, 'File').click(), {
    name: 'statement.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: docx,
  });
  await sheet(page).waitFor();
  await page.getByText('Company: Corvane Institute').waitFor();
  await page.getByText('Last edited by: pnair').waitFor();
  await screenshot(page, 'traces-sheet-docx');
  await button(page, 'Remove and attach').click();

  await button(page, 'Video').click();
  await choose(page, () => page.getByRole('button', { name: /^Gallery/ }).click(), {
    name: 'VID_2026.mp4',
    mimeType: 'video/mp4',
    buffer: mp4,
  });
  await sheet(page).waitFor();
  await page.getByText(`Place: ${PLACE_TEXT}`).waitFor();
  await screenshot(page, 'traces-sheet-mp4');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'traces-sheet-mp4-wide');
  // Back to the phone's size after the wide screenshot, so the remaining steps run in the narrow
  // layout again.
  await page.setViewportSize({ width: 390, height: 844 });
  await button(page, 'Remove and attach').click();
  // The number counts attachments of all kinds together: after document-1 and document-2, the
  // video is 3.
  await page.getByText('video-3.mp4').waitFor();
  await screenshot(page, 'traces-rows');

  // Files are looked up by name because the order in which they are stored is not part of the
  // test; the names are sorted for the same reason. This check also ensures that the three lookups
  // below find a path.
  const files = new Map(stored(await submitted(page)).map(f => [f.fileName, f.path]));
  assert.deepEqual([...files.keys()].sort(), ['document-1.pdf', 'document-2.docx', 'video-3.mp4']);

  const original = {
    pdf: written('o.pdf', pdf),
    docx: written('o.docx', docx),
    mp4: written('o.mp4', mp4),
  };
  const cleaned = {
    pdf: files.get('document-1.pdf')!,
    docx: files.get('document-2.docx')!,
    mp4: files.get('video-3.mp4')!,
  };
  assert.doesNotMatch(run('pdfinfo', [cleaned.pdf]), /Priya/);
  // The other half of the promise: the details are gone, yet the text a reader sees is the same as
  // in the original.
  assert.equal(run('pdftotext', [cleaned.pdf, '-']), run('pdftotext', [original.pdf, '-']));
  assert.doesNotMatch(
    zipPart(cleaned.docx, 'docProps/*'),
    new RegExp(`${PLANTED.company}|${PLANTED.author}|pnair`),
  );
  // The properties may change, but the part that holds the document's body must come through
  // unchanged.
  assert.equal(
    zipPart(cleaned.docx, 'word/document.xml'),
    zipPart(original.docx, 'word/document.xml'),
  );
  const tags = mediaTags(cleaned.mp4);
  assert.doesNotMatch(tags, /location|12\.97|Priya/);
  // The frames are compared with the original's, so a copy that lost its tags by changing the
  // picture or sound would fail.
  assert.deepEqual(
    mediaFrames(cleaned.mp4, { stored: true }),
    mediaFrames(original.mp4, { stored: true }),
  );
  await page.context().close();
});

test('"Attach as it is" sends the original, byte for byte, under its own name', async () => {
  const pdf = await plantedPdf();
  const page = await openApp(suite.browser, suite.session, { contrast: 'more' });
  await openDetails(page, `As it is ${Date.now()}`);
  // A kind of file the app cannot read: no "Remove", and nothing is attached unasked.
  await choose(page, () => button(page, 'File').click(), {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from(`Written by ${PLANTED.author}`),
  });
  await page
    .getByRole('heading', { name: "Corvane can't check this kind of file for personal details" })
    .waitFor();
  // Counted only after the heading is there; before the sheet opens, a count of 0 would mean
  // nothing.
  assert.equal(await button(page, 'Remove and attach').count(), 0);
  await screenshot(page, 'traces-sheet-unchecked-more-contrast');
  await expectAccessible(page, 'traces-sheet-unchecked-more-contrast');
  await button(page, "Don't attach").click();
  await page.getByText('notes.txt').waitFor({ state: 'hidden' });

  await choose(page, () => button(page, 'File').click(), {
    name: 'priya-nair-letter.pdf',
    mimeType: 'application/pdf',
    buffer: pdf,
  });
  await sheet(page).waitFor();
  await screenshot(page, 'traces-sheet-more-contrast');
  // Turns the neutral name off. Without this step the file would not arrive as
  // "priya-nair-letter.pdf", which is the name expected below.
  await page.getByRole('switch', { name: 'Send it as "document-1.pdf"' }).click();
  await button(page, 'Attach as it is').click();
  await page.getByText('Attached with its details').waitFor();
  const files = stored(await submitted(page));
  // Comparing the whole list also shows that the declined notes.txt was not sent along.
  assert.deepEqual(
    files.map(f => f.fileName),
    ['priya-nair-letter.pdf'],
  );
  assert.ok(readFileSync(files[0]!.path).equals(pdf), 'the original was sent');
  await page.context().close();
});

test('a 10 MB PDF is checked and cleaned off the page: no long task while it is', async () => {
  const pdf = await plantedLargePdf(10_000_000);
  // The upper bound is 10 × 1024 × 1024 bytes. The lower one keeps the test honest: a much smaller
  // file could be cleaned quickly on any thread.
  assert.ok(pdf.length > 9_000_000 && pdf.length < 10_485_760, `size ${pdf.length}`);
  const page = await openApp(suite.browser, suite.session);
  await openDetails(page, `Large file ${Date.now()}`);
  // Installed before the file is chosen, so the first message to the worker and the first read are
  // caught. The records stay on window, where a later evaluate fetches them.
  await page.evaluate(() => {
    const probe = {
      tasks: [] as { start: number; duration: number }[],
      // Each check's time in the worker, from the page's ask to its answer.
      checks: {} as Record<string, { start: number; end?: number }>,
      // Any read of a large file's bytes on the page's own thread.
      pageReads: [] as string[],
    };
    (window as unknown as { probe: typeof probe }).probe = probe;
    // The browser reports a task here only when it holds the page's thread for 50 ms or more.
    new PerformanceObserver(list =>
      list
        .getEntries()
        .forEach(e => probe.tasks.push({ start: e.startTime, duration: e.duration })),
    ).observe({ type: 'longtask' });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const id = (args[0] as { id?: unknown } | null)?.id;
      // Only messages that carry an id are timed, and only the first with that id starts the
      // clock; a later message for the same check leaves its start alone.
      if (id !== undefined && !probe.checks[String(id)]) {
        probe.checks[String(id)] = { start: performance.now() };
        this.addEventListener('message', ({ data }: MessageEvent<{ id?: unknown }>) => {
          const check = probe.checks[String(data?.id)];
          // The first answer ends the check. Later messages with the same id do not move the end,
          // and an id not asked about here is ignored.
          if (check && check.end === undefined) check.end = performance.now();
        });
      }
      // Every argument is passed on, including a list of transferred buffers, so the worker gets
      // what it would have got without the probe.
      return (post as (...a: unknown[]) => void).apply(this, args);
    } as typeof Worker.prototype.postMessage;
    // Written without named helpers: the page gets this function's text alone.
    const watched: [object, string[], (self: object, args: unknown[]) => number][] = [
      [Blob.prototype, ['arrayBuffer', 'text', 'stream', 'bytes'], self => (self as Blob).size],
      [
        FileReader.prototype,
        ['readAsArrayBuffer', 'readAsBinaryString', 'readAsDataURL', 'readAsText'],
        (_self, args) => (args[0] as Blob).size,
      ],
    ];
    // A Blob is asked for its own bytes, so its size comes from the object itself; a FileReader is
    // handed the blob, so the size comes from its first argument.
    for (const [owner, names, sizeOf] of watched) {
      for (const name of names) {
        const own = (owner as Record<string, unknown>)[name];
        // Methods that this browser lacks are skipped, since there is nothing to wrap.
        if (typeof own !== 'function') continue;
        (owner as Record<string, unknown>)[name] = function (this: object, ...args: unknown[]) {
          // Small reads stay unrecorded, so only a read on the scale of the test file counts. The
          // real method still runs either way.
          if (sizeOf(this, args) > 1_000_000) probe.pageReads.push(name);
          return (own as (...a: unknown[]) => unknown).apply(this, args);
        };
      }
    }
  });
  const started = Date.now();
  await choose(page, () => button(page, 'File').click(), {
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: pdf,
  });
  await sheet(page).waitFor();
  await button(page, 'Remove and attach').click();
  await page.getByText('Personal details removed').waitFor({ timeout: 30_000 });
  const probe = await page.evaluate(
    () =>
      (
        window as unknown as {
          probe: {
            tasks: { start: number; duration: number }[];
            checks: Record<string, { start: number; end?: number }>;
            pageReads: string[];
          };
        }
      ).probe,
  );
  // A check that was never answered has no end; the overlap below then treats it as still running,
  // and a later assertion fails it by name.
  const checks = Object.values(probe.checks);
  // What of a long task falls inside a check is the check's; drawing the sheet after it is not.
  const checkTasks = probe.tasks.filter(t =>
    checks.some(
      c => Math.min(t.start + t.duration, c.end ?? Infinity) - Math.max(t.start, c.start) >= 50,
    ),
  );
  // Printed before the assertions, so the timings are there to read when one of them fails.
  console.log(
    `10 MB PDF: picked to cleaned in ${Date.now() - started} ms; checks ${JSON.stringify(
      checks,
    )}; long tasks ${JSON.stringify(probe.tasks)}, during a check: ${JSON.stringify(checkTasks)}`,
  );
  // Without this, a run in which no check was seen would pass the remaining assertions on empty
  // lists.
  assert.ok(checks.length > 0, 'the PDF was checked in the worker');
  assert.ok(
    checks.every(c => c.end !== undefined),
    'every check answered',
  );
  assert.deepEqual(probe.pageReads, [], "the page's own thread never read the file's bytes");
  // The overlap must reach 50 ms. A task from 100 to 180 ms counts against a check that began at
  // 120, with 60 ms shared, but not against one that began at 150, with 30.
  assert.deepEqual(checkTasks, [], 'no long task while the PDF is checked');
  await page.context().close();
});

/**
 * Carries the page options along, so a setup can be passed to newAppPage as it is.
 */
interface TextAt200 extends PageOptions {
  name: string;
  /** The browser's default font size, doubled, rather than the whole page zoomed. */
  defaultFontSize?: number;
}

/**
 * The names end up in test titles and screenshot names, so they must differ, or one setup's
 * pictures would replace another's.
 */
const AT_200: TextAt200[] = [
  // A 390-point phone and a 1280-point window zoomed to 200 %: half the points, twice the pixels.
  { name: 'phone-zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  { name: 'wide-zoom', viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
  { name: 'phone-text', viewport: { width: 390, height: 844 }, defaultFontSize: 32 },
  { name: 'wide-text', viewport: { width: 1280, height: 800 }, defaultFontSize: 32 },
];

for (const setup of AT_200) {
  test(`the sheet at 200 % (${setup.name}): every line and choice in reach, in each look`, async () => {
    // The page is made here but opened further down, because the font size has to be set before
    // the app loads.
    const page = await newAppPage(suite.browser, suite.session, setup);
    if (setup.defaultFontSize) {
      // Text size alone is set through the browser's DevTools protocol, which Playwright offers
      // for Chromium only. The zoom setups skip this: their viewport already describes the zoom.
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Page.setFontSizes', {
        fontSizes: { standard: setup.defaultFontSize, fixed: setup.defaultFontSize },
      });
    }
    await page.goto(baseUrl());
    await openDetails(page, `Large text ${Date.now()}`);
    await choose(page, () => button(page, 'File').click(), {
      name: 'priya-nair-letter.pdf',
      mimeType: 'application/pdf',
      buffer: await plantedPdf(),
    });
    await sheet(page).waitFor();
    const width = page.viewportSize()!.width;
    // The sheet stays open through all the looks: the choices are measured but never pressed,
    // since a press would close it and leave the next look without one.
    for (const look of LOOKS) {
      await page.emulateMedia({ colorScheme: look.colorScheme, contrast: look.contrast });
      // Spaces become hyphens to keep the file names plain: a look called "more contrast" ends in
      // "more-contrast".
      const slug = `traces-sheet-200-${setup.name}-${look.name.replace(/\s+/g, '-')}`;
      await screenshot(page, slug);
      for (const name of ['Remove and attach', 'Attach as it is', "Don't attach"]) {
        const choice = button(page, name);
        // At this size the choices need not all fit in the window at once. Scrolling comes before
        // measuring, because the box is relative to the window and would be out of date
        // afterwards.
        await choice.scrollIntoViewIfNeeded();
        const box = (await choice.boundingBox())!;
        // Whole inside the window, and the topmost thing at its middle: a tap there reaches it.
        assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `${name} fits ${width} points`);
        // The point may hit the button or something inside it, such as its label; both count. A
        // middle that lies outside the window gives null, so this also catches a choice that
        // scrolling cannot bring into sight.
        const reached = await choice.evaluate(
          (element, at) => {
            const top = document.elementFromPoint(at.x, at.y);
            return top !== null && element.contains(top);
          },
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        assert.ok(reached, `${name} is not covered (${setup.name}, ${look.name})`);
      }
      await screenshot(page, `${slug}-choices`);
      // Returns to the top of the sheet, so the next look's first screenshot shows the heading
      // again and not the choices.
      await sheet(page).scrollIntoViewIfNeeded();
    }
    await page.context().close();
  });
}
