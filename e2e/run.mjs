// Browser journeys: builds the production web app once, then runs e2e/*.e2e.ts across workers,
// each with its own private copy of the stand-in services on free ports, a temporary data
// folder, a web server and one Chromium (the cross-engine journey in Firefox and WebKit too).
//
//   npm run e2e -- [name] [--repeat N]
//
// name keeps the journey files whose name holds it; --repeat runs them N times over, each run
// on fresh demo data, and counts a run only when every journey passed the first time (nothing
// is retried). E2E_WORKERS=n runs n journey files at once (by default one per two cores, at
// most 8; 1 runs them one after another in name order). E2E_LOAD=n keeps n busy-loop workers
// beside the runs, to try them under load.
import { spawn, spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { diagnosticTags, findConsoleOutput } from '../scripts/bundle-checks.mjs';
import { findChromium, which } from '../scripts/local-stack.mjs';
import { ensureEngines } from './engines.mjs';
import { openWorker, workerEnvironment, workerPorts } from './workers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** A journey file that takes longer than this is named at the end. */
const SLOW_FILE_SECONDS = 60;
const MAX_WORKERS = 8;
// Each file's last time, so that the next run starts the longest first.
const TIMES_FILE = path.join(root, 'node_modules', '.cache', 'corvane-e2e', 'times.json');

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

const USAGE =
  'usage: npm run e2e -- [name] [--repeat N]\n' +
  '  (E2E_WORKERS=n journey files at once, E2E_LOAD=n adds n busy workers)';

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

// E2E_JOURNEY_DIR is for the runner's own test, which runs journeys of its own.
const journeyDir = process.env.E2E_JOURNEY_DIR || 'e2e';

function journeyFiles(name) {
  const all = readdirSync(path.join(root, journeyDir))
    .filter(f => f.endsWith('.e2e.ts'))
    .sort();
  const chosen = all.filter(f => !name || f.includes(name));
  if (chosen.length === 0) {
    refuse(`no journey file holds "${name}"; there are: ${all.join(' ')}`);
  }
  return chosen.map(f => path.join(journeyDir, f));
}

function workerCount(files) {
  const asked = process.env.E2E_WORKERS;
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  const wanted = asked ? count(asked, 'E2E_WORKERS') : Math.floor(cores / 2);
  if (asked && wanted < 1) refuse('E2E_WORKERS takes a count of 1 or more');
  return Math.max(1, Math.min(wanted, MAX_WORKERS, files.length));
}

function readTimes() {
  try {
    return JSON.parse(readFileSync(TIMES_FILE, 'utf8'));
  } catch {
    return {};
  }
}

function saveTimes(results) {
  const times = readTimes();
  for (const { file, seconds } of results) times[file] = seconds;
  try {
    mkdirSync(path.dirname(TIMES_FILE), { recursive: true });
    writeFileSync(TIMES_FILE, JSON.stringify(times, null, 2));
  } catch {
    // Only the order of the next run depends on it.
  }
}

/**
 * With one worker, name order; with more, the longest first by their last times, files never
 * timed leading, the larger first (on a fresh clone, the size is all there is to go by).
 */
function runOrder(files, workers) {
  if (workers === 1) return [...files];
  const times = readTimes();
  const size = file => statSync(path.join(root, file)).size;
  return [...files].sort(
    (a, b) => (times[b] ?? Infinity) - (times[a] ?? Infinity) || size(b) - size(a),
  );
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

const journeyProcesses = new Set();

/** A test taking longer than this fails as timed out rather than holding the whole run. */
const TEST_DEADLINE_MS = 240_000;
/** A journey file still running after this (a hang outside its tests) is stopped and fails. */
const FILE_DEADLINE_MS = 600_000;

/** One journey file in its own test process; its output is kept to print in one piece. */
function runFile(file, env, live) {
  const started = Date.now();
  // Set when this runner itself runs under node --test: the journeys would report to it in
  // its protocol, not run as a test run of their own.
  const { NODE_TEST_CONTEXT: _context, ...own } = env;
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      `--test-timeout=${TEST_DEADLINE_MS}`,
      file,
    ],
    {
      cwd: root,
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...own, E2E_ARTIFACTS: path.join(root, 'e2e-artifacts') },
    },
  );
  journeyProcesses.add(child);
  const output = [];
  child.stdout?.on('data', chunk => output.push(chunk));
  child.stderr?.on('data', chunk => output.push(chunk));
  const deadline = setTimeout(() => {
    const said = `\nstopped: ${file} was still running after ${FILE_DEADLINE_MS / 1000} s\n`;
    if (live) process.stdout.write(said);
    else output.push(Buffer.from(said));
    child.kill('SIGKILL');
  }, FILE_DEADLINE_MS);
  return new Promise(resolve =>
    child.on('close', code => {
      clearTimeout(deadline);
      journeyProcesses.delete(child);
      resolve({
        file,
        worker: Number(env.E2E_WORKER),
        passed: code === 0,
        seconds: (Date.now() - started) / 1000,
        output: Buffer.concat(output).toString('utf8'),
      });
    }),
  );
}

const seconds = s => `${s.toFixed(1)} s`;

function reportFile(result, live) {
  if (!live) {
    console.log(`\n--- ${result.file} (worker ${result.worker}) ---`);
    process.stdout.write(result.output);
  }
  const verdict = result.passed ? 'passed' : 'FAILED';
  console.log(`${verdict}: ${result.file} in ${seconds(result.seconds)} (worker ${result.worker})`);
}

/** One full run of the journeys, each worker on a fresh copy of the services and demo data. */
async function runOnce(files, workers) {
  const live = workers.length === 1;
  const queue = runOrder(files, workers.length);
  const results = [];
  const envs = [];
  try {
    envs.push(...(await Promise.all(workers.map(worker => worker.beginRun()))));
    await Promise.all(
      envs.map(async (env, i) => {
        const worker = workers[i];
        for (let file = queue.shift(); file; file = queue.shift()) {
          // A journey that failed with its stand-in stopped leaves it stopped: not for the next.
          await worker.restoreServices();
          const result = await runFile(file, env, live);
          results.push(result);
          reportFile(result, live);
        }
      }),
    );
  } finally {
    await Promise.all(workers.map((worker, i) => envs[i] && worker.endRun(envs[i])));
  }
  return results;
}

function summarise(all, repeat) {
  const byTime = [...all].sort((a, b) => b.seconds - a.seconds);
  const label = r => (repeat > 1 ? `${r.file} (run ${r.run})` : r.file);
  console.log('\nslowest journey files:');
  for (const slow of byTime.slice(0, 5)) {
    console.log(`  ${seconds(slow.seconds).padStart(8)}  ${label(slow)}`);
  }
  for (const r of byTime.filter(over => over.seconds > SLOW_FILE_SECONDS)) {
    console.log(`warning: ${label(r)} took ${seconds(r.seconds)}, over ${SLOW_FILE_SECONDS} s`);
  }
  const failed = all.filter(r => !r.passed);
  if (failed.length > 0) console.log(`failed: ${failed.map(label).join(', ')}`);
}

const { name, repeat } = parseArguments(process.argv.slice(2));
const files = journeyFiles(name);
const load = count(process.env.E2E_LOAD || '0', 'E2E_LOAD');
const workerTotal = workerCount(files);
const chromium = ensureChromium();
const engines = files.some(f => f.endsWith('engines.e2e.ts')) ? ensureEngines() : {};
const build = mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-web-'));
const webDir = path.join(build, 'web');
const layouts = await workerPorts(workerTotal);

const stopLoad = startLoad(load);
let workers = [];
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopLoad();
    for (const child of journeyProcesses) child.kill('SIGTERM');
    for (const pid of workers.flatMap(worker => worker.pids())) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    rmSync(build, { recursive: true, force: true });
    process.exit(130);
  });
}
const runs = [];
const all = [];
const started = Date.now();
try {
  // The one build of the run, made against the first worker's services; the others are served
  // a copy pointed at theirs.
  const built = spawnSync(
    process.execPath,
    [path.join(path.dirname(require.resolve('vite/package.json')), 'bin/vite.js'), 'build'],
    {
      cwd: root,
      env: {
        ...workerEnvironment(layouts[0], path.join(build, 'unused-data')),
        WEB_OUT_DIR: webDir,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (built.status !== 0) throw new Error('the web build failed');
  const problems = checkWebBundle(webDir, await diagnosticTags(path.join(root, 'src')));
  if (problems.length) throw new Error(`the production web build prints:\n${problems.join('\n')}`);
  const opening = layouts.map((layout, i) =>
    openWorker({
      id: i + 1,
      layout,
      buildLayout: layouts[0],
      build: webDir,
      root,
      chromium,
      engines,
    }),
  );
  const opened = await Promise.allSettled(opening);
  workers = opened.filter(o => o.status === 'fulfilled').map(o => o.value);
  const refused = opened.find(o => o.status === 'rejected');
  if (refused) throw refused.reason;
  console.log(
    `${files.length} journey files across ${workerTotal} worker${workerTotal > 1 ? 's' : ''}`,
  );

  for (let run = 1; run <= repeat; run += 1) {
    if (repeat > 1) console.log(`\n=== run ${run} of ${repeat} ===`);
    const runStarted = Date.now();
    const results = (await runOnce(files, workers)).map(r => ({ ...r, run }));
    all.push(...results);
    const passed = results.length === files.length && results.every(r => r.passed);
    runs.push({ run, passed, seconds: (Date.now() - runStarted) / 1000 });
  }
  saveTimes(all);
} catch (error) {
  console.error(`Browser journeys could not run: ${error.message}`);
  runs.push({ run: runs.length + 1, passed: false, seconds: 0 });
} finally {
  stopLoad();
  await Promise.all(workers.map(worker => worker.close()));
  rmSync(build, { recursive: true, force: true });
}
if (all.length > 0) summarise(all, repeat);
console.log(
  `\njourneys: ${files.length} files, ${workerTotal} workers, E2E_LOAD=${load}, ` +
    `${os.cpus().length} cores, ${seconds((Date.now() - started) / 1000)} in all`,
);
if (repeat > 1 || load > 0) {
  for (const { run, passed, seconds: s } of runs) {
    console.log(`run ${run}: ${passed ? 'passed' : 'FAILED'} in ${seconds(s)}`);
  }
  const green = runs.filter(r => r.passed).length;
  console.log(`${green} of ${repeat} runs green with every journey passing the first time`);
}
process.exit(runs.length === repeat && runs.every(r => r.passed) ? 0 : 1);
