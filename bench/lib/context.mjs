// What the measures share, each made once on first use: a private copy of server/ on free
// ports with a temporary data folder, the production web builds of the app and the baseline,
// headless Chromium, and signed-in sessions.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CHROMIUM_ARGS,
  findChromium,
  freePort,
  servicePorts,
  stackEnvironment,
  waitFor,
} from '../../scripts/local-stack.mjs';
import { serveStatic } from '../../scripts/static-server.mjs';

/**
 * Child processes run with this folder as their cwd, so relative arguments such as
 * server/src/main.ts resolve wherever the bench was started from.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * An ES module has no require of its own; this one is used to find where vite is installed.
 */
const require = createRequire(import.meta.url);

export const CHROMIUM = findChromium() ?? '/usr/bin/chromium';
export const DEMO_PASSWORD = 'Demo@1234';
export const STUDENTS = {
  demo: 'student@corvane.test',
  priya: 'priya@corvane.test',
  google: 'google.student@corvane.test',
};
const CATEGORIES_QUERY =
  'query GetComplaintCategories($page: Int, $pageSize: Int) { complaintCategories(page: $page pageSize: $pageSize) { items { id categoryName isActive } } }';

/**
 * Keeps the first result in the closure. For an async maker that result is the promise itself, so
 * callers that arrive while the work is still running share it instead of starting a second server
 * or build. A rejected promise is kept as well, and later callers get the same failure.
 */
function once(make) {
  let value;
  return () => (value ??= make());
}

/** Runs a few tasks at a time, in order of the list. */
export async function pool(items, limit, task) {
  // Sized up front because tasks finish in any order: each result goes to its item's index, so the
  // results line up with the items.
  const results = new Array(items.length);
  let next = 0;
  // Starts min(limit, items) workers that draw from the shared counter: 3 items with a limit of 16
  // give 3 workers, and an empty list gives none and an empty result. A task that throws rejects
  // the whole call, though the other workers go on taking items.
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        // No await stands between the check of next and this increment, so two workers cannot take
        // the same item.
        const i = next++;
        results[i] = await task(items[i], i);
      }
    }),
  );
  return results;
}

/**
 * Makes the work folder and picks the ports at once, but starts no process until a member that
 * needs one is called. The caller must end with close(), which stops what was started and deletes
 * the folder.
 */
export async function createContext() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'));
  const dataDir = path.join(work, 'data');
  const ports = await servicePorts();
  // The web ports are fixed before anything is served, because the environment below has to name
  // all three origins even if a run uses only one.
  const webPorts = { app: await freePort(), baseline: await freePort(), eager: await freePort() };
  const origins = {
    app: `http://127.0.0.1:${webPorts.app}`,
    baseline: `http://127.0.0.1:${webPorts.baseline}`,
    eager: `http://127.0.0.1:${webPorts.eager}`,
  };
  // One environment serves the server, the web builds and the admin batch, so they agree on ports
  // and data folder.
  const env = stackEnvironment({
    ports,
    dataDir,
    webOrigins: Object.values(origins),
    // The list route's floor, which the load measure compares the list with.
    extra: { CORVANE_QUIET: '1', CORVANE_BENCH_FLOOR: '1' },
  });
  const api = {
    main: `http://127.0.0.1:${ports.MAIN_API_PORT}/api/v1`,
    admission: `http://127.0.0.1:${ports.ADMISSION_PORT}/api/v1`,
    grievance: `http://127.0.0.1:${ports.GRIEVANCE_PORT}/api/v1`,
    grievanceHost: `http://127.0.0.1:${ports.GRIEVANCE_PORT}`,
  };
  const cleanups = [];
  const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin/vite.js');

  // Runs synchronously, so nothing else in this process moves until the build ends. Each name gets
  // its own output folder through WEB_OUT_DIR, which keeps the three builds from overwriting one
  // another.
  const build = (name, args) => {
    const outDir = path.join(work, `web-${name}`);
    const built = spawnSync(process.execPath, [vite, 'build', ...args], {
      cwd: root,
      env: { ...env, WEB_OUT_DIR: outDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // A build ended by a signal has a null status, so it throws here too.
    if (built.status !== 0) throw new Error(`the ${name} web build failed`);
    return outDir;
  };

  const ctx = {
    root,
    work,
    dataDir,
    env,
    api,
    origins,

    server: once(async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: root,
        env,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      // Registered before the wait, so that close() also stops a server that never came to answer.
      cleanups.push(() => child.kill('SIGTERM'));
      await waitFor(`${api.grievance}/app-version`, child);
      return child;
    }),

    /** The production web build of the app (the measured one) or of the baseline. */
    webBuild: {
      app: once(() => build('app', [])),
      baseline: once(() => build('baseline', ['--config', 'bench/baseline/vite.config.mts'])),
      /** The app with every screen in its entry. */
      eager: once(() => build('eager', ['--config', 'bench/eager/vite.config.mts'])),
    },

    /** The origin serving a web build. */
    web: {
      app: once(async () => {
        const server = await serveStatic(ctx.webBuild.app(), { port: webPorts.app });
        cleanups.push(() => server.close());
        return origins.app;
      }),
      baseline: once(async () => {
        const server = await serveStatic(ctx.webBuild.baseline(), { port: webPorts.baseline });
        cleanups.push(() => server.close());
        return origins.baseline;
      }),
      eager: once(async () => {
        const server = await serveStatic(ctx.webBuild.eager(), { port: webPorts.eager });
        cleanups.push(() => server.close());
        return origins.eager;
      }),
    },

    browser: once(async () => {
      // Imported on first use, so measures that need no browser do not load Playwright.
      const { chromium } = await import('playwright-core');
      const browser = await chromium.launch({
        executablePath: CHROMIUM,
        args: CHROMIUM_ARGS,
      });
      // Put at the front, so close() shuts the browser before the servers its pages are talking
      // to.
      cleanups.unshift(() => browser.close());
      return browser;
    }),

    sessions: new Map(),

    /** Signs a demo student in as the app would and gives what the app stores. */
    async session(email) {
      // Only a finished session is stored, so a sign-in that failed is tried afresh on the next
      // call.
      if (ctx.sessions.has(email)) return ctx.sessions.get(email);
      await ctx.server();
      let tokens;
      let user;
      if (email === STUDENTS.google) {
        // The Google path takes two steps: an ID token from the server's dev route, which lies
        // outside /api/v1, then its exchange for the app's tokens. No user record is taken from
        // that answer, so one is made here and its id comes from /auth/me below.
        const idToken = await postJson(`${api.main.replace('/api/v1', '')}/dev/google/id-token`, {
          email,
        });
        tokens = await postJson(`${api.main}/auth/google/mobile-login`, {
          id_token: idToken.id_token,
        });
        user = { email, role: 'student' };
      } else {
        const login = await postJson(`${api.main}/auth/login`, {
          email,
          password: process.env.CORVANE_DEMO_PASSWORD || DEMO_PASSWORD,
          rememberMe: false,
        });
        tokens = login.payload.tokens;
        user = login.payload.user;
      }
      const me = await (
        await fetch(`${api.admission}/auth/me`, {
          headers: { Authorization: `Bearer ${tokens.access_token}` },
        })
      ).json();
      const session = {
        access_token: tokens.access_token,
        refresh_token: tokens.refresh_token,
        user: { id: me.id ?? user.id, ...user, student_id: me.student_id },
      };
      ctx.sessions.set(email, session);
      return session;
    },

    /** A page of the app with the session already in the web store, not yet loaded. */
    async appPage(session, { viewport = { width: 390, height: 844 } } = {}) {
      const browser = await ctx.browser();
      // Each call gets a browser context with storage of its own, so sessions do not mix between
      // pages. The context is returned for the caller to close.
      const context = await browser.newContext({ viewport });
      // Without a session the page opens signed out.
      if (session) {
        const entries = {
          'corvane.session.access_token': session.access_token,
          'corvane.session.refresh_token': session.refresh_token,
          'corvane.session.user': JSON.stringify(session.user),
        };
        // An init script runs before the page's own scripts on every navigation, so the app finds
        // the session at its first read, and a reload writes the same entries again.
        await context.addInitScript(
          `for (const [k, v] of Object.entries(${JSON.stringify(
            entries,
          )})) localStorage.setItem(k, v);`,
        );
      }
      const page = await context.newPage();
      return { context, page };
    },

    /** An active category to file under. */
    category: once(async () => (await ctx.categories())[0]),

    categories: once(async () => {
      const session = await ctx.session(STUDENTS.demo);
      const answer = await (
        await fetch(`${api.grievanceHost}/identity-hub/graphql`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${session.access_token}`,
          },
          body: JSON.stringify({ query: CATEGORIES_QUERY, variables: { page: 1, pageSize: 50 } }),
        })
      ).json();
      // Drops a category only when isActive is exactly false; one with null or no value stays.
      return answer.data.complaintCategories.items.filter(c => c.isActive !== false);
    }),

    /** A category to file under, with the names of its subcategories (the wizard's step 2). */
    filingCategory: once(async () => {
      const session = await ctx.session(STUDENTS.demo);
      const first = await ctx.category();
      const all = await ctx.categories();
      const withSubs = [];
      for (const category of all) {
        const config = await (
          await fetch(`${api.grievance}/categories/${category.id}/config`, {
            headers: { Authorization: `Bearer ${session.access_token}` },
          })
        ).json();
        const subs = (config.subCategories ?? []).map(s => s.subCategoryName);
        // The first category without subcategories wins and ends the requests: with counts 3, 0, 2
        // the second is returned and the third is never asked for.
        if (!subs.length) return { ...category, subCategories: [] };
        withSubs.push({ ...category, subCategories: subs });
      }
      // Reached when every category has subcategories, which gives the first of them. With no
      // active category at all, the result holds just an empty subCategories list.
      return withSubs[0] ?? { ...first, subCategories: [] };
    }),

    async myGrievances(session) {
      const answer = await fetch(`${api.grievance}/grievances/my`, {
        headers: { Authorization: `Bearer ${session.access_token}` },
      });
      return answer.json();
    },

    async createGrievance(session, n, extra = {}) {
      // The body spreads extra last, so a caller can override any default field. The priority
      // cycles with n: 1 gives medium, 4 gives low, and an n that is not a number falls back to
      // low.
      const category = await ctx.category();
      const answer = await fetch(`${api.grievance}/grievances/`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${session.access_token}`,
        },
        body: JSON.stringify({
          category_id: category.id,
          sub_category_id: null,
          title: `Bench grievance ${n}`,
          description: `Bench grievance number ${n}, filed to measure the lists.`,
          priority: ['low', 'medium', 'high', 'critical'][Number(n) % 4 || 0] ?? 'medium',
          is_anonymous: true,
          ...extra,
        }),
      });
      if (answer.status !== 201) {
        throw new Error(`creating a grievance answered ${answer.status}: ${await answer.text()}`);
      }
      return answer.json();
    },

    /** Files grievances for the student until the open list holds at least `count`. */
    async fillGrievances(email, count) {
      const session = await ctx.session(email);
      // Closed grievances do not count towards the target, whatever the letter case of their
      // status.
      const open = (await ctx.myGrievances(session)).filter(
        g => String(g.status).toLowerCase() !== 'closed',
      ).length;
      // With 37 open and a count of 40 this is [38, 39, 40]; with 40 or more open it is empty and
      // nothing is filed.
      const missing = Array.from({ length: Math.max(0, count - open) }, (_, i) => open + i + 1);
      await pool(missing, 16, n => ctx.createGrievance(session, n));
      return session;
    },

    /** Runs admin commands in one process on the bench's data folder. */
    admin(commands) {
      // The synchronous run below ends before another call can begin, so a clock-based name does
      // not clash with a file still in use.
      const file = path.join(work, `admin-${Date.now()}.json`);
      writeFileSync(file, JSON.stringify(commands));
      // The batch stops at the first command that exits non-zero, so those before it have already
      // taken effect when this throws. Output beyond 64 MiB ends the child, which also counts as a
      // failure.
      const ran = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(root, 'bench/lib/adminBatch.ts'), file, dataDir],
        { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      );
      if (ran.status !== 0) throw new Error(`admin batch failed: ${ran.stderr || ran.stdout}`);
      return ran.stdout;
    },

    async close() {
      // Runs the cleanups one after another, and a failing one does not stop the rest. The folder
      // goes last because it holds the server's data and the builds being served.
      for (const cleanup of cleanups) {
        try {
          await cleanup();
        } catch {
          // Closing what is already gone is fine.
        }
      }
      rmSync(work, { recursive: true, force: true });
    },
  };
  return ctx;
}

async function postJson(url, body) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The answer's text goes into the error, so a refused sign-in shows the server's reason.
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}
