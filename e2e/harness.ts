// Shared steps of the browser journeys; e2e/run.mjs provides the environment.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Browser, chromium, Page } from 'playwright-core';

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

/** Opens the app in a fresh page; with a session, the web store holds it before the app starts. */
export async function openApp(browser: Browser, session?: Session): Promise<Page> {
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
