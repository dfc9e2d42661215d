// The whole student flow at one window and text size, checked for reach: every card inside the
// app's column and tappable, heroes scrolling away under a pinned search box, no axe finding.
// Each setup is its own journey file so that the runner can spread them over its workers.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { baseUrl, DEMO_STUDENT, demoStudentSuite, expectAccessible, screenshot } from './harness';
import { makeJpegWithoutMetadata } from './fixtures';

// The web build's column, as the app draws it on a wide window.
const COLUMN_MAX = 480;

interface Setup {
  name: string;
  context: BrowserContextOptions;
  /** The browser's default font size, set through the DevTools protocol. */
  defaultFontSize?: number;
  /** Home's and My Grievances' content is taller than the window: their heroes scroll away. */
  scrollsHeroes?: boolean;
}

const SETUPS = [
  // A 390-point phone zoomed to 200 %: half the points, each drawn four pixels wide.
  {
    name: 'zoom-200',
    context: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
    scrollsHeroes: true,
  },
  { name: 'font-32', context: { viewport: { width: 390, height: 844 } }, defaultFontSize: 32 },
  { name: 'width-320', context: { viewport: { width: 320, height: 568 } } },
  { name: 'width-768', context: { viewport: { width: 768, height: 1024 } } },
  { name: 'width-1280', context: { viewport: { width: 1280, height: 800 } } },
] as const satisfies readonly Setup[];

export type SetupName = (typeof SETUPS)[number]['name'];

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name }).filter({ visible: true });

async function openAt(suite: ReturnType<typeof demoStudentSuite>, setup: Setup): Promise<Page> {
  const context = await suite.browser.newContext(setup.context);
  const page = await context.newPage();
  page.on('pageerror', error => console.error(`page error: ${error.message}`));
  if (setup.defaultFontSize) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Page.setFontSizes', {
      fontSizes: { standard: setup.defaultFontSize, fixed: setup.defaultFontSize },
    });
  }
  await page.goto(baseUrl());
  return page;
}

/** Where the app's column lies on this window. */
async function columnOf(page: Page): Promise<{ left: number; right: number; width: number }> {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const width = Math.min(viewport.width, COLUMN_MAX);
  const left = (viewport.width - width) / 2;
  return { left, right: left + width, width };
}

/** Each of the cards, scrolled to, lies whole inside the column and is the topmost thing there. */
async function expectCardsInColumn(page: Page, cards: Locator, where: string): Promise<void> {
  const column = await columnOf(page);
  const count = await cards.count();
  assert.ok(count > 0, `${where} shows cards`);
  for (let i = 0; i < count; i += 1) {
    const card = cards.nth(i);
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    assert.ok(box, `${where}: card ${i} is drawn`);
    const name = await card.getAttribute('aria-label');
    assert.ok(
      box.x >= column.left - 0.5 && box.x + box.width <= column.right + 0.5,
      `${where}: "${name}" (${box.x}…${box.x + box.width}) lies inside the column (${column.left}…${
        column.right
      })`,
    );
    // Nothing covers it: a tap on its middle reaches it.
    const reached = await card.evaluate(
      (element, point) => {
        const top = document.elementFromPoint(point.x, point.y);
        return top !== null && (element === top || element.contains(top));
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    assert.ok(reached, `${where}: "${name}" can be tapped`);
  }
}

type Placement = 'above' | 'inside' | 'below';

/** Where the element lies against the scroll area's visible box, and whether it is on top there. */
async function placement(scroller: Locator, element: Locator): Promise<[Placement, boolean]> {
  const handle = await element.elementHandle();
  return scroller.evaluate((area, target) => {
    const box = area.getBoundingClientRect();
    const own = (target as Element).getBoundingClientRect();
    const where =
      own.bottom <= box.top + 0.5 ? 'above' : own.top >= box.bottom - 0.5 ? 'below' : 'inside';
    const top = document.elementFromPoint(own.left + own.width / 2, own.top + own.height / 2);
    return [where, top !== null && (target === top || (target as Element).contains(top))] as [
      Placement,
      boolean,
    ];
  }, handle);
}

/**
 * Scrolls the area to its end with the wheel, as a student would, and waits until the hero has
 * gone above it; the pinned element, if any, is then still in sight and not covered by what
 * scrolled under it. Scrolls back to the top after, for the steps that follow.
 */
async function expectHeroScrollsAway(
  page: Page,
  setup: Setup,
  scroller: Locator,
  hero: Locator,
  pinned: { name: string; element: Locator } | null,
  where: string,
): Promise<void> {
  assert.deepEqual(await placement(scroller, hero), ['inside', true], `${where}: the hero shows`);
  const box = await scroller.boundingBox();
  assert.ok(box, `${where}: the scroll area is drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
  await page.mouse.wheel(0, box.height * 4);
  const area = await scroller.elementHandle();
  await page.waitForFunction(el => el.scrollTop + el.clientHeight >= el.scrollHeight - 1, area);
  assert.equal((await placement(scroller, hero))[0], 'above', `${where}: the hero scrolled away`);
  if (pinned) {
    assert.deepEqual(
      await placement(scroller, pinned.element),
      ['inside', true],
      `${where}: ${pinned.name} stays in sight, over what scrolled under it`,
    );
  }
  await screenshot(page, `reach-${setup.name}-${where}-scrolled`);
  await page.mouse.wheel(0, -box.height * 4);
  await page.waitForFunction(el => el.scrollTop <= 0, area);
  assert.equal((await placement(scroller, hero))[0], 'inside', `${where}: the hero is back`);
}

/** The element lies inside the app's column; `spans`: it is as wide as the column too. */
async function expectInColumn(
  page: Page,
  element: Locator,
  what: string,
  spans = false,
): Promise<void> {
  const column = await columnOf(page);
  await page.waitForFunction(
    // The sheet springs up: its box is read once it has stopped moving.
    async target => {
      const before = (target as Element).getBoundingClientRect().top;
      await new Promise(requestAnimationFrame);
      return (target as Element).getBoundingClientRect().top === before;
    },
    await element.elementHandle(),
  );
  const box = await element.boundingBox();
  assert.ok(box, `${what} is drawn`);
  assert.ok(
    box.x >= column.left - 0.5 && box.x + box.width <= column.right + 0.5,
    `${what} (${box.x}…${box.x + box.width}) lies inside the column (${column.left}…${
      column.right
    })`,
  );
  if (spans) {
    assert.ok(
      Math.abs(box.width - column.width) < 1,
      `${what} is ${box.width} wide, the column ${column.width}`,
    );
  }
}

/**
 * The list's search pill holds its field and its clear button whole, and shows the field's
 * focus as a ring around the pill rather than a rectangle inside it.
 */
async function expectSearchInsidePill(page: Page, setup: Setup): Promise<void> {
  const search = page.getByRole('searchbox', { name: 'Search grievances' });
  const pill = search.locator('..');
  await search.scrollIntoViewIfNeeded();
  await search.focus();
  await page.keyboard.type('Reach');
  const clear = button(page, 'Clear search');
  await clear.waitFor();
  const outer = await pill.boundingBox();
  assert.ok(outer, 'the search pill is drawn');
  for (const [what, inner] of [
    ['the search field', search],
    ['"Clear search"', clear],
  ] as const) {
    const box = await inner.boundingBox();
    assert.ok(box, `${what} is drawn`);
    assert.ok(
      box.x >= outer.x - 0.5 && box.x + box.width <= outer.x + outer.width + 0.5,
      `${what} (${box.x}…${box.x + box.width}) lies inside the pill (${outer.x}…${
        outer.x + outer.width
      })`,
    );
  }
  const rings = await search.evaluate(input => ({
    field: getComputedStyle(input).outlineStyle,
    pill: getComputedStyle(input.parentElement as Element).outlineStyle,
  }));
  assert.deepEqual(rings, { field: 'none', pill: 'solid' }, 'the pill wears the focus ring');
  await screenshot(page, `reach-${setup.name}-search-focused`);
  await clear.click();
  await search.blur();
}

/**
 * Every control and text lies inside the window across, or inside a strip that scrolls sideways: a field or
 * a button running past the edge is cut off where nothing scrolls to it.
 */
async function expectControlsAcross(page: Page, where: string): Promise<void> {
  const outside = await page.evaluate(() => {
    const controls = Array.from(
      document.querySelectorAll(
        'input, textarea, [role="button"], [role="link"], [role="switch"], [role="radio"], [role="tab"], [role="checkbox"]',
      ),
    );
    // And every text of its own: a line running past the edge is cut off as surely.
    const texts = Array.from(document.querySelectorAll('body *')).filter(element =>
      Array.from(element.childNodes).some(
        node => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      ),
    );
    const found: string[] = [];
    for (const control of [...controls, ...texts]) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]')) continue;
      let strip = false;
      for (let up = control.parentElement; up && !strip; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        strip = overflow === 'auto' || overflow === 'scroll';
      }
      if (!strip && (box.left < -0.5 || box.right > window.innerWidth + 0.5)) {
        const name =
          control.getAttribute('aria-label') ||
          control.getAttribute('placeholder') ||
          (control.textContent ?? '').trim().slice(0, 40);
        found.push(`${name} (${Math.round(box.left)}…${Math.round(box.right)})`);
      }
    }
    return found;
  });
  assert.deepEqual(
    outside,
    [],
    `${where}: controls past the window's ${await page.evaluate(() => window.innerWidth)} points`,
  );
}

async function step(page: Page, setup: Setup, name: string): Promise<void> {
  await screenshot(page, `reach-${setup.name}-${name}`);
  await expectAccessible(page, `${name} (${setup.name})`);
  await expectControlsAcross(page, `${name} (${setup.name})`);
}

/** Declares the journey of one setup: the file that calls it is that setup's journey. */
export function reachJourney(name: SetupName): void {
  const found = SETUPS.find(s => s.name === name);
  assert.ok(found, `a reach setup named ${name}`);
  const setup: Setup = found;
  const suite = demoStudentSuite({ alwaysReseed: true });
  test(`the whole flow at ${setup.name}`, async () => {
    const title = `Reach ${setup.name} ${Date.now()}`;
    const page = await openAt(suite, setup);

    await heading(page, 'Welcome Back!').waitFor();
    await step(page, setup, 'login');
    await page.getByLabel('Email').fill(DEMO_STUDENT.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_STUDENT.password);
    await button(page, 'Sign In').click();

    await heading(page, /Your Voice/).waitFor();
    await page
      .getByRole('progressbar', { name: 'Loading grievances' })
      .waitFor({ state: 'hidden' });
    await step(page, setup, 'home');
    if (setup.scrollsHeroes) {
      await expectHeroScrollsAway(
        page,
        setup,
        page.getByTestId('home-recent'),
        heading(page, /Your Voice/),
        null,
        'home',
      );
    }
    await button(page, 'Blow the Corvane').click();

    await heading(page, /like to report\?/).waitFor();
    await page
      .getByRole('progressbar', { name: 'Loading categories' })
      .waitFor({ state: 'hidden' });
    await step(page, setup, 'step1');
    await expectCardsInColumn(page, page.getByRole('radio'), 'the categories');
    await page.getByRole('radio', { name: /^Hostel & Accommodation,/ }).click();

    await heading(page, 'Choose a Subcategory').waitFor();
    await page.getByRole('radio', { name: /^Room Maintenance,/ }).waitFor();
    await step(page, setup, 'step2');
    await expectCardsInColumn(page, page.getByRole('radio'), 'the subcategories');
    await page.getByRole('radio', { name: /^Room Maintenance,/ }).click();

    await heading(page, "Let's Speak Up!").waitFor();
    await step(page, setup, 'step3');
    await page.getByRole('radio', { name: 'High' }).click();
    await page.getByRole('textbox', { name: 'Issue title' }).fill(title);
    await page.getByRole('textbox', { name: 'Details' }).fill('The window latch is broken.');
    await button(page, 'Photo').click();
    await heading(page, 'Add Photo').waitFor();
    await expectInColumn(page, heading(page, 'Add Photo').locator('..'), 'the media sheet', true);
    const chooser = page.waitForEvent('filechooser');
    await button(page, /^Gallery,/).click();
    await (
      await chooser
    ).setFiles({ name: 'latch.jpg', mimeType: 'image/jpeg', buffer: makeJpegWithoutMetadata() });
    await page.getByText('latch.jpg').waitFor();
    await step(page, setup, 'step3-filled');
    await button(page, 'Submit Grievance').click();

    await heading(page, /Received!/).waitFor();
    await step(page, setup, 'submitted');
    // "Track status" opens the new grievance's thread; Back from it goes to My Voice.
    await button(page, 'Track status').click();

    await heading(page, title).waitFor();
    const message = page.getByText('The window latch is broken.');
    await message.waitFor();
    await step(page, setup, 'thread');
    // The bubble's cap is three quarters of the column, whatever the window.
    const column = await columnOf(page);
    const bubble = await message.evaluate(text => {
      let box: HTMLElement | null = text.parentElement;
      while (box && getComputedStyle(box).maxWidth === 'none') {
        box = box.parentElement;
      }
      return box ? parseFloat(getComputedStyle(box).maxWidth) : null;
    });
    assert.ok(bubble !== null, 'the bubble has a width cap');
    assert.ok(
      Math.abs(bubble - column.width * 0.75) < 1,
      `bubble cap ${bubble} of ${column.width}`,
    );

    await button(page, 'Back').click();
    await heading(page, 'My Voice').waitFor();
    const card = page.getByRole('button', { name: new RegExp(title) });
    await card.waitFor();
    await step(page, setup, 'my-voice');
    if (setup.scrollsHeroes) {
      await expectHeroScrollsAway(
        page,
        setup,
        page.getByTestId('grievance-list'),
        heading(page, 'My Voice'),
        {
          name: 'the search box',
          element: page.getByRole('searchbox', { name: 'Search grievances' }),
        },
        'my-voice',
      );
    }

    await expectSearchInsidePill(page, setup);

    await page.getByRole('tab', { name: /^Profile/ }).click();
    await heading(page, 'Profile').waitFor();
    await button(page, 'Sign Out').waitFor();
    await step(page, setup, 'profile');
    if (setup.scrollsHeroes) {
      await expectHeroScrollsAway(
        page,
        setup,
        page.getByTestId('profile-scroll'),
        heading(page, 'Profile'),
        null,
        'profile',
      );
    }
    await button(page, 'Sign Out').click();
    await heading(page, 'Welcome Back!').waitFor();
    await page.context().close();
  });
}
