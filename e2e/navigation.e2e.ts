import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  baseUrl,
  DEMO_STUDENT,
  demoStudentSuite,
  newAppPage,
  openApp,
  signInAtServices,
} from './harness';

const suite = demoStudentSuite();

const FAN = 'Ceiling fan not working in room 312';

const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name }).filter({ visible: true });
const HOME = /^Your Voice\s+Matters\.$/;
const LIST = 'My Voice';
const LOGIN = 'Welcome Back!';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function onScreen(page: Page, name: string | RegExp, path: string): Promise<void> {
  await heading(page, name).waitFor();
  await page.waitForURL(url => new URL(url).pathname === path);
}

async function fanId(): Promise<string> {
  const answer = await fetch(`${process.env.E2E_GRIEVANCE_API}/grievances/my`, {
    headers: { Authorization: `Bearer ${suite.session.access_token}` },
  });
  const list = (await answer.json()) as { id: string; title: string | null }[];
  const found = list.find(g => g.title === FAN);
  assert.ok(found, 'the demo student has the fan grievance');
  return found.id;
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email').fill(DEMO_STUDENT.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_STUDENT.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

test("the browser's Back and Forward walk the app's own history, and a reload keeps the thread", async () => {
  const id = await fanId();
  const page = await openApp(suite.browser, suite.session);
  await onScreen(page, HOME, '/');

  await page.getByRole('tab', { name: /^My Grievances/ }).click();
  await onScreen(page, LIST, '/my-grievances');
  await page.getByRole('button', { name: new RegExp(FAN) }).click();
  await onScreen(page, FAN, `/grievances/${id}`);

  await page.goBack();
  await onScreen(page, LIST, '/my-grievances');
  await page.goBack();
  await onScreen(page, HOME, '/');
  await page.goForward();
  await onScreen(page, LIST, '/my-grievances');
  await page.goForward();
  await onScreen(page, FAN, `/grievances/${id}`);

  await page.reload();
  await onScreen(page, FAN, `/grievances/${id}`);
  // Reopened by its address, the thread still leads back to Home.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await onScreen(page, HOME, '/');
  await page.context().close();
});

test('after sign-out neither Back nor Forward shows a signed-in screen', async () => {
  const page = await openApp(suite.browser, suite.session);
  await onScreen(page, HOME, '/');
  await page.getByRole('tab', { name: /^Profile/ }).click();
  await onScreen(page, 'Profile', '/profile');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await onScreen(page, LOGIN, '/login');

  for (const move of ['back', 'back', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    // Whatever the browser did, the app is still on sign-in and nothing else is drawn.
    await onScreen(page, LOGIN, '/login');
    assert.equal(await heading(page, HOME).count(), 0, `no Home after ${move}`);
    assert.equal(await heading(page, 'Profile').count(), 0, `no Profile after ${move}`);
  }
  await page.context().close();
  // The sign-out ended that session at the service too: the next journeys sign in afresh.
  suite.session = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
});

test('a thread opened by its address while signed out opens after the sign-in', async () => {
  const id = await fanId();
  const page = await newAppPage(suite.browser);
  await page.goto(`${baseUrl()}/grievances/${id}`);
  await onScreen(page, LOGIN, '/login');
  await signIn(page);
  await onScreen(page, FAN, `/grievances/${id}`);
  // The sign-in started the history over: Back leads to Home, not to the sign-in.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await onScreen(page, HOME, '/');
  assert.equal(pathOf(page), '/');
  await page.context().close();
});

test("inside the wizard the browser's Back leaves it from any step, and Forward never reopens it", async () => {
  const page = await openApp(suite.browser, suite.session);
  await onScreen(page, HOME, '/');
  await page.getByRole('button', { name: 'Blow the Corvane', exact: true }).click();
  await page.waitForURL(url => new URL(url).pathname === '/new');
  await page.getByRole('progressbar', { name: 'Loading categories' }).waitFor({ state: 'hidden' });
  // Step 2, at the same address: the steps are one screen.
  await page.getByRole('radio').first().click();
  await heading(page, 'Choose a Subcategory').waitFor();
  assert.equal(pathOf(page), '/new');

  await page.goBack();
  await onScreen(page, HOME, '/');
  await page.goForward();
  await onScreen(page, HOME, '/');
  assert.equal(await heading(page, 'Choose a Subcategory').count(), 0);
  await page.context().close();
});
