// npm run bench [-- <measure> ...]: runs the measures (all, or those named), prints the table
// and writes it as JSON under bench/results/. Benchmarks: nothing here fails on a number.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createContext, root } from './lib/context.mjs';
import { verdict } from './lib/stats.mjs';
import { formatTable } from './lib/table.mjs';
import webSize from './measures/webSize.mjs';
import androidSize from './measures/androidSize.mjs';
import coldStart from './measures/coldStart.mjs';
import myGrievances from './measures/myGrievances.mjs';
import thread from './measures/thread.mjs';
import submission from './measures/submission.mjs';
import serverLoad from './measures/serverLoad.mjs';
import lighthouse from './measures/lighthouse.mjs';
import lazyOpen from './measures/lazyOpen.mjs';
import traces from './measures/traces.mjs';

// In this order: the load measure files grievances that would change the lists.
const MEASURES = [
  webSize,
  androidSize,
  coldStart,
  lighthouse,
  lazyOpen,
  myGrievances,
  thread,
  submission,
  traces,
  serverLoad,
];
const resultsDir = path.join(root, 'bench', 'results');

/** The reports of earlier runs, newest first. */
function earlierRuns() {
  let files = [];
  try {
    files = readdirSync(resultsDir)
      .filter(f => /^run-.*\.json$/.test(f))
      .sort()
      .reverse();
  } catch {
    return [];
  }
  return files.flatMap(file => {
    try {
      return [{ file, ...JSON.parse(readFileSync(path.join(resultsDir, file), 'utf8')) }];
    } catch {
      return []; // an unreadable file is skipped, not fatal
    }
  });
}

function withVerdict(row) {
  if (!row.aim) return row;
  const value = row.aim.on === 'value' ? row.app.median : row.ratio?.value;
  const spread = row.aim.on === 'value' ? row.app.spread : row.ratio?.spread;
  let met;
  if (row.aim.equals !== undefined) met = value === row.aim.equals ? 'met' : 'MISSED';
  // An aim of "at least": the same test on the negated figure.
  else if (row.aim.min !== undefined) met = verdict(-value, spread, -row.aim.min);
  else met = verdict(value, spread, row.aim.max);
  return { ...row, verdict: met };
}

const names = process.argv.slice(2);
const unknown = names.filter(n => !MEASURES.some(m => m.name === n));
if (unknown.length) {
  console.error(
    `unknown measure ${unknown.join(', ')}; the measures are: ${MEASURES.map(m => m.name).join(
      ', ',
    )}`,
  );
  process.exit(2);
}
const chosen = names.length ? MEASURES.filter(m => names.includes(m.name)) : MEASURES;
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5);
// The last guard: a measure whose own waits all have deadlines still may not hold the run.
const MEASURE_MINUTES = Math.max(1, Number(process.env.BENCH_MEASURE_MINUTES) || 30);

function withDeadline(work, name) {
  let timer;
  const deadline = new Promise((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${name} did not finish within ${MEASURE_MINUTES} minutes`)),
      MEASURE_MINUTES * 60_000,
    );
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
const earlier = earlierRuns();
/** The rows of a measure in the newest earlier run that has it. */
const previousRows = name => {
  const run = earlier.find(r => r.rows?.some(row => row.measure === name && !row.unavailable));
  return run ? run.rows.filter(row => row.measure === name) : [];
};
const ctx = await createContext();
const started = new Date();
const results = [];
try {
  for (const measure of chosen) {
    const began = Date.now();
    process.stderr.write(`bench: ${measure.name}...\n`);
    let rows;
    try {
      rows = await withDeadline(measure.run(ctx, { rounds, previousRows }), measure.name);
    } catch (error) {
      rows = [{ figure: measure.title, unavailable: `failed: ${error.message.split('\n')[0]}` }];
    }
    for (const row of rows) results.push({ measure: measure.name, ...withVerdict(row) });
    process.stderr.write(
      `bench: ${measure.name} took ${((Date.now() - began) / 1000).toFixed(0)} s\n`,
    );
  }
} finally {
  await ctx.close();
}

const report = {
  started: started.toISOString(),
  measures: chosen.map(m => m.name),
  rounds,
  machine: {
    node: process.version,
    platform: process.platform,
    cpus: (await import('node:os')).cpus().length,
  },
  rows: results,
};
mkdirSync(resultsDir, { recursive: true });
const stamp = started.toISOString().replace(/[:.]/g, '-');
const file = path.join(resultsDir, `run-${stamp}.json`);
writeFileSync(file, JSON.stringify(report, null, 2));
writeFileSync(path.join(resultsDir, 'table.md'), formatTable(results) + '\n');
console.log(formatTable(results));
console.log(`\nwritten: ${path.relative(process.cwd(), file)}`);
