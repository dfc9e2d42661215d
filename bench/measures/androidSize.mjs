// Hermes bytecode and Android release assets (Metro's images plus the packaged icon font) of the
// app against the baseline, built as scripts/check-android-bundle.mjs builds the release bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { interleaved, ratio, summary } from '../lib/stats.mjs';

/**
 * ES modules have no require of their own; this one is used to resolve where the installed
 * hermes-compiler and react-native packages lie.
 */
const require = createRequire(import.meta.url);
const STAND_IN_PRODUCTION = {
  PROD_API_HOST: 'https://api.bench.invalid',
  PROD_ADMISSION_HOST: 'https://admission.bench.invalid',
  PROD_GRIEVANCE_HOST: 'https://grievance.bench.invalid',
  PROD_FACULTY_HOST: 'https://faculty.bench.invalid',
  PROD_GOOGLE_WEB_CLIENT_ID: 'bench.apps.googleusercontent.com',
};
const iconFont = await import('../../scripts/iconFont.mjs');

/**
 * Finds the compiler binary for the machine the bench runs on, not for Android. The candidates are
 * tried in order, so the copy in the hermes-compiler package wins over the one inside
 * react-native, and a miss names both paths in the error.
 */
function hermesc(root) {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const candidates = [
    path.join(
      path.dirname(require.resolve('hermes-compiler/package.json')),
      'hermesc',
      dir,
      'hermesc',
    ),
    path.join(root, 'node_modules/react-native/sdks/hermesc', dir, 'hermesc'),
  ];
  const found = candidates.find(existsSync);
  if (!found) throw new Error(`hermesc not found in ${candidates.join(', ')}`);
  return found;
}

/**
 * Blocks until the command ends. Its output is dropped and its errors go to the bench's own
 * stderr. A process that could not start or was killed by a signal has a null status, which is not
 * 0, so it throws too.
 */
function run(root, cmd, args, env) {
  const ran = spawnSync(cmd, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (ran.status !== 0) throw new Error(`${path.basename(cmd)} failed with ${ran.status}`);
}

/**
 * Adds up file sizes through all subfolders. A missing folder counts as 0 bytes, so a build that
 * writes no images still gives a figure.
 */
function folderBytes(dir) {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? folderBytes(full) : statSync(full).size);
  }, 0);
}

/**
 * Bundles one target to JavaScript, compiles that to bytecode, then measures the bytecode, the
 * images and the font. Each target and round has its own output folder, so images of one build are
 * never counted in another.
 */
async function build(ctx, target, round) {
  const out = path.join(ctx.work, `android-${target}-${round}`);
  mkdirSync(out, { recursive: true });
  // Release bundles default to the production table, which refuses its placeholders: this
  // measure builds with stand-in production values for its own builds.
  const { APP_ENV: _dev, ...devEnv } = ctx.env;
  const env = { ...devEnv, ...STAND_IN_PRODUCTION };
  const bundle = path.join(out, 'index.android.bundle');
  // Both entries are relative to the repository root, which run sets as the working directory.
  const entry = target === 'app' ? 'index.js' : 'bench/baseline/index.js';
  run(
    ctx.root,
    process.execPath,
    [
      require.resolve('react-native/cli.js'),
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(out, 'res'),
      '--reset-cache',
    ],
    env,
  );
  const hbc = path.join(out, 'index.android.hbc');
  run(ctx.root, hermesc(ctx.root), ['-emit-binary', '-O', '-w', '-out', hbc, bundle], env);
  // The app packages the cut font (android/app/build.gradle); the baseline the package's own.
  const font =
    target === 'app'
      ? (await iconFont.cutFont(iconFont.readGlyphList(), 'truetype')).length
      : readFileSync(iconFont.FULL_FONT).length;
  // Metro copies the images into the res folder given above as --assets-dest; the font is not
  // taken from there but added separately.
  const images = folderBytes(path.join(out, 'res'));
  // The font is part of assets and also has a figure of its own: images of 200,000 bytes and a
  // font of 30,000 give assets of 230,000, so the two rows must not be added.
  return { hbc: statSync(hbc).size, assets: images + font, font, images };
}

export default {
  name: 'android-size',
  title: 'Android release: Hermes bytecode and assets',
  // Two rounds whatever the bench was asked for, since each one is a full build with Metro's cache
  // reset. The round number only names the output folder.
  async run(ctx) {
    const samples = await interleaved(2, {
      app: round => build(ctx, 'app', round),
      baseline: round => build(ctx, 'baseline', round),
    });
    const row = (key, figure, aim) => {
      const app = samples.app.map(s => s[key]);
      const base = samples.baseline.map(s => s[key]);
      return {
        figure,
        unit: 'bytes',
        app: summary(app),
        reference: { name: 'baseline app', ...summary(base) },
        ratio: ratio(app, base),
        aim,
      };
    };
    // No row passes an aim, so these sizes are reported beside the baseline without a target.
    return [
      row('hbc', 'Hermes bytecode'),
      row('assets', 'release assets (images + icon font)'),
      row('font', 'icon font packaged'),
    ];
  },
};
