/*
 * Checks how the app is delivered and how it loads in a browser: compression, cache and security
 * headers, screens split into chunks, and recovery when a chunk fails to load. The first test
 * sends raw HTTP requests and reads the hashed file names out of the index page, so it follows
 * whatever build is being served. The other two drive real pages. Their watchers have to be
 * attached before the first navigation and are read after the last step, just before the browser
 * context is closed.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import {
  baseUrl,
  demoStudentSuite,
  expectAccessible,
  grievanceApi,
  newAppPage,
  screenshot,
} from './harness';

/**
 * The lazy-load test below submits a real grievance, so a run does not leave the demo data as it
 * found it.
 */
const suite = demoStudentSuite({ alwaysReseed: true });

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request as the network carries it: no client-side decompression. */
function rawGet(path: string, acceptEncoding?: string): Promise<RawAnswer> {
  // `http.get` neither follows redirects nor unpacks bodies, so the status, headers and byte count
  // are the server's own.
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${baseUrl()}${path}`,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      response => {
        const chunks: Buffer[] = [];
        // Chunks stay as buffers until the end, since a compressed stream or a multi-byte
        // character can be split between two of them.
        response.on('data', chunk => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
  });
}

/**
 * Turns `script-src 'self' 'sha256-x'; object-src 'none'` into `script-src` → [`'self'`,
 * `'sha256-x'`] and `object-src` → [`'none'`]. The quotes stay part of each source, so assertions
 * must include them. A trailing semicolon leaves an empty part, which the filter drops.
 */
function directives(policy: string | string[] | undefined): Map<string, string[]> {
  assert.equal(typeof policy, 'string', 'a content security policy is sent');
  return new Map(
    (policy as string)
      .split(';')
      .map(part => part.trim().split(/\s+/))
      .filter(words => words[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('the server sends compressed bodies, the cache lines and the security headers', async () => {
  const shell = await rawGet('/');
  // The hash must be exactly eight characters; a build with another hash length fails here, before
  // any header is checked.
  const entry = /src="(\/assets\/index-[\w-]{8}\.js)"/.exec(shell.body.toString('utf8'))?.[1];
  assert.ok(entry, 'index.html names its hashed entry');

  const cases = [
    // Never stored: no browser keeps a signed-in page to show again after sign-out.
    { path: '/', type: /^text\/html/, cache: 'no-store' },
    // A history fallback is the app shell too.
    { path: '/my-grievances', type: /^text\/html/, cache: 'no-store' },
    { path: entry, type: /^text\/javascript/, cache: 'public, max-age=31536000, immutable' },
  ];
  for (const { path, type, cache } of cases) {
    // Asked for without `Accept-Encoding`, this answer is the reference the packed ones are
    // measured and compared against.
    const plain = await rawGet(path);
    assert.equal(plain.status, 200, path);
    for (const [encoding, inflate] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const packed = await rawGet(path, encoding);
      assert.equal(packed.headers['content-encoding'], encoding, `${path} in ${encoding}`);
      assert.ok(packed.body.length < plain.body.length, `${path} is smaller in ${encoding}`);
      assert.ok(inflate(packed.body).equals(plain.body), `${path} unpacks to the same bytes`);
      // Without this header a shared cache could hand a brotli body to a client that never said it
      // accepts one.
      assert.match(String(packed.headers.vary), /Accept-Encoding/i);
    }
    assert.match(String(plain.headers['content-type']), type, path);
    assert.equal(plain.headers['cache-control'], cache, path);
    assert.equal(plain.headers['x-content-type-options'], 'nosniff', path);
    assert.equal(plain.headers['referrer-policy'], 'strict-origin-when-cross-origin', path);
    const policy = directives(plain.headers['content-security-policy']);
    // Scripts from the build, and index.html's inline ones by hash: never any inline script.
    const scripts = policy.get('script-src') ?? [];
    // Order matters: `'self'` must come first and each later source must be a sha256 hash, so
    // `'unsafe-inline'` or a host name fails. With no `script-src` at all, the first entry is
    // undefined and fails here.
    assert.equal(scripts[0], "'self'", path);
    assert.ok(
      scripts.slice(1).every(source => /^'sha256-[\w+/=]+'$/.test(source)),
      path,
    );
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], path);
    assert.deepEqual(policy.get('object-src'), ["'none'"], path);
    // Only scheme, host and port are compared: an API address ending in `/api` must appear in the
    // policy without that path.
    assert.ok(
      policy.get('connect-src')?.includes(new URL(grievanceApi()).origin),
      `${path}: the policy lets the app reach the grievance service`,
    );
  }

  const font = /href="(\/assets\/Ionicons-[\w-]+\.woff2)"/.exec(shell.body.toString('utf8'))?.[1];
  assert.ok(font, 'index.html preloads the icon font');
  assert.equal((await rawGet(font)).headers['content-type'], 'font/woff2');

  // The page's own icon, in the tab and on a home screen.
  for (const [path, type] of [
    ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)/],
    ['/apple-touch-icon.png', /^image\/png/],
  ] as const) {
    const icon = await rawGet(path);
    assert.equal(icon.status, 200, path);
    assert.match(String(icon.headers['content-type']), type, path);
    // Icon addresses carry no hash, so their content can change under the same name; `no-cache`
    // makes a browser revalidate its copy before using it.
    assert.equal(icon.headers['cache-control'], 'no-cache', path);
  }
  assert.match(shell.body.toString('utf8'), /<link rel="icon" href="\/favicon\.ico"/);
  assert.match(
    shell.body.toString('utf8'),
    /<link rel="apple-touch-icon" href="\/apple-touch-icon\.png"/,
  );

  // A chunk a redeploy removed is missing, not answered with the app shell.
  const gone = await rawGet('/assets/RemovedScreen-AbCd1234.js');
  // The requested name has the shape of a real chunk. Answering it like a history fallback would
  // give HTML with status 200 where a script is expected.
  assert.equal(gone.status, 404);
  assert.equal(gone.headers['cache-control'], 'no-store');
});

/** Records what the page's policy refused, from before any of its scripts run. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Refusals are gathered twice: console messages here in the test process, and violation events
  // in a list inside the page. The init script runs again in each new document, so the page's list
  // starts empty after a navigation, while this one spans them all.
  const refused: string[] = [];
  page.on('console', message => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', event =>
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI}`),
    );
  });
  // Evaluates in the page at the time of the call, so it must run while the page is still open.
  return async () => [
    ...refused,
    ...(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)),
  ];
}

/** The screen chunks the page has fetched, by the name Vite gave them. */
function watchChunks(page: Page): string[] {
  // The caller gets this same array and it keeps growing as responses arrive, so read it only
  // after the screens have been visited.
  const names: string[] = [];
  page.on('response', response => {
    // `/assets/HomeScreen-AbCd1234.js` gives `HomeScreen`.
    const name = /\/assets\/(\w+)-[\w-]{8}\.js$/.exec(response.url())?.[1];
    if (name) names.push(name);
  });
  return names;
}

/**
 * These must match the chunk names in the build, so renaming a screen's file means changing its
 * entry here. The email sign-in screen is absent because it has to draw with the index entry
 * alone.
 */
const SCREEN_CHUNKS = [
  'TabNavigator',
  'HomeScreen',
  'MyGrievancesScreen',
  'ProfileScreen',
  'NewGrievanceScreen',
  'GrievanceDetailScreen',
  'SubmittedScreen',
  'GoogleSignInScreen',
];

test('every screen opens through its lazy load with nothing refused by the policy', async () => {
  const page = await newAppPage(suite.browser);
  const refused = await watchPolicy(page);
  const chunks = watchChunks(page);
  await page.addInitScript(() => {
    // Looks once per frame until the text is in the document, then records the time. The body may
    // not exist yet on the first looks, hence the optional chaining.
    const check = () => {
      if (document.body?.textContent?.includes('Welcome Back!')) {
        (window as unknown as { __drawn: number }).__drawn = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });

  // A cold Login is drawn before any other screen's code is asked for.
  await page.goto(baseUrl());
  await page.getByText('Welcome Back!').waitFor();
  // Resource start times and `performance.now()` share one clock, so they compare directly: a
  // chunk that started at 180 ms with the text drawn at 150 ms is left out, one that started at
  // 120 ms is reported.
  const early = await page.evaluate(() => {
    const drawn = (window as unknown as { __drawn: number }).__drawn;
    return performance
      .getEntriesByType('resource')
      .filter(entry => /\/assets\/\w+-[\w-]{8}\.js$/.test(entry.name))
      .filter(entry => !/\/assets\/index-/.test(entry.name) && entry.startTime < drawn)
      .map(entry => entry.name);
  });
  assert.deepEqual(early, [], 'the first frame needed no other screen');
  await screenshot(page, 'login-webp');

  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('student@corvane.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@1234');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Welcome to Corvane').waitFor();

  await tab('My Grievances').click();
  await page.getByRole('heading', { name: 'My Voice' }).waitFor();
  await tab('Profile').click();
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
  await tab('Home').click();
  const firstCard = page.getByRole('button', { name: /#\S+ / }).first();
  await firstCard.click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  await page.getByRole('button', { name: 'Blow the Corvane', exact: true }).click();
  // This category leads straight to the details form, with no subcategory to pick.
  await page.getByRole('radio', { name: /^Campus Safety,/ }).click();
  await page.getByText("Let's Speak Up!").waitFor();
  // The timestamp keeps titles from different runs apart.
  await page.getByRole('textbox', { name: 'Issue title' }).fill(`Lazy load check ${Date.now()}`);
  await page.getByRole('textbox', { name: 'Details' }).fill('Opened through every screen.');
  await page.getByRole('button', { name: 'Submit Grievance', exact: true }).click();
  await page.getByText('Received!').waitFor();

  // A cold address opens its screen with the entry (signed out: signed in, it leads Home).
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${baseUrl()}/auth/google`);
  await page.getByRole('heading', { name: 'Sign in with Google' }).waitFor();
  await page
    .frameLocator('iframe[title="Google sign-in"]')
    .getByRole('heading', { name: 'Choose an account' })
    .waitFor();

  // Checked only now, because each step above adds its own chunk to the list.
  for (const name of SCREEN_CHUNKS) {
    assert.ok(chunks.includes(name), `${name} came as its own chunk (fetched: ${chunks})`);
  }
  assert.deepEqual(await refused(), []);
  await page.context().close();
});

test('a screen whose code fails to load says so, and Try again opens it', async () => {
  const page = await newAppPage(suite.browser, suite.session);
  const refused = await watchPolicy(page);
  // The hash is left open so the pattern fits any build; the same pattern later removes the route.
  const profileChunk = /\/assets\/ProfileScreen-[\w-]{8}\.js$/;
  // As after a redeploy that removed the chunk.
  await page.route(profileChunk, route => route.fulfill({ status: 404, body: 'Not found' }));
  await page.goto(baseUrl());
  await page.getByText('Welcome to Corvane').waitFor();
  await page.getByRole('tab', { name: /^Profile/ }).click();
  await page.getByRole('heading', { name: "Couldn't open this screen" }).waitFor();
  await screenshot(page, 'chunk-failed');
  await expectAccessible(page, 'chunk-failed');

  // From here the request reaches the server again; with the route still in place, the retry would
  // get the same 404.
  await page.unroute(profileChunk);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
  assert.deepEqual(await refused(), []);
  await page.context().close();
});
