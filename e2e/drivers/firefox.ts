// Firefox through puppeteer-core over WebDriver BiDi.
import puppeteer, {
  type Browser as PuppeteerBrowser,
  type ElementHandle as PuppeteerElement,
  type Page as PuppeteerPage,
} from 'puppeteer-core';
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

/** A page in a fresh context of the worker's Firefox, which stays up for the next journey. */
export async function firefoxPage(endpoint: string): Promise<EnginePage> {
  const browser: PuppeteerBrowser = await puppeteer.connect({
    browserWSEndpoint: endpoint,
    protocol: 'webDriverBiDi',
    defaultViewport: PHONE,
  });
  // shutDown does not exist yet at this point and needs a context, so a failure here drops the
  // connection itself before passing the error on.
  const context = await browser.createBrowserContext().catch(async error => {
    await browser.disconnect();
    throw error;
  });
  // Serves both as the page's close and as the way out when setup fails. An error from closing the
  // context is swallowed so that the disconnect still happens; disconnecting leaves the browser
  // process running.
  const shutDown = async () => {
    await context.close().catch(() => {});
    await browser.disconnect();
  };
  try {
    const page: PuppeteerPage = await context.newPage();
    await page.evaluateOnNewDocument(script(installProbe));
    const run = <R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<R> =>
      page.evaluate(script(fn, ...args)) as Promise<R>;
    // A null result also arrives as a handle; asElement makes it null again, so poll keeps trying.
    const handleOf = async (source: string) =>
      (await page.evaluateHandle(source)).asElement() as PuppeteerElement<Element> | null;
    const element = async (query: Query) => {
      await settled(query, q => run(placeOf, q));
      return poll(describe(query), () => handleOf(script(findElement, query)));
    };
    // The driver's form is rewritten for the note in the test output: "firefox/130.0" becomes
    // "Firefox 130.0".
    const version = await browser.version();
    return {
      engine: 'Firefox',
      version: version.replace(/^firefox\//, 'Firefox '),
      async goto(url) {
        await page.goto(url);
      },
      // The session history's own moves; the app's entries are of one document, so no load
      // follows for the driver to wait on.
      async back() {
        await page.evaluate(() => history.back());
      },
      async forward() {
        await page.evaluate(() => history.forward());
      },
      ...lookups(run),
      async tap(query) {
        await (await element(query)).click();
      },
      async type(query, text) {
        const field = await element(query);
        // The click focuses the field, then type sends the text key by key. Text already in the
        // field is not cleared first.
        await field.click();
        await field.type(text);
      },
      async tapToChoose(query, files) {
        // The count is read before the tap so that an earlier cancel is not mistaken for this one.
        // With 2 cancels so far, the tap's cancel makes it 3 and marks its input "3";
        // cancelledInput(2) returns null until then.
        const before = await run(cancelCount);
        await (await element(query)).click();
        const input = await poll(noChooser(query), () => handleOf(script(cancelledInput, before)));
        await (input as PuppeteerElement<HTMLInputElement>).uploadFile(...files);
      },
      async violations() {
        return (await run(probeViolations)) ?? [];
      },
      async screenshot(file) {
        // The cast meets the driver's type for paths; it adds no extension, so the caller's name
        // must carry one.
        await page.screenshot({ path: file as `${string}.png` });
      },
      close: shutDown,
    };
  } catch (error) {
    await shutDown();
    throw error;
  }
}
