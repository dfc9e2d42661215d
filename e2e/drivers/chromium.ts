// Chromium through playwright-core: the worker's browser, a fresh context for each page.
import type { JSHandle, Page as PlaywrightPage } from 'playwright-core';
import { launch as launchChromium } from '../harness';
import {
  describe,
  noChooser,
  PHONE,
  poll,
  settled,
  WAIT_MS,
  type EnginePage,
  type Query,
} from './engine';
import { findElement, installProbe, placeOf, probeViolations, script } from './inPage';
import { lookups } from './lookups';

export async function chromiumPage(): Promise<EnginePage> {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: PHONE });
  // The probe goes on the context before the page exists, so it runs ahead of a document's own
  // scripts and catches a violation raised while loading. A new document gets a new probe, with
  // its count and list empty.
  await context.addInitScript({ content: script(installProbe) });
  const page: PlaywrightPage = await context.newPage();
  // Arguments travel as JSON inside the source text, so they must survive JSON.stringify; a
  // function or a DOM node could not be passed this way.
  const run = <R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<R> =>
    page.evaluate(script(fn, ...args)) as Promise<R>;
  // Waits for it to show and hold still, as a tap by hand would.
  const element = async (query: Query) => {
    await settled(query, q => run(placeOf, q));
    return poll(describe(query), async () => {
      const found = await page.evaluateHandle(script(findElement, query));
      // A handle comes back even when the finder returns null. asElement turns that into null,
      // which poll takes as "not yet" and tries again.
      return (found as JSHandle<Element | null>).asElement();
    });
  };
  return {
    engine: 'Chromium',
    version: `Chromium ${browser.version()}`,
    async goto(url) {
      await page.goto(url);
    },
    async back() {
      await page.goBack();
    },
    async forward() {
      await page.goForward();
    },
    ...lookups(run),
    async tap(query) {
      await (await element(query)).click();
    },
    async type(query, text) {
      // fill replaces whatever the field already holds.
      await (await element(query)).fill(text);
    },
    async tapToChoose(query, files) {
      const target = await element(query);
      // The wait starts before the click, since a chooser that opened during the click would
      // otherwise be missed. The catch is attached here so that a timeout names the query.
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
