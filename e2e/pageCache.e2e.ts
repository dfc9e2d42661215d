// The browser's back-forward cache, which the usual journeys cannot see (the automation turns
// it off): a Chromium of its own here, with the cache on. A page restored from it after a
// sign-out must open as the sign-in screen, never as the student's Home.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/local-stack.mjs';
import { baseUrl, DEMO_STUDENT, screenshot, signInAtServices } from './harness';

let browser: Browser;

before(async () => {
  const executablePath = findChromium();
  assert.ok(executablePath, 'a Chromium to launch');
  // Playwright's defaults switch the cache off; without that flag Chromium keeps pages in it.
  browser = await chromium.launch({
    executablePath,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
    // A shell answered by the journey, not the server, would count as from the public
    // internet, and the browser would refuse it the local stand-in.
    args: ['--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests'],
  });
});
after(() => browser?.close());

const HOME = /^Your Voice\s+Matters\.$/;
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name }).filter({ visible: true });

/** Each page show, and whether it came from the cache, kept across the page's own loads. */
const SHOWS = `
  addEventListener('pageshow', event => {
    const shows = JSON.parse(sessionStorage.getItem('shows') || '[]');
    shows.push(event.persisted);
    sessionStorage.setItem('shows', JSON.stringify(shows));
  });
`;

for (const cached of [true, false]) {
  test(`signed out on a second page load, Back never shows the student's Home (${
    cached ? 'the app shell allowed into the cache' : 'the app shell as served, never stored'
  })`, async () => {
    const session = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Seeded once for the tab, so the loads after the sign-out find the store as it left it.
    await context.addInitScript(s => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('corvane.session.access_token', s.access_token);
        localStorage.setItem('corvane.session.refresh_token', s.refresh_token);
        localStorage.setItem('corvane.session.user', JSON.stringify(s.user));
      }
    }, session);
    await context.addInitScript(SHOWS);
    const page = await context.newPage();
    if (cached) {
      // Chromium keeps no page whose shell says no-store; served without it, the page goes into
      // the cache, which is what the guard is there for.
      await page.route(
        url => url.origin === new URL(baseUrl()).origin && url.pathname === '/',
        async route => {
          const answer = await route.fetch();
          const headers = { ...answer.headers() };
          for (const name of ['cache-control', 'content-encoding', 'content-length']) {
            delete headers[name];
          }
          await route.fulfill({ response: answer, headers });
        },
      );
    }
    try {
      await page.goto(baseUrl());
      await heading(page, HOME).waitFor();
      await screenshot(page, `page-cache-home-${cached ? 'cached' : 'served'}`);
      // A tracking ID of the student's, to look for after Back.
      const shown = await page
        .getByText(/^#\S+ · /)
        .first()
        .innerText();
      const reference = shown.split(' ')[0] ?? '#';

      // A second page load, as by typing the address; the first page goes into the cache.
      await page.goto(`${baseUrl()}/profile`);
      await heading(page, 'Profile').waitFor();
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await heading(page, 'Welcome Back!').waitFor();

      // A page restored from the cache loads itself afresh at once, which ends the driver's
      // wait for the restore with an abort.
      await page.goBack().catch((error: unknown) => {
        if (!cached || !/ERR_ABORTED/.test(String(error))) throw error;
      });
      await heading(page, 'Welcome Back!').waitFor();
      assert.equal(await heading(page, HOME).count(), 0, 'no Home after Back');
      assert.equal(await page.getByText(reference, { exact: false }).count(), 0, 'no tracking ID');
      const shows = JSON.parse(
        (await page.evaluate(() => sessionStorage.getItem('shows'))) ?? '[]',
      ) as boolean[];
      if (cached) {
        assert.ok(shows.includes(true), `the page came back from the cache (shows: ${shows})`);
        await screenshot(page, 'page-cache-restored-signed-out');
      } else {
        assert.ok(
          !shows.includes(true),
          `the never-stored shell was loaded anew (shows: ${shows})`,
        );
      }
    } finally {
      await context.close();
    }
  });
}
