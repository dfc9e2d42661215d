// The settle wait itself, on small pages of its own: what it waits for, what it lets be, and
// that a check without it measures a text still fading in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { expectAccessible, launch, newAppPage, settle } from './harness';

const ORIGIN = 'http://settle.e2e.test';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const page = (body: string, style = '', script = '') => `<!doctype html>
<html lang="en">
  <head>
    <title>Settle</title>
    <style>
      body { background: #ffffff; color: #595959; font: 16px sans-serif; }
      ${style}
    </style>
  </head>
  <body><main>${body}</main><script>${script}</script></body>
</html>`;

/** A page of its own, served by the test; no request leaves the browser. */
async function open(html: string, images: (route: Route) => Promise<void> = r => r.abort()) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const tab = await context.newPage();
  await tab.route(`${ORIGIN}/**`, route =>
    new URL(route.request().url()).pathname === '/'
      ? route.fulfill({ contentType: 'text/html', body: html })
      : images(route),
  );
  // Not the load event: an image held back would hold that too.
  await tab.goto(`${ORIGIN}/`, { waitUntil: 'domcontentloaded' });
  return tab;
}

// Fades to 50 % in 100 ms, holds there 2 s, then goes to full opacity in 100 ms: one finite
// animation whose hold is as still as a design opacity between two frames.
const FADING = page(
  '<p id="text">Your grievance has been received.</p>',
  `#text { opacity: 0; }
   #text.shown { animation: fade 2200ms linear forwards; }
   @keyframes fade {
     0% { opacity: 0; }
     4.545% { opacity: 0.5; }
     95.455% { opacity: 0.5; }
     100% { opacity: 1; }
   }`,
);

const startFade = (tab: Page) =>
  tab.evaluate(() => document.getElementById('text')?.classList.add('shown'));

const opacityOf = (tab: Page, id: string) =>
  tab.evaluate(i => getComputedStyle(document.getElementById(i)!).opacity, id);

test('the contrast check fails on a text held half-faded, and passes once it waits to settle', async () => {
  const tab = await open(FADING);
  await startFade(tab);
  await tab.waitForFunction(
    () => getComputedStyle(document.getElementById('text')!).opacity === '0.5',
  );
  await assert.rejects(
    expectAccessible(tab, 'the fading page', { settled: false }),
    /color-contrast .*#text/,
    'without the wait, the hold is measured',
  );

  await tab.reload();
  const started = Date.now();
  await startFade(tab);
  await expectAccessible(tab, 'the fading page');
  assert.ok(Date.now() - started >= 2100, 'the check waited out the hold');
  assert.equal(await opacityOf(tab, 'text'), '1');
  await tab.context().close();
});

test('a spinner and a still, design opacity are at rest', async () => {
  const tab = await open(
    page(
      '<div id="spinner"><span>Loading</span></div><p id="veiled">Optional</p>',
      `#spinner { width: 20px; height: 20px; animation: spin 800ms linear infinite; }
       @keyframes spin { to { transform: rotate(360deg); } }
       #veiled { opacity: 0.45; }`,
    ),
  );
  await settle(tab, { timeoutMs: 1000 });
  await tab.context().close();
});

test('motion a script drives holds the wait until it ends, and fails it naming the element when it never does', async () => {
  // A script moving an element frame by frame, as React Native Web's animations do.
  const MOVER = (frames: number) =>
    page(
      '<div id="mover" aria-label="Sheet">Add Photo</div>',
      '',
      `let frame = 0;
       const step = () => {
         frame += 1;
         document.getElementById('mover').style.transform = 'translateY(' + (frame % 50) + 'px)';
         if (frame < ${frames}) requestAnimationFrame(step);
         else window.moverDone = true;
       };
       requestAnimationFrame(step);`,
    );

  const ending = await open(MOVER(30));
  await settle(ending);
  assert.equal(await ending.evaluate(() => 'moverDone' in window), true);
  await ending.context().close();

  const endless = await open(MOVER(Infinity));
  await assert.rejects(settle(endless, { timeoutMs: 1000 }), /<div#mover> "Sheet": moved from/);
  await endless.context().close();
});

test('an image in view holds the wait until it has loaded', async () => {
  let release: () => void = () => {};
  const released = new Promise<void>(resolve => {
    release = resolve;
  });
  const tab = await open(
    page('<img src="/fan.svg" alt="Fan" width="40" height="40">'),
    async route => {
      await released;
      await route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/></svg>',
      });
    },
  );
  await assert.rejects(settle(tab, { timeoutMs: 1000 }), /image .*\/fan\.svg has not loaded/);
  release();
  await settle(tab);
  assert.equal(await tab.evaluate(() => document.images[0].complete), true);
  await tab.context().close();
});

test("the journeys' pages keep animations on", async () => {
  const tab = await newAppPage(browser);
  assert.equal(
    await tab.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches),
    false,
  );
  await tab.context().close();
});
