// Every case of the browser's own history in one table: where a journey starts, then each
// action with the address and the screen it must lead to.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  baseUrl,
  DEMO_STUDENT,
  demoStudentSuite,
  newAppPage,
  openApp,
  screenshot,
  signInAtServices,
} from './harness';
import { askService } from './environment';

// The confirmation's cases file grievances, which later files in the worker must not see.
const suite = demoStudentSuite({ alwaysReseed: true });

/**
 * Serves as the title to look up in the service's list, as part of the card's name and as the
 * heading of the thread.
 */
const FAN = 'Ceiling fan not working in room 312';
const GOOGLE_STUDENT = 'google.student@corvane.test';

/**
 * Only visible headings count, so a screen that stays in the page but is hidden does not pass for
 * the one shown. A string matches any heading that contains it, in any case.
 */
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name }).filter({ visible: true });
/**
 * The \s+ accepts a line break as well as a space between the words.
 */
const HOME = /^Your Voice\s+Matters\.$/;
const LIST = 'My Voice';
const LOGIN = 'Welcome Back!';
const RECEIVED = /Received!/;
const WIZARD = /What would you\s+like to report\?/;
const SUBCATEGORY = 'Choose a Subcategory';
const CHUNK_FAILED = "Couldn't open this screen";

const pathOf = (page: Page) => new URL(page.url()).pathname;

let fan: string | null = null;

/**
 * Finds the grievance by its title and keeps the id, so the service is asked once and later
 * journeys reuse the answer.
 */
async function fanId(): Promise<string> {
  if (fan !== null) return fan;
  const answer = await askService(`${process.env.E2E_GRIEVANCE_API}/grievances/my`, {
    headers: { Authorization: `Bearer ${suite.session.access_token}` },
  });
  const list = (await answer.json()) as { id: string; title: string | null }[];
  const found = list.find(g => g.title === FAN);
  assert.ok(found, 'the demo student has the fan grievance');
  fan = found.id;
  return fan;
}

/**
 * Does not wait for the result; the step that uses it names the screen to expect.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email').fill(DEMO_STUDENT.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_STUDENT.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Home → the wizard → a grievance filed, ending on the confirmation (or its failure). */
async function fileOne(page: Page, title: string, ending: string | RegExp = RECEIVED) {
  // Must start on Home. Each radio chosen leads on to the next step of the wizard, so the order of
  // these lines is fixed.
  await page.getByRole('button', { name: 'Blow the Corvane', exact: true }).click();
  await page.getByRole('radio', { name: /^Hostel & Accommodation,/ }).click();
  await page.getByRole('radio', { name: /^Room Maintenance,/ }).click();
  await page.getByRole('textbox', { name: 'Issue title' }).fill(title);
  await page
    .getByRole('textbox', { name: 'Details' })
    .fill('The window latch of the room is broken and it will not close.');
  await page.getByRole('button', { name: 'Submit Grievance', exact: true }).click();
  // Allows a full minute for the submission. A journey that expects a failure passes another
  // heading as the ending.
  await heading(page, ending).waitFor({ timeout: 60_000 });
}

/**
 * One row of a journey: after act, the heading in screen must be shown, then the address must fit
 * path, then nothing in absent may be drawn.
 */
interface Step {
  /** What the student does; a name for the failure message. */
  act: [string, (page: Page) => Promise<unknown>];
  /**
   * A string must equal the whole pathname; a pattern serves where the id is not known beforehand,
   * as with a newly filed grievance.
   */
  path: string | RegExp;
  screen: string | RegExp;
  /** Screens that must not be drawn after it. */
  absent?: (string | RegExp)[];
}

/**
 * start and steps are functions because the table is built while the file loads, before a session
 * or the grievance's id is at hand. The page that start returns is closed by the loop at the end.
 */
interface Journey {
  name: string;
  start: () => Promise<Page>;
  steps: (context: { id: string }) => Step[];
}

/**
 * With no earlier entry goBack resolves to null and does not throw, so a journey may press Back at
 * the start of its history.
 */
const back: Step['act'] = ['Back', page => page.goBack()];
const forward: Step['act'] = ['Forward', page => page.goForward()];
const reload: Step['act'] = ['reload', page => page.reload()];
/**
 * The element is looked up when the step runs, on the page of that moment, not when the table is
 * built.
 */
const click = (
  name: string,
  locate: (page: Page) => ReturnType<Page['getByRole']>,
): Step['act'] => [name, page => locate(page).click()];
const tab = (name: string) =>
  click(`the ${name} tab`, page => page.getByRole('tab', { name: new RegExp(`^${name}`) }));
/**
 * The button drawn in the app, as opposed to the browser's own Back above. The two can lead to
 * different screens, so the journeys try both.
 */
const arrow = click('the back arrow', page =>
  page.getByRole('button', { name: 'Back', exact: true }),
);
/**
 * The card's name holds more than the title, hence a pattern that matches anywhere in it.
 */
const openFan = click('the fan card', page => page.getByRole('button', { name: new RegExp(FAN) }));
/**
 * Reads the suite's session at the time of the call. Journeys that start here share it, so none of
 * them may sign out.
 */
const signedIn = () => openApp(suite.browser, suite.session);
// A sign-out ends its session at the service too: a journey that signs out has its own.
const ownSession = async () =>
  openApp(suite.browser, await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password));
const thread = (id: string) => `/grievances/${id}`;
/**
 * Fits "/grievances/abc" but neither "/grievances/" nor "/grievances/abc/x".
 */
const ANY_THREAD = /^\/grievances\/[^/]+$/;

/**
 * The steps of a journey run on one page and build on the history left by the ones before, so
 * moving or dropping a row changes what the later rows should expect.
 */
const JOURNEYS: Journey[] = [
  {
    name: "Back and Forward walk the app's own history",
    start: signedIn,
    // The history grows to Home, list, thread; two Backs walk down to Home and two Forwards climb
    // up to the thread again.
    steps: ({ id }) => [
      { act: tab('My Grievances'), path: '/my-grievances', screen: LIST },
      { act: openFan, path: thread(id), screen: FAN },
      { act: back, path: '/my-grievances', screen: LIST },
      { act: back, path: '/', screen: HOME },
      { act: forward, path: '/my-grievances', screen: LIST },
      { act: forward, path: thread(id), screen: FAN },
    ],
  },
  {
    name: 'a reload on a thread keeps it, and Back and Forward still walk the same history',
    start: signedIn,
    // A reload must neither add an entry nor lose one: Back after it still finds the list, and
    // Forward the thread.
    steps: ({ id }) => [
      { act: tab('My Grievances'), path: '/my-grievances', screen: LIST },
      { act: openFan, path: thread(id), screen: FAN },
      { act: reload, path: thread(id), screen: FAN },
      { act: back, path: '/my-grievances', screen: LIST },
      { act: forward, path: thread(id), screen: FAN },
      // Reopened by its address, the thread's own arrow leads to Home beneath it.
      { act: reload, path: thread(id), screen: FAN },
      { act: arrow, path: '/', screen: HOME },
    ],
  },
  {
    name: 'after sign-out neither Back nor Forward shows a signed-in screen',
    start: ownSession,
    // The second Back and the Forward probe for older entries that might still hold a signed-in
    // screen.
    steps: () => [
      { act: tab('Profile'), path: '/profile', screen: 'Profile' },
      {
        act: click('Sign Out', page => page.getByRole('button', { name: 'Sign Out' })),
        path: '/login',
        screen: LOGIN,
      },
      { act: back, path: '/login', screen: LOGIN, absent: [HOME, 'Profile'] },
      { act: back, path: '/login', screen: LOGIN, absent: [HOME, 'Profile'] },
      { act: forward, path: '/login', screen: LOGIN, absent: [HOME, 'Profile'] },
    ],
  },
  {
    name: 'after a Google web sign-in and a sign-out Back stays on the sign-in screen',
    // The account chooser sits in an iframe, so it is reached through a frame locator. The page is
    // returned while the sign-in may still be running.
    start: async () => {
      const page = await newAppPage(suite.browser);
      await page.goto(`${baseUrl()}/auth/google`);
      await heading(page, 'Sign in with Google').waitFor();
      const frame = page.frameLocator('iframe[title="Google sign-in"]');
      await frame.getByRole('heading', { name: 'Choose an account' }).waitFor();
      await frame.getByRole('button', { name: GOOGLE_STUDENT }).click();
      return page;
    },
    // The first action does nothing: the row only waits for the sign-in begun in start to arrive
    // at Home.
    steps: () => [
      { act: ['the sign-in', async () => {}], path: '/', screen: HOME },
      { act: tab('Profile'), path: '/profile', screen: 'Profile' },
      {
        act: click('Sign Out', page => page.getByRole('button', { name: 'Sign Out' })),
        path: '/login',
        screen: LOGIN,
      },
      { act: back, path: '/login', screen: LOGIN, absent: [HOME, 'Profile', 'Session Expired'] },
      { act: back, path: '/login', screen: LOGIN, absent: [HOME, 'Profile', 'Session Expired'] },
    ],
  },
  {
    name: 'a thread opened by its address while signed out opens after the sign-in',
    // Opened without a session, so the app has to remember the address across the sign-in.
    start: async () => {
      const page = await newAppPage(suite.browser);
      await page.goto(`${baseUrl()}/grievances/${await fanId()}`);
      return page;
    },
    steps: ({ id }) => [
      { act: ['the address', async () => {}], path: '/login', screen: LOGIN },
      { act: ['signing in', signIn], path: thread(id), screen: FAN },
      // The sign-in started the history over: the arrow leads to Home, not to the sign-in.
      { act: arrow, path: '/', screen: HOME },
    ],
  },
  {
    name: 'inside the wizard Back leaves it from any step, and Forward never reopens it',
    start: signedIn,
    // Any category will do, so the first radio is taken. Choosing it must add no history entry, or
    // the Back that follows would land in the wizard and not on Home.
    steps: () => [
      {
        act: click('Blow the Corvane', page =>
          page.getByRole('button', { name: 'Blow the Corvane', exact: true }),
        ),
        path: '/new',
        screen: WIZARD,
      },
      // Step 2, at the same address: the steps are one screen.
      {
        act: click('a category', page => page.getByRole('radio').first()),
        path: '/new',
        screen: SUBCATEGORY,
      },
      { act: back, path: '/', screen: HOME },
      { act: forward, path: '/', screen: HOME, absent: [SUBCATEGORY, WIZARD] },
    ],
  },
  {
    name: 'Back on the confirmation goes Home, as the phone does, and nothing reopens it',
    start: signedIn,
    // The time in the title keeps grievances from repeated runs apart. The second Back has to stay
    // on Home as well.
    steps: () => [
      {
        act: ['filing a grievance', page => fileOne(page, `Latch broken ${Date.now()}`)],
        path: '/submitted',
        screen: RECEIVED,
      },
      { act: back, path: '/', screen: HOME, absent: [RECEIVED] },
      { act: back, path: '/', screen: HOME, absent: [RECEIVED, WIZARD] },
      { act: forward, path: '/', screen: HOME, absent: [RECEIVED, WIZARD] },
    ],
  },
  {
    name: '"Track status" opens the new thread, whose back arrow and Back lead to My Grievances',
    start: signedIn,
    // The new grievance's id is not known here, so its thread is recognised by the shape of the
    // address and the start of the title.
    steps: () => [
      {
        act: ['filing a grievance', page => fileOne(page, `Track me ${Date.now()}`)],
        path: '/submitted',
        screen: RECEIVED,
      },
      {
        act: click('Track status', page =>
          page.getByRole('button', { name: 'Track status', exact: true }),
        ),
        path: ANY_THREAD,
        screen: /^Track me /,
      },
      { act: back, path: '/my-grievances', screen: LIST, absent: [RECEIVED] },
      { act: forward, path: ANY_THREAD, screen: /^Track me / },
      { act: arrow, path: '/my-grievances', screen: LIST, absent: [RECEIVED] },
      // The filing started the history over: neither the confirmation nor the wizard returns.
      { act: back, path: '/my-grievances', screen: LIST, absent: [RECEIVED, WIZARD] },
    ],
  },
  {
    name: 'a confirmation whose code cannot be fetched says so, and its Back goes Home',
    // Uses a bare page and loads the app itself, because the route must be in place before any
    // code is fetched. The pattern takes a hash of eight characters, as in
    // "/assets/SubmittedScreen-Ab3_x-9Z.js".
    start: async () => {
      const page = await newAppPage(suite.browser, suite.session);
      // As after a redeploy that removed the chunk.
      await page.route(/\/assets\/SubmittedScreen-[\w-]{8}\.js$/, route =>
        route.fulfill({ status: 404, body: 'Not found' }),
      );
      await page.goto(baseUrl());
      return page;
    },
    // The address still becomes "/submitted"; only the screen differs from a filing that succeeds.
    steps: () => [
      {
        act: [
          'filing a grievance',
          page => fileOne(page, `Chunk gone ${Date.now()}`, CHUNK_FAILED),
        ],
        path: '/submitted',
        screen: CHUNK_FAILED,
      },
      { act: back, path: '/', screen: HOME, absent: [CHUNK_FAILED] },
    ],
  },
];

// Registers one test for each journey, so a failure in one does not stop the others.
for (const journey of JOURNEYS) {
  test(journey.name, async () => {
    // Fetched before start, because the steps need the id and a start that opens the thread by its
    // address then finds it cached.
    const id = await fanId();
    const page = await journey.start();
    try {
      // Any heading with text will do: it shows that the first screen is drawn, so the first
      // action does not hit a page still loading.
      await heading(page, /./).first().waitFor();
      for (const [index, step] of journey.steps({ id }).entries()) {
        const [what, act] = step.act;
        const where = `${journey.name}, step ${index + 1} (${what})`;
        await act(page);
        // The heading is awaited first. If it does not come, a picture is taken and the error
        // names the journey, the step and the address reached, with the original error as its
        // cause.
        await heading(page, step.screen)
          .first()
          .waitFor()
          .catch(async error => {
            await screenshot(page, `history-failed-${index + 1}`);
            throw new Error(`${where}: ${String(step.screen)} not shown (at ${pathOf(page)})`, {
              cause: error,
            });
          });
        // Waits as well, since the address may settle after the heading. Only the path is
        // compared; a query string is ignored.
        await page.waitForURL(url =>
          typeof step.path === 'string'
            ? new URL(url).pathname === step.path
            : step.path.test(new URL(url).pathname),
        );
        // Comes last because counting does not wait: any earlier, the screen being left could
        // still be found.
        for (const gone of step.absent ?? []) {
          // A string is also searched for as exact text, which catches words drawn outside a
          // heading, such as the title of an alert. Patterns are looked for among visible headings
          // only.
          const drawn =
            (await heading(page, gone).count()) +
            (typeof gone === 'string' ? await page.getByText(gone, { exact: true }).count() : 0);
          assert.equal(drawn, 0, `${where}: ${String(gone)} is not drawn`);
        }
      }
    } finally {
      // Runs after a failure too, so a broken journey leaves no page open in the shared browser.
      await page.context().close();
    }
  });
}
