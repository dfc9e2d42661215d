import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  admin,
  afterHandled,
  alertNamed,
  baseUrl,
  buildSettings,
  buttonTexts,
  expectAccessible,
  launch,
  newAppPage,
  openApp,
  publishedVersion,
  screenshot,
} from './harness';

const appVersion = buildSettings().APP_VERSION;
const [major, minor] = appVersion.split('.').map(Number);
const minorRaised = `${major}.${minor + 1}`;
const majorRaised = `${major + 1}.0`;
// The static server answers any path with the app, so the store page needs no internet.
const storeUrl = () => `${baseUrl()}/store`;

let browser: Browser;
let seededStoreUrl: string;

before(async () => {
  browser = await launch();
  seededStoreUrl = (await publishedVersion()).android_url;
});

after(async () => {
  try {
    // Later journeys expect no update prompt.
    if (seededStoreUrl) {
      admin('publish-version', appVersion, '--url', seededStoreUrl);
    }
  } finally {
    await browser?.close();
  }
});

// Sets window.corvaneVersionAnswerRead one task after the app has read the body of its
// app-version answer: the app's own step after reading (and an alert it raises) comes first.
// Text, not a function: the page has none of the test runner's helpers.
const MARK_VERSION_ANSWER_READ = `
  const read = Response.prototype.json;
  Response.prototype.json = function () {
    const body = read.call(this);
    if (new URL(this.url).pathname.endsWith('/app-version')) {
      body.finally(() => setTimeout(() => { window.corvaneVersionAnswerRead = true; }));
    }
    return body;
  };
`;

async function updateAlertOverLogin(page: Page): Promise<Locator> {
  const alert = alertNamed(page, 'Update Available');
  await alert.waitFor();
  assert.ok(await page.getByText('Welcome Back!').isVisible(), 'the Login screen is beneath');
  return alert;
}

/**
 * Clicks the dimmed backdrop at the screen's corner, well clear of the centred card, and waits
 * until the app has handled the click.
 */
async function clickOutsideCard(page: Page): Promise<void> {
  await afterHandled(page, 'click', () => page.mouse.click(8, 8));
}

async function expectStorePageOpens(page: Page, alert: Locator): Promise<void> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    alert.getByRole('button', { name: 'Update Now', exact: true }).click(),
  ]);
  await popup.waitForLoadState('domcontentloaded');
  assert.equal(popup.url(), storeUrl());
  await popup.close();
}

test('an optional update offers "Later" and "Update Now" over the Login screen', async () => {
  admin('publish-version', minorRaised, '--url', storeUrl());
  const page = await openApp(browser);
  let alert = await updateAlertOverLogin(page);
  assert.equal(
    await alert.getByText(/^A new version/).innerText(),
    `A new version (${minorRaised}) is available. Update for the latest features.`,
  );
  assert.deepEqual(await buttonTexts(alert), ['Later', 'Update Now']);
  await screenshot(page, 'version-optional');
  await expectAccessible(page, 'the optional "Update Available" alert');

  // Optional means cancelable: each way out closes it and leaves the Login screen usable.
  await clickOutsideCard(page);
  await alert.waitFor({ state: 'detached' });

  await page.reload();
  alert = await updateAlertOverLogin(page);
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached' });

  await page.reload();
  alert = await updateAlertOverLogin(page);
  await alert.getByRole('button', { name: 'Later', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  assert.ok(await page.getByRole('button', { name: 'Sign In' }).isVisible());

  await page.reload();
  alert = await updateAlertOverLogin(page);
  await expectStorePageOpens(page, alert);
  await alert.waitFor({ state: 'detached' });
  await page.context().close();
});

test('a forced update offers only "Update Now" and stays up until it is pressed', async () => {
  admin('publish-version', majorRaised, '--force', '--url', storeUrl());
  const page = await openApp(browser);
  const alert = await updateAlertOverLogin(page);
  assert.equal(
    await alert.getByText(/^A new version/).innerText(),
    `A new version (${majorRaised}) is available. Please update to continue.`,
  );
  assert.deepEqual(await buttonTexts(alert), ['Update Now']);
  await screenshot(page, 'version-forced');
  await expectAccessible(page, 'the forced "Update Available" alert');

  // What would close it is the tap or the key being handled: once they are, it must still stand.
  await clickOutsideCard(page);
  assert.ok(await alert.isVisible(), 'a backdrop tap leaves the forced alert up');
  await afterHandled(page, 'keyup', () => page.keyboard.press('Escape'));
  assert.ok(await alert.isVisible(), 'Escape leaves the forced alert up');

  // Like any alert button, "Update Now" closes it; the app stays as it was behind it.
  await expectStorePageOpens(page, alert);
  await alert.waitFor({ state: 'detached' });
  assert.ok(await page.getByText('Welcome Back!').isVisible());
  await page.context().close();
});

test('no alert when the published version is the running one', async () => {
  admin('publish-version', appVersion, '--url', storeUrl());
  const page = await newAppPage(browser);
  await page.addInitScript(MARK_VERSION_ANSWER_READ);
  const versionAnswer = page.waitForResponse(response =>
    new URL(response.url()).pathname.endsWith('/app-version'),
  );
  await page.goto(baseUrl());
  await page.getByText('Welcome Back!').waitFor();
  assert.equal((await versionAnswer).status(), 200);
  // An alert would be raised as the check reads the answer: wait until it has read it.
  await page.waitForFunction(() => 'corvaneVersionAnswerRead' in window);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await screenshot(page, 'version-none');
  await page.context().close();
});
