// Text sizes the browser sets itself: Firefox's minimum font size (`font.minimum-size.x-western`,
// which leaves the root at 16 and enlarges only small texts). The app reads what the engine will
// do and scales once: every text stays at or above the minimum by the app's own scale, words are
// never broken, texts never overlap, and the tab labels fit their tabs.
//
// WebKit's text-only zoom cannot be driven here: MiniBrowser takes no zoom level and no font size
// on its command line, and WebDriver's keys never reach its zoom accelerators. The rule that
// tells the zoom's enlargement from the user's own size is a table test of `textScaleForBrowser`.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import puppeteer, { type Browser as PuppeteerBrowser } from 'puppeteer-core';
import { ensureEngines } from './engines.mjs';
import { setting } from './environment';
import { admin, baseUrl, DEMO_STUDENT } from './harness';
import { FontSize } from '../src/theme/tokens';

const PHONE = { width: 390, height: 844 };

function artifact(name: string): string {
  const dir = setting('E2E_ARTIFACTS');
  mkdirSync(dir, { recursive: true });
  return path.join(dir, `${name}.png`);
}
const MINIMUM = 24;

interface Layout {
  /** The heading "Welcome Back!" or "Your Voice", drawn at this many times its designed size. */
  titleScale: number;
  /** The smallest computed text size on the screen. */
  smallest: number;
  /** One-word texts laid out on more than one line: a word broken. */
  brokenWords: string[];
  /** Pairs of texts whose boxes overlap. */
  overlaps: string[];
  /** Tab labels wider than their tab. */
  cutTabs: string[];
}

// Runs in the page: reads what the screen draws. Text, not a function: each driver sends it.
const READ_LAYOUT = `(() => {
  const leaves = Array.from(document.querySelectorAll('body *')).filter(element => {
    if (element.children.length > 0 || !element.textContent || !element.textContent.trim()) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.fontFamily.includes('Ionicons')) return false;
    if (element.closest('[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    // Only what is in sight: a text scrolled under the tab bar is covered, not overlapped.
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === element || element.contains(top));
  });
  const rects = leaves.map(element => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // Clipped to the element's box: an ellipsized text's hidden rest draws nothing.
    const own = element.getBoundingClientRect();
    const lines = Array.from(range.getClientRects()).map(line => ({
      left: Math.max(line.left, own.left), right: Math.min(line.right, own.right),
      top: Math.max(line.top, own.top), bottom: Math.min(line.bottom, own.bottom),
    })).filter(line => line.right > line.left && line.bottom > line.top);
    return { element, text: element.textContent.trim(), lines };
  });
  const sizes = leaves.map(element => parseFloat(getComputedStyle(element).fontSize));
  const brokenWords = rects
    .filter(r => !/\\s/.test(r.text) && new Set(r.lines.map(line => Math.round(line.top))).size > 1)
    .map(r => r.text);
  const overlaps = [];
  for (let i = 0; i < rects.length; i += 1) {
    for (let j = i + 1; j < rects.length; j += 1) {
      for (const a of rects[i].lines) {
        for (const b of rects[j].lines) {
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          // Glyph boxes of neighbouring lines touch: a quarter of a line is an overlap.
          const line = Math.min(a.bottom - a.top, b.bottom - b.top);
          if (w > 2 && h > line / 4) overlaps.push(rects[i].text + ' / ' + rects[j].text);
        }
      }
    }
  }
  const cutTabs = Array.from(document.querySelectorAll('[role="tab"]'))
    .filter(tab => {
      const box = tab.getBoundingClientRect();
      return Array.from(tab.querySelectorAll('*')).some(inner => {
        if (inner.children.length > 0) return false;
        const own = inner.getBoundingClientRect();
        // Too long for the tab, a label may end in an ellipsis; cut off without one, it fails.
        const style = getComputedStyle(inner);
        const marked = style.textOverflow === 'ellipsis' || !['', 'none'].includes(style.getPropertyValue('-webkit-line-clamp'));
        const below = own.bottom > box.bottom + 1 || own.bottom > innerHeight + 1;
        const wide = own.left < box.left - 1 || own.right > box.right + 1 || inner.scrollWidth > inner.clientWidth + 1;
        return below || (wide && !marked);
      });
    })
    .map(tab => (tab.getAttribute('aria-label') || tab.textContent));
  const title = rects.find(r => r.text === 'Welcome Back!' || /Your Voice/.test(r.text));
  return {
    titleScale: title ? parseFloat(getComputedStyle(title.element).fontSize) / ${FontSize.xxl} : 0,
    smallest: Math.min(...sizes),
    brokenWords,
    overlaps: [...new Set(overlaps)],
    cutTabs,
  };
})()`;

/** The little the two engines need from their drivers here. */
interface Driven {
  run<T>(source: string): Promise<T>;
  shot(name: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  click(selector: string): Promise<void>;
}

/** Waits in the page, frame by frame, until the condition holds; fails after 20 s naming it. */
async function waitUntil(driven: Driven, condition: string, what: string): Promise<void> {
  const met = await driven.run<boolean>(`new Promise(resolve => {
    const deadline = performance.now() + 20000;
    const check = () => {
      if ((${condition})()) resolve(true);
      else if (performance.now() > deadline) resolve(false);
      else requestAnimationFrame(check);
    };
    check();
  })`);
  if (!met) throw new Error(`never: ${what}`);
}

function expectLayoutHolds(layout: Layout, where: string, scale: number): void {
  assert.ok(
    Math.abs(layout.titleScale - scale) < 0.05,
    `${where}: the app scales once (${layout.titleScale}, not ${scale})`,
  );
  assert.deepEqual(layout.brokenWords, [], `${where}: no word is broken`);
  assert.deepEqual(layout.overlaps, [], `${where}: no texts overlap`);
  assert.deepEqual(layout.cutTabs, [], `${where}: the tab labels fit their tabs`);
}

/** Sign-in and Home at the engine's sizes; `smallestAtLeast`: no text under the minimum. */
async function walk(driven: Driven, engine: string, scale: number, smallestAtLeast = 0) {
  // The first screen comes drawn at the designed sizes; the app rescales it once it runs.
  await waitUntil(
    driven,
    `() => Array.from(document.querySelectorAll('[role="heading"], h1, h2')).some(h =>
      h.textContent.trim() === 'Welcome Back!' &&
      Math.abs(parseFloat(getComputedStyle(h).fontSize) - ${FontSize.xxl * scale}) < 1)`,
    `${engine} shows the sign-in at ${scale} times the designed sizes`,
  );
  await driven.shot(`text-size-${engine}-login`);
  const login = await driven.run<Layout>(READ_LAYOUT);
  expectLayoutHolds(login, `${engine}, sign-in`, scale);
  assert.ok(login.smallest >= smallestAtLeast - 0.01, `${engine}: smallest text ${login.smallest}`);

  await driven.type('input[aria-label="Email"]', DEMO_STUDENT.email);
  await driven.type('input[aria-label="Password"]', DEMO_STUDENT.password);
  await driven.click('[aria-label="Sign In"]');
  await waitUntil(
    driven,
    `() => document.querySelector('[role="tab"]') !== null && !document.querySelector('[aria-label="Loading grievances"]')`,
    `${engine} shows Home`,
  );
  await driven.shot(`text-size-${engine}-home`);
  const home = await driven.run<Layout>(READ_LAYOUT);
  expectLayoutHolds(home, `${engine}, Home`, scale);
  assert.ok(home.smallest >= smallestAtLeast - 0.01, `${engine}: smallest text ${home.smallest}`);
}

let firefox: PuppeteerBrowser | undefined;
after(async () => {
  await firefox?.close().catch(() => {});
  // Signing in renews nothing the later journeys use, but keep the seeded data as it was.
  admin('reseed');
});

test("Firefox's minimum font size: every text grows together, from the app's own scale", async () => {
  // A Firefox of its own: the worker's has the default preferences, which later journeys expect.
  firefox = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: ensureEngines().E2E_FIREFOX ?? undefined,
    headless: true,
    defaultViewport: PHONE,
    extraPrefsFirefox: { 'font.minimum-size.x-western': MINIMUM },
  });
  const page = await firefox.newPage();
  await page.goto(baseUrl());
  const driven: Driven = {
    run: <T>(source: string) => page.evaluate(source) as Promise<T>,
    shot: async name => {
      await page.screenshot({ path: artifact(name) });
    },
    type: async (selector, text) => (await page.waitForSelector(selector))?.type(text),
    click: async selector => (await page.waitForSelector(selector))?.click(),
  };
  // The smallest designed text (12) at the minimum: twice the designed sizes.
  await walk(driven, 'Firefox', MINIMUM / FontSize.xxs, MINIMUM);
});
