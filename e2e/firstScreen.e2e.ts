import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  baseUrl,
  DEMO_STUDENT,
  launch,
  newAppPage,
  screenshot,
  settle,
  signInAtServices,
  type PageOptions,
  type Session,
} from './harness';

let browser: Browser;
let entryScript: string;
before(async () => {
  browser = await launch();
  // The page's module script: holding it is holding every line of the app's JavaScript.
  const page = await (await fetch(baseUrl())).text();
  const entry = page.match(/<script type="module"[^>]*\ssrc="([^"]+)"/);
  assert.ok(entry?.[1], 'index.html names its entry script');
  entryScript = new URL(entry[1], baseUrl()).href;
});
after(async () => {
  await browser?.close();
});

// A text, not a function: what the journeys' compiler adds to functions does not exist in the page.
const RECORDER = `(() => {
  const seen = { errors: [], shift: 0, frames: [] };
  window.firstScreen = seen;
  window.addEventListener('error', event => seen.errors.push(String(event.message)));
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) seen.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const visible = text =>
    Array.from(document.querySelectorAll('h1')).some(
      heading => heading.textContent === text && heading.checkVisibility({ visibilityProperty: true }),
    );
  const look = () => {
    const shown = (visible('Welcome Back!') ? 'login' : '') + (visible('Your Voice\\nMatters.') ? 'home' : '');
    if (seen.frames[seen.frames.length - 1] !== shown) seen.frames.push(shown);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface HeldPage {
  page: Page;
  /** What the console said of hydration, as errors. */
  hydrationMessages: string[];
  /** Lets the entry script through. */
  release: () => void;
}

/**
 * A page whose entry script is held until released, recording from its very start every
 * error the page reports (React reports hydration errors, recoverable ones too, as errors of
 * the window), every layout shift, and each frame in which the sign-in or Home heading is
 * seen (checked before every frame from the document's start).
 */
async function openHeld(session?: Session, options?: PageOptions): Promise<HeldPage> {
  const page = await newAppPage(browser, session, options);
  await page.addInitScript(RECORDER);
  const hydrationMessages: string[] = [];
  page.on('console', message => {
    if (message.type() === 'error' && /hydrat|#418|#423|#425/i.test(message.text())) {
      hydrationMessages.push(message.text());
    }
  });
  let release: () => void = () => {};
  const released = new Promise<void>(resolve => {
    release = resolve;
  });
  await page.route(entryScript, async route => {
    await released;
    await route.continue();
  });
  await page.goto(baseUrl(), { waitUntil: 'commit' });
  return { page, release, hydrationMessages };
}

interface Seen {
  errors: string[];
  shift: number;
  frames: string[];
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstScreen: Seen }).firstScreen);

/** Whether React has taken the element over (it keeps its fiber on the element itself). */
const ownedByReact = (page: Page, selector: string) =>
  page.evaluate(s => {
    const element = (window as unknown as Record<string, Element | undefined>)[s];
    return !!element && Object.keys(element).some(key => key.startsWith('__reactFiber'));
  }, selector);

test('the sign-in screen is drawn before the script arrives, then taken over unshifted', async () => {
  const { page, release, hydrationMessages } = await openHeld();
  const heading = page.getByRole('heading', { name: 'Welcome Back!' });
  await heading.waitFor();
  const email = page.getByRole('textbox', { name: 'Email', exact: true });
  assert.ok(await email.isVisible(), 'the fields are drawn before the script');
  await page.evaluate(() => {
    const kept = window as unknown as Record<string, Element | null>;
    kept.prerenderedHeading = document.querySelector('h1');
    kept.prerenderedEmail = document.querySelector('input');
  });
  assert.equal(await ownedByReact(page, 'prerenderedHeading'), false, 'no script has run');
  await screenshot(page, 'first-screen-before-script');
  // A student who types before the script has arrived keeps what they typed.
  await email.fill(DEMO_STUDENT.email);

  release();
  // The app is up once the field on the page is React's, whichever element it is.
  await page.waitForFunction(() => {
    const field = document.querySelector('input');
    return !!field && Object.keys(field).some(key => key.startsWith('__reactFiber'));
  });
  assert.deepEqual(
    [...(await seen(page)).errors, ...hydrationMessages],
    [],
    'no error reported, hydration errors included',
  );
  // Hydrated: the very elements drawn from the page are React's now, and they answer.
  assert.equal(await ownedByReact(page, 'prerenderedHeading'), true, 'the heading drawn is kept');
  assert.equal(await ownedByReact(page, 'prerenderedEmail'), true, 'the field drawn is kept');
  assert.equal(await email.inputValue(), DEMO_STUDENT.email, 'typed before the script, kept');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_STUDENT.password);
  assert.equal(
    await page.getByRole('button', { name: 'Sign In', exact: true }).getAttribute('aria-disabled'),
    null,
    'the app knows of the text typed before it ran: Sign In is enabled',
  );
  await settle(page);
  await page.evaluate(() => document.fonts.ready);
  const record = await seen(page);
  assert.deepEqual([...record.errors, ...hydrationMessages], [], 'no error after hydration');
  assert.equal(record.shift, 0, 'no layout shift (CLS 0)');
  await screenshot(page, 'first-screen-hydrated');
});

test("a stored session's first paint is Home's shell, never the sign-in screen", async () => {
  const session = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
  const { page, release, hydrationMessages } = await openHeld(session);
  // Drawn, but inert until the app draws Home: no control, tab or heading is offered yet.
  await page.getByText('Blow the Corvane').waitFor();
  assert.equal(await page.getByText('Welcome Back!').count(), 0);
  assert.equal(await page.getByRole('tab').count(), 0, 'the shell offers no tab');
  assert.equal(await page.getByRole('button', { name: 'Blow the Corvane' }).count(), 0);
  await screenshot(page, 'first-screen-home-shell');
  release();
  await page.getByRole('tab', { name: /^Home/ }).waitFor();
  const record = await seen(page);
  assert.ok(
    record.frames.every(shown => !shown.includes('login')),
    `frames: ${record.frames.join(' | ')}`,
  );
  assert.equal(
    record.frames.find(shown => shown !== ''),
    'home',
    'the first drawn is Home',
  );
  assert.deepEqual([...record.errors, ...hydrationMessages], []);
});

test('a look the page was not drawn in shows nothing before the app draws it', async () => {
  for (const options of [{ colorScheme: 'dark' }, { contrast: 'more' }] as PageOptions[]) {
    const { page, release, hydrationMessages } = await openHeld(undefined, options);
    await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'drawn');
    assert.equal(await page.locator('#root').innerHTML(), '', JSON.stringify(options));
    release();
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    const record = await seen(page);
    // One change only: from nothing to the app's own sign-in screen.
    assert.deepEqual(record.frames, ['', 'login'], JSON.stringify(options));
    assert.deepEqual([...record.errors, ...hydrationMessages], []);
    await page.context().close();
  }
});

test("the first screen's picture comes at the screen's pixel ratio, the same file before and after the script", async () => {
  for (const [ratio, file] of [
    [1, /\/login_bg-[\w-]{8}\.webp/],
    [2, /\/login_bg@2x-[\w-]{8}\.webp/],
    [3, /\/login_bg@3x-[\w-]{8}\.webp/],
  ] as const) {
    const { page, release, hydrationMessages } = await openHeld(undefined, {
      deviceScaleFactor: ratio,
    });
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    const drawn = () =>
      page.evaluate(() => {
        const picture = document.querySelector('[data-testid="cartoon-background-picture"]');
        const box = picture?.querySelector<HTMLElement>('[style*="background-image"]');
        return [box?.style.backgroundImage ?? '', picture?.querySelector('img')?.src ?? ''];
      });
    const [drawnBefore, imageBefore] = await drawn();
    assert.match(drawnBefore, file, `at ${ratio}x, before the script`);
    assert.match(imageBefore, file);
    release();
    await page.waitForFunction(() => {
      const field = document.querySelector('input');
      return !!field && Object.keys(field).some(key => key.startsWith('__reactFiber'));
    });
    await settle(page);
    const [afterBox] = await drawn();
    assert.equal(afterBox, drawnBefore, `at ${ratio}x, the app draws the file the page drew`);
    // Fetched once, by the preload's srcset and the page alike: no other density is asked for.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(entry => entry.name)
        .filter(name => name.includes('/login_bg')),
    );
    assert.equal(fetched.length, 1, fetched.join(', '));
    assert.match(fetched[0] ?? '', file);
    assert.deepEqual([...(await seen(page)).errors, ...hydrationMessages], []);
    await page.context().close();
  }
});
