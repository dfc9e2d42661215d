// Builds the Android JavaScript bundle (release and debug) with Metro, compiles the
// release bundle with the hermesc that ships with React Native, and checks that the
// release bundle carries no console output while the debug one keeps the diagnostics.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { diagnosticTags, findConsoleOutput, missingTags } from './bundle-checks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const out = mkdtempSync(path.join(os.tmpdir(), 'corvane-android-'));

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
  }
}

function bundle(dev, file) {
  const cli = require.resolve('react-native/cli.js');
  run(process.execPath, [
    cli,
    'bundle',
    '--platform',
    'android',
    '--dev',
    String(dev),
    '--entry-file',
    'index.js',
    '--bundle-output',
    file,
    '--assets-dest',
    path.join(out, dev ? 'res-debug' : 'res'),
    '--reset-cache',
  ]);
}

function hermesc() {
  const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform
  ];
  const candidates = [
    path.join(
      path.dirname(require.resolve('hermes-compiler/package.json')),
      'hermesc',
      platformDir,
      'hermesc',
    ),
    path.join(root, 'node_modules/react-native/sdks/hermesc', platformDir, 'hermesc'),
  ];
  const found = candidates.find(existsSync);
  if (!found) {
    throw new Error(`hermesc not found in ${candidates.join(', ')}`);
  }
  return found;
}

try {
  const release = path.join(out, 'index.android.bundle');
  const debug = path.join(out, 'index.android.debug.bundle');
  // A release build defaults to production endpoints, as the Android release would.
  const { APP_ENV: _ignored, ...env } = process.env;
  process.env = env;
  bundle(false, release);
  bundle(true, debug);
  const hbc = path.join(out, 'index.android.hbc');
  run(hermesc(), ['-emit-binary', '-O', '-w', '-out', hbc, release]);
  if (!statSync(hbc).size) {
    throw new Error('hermesc wrote an empty bytecode file');
  }

  const tags = await diagnosticTags(path.join(root, 'src'));
  const problems = findConsoleOutput(readFileSync(release, 'utf8'), tags);
  const lost = missingTags(readFileSync(debug, 'utf8'), tags);
  if (lost.length) {
    problems.push(`the debug bundle lost the diagnostics ${lost.join(', ')}`);
  }
  if (problems.length) {
    throw new Error(problems.join('\n'));
  }
  console.log(
    `Android bundle check passed: release ${statSync(release).size} bytes, ` +
      `bytecode ${statSync(hbc).size} bytes, diagnostics ${
        tags.join(' ') || '(none)'
      } kept in debug only.`,
  );
} catch (error) {
  console.error(`Android bundle check failed:\n${error.message}`);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
