// One small surface over the three browser engines, so that a journey is written once: Chromium
// through playwright-core, Firefox through puppeteer-core over WebDriver BiDi, WebKit through
// selenium-webdriver and WebKitWebDriver driving MiniBrowser under xvfb-run. Elements are found
// in the page by one finder and then tapped, typed into or given files with each driver's own
// (trusted) input, so that a tap carries the user activation a real one would.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {
  JSHandle,
  Browser as PlaywrightBrowser,
  Page as PlaywrightPage,
} from 'playwright-core';
import puppeteer, {
  type Browser as PuppeteerBrowser,
  type ElementHandle as PuppeteerElement,
  type Page as PuppeteerPage,
} from 'puppeteer-core';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { launch as launchChromium } from './harness';

export const ENGINES = ['Chromium', 'Firefox', 'WebKit'] as const;
export type Engine = (typeof ENGINES)[number];

/** What a journey looks for: an element by role and accessible name, or by its text. */
export interface Query {
  role?: string;
  /** The accessible name (aria-label, else the text), whole or, with `prefix`, its start. */
  name?: string;
  prefix?: boolean;
  /** An element whose own text is this, whole or, with `partial`, in part. */
  text?: string;
  /** The name or the text may be part of what the element has. */
  partial?: boolean;
}

export interface Violation {
  directive: string;
  blocked: string;
}

export const PHONE = { width: 390, height: 844 };
const WAIT_MS = 15_000;
const POLL_MS = 100;

/** The page as every engine's adapter offers it. */
export interface EnginePage {
  readonly engine: Engine;
  /** The browser's name and version as its driver reports them. */
  readonly version: string;
  goto(url: string): Promise<void>;
  /** Waits until the element shows, giving up after a while with the query in the message. */
  waitFor(query: Query, timeoutMs?: number): Promise<void>;
  waitForGone(query: Query): Promise<void>;
  /** The attribute of the element the query finds now, or null. */
  attribute(query: Query, name: string): Promise<string | null>;
  tap(query: Query): Promise<void>;
  type(query: Query, text: string): Promise<void>;
  /**
   * Taps what must open a file chooser and gives it the files. The tap must open one: Chromium
   * reports the chooser to its driver; Firefox's and WebKit's automation dismiss it at once, so
   * the input's `cancel` is awaited, and the files are then set on that input.
   */
  tapToChoose(query: Query, files: string[]): Promise<void>;
  /** Content-security-policy violations the page has reported since it loaded. */
  violations(): Promise<Violation[]>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// In the page. These functions are sent as source text (see `script`): none uses anything of
// this module but `findElement`, which `script` sends with them.

declare global {
  interface Window {
    __e2eProbe?: { cancels: number; violations: Violation[] };
  }
}

/** Counts file inputs' cancels (marking the input) and records CSP violations. */
function installProbe(): void {
  if (window.__e2eProbe) {
    return;
  }
  const probe = { cancels: 0, violations: [] as Violation[] };
  window.__e2eProbe = probe;
  window.addEventListener(
    'cancel',
    event => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.type === 'file') {
        probe.cancels += 1;
        target.setAttribute('data-e2e-cancel', String(probe.cancels));
      }
    },
    true,
  );
  document.addEventListener('securitypolicyviolation', event => {
    probe.violations.push({ directive: event.violatedDirective, blocked: event.blockedURI });
  });
}

function findElement(query: Query): Element | null {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    const visible =
      typeof el.checkVisibility === 'function'
        ? el.checkVisibility({ visibilityProperty: true })
        : getComputedStyle(el).visibility !== 'hidden';
    return box.width > 0 && box.height > 0 && visible && !el.closest('[aria-hidden="true"]');
  };
  // The text a reader hears: hidden parts and icon-font glyphs (private-use characters) left out.
  const spoken = (el: Element): string =>
    Array.from(el.childNodes)
      .map(node =>
        node.nodeType === Node.TEXT_NODE
          ? node.textContent ?? ''
          : node instanceof Element && node.getAttribute('aria-hidden') !== 'true'
          ? ` ${spoken(node)} `
          : '',
      )
      .join('');
  const ownText = (el: Element) =>
    spoken(el)
      .replace(/[\ue000-\uf8ff]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? ownText(el)).trim();
  const matches = (value: string, wanted: string, loose?: boolean) =>
    loose ? value.includes(wanted) : value === wanted;
  const fits = (el: Element) => {
    if (query.role !== undefined && el.getAttribute('role') !== query.role) {
      return false;
    }
    if (query.name !== undefined) {
      const name = nameOf(el);
      const fitting = query.prefix
        ? name.startsWith(query.name)
        : matches(name, query.name, query.partial);
      if (!fitting) {
        return false;
      }
    }
    if (query.text !== undefined) {
      const wanted = query.text;
      // The innermost element holding the text, not each of its ancestors.
      if (!matches(ownText(el), wanted, query.partial)) {
        return false;
      }
      if (Array.from(el.children).some(child => matches(ownText(child), wanted, query.partial))) {
        return false;
      }
    }
    return shown(el);
  };
  return Array.from(document.querySelectorAll('*')).find(fits) ?? null;
}

function attributeOf(query: Query, name: string): string | null {
  return findElement(query)?.getAttribute(name) ?? null;
}

function isShown(query: Query): boolean {
  return findElement(query) !== null;
}

/** Where the element is drawn now, or null when it does not show. */
function placeOf(query: Query): string | null {
  const box = findElement(query)?.getBoundingClientRect();
  return box ? [box.x, box.y, box.width, box.height].map(n => Math.round(n)).join(',') : null;
}

function cancelCount(): number {
  return window.__e2eProbe?.cancels ?? -1;
}

function cancelledInput(after: number): Element | null {
  const count = window.__e2eProbe?.cancels ?? 0;
  return count > after ? document.querySelector(`input[data-e2e-cancel="${count}"]`) : null;
}

function probeViolations(): Violation[] | null {
  return window.__e2eProbe ? window.__e2eProbe.violations : null;
}

// ---------------------------------------------------------------------------------------------
// Shared by the adapters

/**
 * The in-page function as an expression of source text with its arguments. Text, because the
 * journeys' compiler wraps nested functions in a naming helper the page lacks (given here), and
 * because a driver's own evaluation of text is not subject to the page's content policy.
 */
function script<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): string {
  const values = args.map(value => JSON.stringify(value)).join(', ');
  return `(() => { const __name = f => f; const findElement = ${findElement}; return (${fn})(${values}); })()`;
}

const describe = (query: Query) => JSON.stringify(query);

async function poll<T>(
  what: string,
  attempt: () => Promise<T | null | undefined | false>,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await attempt();
    if (found) {
      return found;
    }
    if (Date.now() > deadline) {
      throw new Error(`gave up waiting for ${what} after ${timeoutMs} ms`);
    }
    await new Promise(resolve => setTimeout(resolve, POLL_MS));
  }
}

/** Waits until the element shows and stays put between two looks (a sheet sliding in moves). */
async function settled(query: Query, place: (q: Query) => Promise<string | null>): Promise<void> {
  let last: string | null = null;
  await poll(`${describe(query)} to show and hold still`, async () => {
    const now = await place(query);
    const still = now !== null && now === last;
    last = now;
    return still;
  });
}

const noChooser = (query: Query) =>
  `the file chooser of the input the tap on ${describe(query)} opens (its cancel)`;

// ---------------------------------------------------------------------------------------------
// Chromium

async function chromiumPage(): Promise<EnginePage> {
  const browser: PlaywrightBrowser = await launchChromium();
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript({ content: script(installProbe) });
  const page: PlaywrightPage = await context.newPage();
  const run = <R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<R> =>
    page.evaluate(script(fn, ...args)) as Promise<R>;
  // Waits for it to show and hold still, as a tap by hand would.
  const element = async (query: Query) => {
    await settled(query, q => run(placeOf, q));
    return poll(describe(query), async () => {
      const found = await page.evaluateHandle(script(findElement, query));
      return (found as JSHandle<Element | null>).asElement();
    });
  };
  return {
    engine: 'Chromium',
    version: `Chromium ${browser.version()}`,
    async goto(url) {
      await page.goto(url);
    },
    async waitFor(query, timeoutMs) {
      await poll(describe(query), () => run(isShown, query), timeoutMs);
    },
    async waitForGone(query) {
      await poll(`${describe(query)} to go`, async () => !(await run(isShown, query)));
    },
    attribute: (query, name) => run(attributeOf, query, name),
    async tap(query) {
      await (await element(query)).click();
    },
    async type(query, text) {
      await (await element(query)).fill(text);
    },
    async tapToChoose(query, files) {
      const target = await element(query);
      const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS }).catch(() => {
        throw new Error(`gave up waiting for ${noChooser(query)}`);
      });
      await target.click();
      await (await chooser).setFiles(files);
    },
    async violations() {
      return (await run(probeViolations)) ?? [];
    },
    async screenshot(file) {
      await page.screenshot({ path: file });
    },
    async close() {
      await browser.close();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Firefox

async function firefoxPage(executablePath: string): Promise<EnginePage> {
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    defaultViewport: PHONE,
  });
  try {
    const page: PuppeteerPage = await browser.newPage();
    await page.evaluateOnNewDocument(script(installProbe));
    const run = <R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<R> =>
      page.evaluate(script(fn, ...args)) as Promise<R>;
    const handleOf = async (source: string) =>
      (await page.evaluateHandle(source)).asElement() as PuppeteerElement<Element> | null;
    const element = async (query: Query) => {
      await settled(query, q => run(placeOf, q));
      return poll(describe(query), () => handleOf(script(findElement, query)));
    };
    const version = await browser.version();
    return {
      engine: 'Firefox',
      version: version.replace(/^firefox\//, 'Firefox '),
      async goto(url) {
        await page.goto(url);
      },
      async waitFor(query, timeoutMs) {
        await poll(describe(query), () => run(isShown, query), timeoutMs);
      },
      async waitForGone(query) {
        await poll(`${describe(query)} to go`, async () => !(await run(isShown, query)));
      },
      attribute: (query, name) => run(attributeOf, query, name),
      async tap(query) {
        await (await element(query)).click();
      },
      async type(query, text) {
        const field = await element(query);
        await field.click();
        await field.type(text);
      },
      async tapToChoose(query, files) {
        const before = await run(cancelCount);
        await (await element(query)).click();
        const input = await poll(noChooser(query), () => handleOf(script(cancelledInput, before)));
        await (input as PuppeteerElement<HTMLInputElement>).uploadFile(...files);
      },
      async violations() {
        return (await run(probeViolations)) ?? [];
      },
      async screenshot(file) {
        await page.screenshot({ path: file as `${string}.png` });
      },
      async close() {
        await browser.close();
      },
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// WebKit

export interface WebKitSetup {
  driver: string;
  miniBrowser: string;
  xvfbRun: string;
}

// MiniBrowser's toolbar keeps its window wider than a phone; GTK reads this from the private
// config folder and shrinks the browser's own controls, never the page.
const SLIM_TOOLBAR =
  '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n';

function freeDriverPort(): number {
  return 20_000 + Math.floor(Math.random() * 20_000);
}

async function startWebKitDriver(
  setup: WebKitSetup,
  configHome: string,
): Promise<{ child: ChildProcess; url: string }> {
  for (let attempt = 0; ; attempt += 1) {
    const port = freeDriverPort();
    // Its own process group, so that the X server and the browser go with it.
    const child = spawn(setup.xvfbRun, ['-a', setup.driver, `--port=${port}`], {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, XDG_CONFIG_HOME: configHome },
    });
    let errors = '';
    child.stderr?.on('data', chunk => (errors += String(chunk)));
    const url = `http://127.0.0.1:${port}`;
    try {
      await poll(
        'WebKitWebDriver to answer',
        async () => {
          if (child.exitCode !== null) {
            throw new Error(`WebKitWebDriver ended: ${errors.trim()}`);
          }
          return fetch(`${url}/status`).then(
            answer => answer.ok,
            () => false,
          );
        },
        30_000,
      );
      return { child, url };
    } catch (error) {
      stopGroup(child);
      if (attempt >= 2) {
        throw error;
      }
    }
  }
}

function stopGroup(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

async function webkitPage(setup: WebKitSetup): Promise<EnginePage> {
  const configHome = mkdtempSync(path.join(os.tmpdir(), 'corvane-webkit-'));
  mkdirSync(path.join(configHome, 'gtk-3.0'));
  writeFileSync(path.join(configHome, 'gtk-3.0', 'gtk.css'), SLIM_TOOLBAR);
  const server = await startWebKitDriver(setup, configHome);
  let driver: WebDriver | undefined;
  const shutDown = async () => {
    await driver?.quit().catch(() => {});
    stopGroup(server.child);
    rmSync(configHome, { recursive: true, force: true });
  };
  try {
    driver = await new Builder()
      .usingServer(server.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: setup.miniBrowser, args: ['--automation'] },
      })
      .build();
    const session: WebDriver = driver;
    await session.manage().window().setRect(PHONE);
    const width = await session.executeScript<number>('return innerWidth;');
    if (width !== PHONE.width) {
      throw new Error(`MiniBrowser's page is ${width} wide, not ${PHONE.width}: its style is lost`);
    }
    const capabilities = await session.getCapabilities();
    const run = <R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<R> =>
      session.executeScript<R>(`return ${script(fn, ...args)};`);
    // WebDriver classic has no script that runs before the page's own: the probe goes in after
    // load, so a violation while the page loads goes unseen here (WebKit keeps none for a
    // reporting observer to collect later); Chromium and Firefox see those.
    const withProbe = async <R, A extends unknown[]>(fn: (...args: A) => R, ...args: A) => {
      await run(installProbe);
      return run(fn, ...args);
    };
    const element = async (query: Query): Promise<WebElement> => {
      await settled(query, q => run(placeOf, q));
      return (await poll(describe(query), () => run(findElement, query))) as unknown as WebElement;
    };
    return {
      engine: 'WebKit',
      version: `WebKitGTK ${capabilities.get('browserVersion')} (${capabilities.get(
        'browserName',
      )})`,
      async goto(url) {
        await session.get(url);
        await run(installProbe);
      },
      async waitFor(query, timeoutMs) {
        await poll(describe(query), () => run(isShown, query), timeoutMs);
      },
      async waitForGone(query) {
        await poll(`${describe(query)} to go`, async () => !(await run(isShown, query)));
      },
      attribute: (query, name) => run(attributeOf, query, name),
      async tap(query) {
        await (await element(query)).click();
      },
      async type(query, text) {
        await (await element(query)).sendKeys(text);
      },
      async tapToChoose(query, files) {
        const before = await withProbe(cancelCount);
        await (await element(query)).click();
        const input = await poll(noChooser(query), () => run(cancelledInput, before));
        // A hidden file input takes files over WebDriver: its interactability is not checked.
        await (input as unknown as WebElement).sendKeys(files.join('\n'));
      },
      async violations() {
        const found = await run(probeViolations);
        if (found === null) {
          throw new Error('the page reloaded since it was opened: its violations are unknown');
        }
        return found;
      },
      async screenshot(file) {
        writeFileSync(file, await session.takeScreenshot(), 'base64');
      },
      close: shutDown,
    };
  } catch (error) {
    await shutDown();
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------

function setting(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: run the journeys with "npm run e2e"`);
  }
  return value;
}

/** A fresh phone-sized page in the engine, on nothing yet. */
export function openEngine(engine: Engine): Promise<EnginePage> {
  switch (engine) {
    case 'Chromium':
      return chromiumPage();
    case 'Firefox':
      return firefoxPage(setting('E2E_FIREFOX'));
    case 'WebKit':
      return webkitPage({
        driver: setting('E2E_WEBKIT_DRIVER'),
        miniBrowser: setting('E2E_MINIBROWSER'),
        xvfbRun: setting('E2E_XVFB_RUN'),
      });
  }
}
