// One small surface over the three browser engines, so that a journey is written once: Chromium
// through playwright-core, Firefox through puppeteer-core over WebDriver BiDi, WebKit through
// selenium-webdriver and WebKitWebDriver driving MiniBrowser under xvfb-run. Elements are found
// in the page by one finder and then tapped, typed into or given files with each driver's own
// (trusted) input, so that a tap carries the user activation a real one would.
import { workerBrowser } from '../environment';
import type { Engine, EnginePage } from './engine';
import { chromiumPage } from './chromium';
import { firefoxPage } from './firefox';
import { webkitPage, type WebKitSetup } from './webkit';

export { ENGINES, PHONE } from './engine';
export type { Engine, EnginePage, Query, Violation } from './engine';

/** A fresh phone-sized page in the engine, on nothing yet. */
export async function openEngine(engine: Engine): Promise<EnginePage> {
  switch (engine) {
    case 'Chromium':
      return chromiumPage();
    case 'Firefox':
      return firefoxPage((await workerBrowser<{ endpoint: string }>('firefox')).endpoint);
    case 'WebKit':
      return webkitPage(await workerBrowser<WebKitSetup>('webkit'));
  }
}
