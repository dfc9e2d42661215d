// Shared steps of the browser journeys; e2e/run.mjs provides the environment.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Browser, chromium, Locator, Page } from 'playwright-core';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: run the journeys with "npm run e2e"`);
  }
  return value;
}

export const baseUrl = () => setting('E2E_BASE_URL');
export const mainApi = () => setting('E2E_MAIN_API');
export const admissionApi = () => setting('E2E_ADMISSION_API');
export const grievanceApi = () => setting('E2E_GRIEVANCE_API');

export const DEMO_STUDENT = { email: 'student@corvane.test', password: 'Demo@1234' };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: setting('E2E_CHROMIUM'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Session {
  access_token: string;
  refresh_token: string;
  user: Record<string, unknown>;
}

/** Signs in at the stand-in as the app would, giving what the app stores. */
export async function signInAtServices(email: string, password: string): Promise<Session> {
  const login = await fetch(`${mainApi()}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, rememberMe: false }),
  });
  const answer = (await login.json()) as {
    payload: {
      user: Record<string, unknown>;
      tokens: { access_token: string; refresh_token: string };
    };
  };
  const { tokens, user } = answer.payload;
  const me = await fetch(`${admissionApi()}/auth/me`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  const identity = (await me.json()) as { student_id?: unknown };
  return { ...tokens, user: { ...user, student_id: identity.student_id } };
}

/**
 * A fresh page that has not loaded the app yet, for journeys that must listen or route before
 * it starts; with a session, the web store holds it before the app starts.
 */
export async function newAppPage(browser: Browser, session?: Session): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (session) {
    await context.addInitScript(s => {
      if (!sessionStorage.getItem('corvane.e2e.seeded')) {
        sessionStorage.setItem('corvane.e2e.seeded', '1');
        localStorage.setItem('corvane.session.access_token', s.access_token);
        localStorage.setItem('corvane.session.refresh_token', s.refresh_token);
        localStorage.setItem('corvane.session.user', JSON.stringify(s.user));
      }
    }, session);
  }
  const page = await context.newPage();
  page.on('pageerror', error => console.error(`page error: ${error.message}`));
  return page;
}

/** Opens the app in a fresh page; with a session, the web store holds it before the app starts. */
export async function openApp(browser: Browser, session?: Session): Promise<Page> {
  const page = await newAppPage(browser, session);
  await page.goto(baseUrl());
  return page;
}

export async function webStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate(k => localStorage.getItem(`corvane.session.${k}`), key);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = setting('E2E_ARTIFACTS');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Runs the admin command on the journeys' data folder. */
export function admin(...args: string[]): string {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin.ts', ...args, '--data-dir', setting('E2E_DATA_DIR')],
    { encoding: 'utf8', env: process.env },
  );
  if (result.status !== 0) {
    throw new Error(`admin ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
  }
  return result.stdout;
}

interface BuildSettings {
  APP_VERSION: string;
  INSTITUTION_ID: string;
}

/** The build settings the web app was built with (run.mjs builds it with this environment). */
export function buildSettings(): BuildSettings {
  const { resolveSettings } = createRequire(__filename)('../config/settings.cjs') as {
    resolveSettings: (env: NodeJS.ProcessEnv) => BuildSettings;
  };
  return resolveSettings(process.env);
}

export interface PublishedVersion {
  versioncode: string;
  forceupdate: boolean;
  android_url: string;
}

/** The version record the app's start-up check reads. */
export async function publishedVersion(): Promise<PublishedVersion> {
  const query = new URLSearchParams({ institution_id: buildSettings().INSTITUTION_ID });
  const answer = await fetch(`${grievanceApi()}/app-version?${query}`);
  if (!answer.ok) {
    throw new Error(`app-version answered ${answer.status}`);
  }
  return (await answer.json()) as PublishedVersion;
}

/** An alert of the web alert host, found by its title. */
export function alertNamed(page: Page, title: string): Locator {
  return page.getByRole('alert', { name: title, exact: true });
}

/** The texts of an alert's buttons, in the order they are drawn. */
export async function buttonTexts(alert: Locator): Promise<string[]> {
  return (await alert.getByRole('button').allInnerTexts()).map(text => text.trim());
}
