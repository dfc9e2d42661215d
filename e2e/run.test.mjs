// The journey runner's own test: two journeys on two workers at once keep apart (what one
// writes, and its stopped stand-in, never reach the other), and the runner refuses what it
// cannot run. It runs real journeys (e2e/isolation/), so it needs what they need.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Blocks until the runner exits. The given env is laid over this process's own, so PATH and the
 * rest still reach the child. Both streams are joined because refusals go to stderr and verdicts
 * to stdout; stdout comes first, so the text doesn't keep the order between the two.
 */
function runner(args, env = {}) {
  const run = spawnSync(process.execPath, ['e2e/run.mjs', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

test('the runner refuses what it cannot run, before building anything', () => {
  // Each case must end in the runner's exit 2, which its argument checks use; a run that starts
  // and fails exits 1. '0' and 'many' fail at different places: '0' is a whole number and only
  // falls to the check for 1 or more.
  const cases = [
    { args: ['--bogus'], env: {}, says: /unknown option --bogus/ },
    { args: ['--repeat', 'x'], env: {}, says: /--repeat takes a whole number/ },
    { args: ['--repeat', '0'], env: {}, says: /--repeat takes a count of 1 or more/ },
    { args: ['a', 'b'], env: {}, says: /one name at most/ },
    { args: ['no-such-journey'], env: {}, says: /no journey file holds "no-such-journey"/ },
    { args: [], env: { E2E_WORKERS: '0' }, says: /E2E_WORKERS takes a count of 1 or more/ },
    { args: [], env: { E2E_WORKERS: 'many' }, says: /E2E_WORKERS takes a whole number/ },
  ];
  for (const { args, env, says } of cases) {
    const { status, output } = runner(args, env);
    assert.equal(status, 2, `${args.join(' ')} ${JSON.stringify(env)}: ${output}`);
    assert.match(output, says);
  }
});

test("two journeys at once on two workers see neither the other's data nor its stopped stand-in", () => {
  const rendezvous = mkdtempSync(path.join(os.tmpdir(), 'corvane-runner-test-'));
  try {
    const { status, output } = runner([], {
      E2E_JOURNEY_DIR: 'e2e/isolation',
      E2E_WORKERS: '2',
      E2E_RENDEZVOUS: rendezvous,
    });
    assert.equal(status, 0, output);
    assert.match(output, /2 journey files across 2 workers/);
    const workers = ['first', 'second'].map(side => {
      // Matches a verdict line such as "passed: e2e/isolation/first.e2e.ts in 12.3 s (worker 1)"
      // and captures the 1. A FAILED verdict doesn't match.
      const line = new RegExp(`passed: e2e/isolation/${side}\\.e2e\\.ts in .* \\(worker (\\d)\\)`);
      const found = line.exec(output);
      assert.ok(found, `${side} passed: ${output}`);
      return found[1];
    });
    // The workers draw files from one queue, so a single worker could have run both in turn, and
    // passing would then say nothing about isolation.
    assert.notEqual(workers[0], workers[1], 'they ran on different workers');
    for (const side of ['first', 'second']) {
      assert.match(output, new RegExp(`✔ the ${side} journey sees only what it wrote`));
      assert.match(output, new RegExp(`✔ the ${side} journey's stand-in stops only when`));
    }
  } finally {
    rmSync(rendezvous, { recursive: true, force: true });
  }
});
