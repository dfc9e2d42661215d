// The README's pictures of the product, in the default look, the dark theme and with more contrast, and the
// web build's centred column on a wide window. `npm run gallery` writes them to docs/screens/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  admin,
  baseUrl,
  DEMO_STUDENT,
  expectAccessible,
  launch,
  openApp,
  Session,
  settle,
  signInAtServices,
  startServices,
  stopServices,
} from './harness';

/**
 * `as const` keeps the literal types, so each entry fits `Look` and the browser's media options.
 * The names end up in test titles and picture file names, so they must stay distinct.
 */
const LOOKS = [
  { name: 'default', contrast: 'no-preference', colorScheme: 'light' },
  { name: 'dark', contrast: 'no-preference', colorScheme: 'dark' },
  { name: 'more-contrast', contrast: 'more', colorScheme: 'light' },
] as const;

interface Look {
  /**
   * A plain string rather than a union of the three names, because the failure journeys add a look
   * named "200".
   */
  name: string;
  contrast: 'no-preference' | 'more';
  colorScheme: 'light' | 'dark';
}

let browser: Browser;
/**
 * Replaced before each test, so it has to be read inside a test's body; while the loops below
 * register their tests it is still unset.
 */
let session: Session;
let filed = false;

before(async () => {
  browser = await launch();
});

// A picture's sign-out ends its session at the service, so each journey signs in anew.
beforeEach(async () => {
  session = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
});

after(async () => {
  try {
    // Later journeys expect the seeded grievances only.
    if (filed) {
      // Reseeding may throw, so closing the browser sits in the `finally`. The `?.` there covers a
      // launch that failed and left `browser` unset.
      admin('reseed');
    }
  } finally {
    await browser?.close();
  }
});

/**
 * Resolved anew for each picture; with `recursive`, creating a folder that already exists is not
 * an error. The gallery variable names the folder itself, while the artifacts one gets a `gallery`
 * folder inside it.
 */
function galleryDir(): string {
  const dir = process.env.CORVANE_GALLERY_DIR
    ? path.resolve(process.env.CORVANE_GALLERY_DIR)
    : path.join(process.env.E2E_ARTIFACTS ?? 'e2e-artifacts', 'gallery');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Waits for animations and images to settle, then takes the picture. */
async function picture(page: Page, name: string, look: Look): Promise<void> {
  await settle(page);
  // The look's name is the suffix: "login" in the dark look becomes `login-dark.png`. A later
  // picture with the same name and look overwrites the earlier one.
  await page.screenshot({ path: path.join(galleryDir(), `${name}-${look.name}.png`) });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const card = (page: Page, name: string) =>
  page.getByRole('radio', { name: new RegExp(`^${name},`) });
const grievanceCards = (page: Page) => page.getByRole('button', { name: /#\S/ });

// Registers one test per look when the module loads. Each files a grievance and reseeds at its
// end, so the looks do not see each other's data.
for (const look of LOOKS) {
  test(`the gallery in the ${look.name} look`, async () => {
    const options = { contrast: look.contrast, colorScheme: look.colorScheme };
    // With no session passed, the app opens on the sign-in screen, which is pictured in a context
    // of its own.
    const login = await openApp(browser, undefined, options);
    await login.getByText('Welcome Back!').waitFor();
    await picture(login, 'login', look);
    await login.context().close();

    const page = await openApp(browser, session, options);
    await grievanceCards(page).first().waitFor();
    await picture(page, 'home', look);

    await tab(page, 'My Grievances').click();
    // Waiting for "hidden" also succeeds if the progress bar has not appeared yet, so the wait for
    // a first card below is what shows that the list has loaded.
    await page
      .getByRole('progressbar', { name: 'Loading grievances' })
      .waitFor({ state: 'hidden' });
    await grievanceCards(page).first().waitFor();
    await picture(page, 'my-voice', look);

    await grievanceCards(page).first().click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading grievance' }).waitFor({ state: 'hidden' });
    await picture(page, 'thread', look);
    await page.getByRole('button', { name: 'Back' }).click();

    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    // The Sign Out button alone does not show that the student's details are drawn, so the picture
    // waits for the roll number too.
    await page.getByText(/^Roll No: /).waitFor();
    await picture(page, 'profile', look);

    await tab(page, 'Home').click();
    await page.getByRole('button', { name: 'Blow the Corvane' }).click();
    await page
      .getByRole('progressbar', { name: 'Loading categories' })
      .waitFor({ state: 'hidden' });
    await card(page, 'Hostel & Accommodation').waitFor();
    await picture(page, 'wizard-category', look);
    await card(page, 'Hostel & Accommodation').click();
    await card(page, 'Room Maintenance').waitFor();
    await picture(page, 'wizard-subcategory', look);
    await card(page, 'Room Maintenance').click();
    await page.getByText("Let's Speak Up!").waitFor();
    await page.getByRole('textbox', { name: 'Issue title' }).fill('Ceiling fan sparks');
    await page
      .getByRole('textbox', { name: 'Details' })
      .fill('The fan in room B-112 throws sparks when it is switched on.');
    await picture(page, 'wizard-details', look);

    // Set before the click, not after the confirmation: if the submission goes through but a later
    // step fails, the `after` hook still reseeds. It is not cleared again, so that hook may reseed
    // once more than needed.
    filed = true;
    await page.getByRole('button', { name: 'Submit Grievance', exact: true }).click();
    await page.getByText('Received!').waitFor();
    await picture(page, 'confirmation', look);
    await page.context().close();
    // The next look's pictures show the same demo data.
    admin('reseed');
  });
}

test('above phone widths the web build keeps the app in a centred column', async () => {
  // The column fills a 390-point window and stays at 480 in the two wider ones.
  const widths = [
    { viewport: { width: 390, height: 844 }, column: 390 },
    { viewport: { width: 768, height: 1024 }, column: 480 },
    { viewport: { width: 1280, height: 800 }, column: 480 },
  ];
  for (const { viewport, column } of widths) {
    const page = await openApp(browser, session, { viewport });
    await grievanceCards(page).first().waitFor();
    // The column is measured from the left edge of Home to the right edge of Profile, so these
    // must remain the first and last tabs.
    const first = await tab(page, 'Home').boundingBox();
    const last = await tab(page, 'Profile').boundingBox();
    assert.ok(first && last, 'the tab bar is drawn');
    const left = first.x;
    const right = last.x + last.width;
    // The tabs share the column's width, whatever the window's.
    assert.ok(
      Math.abs(right - left - column) <= 2,
      `the column is ${column} wide at ${viewport.width}`,
    );
    // Equal margins put the left edge at half the spare width: (1280 − 480) / 2 = 400 in the
    // widest window, and 0 on the phone. Two points of tolerance absorb rounding.
    assert.ok(
      Math.abs(left - (viewport.width - column) / 2) <= 2,
      `the column is centred at ${viewport.width}`,
    );
    // At 390 the column fills the window and there is no margin to show, so only 768 and 1280 are
    // checked for accessibility and pictured.
    if (viewport.width > column) {
      await expectAccessible(page, `Home at ${viewport.width} points wide`);
      await picture(page, `home-${viewport.width}-wide`, LOOKS[0]);
    }
    await page.context().close();
  }
});

for (const look of LOOKS) {
  test(`the wizard at 200 % on a phone and on a wide window, in the ${look.name} look`, async () => {
    const media = { contrast: look.contrast, colorScheme: look.colorScheme };
    // A 390-point phone zoomed to 200 %: 195 points, each drawn four pixels wide.
    const zoomed = await browser.newContext({
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 4,
      ...media,
    });
    // An init script runs before the page's own scripts, so the app finds the session in storage
    // when it starts. The session is passed as an argument because the function is sent to the
    // browser and cannot reach this module's variables.
    await zoomed.addInitScript(s => {
      localStorage.setItem('corvane.session.access_token', s.access_token);
      localStorage.setItem('corvane.session.refresh_token', s.refresh_token);
      localStorage.setItem('corvane.session.user', JSON.stringify(s.user));
    }, session);
    const page = await zoomed.newPage();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'Blow the Corvane' }).click();
    await page
      .getByRole('progressbar', { name: 'Loading categories' })
      .waitFor({ state: 'hidden' });
    await card(page, 'Hostel & Accommodation').click();
    await card(page, 'Room Maintenance').click();
    await page.getByText("Let's Speak Up!").waitFor();
    await picture(page, 'wizard-details-200', look);
    await zoomed.close();

    const wide = await openApp(browser, session, {
      viewport: { width: 1280, height: 800 },
      ...media,
    });
    await wide.getByRole('button', { name: 'Blow the Corvane' }).click();
    await wide
      .getByRole('progressbar', { name: 'Loading categories' })
      .waitFor({ state: 'hidden' });
    await card(wide, 'Hostel & Accommodation').waitFor();
    await picture(wide, 'wizard-category-1280-wide', look);
    await card(wide, 'Hostel & Accommodation').click();
    await card(wide, 'Room Maintenance').click();
    await wide.getByText("Let's Speak Up!").waitFor();
    // The media sheet keeps to the column, as the rest of the app does.
    await wide.getByRole('button', { name: 'Photo', exact: true }).click();
    await wide.getByRole('heading', { name: 'Add Photo' }).waitFor();
    await picture(wide, 'media-sheet-1280-wide', look);
    await wide.context().close();
  });
}

// A 390-point phone zoomed to 200 %: 195 points, each drawn four pixels wide.
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/** A page in the look (the zoomed phone for "200"), signed in with the session if given. */
async function pageIn(look: Look, signedIn?: Session): Promise<Page> {
  // The name "200" selects the zoomed viewport as well as the file suffix, so renaming that look
  // would silently turn its pictures into ordinary phone ones.
  const context = await browser.newContext({
    ...(look.name === '200' ? ZOOMED : { viewport: { width: 390, height: 844 } }),
    contrast: look.contrast,
    colorScheme: look.colorScheme,
  });
  if (signedIn) {
    await context.addInitScript(s => {
      // The script runs again on every load, but `sessionStorage` survives a reload in the same
      // tab. The marker therefore limits the seeding to the first load, and a reload does not
      // overwrite tokens the app has since changed or removed.
      if (!sessionStorage.getItem('corvane.e2e.seeded')) {
        sessionStorage.setItem('corvane.e2e.seeded', '1');
        localStorage.setItem('corvane.session.access_token', s.access_token);
        localStorage.setItem('corvane.session.refresh_token', s.refresh_token);
        localStorage.setItem('corvane.session.user', JSON.stringify(s.user));
      }
    }, signedIn);
  }
  const page = await context.newPage();
  await page.goto(baseUrl());
  return page;
}

/** With the stand-in stopped, does `reach`, waits for `shown` and pictures it; then starts it. */
async function whileDown(
  page: Page,
  name: string,
  look: Look,
  reach: () => Promise<unknown>,
  shown: string,
): Promise<void> {
  // The page must already be open and at the step before the failure. `reach` is a function, not a
  // promise, so its click happens only after the services have stopped.
  await stopServices();
  try {
    await reach();
    const words = page.getByText(shown, { exact: true }).first();
    await words.waitFor();
    // At 200 % the wizard's header fills the window: the picture shows what it says.
    await words.scrollIntoViewIfNeeded();
    await picture(page, name, look);
  } finally {
    // Runs even when the expected words never appear, so one failed picture does not leave the
    // following journeys without services.
    await startServices();
  }
}

/**
 * Narrows to the alert holding these words before looking for the button, so another alert's "Try
 * again" is not pressed by mistake.
 */
const tryAgain = (page: Page, words: string) =>
  page
    .getByRole('alert')
    .filter({ hasText: words })
    .getByRole('button', { name: 'Try again', exact: true })
    .click();

// Four runs: the three gallery looks plus the zoomed phone. The cast is needed because the added
// entry's `contrast` and `colorScheme` would otherwise widen to plain strings.
for (const look of [
  ...LOOKS,
  { name: '200', contrast: 'no-preference', colorScheme: 'light' },
] as Look[]) {
  test(`the failure states in the ${look.name} look`, async () => {
    const google = await pageIn(look);
    await google.getByText('Welcome Back!').waitFor();
    await whileDown(
      google,
      'failure-google-sign-in',
      look,
      () => google.getByRole('button', { name: 'Continue with Google', exact: true }).click(),
      'No Connection',
    );
    await google.context().close();

    const page = await pageIn(look, session);
    await tab(page, 'My Grievances').click();
    // The list has to load while the services are up, since the next step needs a card to click
    // once they are down.
    await grievanceCards(page).first().waitFor();
    await whileDown(
      page,
      'failure-thread',
      look,
      () => grievanceCards(page).first().click(),
      "Couldn't load this grievance.",
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await whileDown(
      page,
      'failure-profile',
      look,
      () => tab(page, 'Profile').click(),
      "Couldn't load your profile.",
    );

    // Done with the services running again, so that opening the wizard is the step that meets the
    // failure.
    await tab(page, 'Home').click();
    await whileDown(
      page,
      'failure-wizard-category',
      look,
      () => page.getByRole('button', { name: 'Blow the Corvane', exact: true }).click(),
      "Couldn't load the categories.",
    );
    // `whileDown` has restarted the services by the time it returns, so this retry can succeed.
    // The category cards it brings back are needed for the next failure, which starts by clicking
    // one.
    await tryAgain(page, "Couldn't load the categories.");
    await card(page, 'Hostel & Accommodation').waitFor();
    await whileDown(
      page,
      'failure-wizard-subcategory',
      look,
      () => card(page, 'Hostel & Accommodation').click(),
      "Couldn't load the categories.",
    );
    await tryAgain(page, "Couldn't load the categories.");
    // The subcategory appearing shows that this second retry recovered as well; both steps share
    // the same failure message, so only the picture names tell them apart.
    await card(page, 'Room Maintenance').waitFor();
    await page.context().close();
  });
}
