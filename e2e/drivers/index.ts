// One small surface over the three browser engines, so that a journey is written once: Chromium
// through playwright-core, Firefox through puppeteer-core over WebDriver BiDi, WebKit through
// selenium-webdriver and WebKitWebDriver driving MiniBrowser under xvfb-run. Elements are found
// in the page by one finder and then tapped, typed into or given files with each driver's own
// (trusted) input, so that a tap carries the user activation a real one would.
import { setting } from '../environment';
import type { Engine, EnginePage } from './engine';
import { chromiumPage } from './chromium';
import { firefoxPage } from './firefox';
import { webkitPage } from './webkit';

export { ENGINES, PHONE } from './engine';
export type { Engine, EnginePage, Query, Violation } from './engine';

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
