// Builds the Android JavaScript bundle with Metro and checks it:
// - a release with APP_ENV other than prod, a non-https or placeholder host, a client id at its
//   placeholder or a callback host outside .invalid is refused, naming each setting;
// - the release bundle as Gradle builds it compiles with the hermesc that ships with React
//   Native, and boots in a Node vm over a stand-in native host up to the Login screen, asking
//   for no native module or view that React Native or an autolinked package does not declare;
// - the release bundle carries no console output while the debug one keeps the diagnostics.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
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
import { bootBundle, promisingMethods } from './android-bundle-boot.mjs';
import { androidNatives } from './android-natives.mjs';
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
    if (quiet) {
      // The tail says why (Metro's own error, say), without the progress lines before it.
      error.message += `\n${error.output.trim().split('\n').slice(-12).join('\n')}`;
    }
    throw error;
  }
  return result.stdout;
}

/** `gradle`: the flags Gradle's bundle task passes for a Hermes release (no minifying). */
function bundle({ dev, file, env, gradle = false, quiet = false, sourcemap }) {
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
      ...(sourcemap ? ['--sourcemap-output', sourcemap] : []),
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

// The native modules each boot asks for, kept in the repository: a change is a reviewed diff.
const EXPECTED_PATH = path.join(root, 'android/native-modules.expected.json');

// A stored session, as sign-in leaves it in the keychain (src/platform/keyValueStore.ts).
const SIGNED_IN = {
  'corvane.session.access_token': 'stand-in-access-token',
  'corvane.session.refresh_token': 'stand-in-refresh-token',
  'corvane.session.user': JSON.stringify({
    id: 7,
    email: 'student@corvane.test',
    name: 'Stand-in Student',
    role: 'student',
    student_id: 'S-0007',
  }),
};

// What the services answer the signed-in start: no grievance yet.
function signedInAnswer(_method, url) {
  return new URL(url).pathname.endsWith('/grievances/my') ? { status: 200, body: '[]' } : null;
}

// A closed app woken for its background check: the student chose updates, and one grievance's
// status moved since they last looked.
const CHECKED = {
  ...SIGNED_IN,
  'corvane.session.updates_choice.7': 'on',
  'corvane.session.seen_marks': JSON.stringify({
    student: '7',
    marks: { g1: { status: 'submitted', lastEntryId: 'e1' } },
  }),
};

function checkedAnswer(_method, url) {
  const { pathname } = new URL(url);
  if (pathname.endsWith('/grievances/my')) {
    return {
      status: 200,
      body: JSON.stringify([
        { id: 'g1', status: 'in_progress', title: 'Stand-in', createdAt: '2027-01-01T09:00:00Z' },
      ]),
    };
  }
  return pathname.endsWith('/grievances/g1/thread')
    ? { status: 200, body: JSON.stringify([{ id: 'e1', kind: 'message', authorRole: 'student' }]) }
    : null;
}

const NOTICE = 'Corvane: one of your grievances has an update';

const BOOTS = [
  {
    name: 'signedOut',
    screen: 'the Login screen',
    shows: ['Sign In', 'Continue with Google'],
  },
  {
    name: 'signedIn',
    screen: 'Home with the tab bar',
    shows: ['Blow the Corvane', 'Home', 'My Grievances', 'Profile'],
    stored: SIGNED_IN,
    answer: signedInAnswer,
  },
  {
    name: 'checkedInBackground',
    screen: 'the background check',
    shows: [
      'channel Grievance updates',
      `notice "${NOTICE}" opening g1`,
      'scheduler finish boot-check',
      'headless task 1 finished',
    ],
    headless: { taskKey: 'BackgroundFetch', data: { taskId: 'boot-check', timeout: false } },
    stored: CHECKED,
    answer: checkedAnswer,
  },
];

function natives() {
  const config = JSON.parse(run(process.execPath, [cli, 'config'], process.env, { quiet: true }));
  const reactNativeDir = path.dirname(require.resolve('react-native/package.json'));
  return {
    ...androidNatives(reactNativeDir, config, root),
    promising: promisingMethods(reactNativeDir, config),
    config,
  };
}

/** Packages in the bundle that carry Android code of their own must be autolinked. */
function unlinkedPackages(sources, config) {
  const bundled = new Set();
  for (const source of sources) {
    const found = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source.split(path.sep).join('/'));
    if (found) bundled.add(found[1]);
  }
  return [...bundled].filter(name => {
    const dir = path.join(root, 'node_modules', name);
    const hasAndroid =
      existsSync(path.join(dir, 'android/build.gradle')) ||
      existsSync(path.join(dir, 'android/build.gradle.kts'));
    return hasAndroid && !config.dependencies[name]?.platforms?.android;
  });
}

function sameList(expected, actual) {
  const missing = expected.filter(name => !actual.includes(name));
  const extra = actual.filter(name => !expected.includes(name));
  return { missing, extra };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Every image Metro copied for the release must be a PNG with a size: Android would not draw it. */
function brokenAssets(assetsDir) {
  const broken = [];
  const images = existsSync(assetsDir)
    ? readdirSync(assetsDir, { recursive: true })
        .map(String)
        .filter(name => name.endsWith('.png'))
    : [];
  for (const name of images) {
    const data = readFileSync(path.join(assetsDir, name));
    const isPng = data.length > 24 && data.subarray(0, 8).equals(PNG_SIGNATURE);
    const sized = isPng && data.readUInt32BE(16) > 0 && data.readUInt32BE(20) > 0;
    if (!sized) broken.push(`the asset ${name} is ${data.length ? 'not a PNG' : 'empty'}`);
  }
  if (!images.length) broken.push('the release carries no image assets at all');
  return broken;
}

async function boots(file, map, provided) {
  const expected = JSON.parse(readFileSync(EXPECTED_PATH, 'utf8'));
  const problems = brokenAssets(path.join(out, `res-${path.basename(file)}`));
  const sources = JSON.parse(readFileSync(map, 'utf8')).sources;
  for (const source of sources.filter(name => /\.web\.[jt]sx?$/.test(name))) {
    problems.push(`the release bundle holds web code: ${path.relative(root, source)}`);
  }
  for (const name of unlinkedPackages(sources, provided.config)) {
    problems.push(`the bundle uses ${name}, which has Android code but is not autolinked`);
  }
  const code = readFileSync(file, 'utf8');
  const results = [];
  for (const boot of BOOTS) {
    const result = await bootBundle(code, provided, {
      appKey: require('../app.json').name,
      rendered: texts => boot.shows.every(t => texts.includes(t)),
      headless: boot.headless && {
        ...boot.headless,
        finished: calls => boot.shows.every(t => calls.includes(t)),
      },
      stored: boot.stored,
      answer: boot.answer,
    });
    results.push({ boot, result });
    const say = text => problems.push(`${boot.name} boot: ${text}`);
    for (const message of result.errors) say(`the bundle reported: ${message}`);
    if (result.failed) say(result.failed);
    for (const view of result.undeclaredViews) {
      say(`the bundle asked for the native view ${view}, which no linked Android source provides`);
    }
    const want = expected[boot.name] ?? { provided: [], absent: [] };
    const asked = {
      provided: result.asked.filter(name => !result.absent.includes(name)).sort(),
      absent: [...result.absent].sort(),
    };
    const onAndroid = sameList(want.provided, asked.provided);
    for (const name of onAndroid.extra) {
      say(
        `the bundle asked for the native module ${name} (${provided.owners.get(
          name,
        )}), which ${path.relative(root, EXPECTED_PATH)} does not list`,
      );
    }
    for (const name of onAndroid.missing) {
      say(
        `the bundle no longer asks for the native module ${name}, which ${path.relative(
          root,
          EXPECTED_PATH,
        )} lists`,
      );
    }
    const notOnAndroid = sameList(want.absent, asked.absent);
    for (const name of notOnAndroid.extra) {
      say(
        `the bundle asked for the native module ${name}, which no linked Android source provides`,
      );
    }
    for (const name of notOnAndroid.missing) {
      say(
        `the bundle no longer asks for ${name} (absent on Android), which ${path.relative(
          root,
          EXPECTED_PATH,
        )} lists`,
      );
    }
    if (!result.done) {
      say(
        boot.headless
          ? `${boot.screen} did not finish; it did: ${result.texts.join(' | ') || 'nothing'}`
          : `${boot.screen} did not render; the screen showed: ${
              result.texts.join(' | ') || 'nothing'
            }`,
      );
    }
  }
  if (process.env.CORVANE_WRITE_EXPECTED_NATIVES === '1') {
    const written = Object.fromEntries(
      results.map(({ boot, result }) => [
        boot.name,
        {
          provided: result.asked.filter(name => !result.absent.includes(name)).sort(),
          absent: [...result.absent].sort(),
        },
      ]),
    );
    writeFileSync(EXPECTED_PATH, `${JSON.stringify(written, null, 2)}\n`);
  }
  if (problems.length) {
    throw new Error(problems.join('\n'));
  }
  return results;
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

// --boot-only: the release bundle and its two boots alone, for the planted-fault run.
const bootOnly = process.argv.includes('--boot-only');

try {
  if (!bootOnly) refusesWrongReleases();
  const release = path.join(out, 'index.android.bundle');
  const gradleRelease = path.join(out, 'index.android.gradle.bundle');
  const debug = path.join(out, 'index.android.debug.bundle');
  const env = releaseEnv(STAND_IN_PRODUCTION);
  const map = `${gradleRelease}.map`;
  bundle({ dev: false, file: gradleRelease, env, gradle: true, sourcemap: map, quiet: bootOnly });
  const booted = await boots(gradleRelease, map, natives());
  const summary = booted
    .map(
      ({ boot, result }) =>
        `${boot.screen} (${boot.name}), asking at load for ${result.atLoad.join(', ')} and ` +
        `${boot.headless ? 'while it ran' : 'at first render'} for ${result.atRender.join(', ')}` +
        (result.requests.length ? `, answering ${result.requests.join(', ')}` : ''),
    )
    .join('; ');
  if (bootOnly) {
    console.log(`Android boots passed: ${summary}.`);
  } else {
    bundle({ dev: false, file: release, env });
    bundle({ dev: true, file: debug, env: process.env });
    const hbc = path.join(out, 'index.android.hbc');
    run(hermesc(), ['-emit-binary', '-O', '-w', '-out', hbc, gradleRelease]);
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
      `Android bundle check passed: wrong releases refused by name; release ` +
        `${statSync(gradleRelease).size} bytes, bytecode ${statSync(hbc).size} bytes, its ` +
        `source map free of web files; booted to ${summary}; diagnostics ` +
        `${tags.join(' ') || '(none)'} kept in debug only.`,
    );
  }
} catch (error) {
  console.error(`Android bundle check failed:\n${error.message}`);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
