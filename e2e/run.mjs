// Browser journeys: builds the production web app against the local stand-in services,
// started on free ports with a temporary data folder, and runs e2e/*.e2e.ts in Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { diagnosticTags, findConsoleOutput } from '../scripts/bundle-checks.mjs';
import {
  findChromium,
  freePort,
  servicePorts,
  stackEnvironment,
  waitFor,
  which,
} from '../scripts/local-stack.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

function ensureChromium() {
  let chromium = findChromium();
  if (chromium) return chromium;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log("Chromium not found; installing Debian's package...");
    const install = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
      stdio: 'inherit',
    });
    chromium = install.status === 0 ? findChromium() : null;
    if (chromium) return chromium;
  }
  console.error(
    'The browser journeys need Chromium and none was found (PATH or CHROMIUM_PATH).\n' +
      'Install it with:  sudo apt-get update && sudo apt-get install -y chromium\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

function checkWebBundle(dir, tags) {
  const problems = [];
  for (const file of readdirSync(path.join(dir, 'assets'))) {
    if (file.endsWith('.js')) {
      const found = findConsoleOutput(readFileSync(path.join(dir, 'assets', file), 'utf8'), tags);
      problems.push(...found.map(p => `${file}: ${p}`));
    }
  }
  return problems;
}

const chromium = ensureChromium();
const work = mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'));
const dataDir = path.join(work, 'data');
const webDir = path.join(work, 'web');
const ports = await servicePorts();
const webPort = await freePort();
const webOrigin = `http://127.0.0.1:${webPort}`;
const env = stackEnvironment({
  ports,
  dataDir,
  webOrigins: [webOrigin],
  // Uploads slowed to 1 MB/s by default so that journeys can watch progress; 0 turns it off.
  extra: { CORVANE_UPLOAD_BYTES_PER_SECOND: process.env.E2E_UPLOAD_BYTES_PER_SECOND ?? '1000000' },
});

let services;
let web;
let status = 1;
try {
  const build = spawnSync(
    process.execPath,
    [path.join(path.dirname(require.resolve('vite/package.json')), 'bin/vite.js'), 'build'],
    {
      cwd: root,
      env: { ...env, WEB_OUT_DIR: webDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (build.status !== 0) throw new Error('the web build failed');
  const problems = checkWebBundle(webDir, await diagnosticTags(path.join(root, 'src')));
  if (problems.length) throw new Error(`the production web build prints:\n${problems.join('\n')}`);

  const startServices = async () => {
    services = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitFor(`http://127.0.0.1:${ports.GRIEVANCE_PORT}/api/v1/app-version`, services);
  };
  await startServices();
  // A journey stops the stand-in (SIGUSR1) and starts it again (SIGUSR2) on the same ports and
  // data folder, to see the app through an outage; it waits on the ports itself.
  process.on('SIGUSR1', () => services?.kill('SIGTERM'));
  process.on('SIGUSR2', () => {
    const ended = services.exitCode !== null || services.signalCode !== null;
    if (ended) startServices().catch(error => console.error(error));
  });
  web = await serveStatic(webDir, { port: webPort, host: '127.0.0.1' });

  const files = readdirSync(path.join(root, 'e2e'))
    .filter(f => f.endsWith('.e2e.ts'))
    .filter(f => !process.argv[2] || f.includes(process.argv[2]))
    .map(f => path.join('e2e', f));
  // Asynchronous: this process serves the web app while the journeys run.
  const journeys = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...env,
        E2E_BASE_URL: webOrigin,
        E2E_CHROMIUM: chromium,
        E2E_DATA_DIR: dataDir,
        E2E_RUNNER_PID: String(process.pid),
        E2E_UPLOAD_BYTES_PER_SECOND: env.CORVANE_UPLOAD_BYTES_PER_SECOND,
        E2E_MAIN_API: `http://127.0.0.1:${ports.MAIN_API_PORT}/api/v1`,
        E2E_ADMISSION_API: `http://127.0.0.1:${ports.ADMISSION_PORT}/api/v1`,
        E2E_GRIEVANCE_API: `http://127.0.0.1:${ports.GRIEVANCE_PORT}/api/v1`,
        E2E_ARTIFACTS: path.join(root, 'e2e-artifacts'),
      },
    },
  );
  status = await new Promise(resolve => journeys.on('exit', code => resolve(code ?? 1)));
} catch (error) {
  console.error(`Browser journeys could not run: ${error.message}`);
} finally {
  web?.close();
  services?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
