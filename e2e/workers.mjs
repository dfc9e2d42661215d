// One journey worker: its own ports, its own copy of the stand-in and data folder for each run,
// its own web server over the run's one web build, and one Chromium that its journey files
// connect to in turn, each journey in a fresh context. A journey stops and starts its worker's
// stand-in through the worker's control address (E2E_CONTROL), never another worker's.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { chromium as playwrightChromium } from 'playwright-core';
import {
  CHROMIUM_ARGS,
  freePort,
  servicePorts,
  stackEnvironment,
  waitFor,
} from '../scripts/local-stack.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { launchFirefox, startWebKitDriver } from './browsers.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Ports for `count` workers (four services, the web server and the control address each);
 * `freePort` never hands a port out twice.
 */
export async function workerPorts(count) {
  const secret = () => randomBytes(32).toString('hex');
  const layouts = [];
  for (let i = 0; i < count; i += 1) {
    layouts.push({
      services: await servicePorts(),
      web: await freePort(),
      control: await freePort(),
      secrets: { jwt: secret(), link: secret() },
    });
  }
  return layouts;
}

const origin = port => `http://127.0.0.1:${port}`;

/** The environment of a worker's stand-in and journeys; the web build is made with the first's. */
export function workerEnvironment(layout, dataDir) {
  return stackEnvironment({
    ports: layout.services,
    dataDir,
    webOrigins: [origin(layout.web)],
    // Uploads slowed to 1 MB/s by default so that journeys can watch progress; 0 turns it off.
    extra: {
      CORVANE_UPLOAD_BYTES_PER_SECOND: process.env.E2E_UPLOAD_BYTES_PER_SECOND ?? '1000000',
      // Keys of the worker's own, so that its stand-in does not warn of the shared defaults.
      CORVANE_JWT_SECRET: process.env.CORVANE_JWT_SECRET ?? layout.secrets.jwt,
      CORVANE_LINK_SECRET: process.env.CORVANE_LINK_SECRET ?? layout.secrets.link,
    },
  });
}

const TEXT = /\.(html|css|m?js|json|svg)$/;

function textFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile() && TEXT.test(entry.name))
    .map(entry => path.join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * The shared build pointed at another worker's services: the build names its services by
 * origin (in the code and in the headers file), so each origin of the build's ports is swapped
 * for the worker's, and the packed copies beside a changed file are packed again.
 */
async function retargetBuild(build, into, from, to) {
  cpSync(build, into, { recursive: true });
  const swaps = Object.keys(from).map(key => [origin(from[key]), origin(to[key])]);
  const changed = [];
  for (const file of textFiles(into)) {
    const text = readFileSync(file, 'utf8');
    let swapped = text;
    for (const [was, now] of swaps) swapped = swapped.split(was).join(now);
    if (swapped === text) continue;
    if (file.endsWith('.html')) {
      // Its inline scripts are allowed by hash; a changed one would be refused.
      throw new Error(`${path.basename(file)} names a service: the build cannot be shared`);
    }
    changed.push(
      (async () => {
        await writeFile(file, swapped);
        const body = Buffer.from(swapped);
        if (existsSync(`${file}.br`)) await writeFile(`${file}.br`, await brotli(body));
        if (existsSync(`${file}.gz`)) await writeFile(`${file}.gz`, await gzip(body, { level: 9 }));
      })(),
    );
  }
  await Promise.all(changed);
}

/** Runs the stand-in on the worker's ports over one data folder; stop and start keep both. */
function standIn(root, env) {
  let child = null;
  const running = () => child && child.exitCode === null && child.signalCode === null;
  const stop = async () => {
    if (running()) {
      const gone = new Promise(resolve => child.once('exit', resolve));
      child.kill('SIGTERM');
      await gone;
    }
  };
  const start = async () => {
    if (running()) return;
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitFor(`${origin(env.GRIEVANCE_PORT)}/api/v1/app-version`, child);
  };
  return { start, stop, pid: () => (running() ? child.pid : null) };
}

/**
 * Answers POST /stop and POST /start for the worker's stand-in of the run in progress, and
 * POST /browsers/firefox or /browsers/webkit with where the worker's browser of that name is.
 */
function controlServer(port, current, browser) {
  const server = http.createServer((req, res) => {
    const action = req.method === 'POST' ? req.url?.slice(1) : undefined;
    const services = current();
    let done;
    if (services && (action === 'stop' || action === 'start')) {
      done = services[action]().then(() => null);
    } else if (action === 'browsers/firefox' || action === 'browsers/webkit') {
      done = browser(action.slice('browsers/'.length)).then(opened => opened.answer);
    } else {
      res.statusCode = 404;
      res.end();
      return;
    }
    done.then(
      answer => {
        res.statusCode = answer ? 200 : 204;
        res.setHeader('Content-Type', 'application/json');
        res.end(answer ? JSON.stringify(answer) : undefined);
      },
      error => {
        res.statusCode = 500;
        res.end(String(error?.message ?? error));
      },
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Opens worker `id` over `layout`: its web server (the build as made, or retargeted to its
 * ports), its control address and its Chromium. `buildLayout` is the layout the build was made
 * against.
 */
export async function openWorker({ id, layout, buildLayout, build, root, chromium, engines }) {
  const work = mkdtempSync(path.join(os.tmpdir(), `corvane-e2e-worker${id}-`));
  let web = build;
  if (layout !== buildLayout) {
    web = path.join(work, 'web');
    await retargetBuild(build, web, buildLayout.services, layout.services);
  }
  let services = null;
  // Firefox and WebKit only for the journeys that ask for them, each launched once.
  const others = new Map();
  const launched = [];
  const otherBrowser = name => {
    if (!others.has(name)) {
      if (!engines.E2E_FIREFOX) {
        return Promise.reject(new Error('the run found no Firefox or WebKit for its journeys'));
      }
      const opening =
        name === 'firefox'
          ? launchFirefox(engines.E2E_FIREFOX)
          : startWebKitDriver({
              driver: engines.E2E_WEBKIT_DRIVER,
              miniBrowser: engines.E2E_MINIBROWSER,
              xvfbRun: engines.E2E_XVFB_RUN,
            });
      others.set(
        name,
        opening.then(opened => {
          launched.push(opened);
          return opened;
        }),
      );
    }
    return others.get(name);
  };
  const [webServer, control, browser] = await Promise.all([
    serveStatic(web, { port: layout.web, host: '127.0.0.1' }),
    controlServer(layout.control, () => services, otherBrowser),
    playwrightChromium.launchServer({ executablePath: chromium, args: CHROMIUM_ARGS }),
  ]);
  const closeAll = async () => {
    await services?.stop();
    webServer.close();
    control.close();
    const opened = await Promise.allSettled(others.values());
    await Promise.allSettled([
      browser.close(),
      ...opened.filter(o => o.status === 'fulfilled').map(o => o.value.close()),
    ]);
    rmSync(work, { recursive: true, force: true });
  };

  return {
    id,
    /** Starts a fresh stand-in on fresh demo data; gives the journeys' environment. */
    async beginRun() {
      const dataDir = mkdtempSync(path.join(work, 'data-'));
      const env = workerEnvironment(layout, dataDir);
      services = standIn(root, env);
      await services.start();
      const api = port => `${origin(port)}/api/v1`;
      return {
        ...env,
        E2E_WORKER: String(id),
        E2E_BASE_URL: origin(layout.web),
        E2E_CHROMIUM: chromium,
        E2E_CHROMIUM_ENDPOINT: browser.wsEndpoint(),
        E2E_CONTROL: origin(layout.control),
        E2E_DATA_DIR: dataDir,
        E2E_UPLOAD_BYTES_PER_SECOND: env.CORVANE_UPLOAD_BYTES_PER_SECOND,
        E2E_MAIN_API: api(layout.services.MAIN_API_PORT),
        E2E_ADMISSION_API: api(layout.services.ADMISSION_PORT),
        E2E_GRIEVANCE_API: api(layout.services.GRIEVANCE_PORT),
      };
    },
    /** Starts the run's stand-in again if a journey left it stopped. */
    restoreServices: () => services?.start(),
    async endRun(env) {
      await services?.stop();
      services = null;
      rmSync(env.E2E_DATA_DIR, { recursive: true, force: true });
    },
    /** The process ids it keeps running now, for a runner stopped by a signal. */
    pids: () =>
      [services?.pid(), browser.process()?.pid, ...launched.map(b => b.pid())].filter(Boolean),
    close: closeAll,
  };
}
