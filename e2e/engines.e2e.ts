// One journey, written once against the driver adapter, in Chromium, Firefox and WebKit: what a
// new student does from sign-in to sign-out, with a photo and documents through the evidence
// buttons (a PDF naming its author, a docx naming their company and a video holding the place it
// was filmed, each cleaned on the way), checked against what the stand-in stored.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { ENGINES, openEngine, type EnginePage, type Query } from './drivers';
import { hasExifSegment, jpegSegments, makeJpegWithGps, makePdf } from './fixtures';
import { admin, baseUrl, DEMO_STUDENT } from './harness';
import {
  fixtureDir,
  mediaFrames,
  mediaTags,
  PLANTED,
  plantedDocx,
  plantedMp4,
  plantedPdf,
  zipPart,
} from '../src/testing/traceFixtures';

/**
 * What the admin command's "show" prints for one grievance, as far as the checks below read it.
 * The path of an attachment is opened directly, so it must be readable from the test process.
 */
interface StoredGrievance {
  trackingId: string;
  title: string | null;
  description: string;
  attachments: { fileName: string; path: string }[];
}

interface ListedGrievance {
  trackingId: string;
  title: string | null;
  status: string;
}

const PHOTO = 'broken-fan.jpg';
const DOCUMENT = 'warden-letter.pdf';
/** A PDF whose author is the student: sent cleaned, under the neutral name the sheet offers. */
const NAMED_DOCUMENT = 'priya-nair-statement.pdf';
/**
 * The number is the file's place among the attachments: the photo and the letter go first, so this
 * one is third. Changing the order in fileGrievance changes the numbers here and in the two names
 * below.
 */
const CLEANED_DOCUMENT = 'document-3.pdf';
/** A Word file whose properties name the student's company, and a phone video with its place. */
const WORD_FILE = 'hostel-complaint.docx';
const CLEANED_WORD_FILE = 'document-4.docx';
const VIDEO = 'VID_20261201.mp4';
const CLEANED_VIDEO = 'video-5.mp4';
/**
 * The JPEG marker byte of the segment that carries EXIF, and with it a photo's GPS position.
 */
const APP1 = 0xe1;

/**
 * With prefix set, the name need only begin this way, for buttons whose accessible name goes on
 * after their title.
 */
const button = (name: string, prefix = false): Query => ({ role: 'button', name, prefix });
const tab = (name: string): Query => ({ role: 'tab', name, prefix: true });
const text = (value: string, partial = false): Query => ({ text: value, partial });
/**
 * The "#" and the closing space bound the id within the card's longer name, so that "#A1 " does
 * not match a card for "#A12 ".
 */
const card = (trackingId: string): Query => ({
  role: 'button',
  name: `#${trackingId} `,
  partial: true,
});

let fixtures: string;
let photoPath: string;
let pdfPath: string;
let namedPath: string;
let wordPath: string;
let videoPath: string;
/**
 * Kept in memory as well as written to disk, so that the stored copy can be compared with it byte
 * for byte.
 */
const pdf = makePdf(40_000);

before(async () => {
  fixtures = mkdtempSync(path.join(os.tmpdir(), 'corvane-engines-'));
  photoPath = path.join(fixtures, PHOTO);
  pdfPath = path.join(fixtures, DOCUMENT);
  writeFileSync(photoPath, makeJpegWithGps());
  writeFileSync(pdfPath, pdf);
  namedPath = path.join(fixtures, NAMED_DOCUMENT);
  writeFileSync(namedPath, await plantedPdf());
  wordPath = path.join(fixtures, WORD_FILE);
  writeFileSync(wordPath, plantedDocx());
  videoPath = path.join(fixtures, VIDEO);
  writeFileSync(videoPath, plantedMp4(fixtureDir()));
});

after(() => {
  // This also removes the screenshots when they were written to the default folder inside it.
  rmSync(fixtures, { recursive: true, force: true });
  // The journeys after this one expect the demo data as seeded.
  admin('reseed');
});

const stored = (trackingId: string) =>
  JSON.parse(admin('show', trackingId, '--json')) as StoredGrievance;

const listed = () =>
  JSON.parse(admin('list', '--student', DEMO_STUDENT.email, '--json')) as ListedGrievance[];

const MARKERS: Record<number, string> = {
  0xc0: 'SOF0',
  0xc2: 'SOF2',
  0xc4: 'DHT',
  0xda: 'SOS',
  0xdb: 'DQT',
  0xdd: 'DRI',
  0xfe: 'COM',
};

/**
 * Application markers run from 0xe0 to 0xef, so 0xe2 gives "APP2". A marker outside that range and
 * the table is shown in hex: 0xc1 gives "FFC1".
 */
const markerName = (marker: number) =>
  marker >= 0xe0 && marker <= 0xef
    ? `APP${marker - 0xe0}`
    : MARKERS[marker] ?? `FF${marker.toString(16).toUpperCase()}`;

async function expectNoViolations(page: EnginePage, where: string): Promise<void> {
  const found = await page.violations();
  // Comparing with an empty list, not just its length, puts the directive and the blocked address
  // of a violation in the failure message.
  assert.deepEqual(
    found,
    [],
    `${page.engine} reported content-security-policy violations ${where}`,
  );
}

async function signIn(page: EnginePage): Promise<void> {
  await page.goto(baseUrl());
  await page.waitFor(text('Welcome Back!'), 30_000);
  await page.type({ name: 'Email' }, DEMO_STUDENT.email);
  await page.type({ name: 'Password' }, DEMO_STUDENT.password);
  await page.tap(button('Sign In'));
  // The greeting shows that the sign-in went through; the selected tab then shows where it landed.
  await page.waitFor(text('Welcome to Corvane'), 30_000);
  assert.equal(await page.attribute(tab('Home'), 'aria-selected'), 'true');
}

async function searchMyGrievances(page: EnginePage): Promise<void> {
  // Needs at least two grievances that are not closed in the seeded data: one to search for and
  // one that the search must hide.
  const [wanted, other] = listed().filter(g => g.status.toLowerCase() !== 'closed');
  await page.tap(tab('My Grievances'));
  // The other card must be seen first, or its absence after typing could just mean the list had
  // not loaded.
  await page.waitFor(card(other.trackingId));
  // The id is typed in lower case, so the search has to ignore case wherever the id has capitals.
  await page.type({ name: 'Search grievances' }, wanted.trackingId.toLowerCase());
  await page.waitForGone(card(other.trackingId));
  // Shows that the search kept the match and did not simply empty the list.
  await page.waitFor(card(wanted.trackingId));
  await page.tap(button('Clear search'));
  await page.waitFor(card(other.trackingId));
}

/**
 * Starts from any screen that shows the tabs and returns the tracking id read from the
 * confirmation. The files are attached one after another, with a wait for each name, because the
 * neutral names depend on that order.
 */
async function fileGrievance(page: EnginePage, title: string, details: string): Promise<string> {
  await page.tap(tab('Home'));
  await page.tap(button('Blow the Corvane'));
  await page.waitFor(text('like to report?', true));
  await page.tap({ role: 'radio', name: 'Hostel & Accommodation,', prefix: true });
  await page.tap({ role: 'radio', name: 'Room Maintenance,', prefix: true });
  await page.waitFor(text("Let's Speak Up!"));
  await page.type({ name: 'Issue title' }, title);
  await page.type({ name: 'Details' }, details);

  await page.tap(button('Photo'));
  await page.waitFor(text('Add Photo'));
  await page.tapToChoose(button('Gallery', true), [photoPath]);
  // The sheet must be gone before the next tap, and the photo's name must show before another file
  // is added.
  await page.waitForGone(text('Add Photo'));
  await page.waitFor(text(PHOTO));
  await page.tapToChoose(button('File'), [pdfPath]);
  await page.waitFor(text(DOCUMENT));
  // This file is held back by a notice of what it reveals. Seeing the author's name there proves
  // that the trace was found; the neutral name afterwards shows that the cleaned copy was
  // attached.
  await page.tapToChoose(button('File'), [namedPath]);
  await page.waitFor(text('This file may identify you'), 30_000);
  await page.waitFor(text('Author: Priya Nair', true));
  await page.tap(button('Remove and attach'));
  await page.waitFor(text(CLEANED_DOCUMENT));
  await page.tapToChoose(button('File'), [wordPath]);
  await page.waitFor(text(`Company: ${PLANTED.company}`, true), 30_000);
  await page.tap(button('Remove and attach'));
  await page.waitFor(text(CLEANED_WORD_FILE));
  await page.tap(button('Video'));
  await page.tapToChoose(button('Gallery', true), [videoPath]);
  await page.waitFor(text('Place: 12.97° N, 77.59° E', true), 30_000);
  await page.tap(button('Remove and attach'));
  await page.waitFor(text(CLEANED_VIDEO));

  await page.tap(button('Submit Grievance'));
  await page.waitFor(text('Received!'), 60_000);
  // The id is read from the accessible name: "Reference ID: A12" gives "A12". A missing label
  // gives an empty string, which the test's match on a non-space character then rejects.
  const pill = { role: 'button', name: 'Reference ID: ', prefix: true };
  const label = (await page.attribute(pill, 'aria-label')) ?? '';
  return label.replace('Reference ID: ', '');
}

/** The stored photo's segments before the scan, named, for the note on what each engine writes. */
function checkStoredFiles(trackingId: string, title: string): string[] {
  const grievance = stored(trackingId);
  assert.equal(grievance.title, title);
  const byName = new Map(grievance.attachments.map(file => [file.fileName, file.path]));
  // Both sides are sorted, so the order of storage does not matter, while a missing, extra or
  // renamed file fails. The lookups by name below rely on this having passed.
  assert.deepEqual(
    [...byName.keys()].sort(),
    [PHOTO, CLEANED_DOCUMENT, CLEANED_WORD_FILE, CLEANED_VIDEO, DOCUMENT].sort(),
  );
  // Throws if the tool is not installed or exits with an error, so pdfinfo must be on the path.
  const read = (tool: string, args: string[]) => execFileSync(tool, args).toString('utf8');
  const info = read('pdfinfo', [byName.get(CLEANED_DOCUMENT) ?? '']);
  assert.doesNotMatch(info, /Priya|Author/, 'the cleaned PDF names no author');
  const word = byName.get(CLEANED_WORD_FILE) ?? '';
  assert.doesNotMatch(
    zipPart(word, 'docProps/*'),
    new RegExp(`${PLANTED.company}|${PLANTED.author}|${PLANTED.login}`),
    'the cleaned docx names no company, author or editor',
  );
  // Compared with the fixture that was uploaded, so that cleaning the properties cannot pass by
  // damaging the text.
  assert.equal(
    zipPart(word, 'word/document.xml'),
    zipPart(wordPath, 'word/document.xml'),
    'the document itself is kept',
  );
  const video = byName.get(CLEANED_VIDEO) ?? '';
  const tags = mediaTags(video);
  assert.doesNotMatch(tags, /location|12\.97|Priya/, 'the cleaned video holds no place');
  // The same reading is taken of the stored and the original video; cleaning may change the tags
  // but not the samples.
  assert.deepEqual(
    mediaFrames(video, { stored: true }),
    mediaFrames(videoPath, { stored: true }),
    'every sample of the video is kept',
  );
  const photo = readFileSync(byName.get(PHOTO) ?? '');
  // Checked in two ways: no APP1 segment at all, then no EXIF by the fixture helper's own test.
  const segments = jpegSegments(photo);
  assert.equal(
    segments.some(s => s.marker === APP1),
    false,
    'the stored photo has no APP1 segment',
  );
  assert.equal(hasExifSegment(photo), false, 'the stored photo carries no EXIF');
  assert.ok(readFileSync(byName.get(DOCUMENT) ?? '').equals(pdf), 'the PDF is byte-identical');
  return segments.map(s => {
    const name = markerName(s.marker);
    if (!name.startsWith('APP')) {
      return name;
    }
    // An application segment names itself in its first bytes (JFIF, ICC_PROFILE, ...).
    const head = photo.subarray(s.start, s.start + Math.min(s.length, 16)).toString('latin1');
    // The name ends at the first NUL, so a segment that begins "JFIF", NUL and binary data is
    // noted as "APP0(JFIF)". Reading at most 16 bytes keeps the note short.
    return `${name}(${head.split('\0')[0]})`;
  });
}

// The demo data is reseeded after the last engine, not between them, so a later journey also finds
// the grievances filed by the earlier ones.
for (const engine of ENGINES) {
  test(`${engine}: sign-in, a search, a grievance with a GPS photo, a PDF, and a PDF, a docx and a video that name the student, its thread, the profile, sign-out`, async t => {
    const page = await openEngine(engine);
    try {
      t.diagnostic(`browser: ${page.version}`);
      await signIn(page);
      await searchMyGrievances(page);

      // The engine and the time make the title unique, so the check of the stored title cannot
      // match another run's grievance.
      const title = `Fan sparks in ${engine} ${Date.now()}`;
      const details = `The ceiling fan in room B-112 throws sparks (${engine}).`;
      const trackingId = await fileGrievance(page, title, details);
      assert.match(trackingId, /\S/);
      // Set E2E_ARTIFACTS to keep the screenshots; the default folder is deleted with the
      // fixtures.
      const artifacts = process.env.E2E_ARTIFACTS ?? path.join(fixtures, 'artifacts');
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot(path.join(artifacts, `engines-${engine.toLowerCase()}-submitted.png`));
      // Checked here as well as at the end, so that a failure tells which half of the journey
      // caused it.
      await expectNoViolations(page, 'up to the confirmation');
      t.diagnostic(`stored photo segments: ${checkStoredFiles(trackingId, title).join(' ')}`);

      // "Track status" opens the new grievance's thread; the browser's Back from it goes to My
      // Grievances, as its arrow does.
      await page.tap(button('Track status'));
      await page.waitFor(text(details));
      await page.waitFor(button(`Open photo ${PHOTO}`));
      await page.waitFor({ name: `Open ${DOCUMENT} PDF` });
      await page.back();
      await page.waitFor(card(trackingId));
      // The list's card showing is not enough: the thread's text must also have gone.
      await page.waitForGone(text(details));
      // The browser's Back and Forward on a thread opened from the list.
      await page.tap(card(trackingId));
      await page.waitFor(text(details));
      await page.back();
      await page.waitFor(card(trackingId));
      await page.waitForGone(text(details));
      // Forward has an entry to return to because Back was just used and nothing was opened since.
      await page.forward();
      await page.waitFor(text(details));
      await page.tap(button('Back'));
      await page.waitFor(card(trackingId));

      await page.tap(tab('Profile'));
      await page.waitFor(text('Roll No: ', true), 30_000);
      await page.tap(button('Sign Out'));
      await page.waitFor(text('Welcome Back!'));
      // With the tabs gone, the signed-in screens are no longer reachable from what is shown.
      await page.waitForGone(tab('Home'));
      await expectNoViolations(page, 'in the journey');
    } finally {
      // Runs after a failed step too, so a broken journey does not leave its page open while the
      // next engine's runs.
      await page.close();
    }
  });
}
