// Every test of the project, one part after another, stopping at the first that fails, and the
// time of each part at the end, so that a slow part shows itself.
import { spawnSync } from 'node:child_process';

const PARTS = ['typecheck', 'lint', 'jest', 'test:server', 'bundle:android', 'test:runner', 'e2e'];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const started = Date.now();
/** @type {{ part: string, seconds: number, ok: boolean }[]} */
const done = [];
for (const part of PARTS) {
  const from = Date.now();
  const run = spawnSync(npm, ['run', part], { stdio: 'inherit' });
  const ok = run.status === 0;
  done.push({ part, seconds: (Date.now() - from) / 1000, ok });
  if (!ok) break;
}

const width = Math.max(...PARTS.map(p => p.length));
console.log('\ntest parts:');
for (const { part, seconds, ok } of done) {
  console.log(
    `  ${part.padEnd(width)}  ${seconds.toFixed(1).padStart(6)} s${ok ? '' : '  FAILED'}`,
  );
}
const skipped = PARTS.slice(done.length);
if (skipped.length > 0) console.log(`  not run: ${skipped.join(' ')}`);
console.log(
  `  ${'in all'.padEnd(width)}  ${((Date.now() - started) / 1000).toFixed(1).padStart(6)} s`,
);
process.exit(done.every(d => d.ok) && skipped.length === 0 ? 0 : 1);
