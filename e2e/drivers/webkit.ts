// WebKit through selenium-webdriver and WebKitWebDriver, driving MiniBrowser under xvfb-run.
import { writeFileSync } from 'node:fs';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { describe, noChooser, PHONE, poll, settled, type EnginePage, type Query } from './engine';
import {
  cancelCount,
  cancelledInput,
  findElement,
  installProbe,
  placeOf,
  probeViolations,
  script,
} from './inPage';
import { lookups } from './lookups';

/** The worker's WebKitWebDriver, and the MiniBrowser each of its sessions starts. */
export interface WebKitSetup {
  url: string;
  miniBrowser: string;
}

/** A page in a MiniBrowser of its own, on the worker's WebKitWebDriver. */
export async function webkitPage(setup: WebKitSetup): Promise<EnginePage> {
  let driver: WebDriver | undefined;
  const shutDown = async () => {
    await driver?.quit().catch(() => {});
  };
  try {
    driver = await new Builder()
      .usingServer(setup.url)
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
      async back() {
        await session.navigate().back();
      },
      async forward() {
        await session.navigate().forward();
      },
      ...lookups(run),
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
