// Builds the Android JavaScript bundle with Metro and checks it:
// - a release with APP_ENV other than prod, a non-https or placeholder host, a client id at its
//   placeholder or a callback host outside .invalid is refused, naming each setting;
// - the release bundle as Gradle builds it compiles with the hermesc that ships with React
//   Native, and boots in a Node vm over a stand-in native host up to the Login screen, asking
//   for no native module or view that React Native or an autolinked package does not declare;
// - the release bundle carries no console output while the debug one keeps the diagnostics.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bootBundle, declaredNatives } from './android-bundle-boot.mjs';
import { diagnosticTags, findConsoleOutput, missingTags } from './bundle-checks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { PRODUCTION_PLACEHOLDERS } = require('../config/settings.cjs');
const out = mkdtempSync(path.join(os.tmpdir(), 'corvane-android-'));
const cli = require.resolve('react-native/cli.js');

// Stand-in production values for this check's own builds; a real release sets the real ones.
const STAND_IN_PRODUCTION = {
  PROD_API_HOST: 'https://api.bundle-check.invalid',
  PROD_ADMISSION_HOST: 'https://admission.bundle-check.invalid',
  PROD_GRIEVANCE_HOST: 'https://grievance.bundle-check.invalid',
  PROD_FACULTY_HOST: 'https://faculty.bundle-check.invalid',
  PROD_GOOGLE_WEB_CLIENT_ID: 'bundle-check.apps.googleusercontent.com',
};

// A release build defaults to production endpoints, as the Android release would.
function releaseEnv(overrides) {
  const { APP_ENV: _ignored, ...env } = process.env;
  for (const key of PRODUCTION_PLACEHOLDERS) delete env[key];
  return { ...env, ...overrides };
}

function run(cmd, args, env = process.env, { quiet = false } = {}) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const error = new Error(
      `${cmd} ${args.join(' ')} failed with ${result.status ?? result.signal}`,
    );
    error.output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    throw error;
  }
  return result.stdout;
}

/** `gradle`: the flags Gradle's bundle task passes for a Hermes release (no minifying). */
function bundle({ dev, file, env, gradle = false, quiet = false }) {
  run(
    process.execPath,
    [
      cli,
      'bundle',
      '--platform',
      'android',
      '--dev',
      String(dev),
      ...(gradle ? ['--minify', 'false'] : []),
      '--entry-file',
      'index.js',
      '--bundle-output',
      file,
      '--assets-dest',
      path.join(out, `res-${path.basename(file)}`),
      '--reset-cache',
    ],
    env,
    { quiet },
  );
}

// A release that would reach the wrong hosts: each of these settings must be named.
const WRONG_RELEASE = {
  APP_ENV: 'production',
  PROD_API_HOST: 'http://api.bundle-check.invalid',
  CALLBACK_HOST: 'callback.bundle-check.example',
};
const WRONG_RELEASE_NAMES = [
  ...Object.keys(WRONG_RELEASE),
  ...PRODUCTION_PLACEHOLDERS.filter(name => name !== 'PROD_API_HOST'),
];

function refusesWrongReleases() {
  try {
    bundle({
      dev: false,
      file: path.join(out, 'refused.bundle'),
      env: releaseEnv(WRONG_RELEASE),
      quiet: true,
    });
  } catch (error) {
    const unnamed = WRONG_RELEASE_NAMES.filter(name => !error.output?.includes(`${name} is`));
    if (unnamed.length) {
      throw new Error(`the wrong release failed without naming ${unnamed.join(', ')}`);
    }
    return;
  }
  throw new Error(
    'a release with APP_ENV=production, a plain HTTP host, a real callback host and placeholders was built',
  );
}

async function bootsToLogin(file) {
  const config = JSON.parse(run(process.execPath, [cli, 'config'], process.env, { quiet: true }));
  const declared = declaredNatives(
    path.dirname(require.resolve('react-native/package.json')),
    config,
  );
  const boot = await bootBundle(readFileSync(file, 'utf8'), declared, {
    appKey: require('../app.json').name,
    rendered: texts => ['Sign In', 'Continue with Google'].every(t => texts.includes(t)),
  });
  const problems = [
    ...boot.undeclared.map(
      what => `the bundle asked for the ${what}, which no autolinked package declares`,
    ),
    ...boot.errors.map(message => `the bundle reported: ${message}`),
  ];
  if (!boot.done) {
    problems.push(
      `the Login screen did not render; the screen showed: ${boot.texts.join(' | ') || 'nothing'}`,
    );
  }
  if (problems.length) {
    throw new Error(problems.join('\n'));
  }
  return boot;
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
  refusesWrongReleases();
  const release = path.join(out, 'index.android.bundle');
  const gradleRelease = path.join(out, 'index.android.gradle.bundle');
  const debug = path.join(out, 'index.android.debug.bundle');
  const env = releaseEnv(STAND_IN_PRODUCTION);
  bundle({ dev: false, file: release, env });
  bundle({ dev: false, file: gradleRelease, env, gradle: true });
  bundle({ dev: true, file: debug, env: process.env });
  const hbc = path.join(out, 'index.android.hbc');
  run(hermesc(), ['-emit-binary', '-O', '-w', '-out', hbc, gradleRelease]);
  if (!statSync(hbc).size) {
    throw new Error('hermesc wrote an empty bytecode file');
  }
  const boot = await bootsToLogin(gradleRelease);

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
    `Android bundle check passed: wrong releases refused by name; release ${
      statSync(gradleRelease).size
    } ` +
      `bytes, bytecode ${statSync(hbc).size} bytes; booted to Login, asking at load for ` +
      `${boot.atLoad.join(', ')} and at first render for ${boot.atRender.join(', ')}; ` +
      `diagnostics ${tags.join(' ') || '(none)'} kept in debug only.`,
  );
} catch (error) {
  console.error(`Android bundle check failed:\n${error.message}`);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
