// What the journeys and the benchmarks share to run a private copy of server/: free ports, the
// environment that points it and the web build at them, a wait for it to answer, and Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';

// A port that the system hands out for outgoing connections can be taken by a browser's or a
// client's socket between the moment it is found free and the moment a service binds it, so
// services get ports below that range where the system says what it is.
function ephemeralFloor() {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s+/);
    const floor = Number(low);
    return Number.isInteger(floor) && floor > 12_000 ? floor : null;
  } catch {
    return null;
  }
}

const handedOut = new Set();

function bindable(port) {
  return new Promise(resolve => {
    const server = net.createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const bound = server.address().port;
      server.close(() => resolve(bound));
    });
  });
}

export async function freePort() {
  const floor = ephemeralFloor();
  for (let tries = 0; floor !== null && tries < 200; tries += 1) {
    const port = 10_000 + Math.floor(Math.random() * (floor - 10_000));
    if (!handedOut.has(port) && (await bindable(port)) === port) {
      handedOut.add(port);
      return port;
    }
  }
  for (;;) {
    const port = await bindable(0);
    if (port !== null && !handedOut.has(port)) {
      handedOut.add(port);
      return port;
    }
  }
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
