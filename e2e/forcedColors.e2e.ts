// Windows' high contrast themes (forced colours) drop fills and shadows: cards, buttons, status
// badges, bubbles and dialogs keep a visible outline, and the chosen priority and the switch
// show their state without colour.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { demoStudentSuite, openApp, screenshot, settle } from './harness';

const suite = demoStudentSuite();

/** The element's border widths and whether they are painted, as forced colours leave them. */
async function outline(target: Locator): Promise<{ widths: number[]; painted: boolean }> {
  // The callback runs inside the browser, so it can use nothing from this module. Computed widths
  // come back as pixel strings, so `parseFloat` turns "1px" into 1, in the order top, right,
  // bottom, left.
  return target.evaluate(element => {
    const style = getComputedStyle(element as HTMLElement);
    const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
    const widths = sides.map(side =>
      parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)),
    );
    const colours = sides.map(side => style.getPropertyValue(`border-${side.toLowerCase()}-color`));
    // A colour such as `rgba(0, 0, 0, 0)` counts as unpainted, while an alpha of 0.5 still passes
    // because the pattern needs a bare 0 before the bracket. One unpainted side makes the whole
    // outline unpainted.
    const painted = colours.every(c => !/rgba\(.*,\s*0\)$/.test(c) && c !== 'transparent');
    return { widths, painted };
  });
}

/**
 * Width and paint are checked together because either can hold alone: a transparent 1 px border
 * has width but cannot be seen. Each of the four sides must reach 1 px, so an underline by itself
 * fails.
 */
async function expectOutlined(target: Locator, what: string): Promise<void> {
  const { widths, painted } = await outline(target);
  assert.ok(
    widths.every(w => w >= 1) && painted,
    `${what} keeps its outline (${widths.join(', ')} px, painted ${painted})`,
  );
}

/**
 * The name goes into the pattern unescaped, so callers must pass text without regex characters.
 * Matching only the start allows for a label that continues after the name.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const card = (page: Page, name: string) =>
  page.getByRole('radio', { name: new RegExp(`^${name},`) });
const grievanceCards = (page: Page) => page.getByRole('button', { name: /#\S/ });

test('with forced colours every surface keeps its outline and every state its shape', async () => {
  const page = await openApp(suite.browser, suite.session, { forcedColors: 'active' });
  // Makes sure the emulation took effect; otherwise the outlines would be measured in ordinary
  // colours and could pass for the wrong reason.
  assert.ok(await page.evaluate(() => matchMedia('(forced-colors: active)').matches));
  await grievanceCards(page).first().waitFor();
  await settle(page);
  await expectOutlined(grievanceCards(page).first(), 'a grievance card');
  // Takes the second text in the card that starts with a capital and a small letter, then climbs
  // to its parent, which is the box measured for a border. A change in the order of the card's
  // texts would pick another element.
  const badge = grievanceCards(page)
    .first()
    .getByText(/^[A-Z][a-z]/)
    .nth(1)
    .locator('..');
  await expectOutlined(badge, 'its status badge');
  await expectOutlined(page.getByRole('button', { name: 'Blow the Corvane' }), 'a filled button');
  await screenshot(page, 'forced-colors-home');

  await grievanceCards(page).first().click();
  await page.getByRole('progressbar', { name: 'Loading grievance' }).waitFor({ state: 'hidden' });
  await settle(page);
  await expectOutlined(page.getByTestId('own-bubble').first(), "the student's bubble");
  await screenshot(page, 'forced-colors-thread');
  await page.getByRole('button', { name: 'Back' }).click();

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign Out' }).waitFor();
  const chosen = page.getByRole('radio', { name: 'System' });
  // Confirms that System is the selected option, so the outline measured next belongs to the
  // selected state.
  assert.equal(await chosen.getAttribute('aria-checked'), 'true');
  await expectOutlined(chosen, 'the chosen theme');
  await screenshot(page, 'forced-colors-profile');

  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Blow the Corvane' }).click();
  await card(page, 'Hostel & Accommodation').click();
  await card(page, 'Room Maintenance').click();
  await page.getByText("Let's Speak Up!").waitFor();
  await settle(page);
  const medium = page.getByRole('radio', { name: 'Medium' });
  const low = page.getByRole('radio', { name: 'Low' });
  // Compares top borders only, index 0 of the widths. Nothing has picked a priority yet, so this
  // relies on Medium being the one selected when the form opens.
  const [chosenWidth, otherWidth] = [
    (await outline(medium)).widths[0],
    (await outline(low)).widths[0],
  ];
  assert.ok(
    chosenWidth > otherWidth,
    `the chosen priority is drawn thicker (${chosenWidth} > ${otherWidth})`,
  );
  // The switch's thumb sits at one end or the other: its state is a place, not a colour.
  const toggle = page.getByRole('switch', { name: 'Submit anonymously' });
  // Measures the thumb from the switch's own left edge, so scrolling or a layout shift between two
  // readings does not change the result. It expects the thumb to be the first child of the
  // switch's first child.
  const thumbAt = () =>
    toggle.evaluate(element => {
      const thumb = element.firstElementChild?.firstElementChild as HTMLElement;
      return thumb.getBoundingClientRect().left - element.getBoundingClientRect().left;
    });
  // This first reading stands for "on", so the switch has to start on; the second must then lie
  // further left.
  const on = await thumbAt();
  await toggle.click();
  await settle(page);
  assert.ok((await thumbAt()) < on, 'switching off moves the thumb');
  await screenshot(page, 'forced-colors-details');
  // Returns the switch to its starting state before the journey goes on.
  await toggle.click();

  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  await page.getByText('Add Photo').waitFor();
  await settle(page);
  await expectOutlined(page.getByText('Add Photo').locator('..'), 'the media sheet');
  await screenshot(page, 'forced-colors-media-sheet');
  await page.context().close();
});
