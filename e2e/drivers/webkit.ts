// WebKit through selenium-webdriver and WebKitWebDriver, driving MiniBrowser under xvfb-run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { describe, noChooser, PHONE, poll, settled, type EnginePage, type Query } from './engine';
import {
  attributeOf,
  cancelCount,
  cancelledInput,
  findElement,
  installProbe,
  isShown,
  placeOf,
  probeViolations,
  script,
} from './inPage';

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

export async function webkitPage(setup: WebKitSetup): Promise<EnginePage> {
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
