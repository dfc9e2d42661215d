// What the journeys and the benchmarks share to run a private copy of server/: free ports, the
// environment that points it and the web build at them, a wait for it to answer, and Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** One free port for each of the four services, under the names the settings read. */
export async function servicePorts() {
  return {
    MAIN_API_PORT: await freePort(),
    ADMISSION_PORT: await freePort(),
    GRIEVANCE_PORT: await freePort(),
    FACULTY_PORT: await freePort(),
  };
}

/**
 * The environment of the private copy and of the web build made against it: development
 * endpoints on loopback, never hosts set for some other stand-in.
 */
export function stackEnvironment({ ports, dataDir, webOrigins, extra = {} }) {
  const env = {
    ...process.env,
    ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
    APP_ENV: 'dev',
    BIND_HOST: '127.0.0.1',
    CORVANE_DATA_DIR: dataDir,
    CORVANE_WEB_ORIGINS: webOrigins.join(','),
    ...extra,
  };
  for (const key of [
    'DEV_API_HOST',
    'DEV_ADMISSION_HOST',
    'DEV_GRIEVANCE_HOST',
    'DEV_FACULTY_HOST',
  ]) {
    delete env[key];
  }
  return env;
}

export async function waitFor(url, child, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`services exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise(r => setTimeout(r, 200));
    }
  }
  throw new Error(`services did not answer at ${url}`);
}

export function which(command) {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/**
 * Chromium's launch flags for the journeys and the benchmarks alike: no GPU, and nothing that
 * talks to the internet behind the page's back.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH or PATH, or null. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name);
    if (found) return found;
  }
  return null;
}
