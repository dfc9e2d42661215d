// Shared steps of the browser journeys; e2e/run.mjs provides the environment.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import { Browser, chromium, Locator, Page } from 'playwright-core';
import { askService, setting } from './environment';
import { settle } from './settle';

export { settle } from './settle';

export const baseUrl = () => setting('E2E_BASE_URL');
export const mainApi = () => setting('E2E_MAIN_API');
export const admissionApi = () => setting('E2E_ADMISSION_API');
export const grievanceApi = () => setting('E2E_GRIEVANCE_API');

export const DEMO_STUDENT = { email: 'student@corvane.test', password: 'Demo@1234' };

/**
 * The worker's Chromium, which the runner keeps open across its journey files; closing what
 * this gives closes the contexts opened through it and leaves the browser to the next file.
 */
export async function launch(): Promise<Browser> {
  return chromium.connect(setting('E2E_CHROMIUM_ENDPOINT'));
}

export interface Session {
  access_token: string;
  refresh_token: string;
  user: Record<string, unknown>;
}

/** Signs in at the stand-in as the app would, giving what the app stores. */
export async function signInAtServices(email: string, password: string): Promise<Session> {
  const login = await askService(`${mainApi()}/auth/login`, {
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
  const me = await askService(`${admissionApi()}/auth/me`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  const identity = (await me.json()) as { student_id?: unknown };
  return { ...tokens, user: { ...user, student_id: identity.student_id } };
}

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** Device pixels per point: a zoomed page is a narrower viewport drawn with more of them. */
  deviceScaleFactor?: number;
  /** The system's contrast preference as the page starts; a journey may change it later. */
  contrast?: 'no-preference' | 'more';
  /** The system's colour scheme as the page starts. */
  colorScheme?: 'light' | 'dark';
  /** Windows' forced colours (high contrast themes). */
  forcedColors?: 'active' | 'none';
}

/**
 * A fresh page that has not loaded the app yet, for journeys that must listen or route before
 * it starts; with a session, the web store holds it before the app starts.
 */
export async function newAppPage(
  browser: Browser,
  session?: Session,
  options: PageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor,
    contrast: options.contrast ?? 'no-preference',
    colorScheme: options.colorScheme ?? 'light',
    forcedColors: options.forcedColors ?? 'none',
    // Animations stay on, as a student sees them: journeys wait for them to end (settle).
    reducedMotion: 'no-preference',
  });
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
export async function openApp(
  browser: Browser,
  session?: Session,
  options?: PageOptions,
): Promise<Page> {
  const page = await newAppPage(browser, session, options);
  await page.goto(baseUrl());
  return page;
}

export async function webStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate(k => localStorage.getItem(`corvane.session.${k}`), key);
}

/** Waits for the page to settle, then pictures it into e2e-artifacts/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = setting('E2E_ARTIFACTS');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await settle(page);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Does `act`, then waits until the page has dispatched an event of `type` (the last event of
 * that input: "click", "keyup", "wheel", "message") and drawn a frame after it, so whatever the
 * app does on that input synchronously has been done. For checks that an input changed nothing.
 */
export async function afterHandled(
  page: Page,
  type: string,
  act: () => Promise<void>,
): Promise<void> {
  await page.evaluate(eventType => {
    const seen = window as unknown as { corvaneE2eHandled?: Promise<void> };
    seen.corvaneE2eHandled = new Promise<void>(resolve =>
      // Captured at the window, so an app handler that stops the event cannot hide it.
      window.addEventListener(eventType, () => requestAnimationFrame(() => resolve()), {
        capture: true,
        once: true,
      }),
    );
  }, type);
  await act();
  await page.evaluate(
    () => (window as unknown as { corvaneE2eHandled: Promise<void> }).corvaneE2eHandled,
  );
}

/**
 * Waits until `check` holds, asking again after every frame the page draws; fails after
 * `timeoutMs` saying what it waited for.
 */
export async function waitUntil(
  page: Page,
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) {
      throw new Error(`waited ${timeoutMs} ms for ${what}`);
    }
    await page.evaluate(() => new Promise<void>(resolve => requestAnimationFrame(() => resolve())));
  }
}

async function servicesAnswer(): Promise<boolean> {
  try {
    await askService(`${grievanceApi()}/app-version`);
    return true;
  } catch {
    return false;
  }
}

/** Asks this worker of the runner to stop or start its stand-in, then waits until it has. */
async function switchServices(up: boolean): Promise<void> {
  const asked = await askService(`${setting('E2E_CONTROL')}/${up ? 'start' : 'stop'}`, {
    method: 'POST',
  });
  if (!asked.ok) {
    throw new Error(`the runner could not ${up ? 'start' : 'stop'} the stand-in: ${asked.status}`);
  }
  // The runner answers once the stand-in has started (it answers requests) or has exited.
  if ((await servicesAnswer()) !== up) {
    throw new Error(`the stand-in did not ${up ? 'start' : 'stop'}`);
  }
}

/** Stops the stand-in; its ports then refuse every request. */
export const stopServices = () => switchServices(false);
/** Starts the stand-in again on the same ports and data folder. */
export const startServices = () => switchServices(true);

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

/** Runs many admin commands in one process (hundreds of replies take seconds, not minutes). */
export function adminBatch(commands: string[][]): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvane-admin-'));
  try {
    const file = path.join(dir, 'commands.json');
    writeFileSync(file, JSON.stringify(commands));
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'bench/lib/adminBatch.ts', file, setting('E2E_DATA_DIR')],
      { encoding: 'utf8', env: process.env },
    );
    if (result.status !== 0) {
      throw new Error(`admin batch failed: ${result.stderr || result.stdout}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
  const answer = await askService(`${grievanceApi()}/app-version?${query}`);
  if (!answer.ok) {
    throw new Error(`app-version answered ${answer.status}`);
  }
  return (await answer.json()) as PublishedVersion;
}

/** An alert of the web alert host, found by its title. */
export function alertNamed(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

/** The texts of an alert's buttons, in the order they are drawn. */
export async function buttonTexts(alert: Locator): Promise<string[]> {
  return (await alert.getByRole('button').allInnerTexts()).map(text => text.trim());
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastData(node: { any: { id: string; data: unknown }[] }): ContrastData {
  const check = node.any.find(c => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

async function axeFindings(page: Page): Promise<string[]> {
  // A frame holds one of the institution's own pages (the web sign-in), not the app's.
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).exclude('iframe').analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      let detail = '';
      if (violation.id === 'color-contrast') {
        const { fgColor, bgColor, contrastRatio } = contrastData(node);
        detail = ` ${fgColor} on ${bgColor} at ${contrastRatio}:1`;
      }
      findings.push(`${violation.id}${detail}: ${node.target.join(' ')} ${node.html}`);
    }
  }
  return findings;
}

export interface AccessibleOptions {
  /** false skips the wait for the page to settle: only the settle journey does, to show why. */
  settled?: boolean;
}

/** The looks every screen is checked in: the default one, the dark theme, more contrast. */
export const LOOKS = [
  { name: 'default look', colorScheme: 'light', contrast: 'no-preference' },
  { name: 'dark theme', colorScheme: 'dark', contrast: 'no-preference' },
  { name: 'more contrast', colorScheme: 'light', contrast: 'more' },
] as const;

/**
 * Runs axe on what the page shows once it has settled, in each look; nothing may be found in
 * any. The page is left in the look it had.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  options: AccessibleOptions = {},
): Promise<void> {
  const rest = options.settled === false ? async () => {} : () => settle(page);
  const started = await page.evaluate(() => ({
    dark: window.matchMedia('(prefers-color-scheme: dark)').matches,
    more: window.matchMedia('(prefers-contrast: more)').matches,
  }));
  const problems: string[] = [];
  for (const look of LOOKS) {
    await page.emulateMedia({ colorScheme: look.colorScheme, contrast: look.contrast });
    await rest();
    problems.push(...(await axeFindings(page)).map(f => `[${look.name}] ${f}`));
  }
  await page.emulateMedia({
    colorScheme: started.dark ? 'dark' : 'light',
    contrast: started.more ? 'more' : 'no-preference',
  });
  await rest();
  if (problems.length > 0) {
    throw new Error(`axe found on ${where}:\n${problems.join('\n')}`);
  }
}

export interface DemoStudentSuite {
  browser: Browser;
  /** A session of the journey's own, signed in before it starts. */
  session: Session;
  /** Set by a journey that changed the demo data, so the suite reseeds it when it ends. */
  changedDemoData: boolean;
}

/**
 * The browser for the journeys of one file, and for each journey a session of the demo student
 * of its own: a journey that signs out, or whose page renews its tokens (which spends the
 * refresh token the next page would be given), ends only its own session. Later files sign in
 * as the same student and expect the seeded data, so a file that changed it reseeds at the end.
 */
export function demoStudentSuite(options: { alwaysReseed?: boolean } = {}): DemoStudentSuite {
  const suite = { changedDemoData: false } as DemoStudentSuite;
  before(async () => {
    suite.browser = await launch();
  });
  beforeEach(async () => {
    suite.session = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
  });
  after(async () => {
    try {
      if (options.alwaysReseed || suite.changedDemoData) {
        admin('reseed');
      }
    } finally {
      await suite.browser?.close();
    }
  });
  return suite;
}
