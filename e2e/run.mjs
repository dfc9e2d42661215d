// Browser journeys: builds the production web app against the local stand-in services,
// started on free ports with a temporary data folder, and runs e2e/*.e2e.ts in Chromium (the
// cross-engine journey in Firefox and WebKit as well).
//
//   npm run e2e -- [name] [--repeat N]
//
// name keeps the journey files whose name holds it; --repeat runs them N times over, each run
// on fresh demo data, and counts a run only when every journey passed the first time (nothing
// is retried). E2E_LOAD=n keeps n busy-loop workers beside the runs, to try them under load.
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
import { ensureEngines } from './engines.mjs';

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

const USAGE = 'usage: npm run e2e -- [name] [--repeat N]   (E2E_LOAD=n adds n busy workers)';

function refuse(message) {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

const count = (text, what) => {
  if (!/^\d+$/.test(text ?? '')) refuse(`${what} takes a whole number, not "${text ?? ''}"`);
  return Number(text);
};

function parseArguments(args) {
  const names = [];
  let repeat = 1;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--repeat') {
      repeat = count(args[(i += 1)], '--repeat');
    } else if (arg.startsWith('--repeat=')) {
      repeat = count(arg.slice('--repeat='.length), '--repeat');
    } else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (arg.startsWith('-')) {
      refuse(`unknown option ${arg}`);
    } else {
      names.push(arg);
    }
  }
  if (repeat < 1) refuse('--repeat takes a count of 1 or more');
  if (names.length > 1) refuse(`one name at most, not ${names.join(' ')}`);
  return { name: names[0], repeat };
}

function journeyFiles(name) {
  const all = readdirSync(path.join(root, 'e2e')).filter(f => f.endsWith('.e2e.ts'));
  const chosen = all.filter(f => !name || f.includes(name));
  if (chosen.length === 0) {
    refuse(`no journey file holds "${name}"; there are: ${all.join(' ')}`);
  }
  return chosen.map(f => path.join('e2e', f));
}

/** n processes that spin for as long as the runs last, stopped by their process ids. */
function startLoad(n) {
  const workers = Array.from({ length: n }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  if (n > 0) console.log(`E2E_LOAD: ${n} busy workers (${workers.map(w => w.pid).join(' ')})`);
  return () => {
    for (const worker of workers) {
      if (worker.exitCode === null) process.kill(worker.pid, 'SIGKILL');
    }
  };
}

// The stand-in of the run in progress. A journey stops it (SIGUSR1) and starts it again
// (SIGUSR2) on the same ports and data folder, to see the app through an outage; the journey
// waits on the ports itself.
let standIn = null;
process.on('SIGUSR1', () => standIn?.stop());
process.on('SIGUSR2', () => standIn?.start().catch(error => console.error(error)));

/** One full run of the journeys against a fresh copy of the services and their demo data. */
async function runOnce(files) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'));
  const dataDir = path.join(work, 'data');
  let services;
  const running = () => services && services.exitCode === null && services.signalCode === null;
  const stop = async () => {
    if (running()) {
      const gone = new Promise(resolve => services.once('exit', resolve));
      services.kill('SIGTERM');
      await gone;
    }
  };
  const start = async () => {
    if (running()) return;
    services = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...env, CORVANE_DATA_DIR: dataDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitFor(`http://127.0.0.1:${ports.GRIEVANCE_PORT}/api/v1/app-version`, services);
  };
  try {
    await start();
    standIn = { start, stop };
    // Asynchronous: this process serves the web app while the journeys run.
    const journeys = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...env,
          CORVANE_DATA_DIR: dataDir,
          E2E_BASE_URL: webOrigin,
          E2E_CHROMIUM: chromium,
          ...engines,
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
    return await new Promise(resolve => journeys.on('exit', code => resolve(code ?? 1)));
  } finally {
    standIn = null;
    await stop();
    rmSync(work, { recursive: true, force: true });
  }
}

const { name, repeat } = parseArguments(process.argv.slice(2));
const files = journeyFiles(name);
const load = count(process.env.E2E_LOAD || '0', 'E2E_LOAD');
const chromium = ensureChromium();
const engines = files.some(f => f.endsWith('engines.e2e.ts')) ? ensureEngines() : {};
const build = mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-web-'));
const webDir = path.join(build, 'web');
const ports = await servicePorts();
const webPort = await freePort();
const webOrigin = `http://127.0.0.1:${webPort}`;
const env = stackEnvironment({
  ports,
  dataDir: path.join(build, 'unused-data'),
  webOrigins: [webOrigin],
  // Uploads slowed to 1 MB/s by default so that journeys can watch progress; 0 turns it off.
  extra: { CORVANE_UPLOAD_BYTES_PER_SECOND: process.env.E2E_UPLOAD_BYTES_PER_SECOND ?? '1000000' },
});

const stopLoad = startLoad(load);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopLoad();
    process.exit(130);
  });
}
const results = [];
let web;
try {
  const built = spawnSync(
    process.execPath,
    [path.join(path.dirname(require.resolve('vite/package.json')), 'bin/vite.js'), 'build'],
    {
      cwd: root,
      env: { ...env, WEB_OUT_DIR: webDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (built.status !== 0) throw new Error('the web build failed');
  const problems = checkWebBundle(webDir, await diagnosticTags(path.join(root, 'src')));
  if (problems.length) throw new Error(`the production web build prints:\n${problems.join('\n')}`);
  web = await serveStatic(webDir, { port: webPort, host: '127.0.0.1' });

  for (let run = 1; run <= repeat; run += 1) {
    if (repeat > 1) console.log(`\n=== run ${run} of ${repeat} ===`);
    const started = Date.now();
    const status = await runOnce(files);
    results.push({ run, passed: status === 0, seconds: (Date.now() - started) / 1000 });
  }
} catch (error) {
  console.error(`Browser journeys could not run: ${error.message}`);
  results.push({ run: results.length + 1, passed: false, seconds: 0 });
} finally {
  stopLoad();
  web?.close();
  rmSync(build, { recursive: true, force: true });
}
if (repeat > 1 || load > 0) {
  console.log(`\njourneys: ${files.length} files, E2E_LOAD=${load}, ${os.cpus().length} cores`);
  for (const { run, passed, seconds } of results) {
    console.log(`run ${run}: ${passed ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s`);
  }
  const green = results.filter(r => r.passed).length;
  console.log(`${green} of ${repeat} runs green with every journey passing the first time`);
}
process.exit(results.length === repeat && results.every(r => r.passed) ? 0 : 1);
