// Plants each fault below, one at a time, runs the check that guards against it, and undoes
// it: every fault must make its checks fail with the message expected. Shows that the Android
// checks fail on what they guard.
//   npm run check:android-faults                 every fault
//   npm run check:android-faults -- keychain     the faults whose name holds "keychain"
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Edit paths and each check's working directory are resolved from the repository root, so the
 * script plants in the same files whatever directory it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @typedef {{ file: string, find?: RegExp, replace?: string, prepend?: string, write?: string,
 *   remove?: boolean }} Edit
 * @typedef {'boot' | 'lint' | 'manifest'} Check
 * @typedef {{ name: string, edits: Edit[], expect: Partial<Record<Check, string>> }} Fault
 */

const unlinked = library => ({
  file: 'react-native.config.js',
  write: `module.exports = { dependencies: { '${library}': { platforms: { android: null } } } };\n`,
});
/**
 * The pattern needs the component's opening line exactly as spelled, ending in a line break, and
 * $1 puts that line back so the statement becomes the first in the body and runs at every render.
 * The statement becomes part of a replacement string, so a dollar sequence such as $1 or $& inside
 * it would be expanded rather than copied.
 */
const inLogin = statement => ({
  file: 'src/screens/LoginScreen.tsx',
  find: /(export default function LoginScreen\(\) \{\n)/,
  replace: `$1  ${statement}\n`,
});
/**
 * Index 0 is the file without a scale suffix, which the empty and not-a-PNG faults overwrite. The
 * missing-asset fault removes all three, so no other density is left to stand in for it.
 */
const GOOGLE_ICON = ['', '@2x', '@3x'].map(scale => `src/assets/google_icon${scale}.png`);
const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * Lying under node_modules, this file is left out of the git check below, so the undo alone brings
 * it back.
 */
const LIBRARY_MANIFEST =
  'node_modules/react-native-image-picker/android/src/main/AndroidManifest.xml';
/**
 * Dots in the path are escaped so that "../" matches literally; no other regex character is. The
 * closing quote in the pattern makes it match the whole path: './GestureRoot' does not match an
 * import that already ends in '.web'. Without the g flag, the first match alone is rewritten.
 */
const webImport = (file, from, to) => ({
  file,
  find: new RegExp(`from '${from.replace(/[.]/g, '\\.')}'`),
  replace: `from '${to}'`,
});

/** @type {Fault[]} */
export const FAULTS = [
  {
    name: 'an unknown native module asked for at start',
    edits: [
      {
        file: 'src/app/App.tsx',
        prepend: "require('react-native').TurboModuleRegistry.getEnforcing('CorvaneNowhere');\n",
      },
    ],
    expect: { boot: "'CorvaneNowhere' could not be found" },
  },
  {
    name: 'the keychain unlinked',
    edits: [unlinked('react-native-keychain')],
    expect: { boot: 'react-native-keychain, which has Android code but is not autolinked' },
  },
  {
    name: 'the image picker unlinked',
    edits: [unlinked('react-native-image-picker')],
    expect: { boot: 'react-native-image-picker, which has Android code but is not autolinked' },
  },
  {
    name: 'an iOS-only module at start',
    edits: [
      {
        file: 'src/app/App.tsx',
        prepend:
          "require('react-native').ActionSheetIOS.showActionSheetWithOptions({ options: ['x'] }, () => {});\n",
      },
    ],
    expect: { boot: 'ActionSheetManager, which no linked Android source provides' },
  },
  {
    name: "a throw in Login's render",
    edits: [inLogin("throw new Error('planted in Login');")],
    expect: { boot: 'planted in Login' },
  },
  {
    name: "a throw in Home's render",
    edits: [
      {
        file: 'src/screens/HomeScreen.tsx',
        find: /(export default function HomeScreen\(\) \{\n)/,
        replace: "$1  throw new Error('planted in Home');\n",
      },
    ],
    expect: { boot: 'signedIn boot: the bundle reported: Error: planted in Home' },
  },
  {
    name: 'an asset missing',
    edits: GOOGLE_ICON.map(file => ({ file, remove: true })),
    expect: { boot: 'google_icon.png' },
  },
  {
    name: 'an asset empty',
    edits: [{ file: GOOGLE_ICON[0], write: '' }],
    expect: { boot: 'google_icon.png' },
  },
  {
    name: 'an asset that is not a PNG',
    edits: [{ file: GOOGLE_ICON[0], write: 'GIF89a, not a PNG at all\n' }],
    expect: { boot: 'google_icon.png' },
  },
  {
    name: "a web store in Login's render",
    edits: [inLogin("window.localStorage.getItem('corvane');")],
    expect: { boot: "reading 'getItem'" },
  },
  {
    name: 'a web store in the native key-value seam',
    edits: [
      {
        file: 'src/platform/keyValueStore.ts',
        find: /(export async function getItem\(key: string\): Promise<string \| null> \{\n)/,
        replace: '$1  return window.localStorage.getItem(serviceFor(key));\n',
      },
    ],
    expect: { boot: 'signedIn boot: Home with the tab bar did not render' },
  },
  {
    name: 'document at the top of App',
    edits: [{ file: 'src/app/App.tsx', prepend: "document.title = 'Corvane';\n" }],
    expect: { boot: 'document is not defined' },
  },
  {
    name: 'Intl.Segmenter in Login',
    edits: [inLogin("new Intl.Segmenter('en', { granularity: 'word' });")],
    expect: { boot: 'Intl.Segmenter is not a constructor' },
  },
  {
    name: 'a .web import in storage',
    edits: [
      webImport(
        'src/services/storage.ts',
        '../platform/keyValueStore',
        '../platform/keyValueStore.web',
      ),
    ],
    expect: {
      boot: 'the release bundle holds web code: src/platform/keyValueStore.web.ts',
      lint: 'Import the module without ".web"',
    },
  },
  {
    name: "a .web import of App's gesture root",
    edits: [webImport('src/app/App.tsx', './GestureRoot', './GestureRoot.web')],
    expect: {
      boot: 'the release bundle holds web code: src/app/GestureRoot.web.tsx',
      lint: 'Import the module without ".web"',
    },
  },
  {
    name: "a .web import of App's alert host",
    edits: [webImport('src/app/App.tsx', '../components/AlertHost', '../components/AlertHost.web')],
    expect: {
      boot: 'the release bundle holds web code: src/components/AlertHost.web.tsx',
      lint: 'Import the module without ".web"',
    },
  },
  {
    name: "the app's own native module left out of MainApplication",
    edits: [
      {
        file: 'android/app/src/main/java/com/corvanemobile/MainApplication.kt',
        find: /add\(ScreenSecurityPackage\(\)\)/,
        replace: '// add(ScreenSecurityPackage())',
      },
    ],
    expect: { boot: 'ScreenSecurity, which no linked Android source provides' },
  },
  {
    name: "a permission in a library's manifest",
    edits: [
      {
        file: LIBRARY_MANIFEST,
        find: /(\n\s*<application>)/,
        replace:
          '\n    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />$1',
      },
    ],
    expect: { manifest: 'android.permission.ACCESS_FINE_LOCATION' },
  },
  {
    name: 'the background check left unregistered at start',
    edits: [
      {
        file: 'index.js',
        find: /\nregisterBackgroundCheck\(runUpdateCheck\);/,
        replace: '\n// registerBackgroundCheck(runUpdateCheck);',
      },
    ],
    expect: { boot: 'the background check did not finish' },
  },
  {
    name: "the notice's tap activity open to other apps",
    edits: [
      {
        file: APP_MANIFEST,
        find: /(android:name="app\.notifee\.core\.NotificationReceiverActivity"\s+android:exported=)"false"/,
        replace: '$1"true"',
      },
    ],
    expect: { manifest: 'activity app.notifee.core.NotificationReceiverActivity' },
  },
  {
    name: 'an exported receiver',
    edits: [
      {
        file: APP_MANIFEST,
        find: /(\n\s*<\/application>)/,
        replace: '\n      <receiver android:name=".PlantedReceiver" android:exported="true" />$1',
      },
    ],
    expect: { manifest: 'receiver .PlantedReceiver' },
  },
  {
    name: 'android:debuggable',
    edits: [
      {
        file: APP_MANIFEST,
        find: /(\n\s*android:supportsRtl="true")/,
        replace: '\n      android:debuggable="true"$1',
      },
    ],
    expect: { manifest: "merged.application['android:debuggable']" },
  },
  {
    name: 'a cleartext network security config',
    edits: [
      {
        file: APP_MANIFEST,
        find: /(\n\s*android:supportsRtl="true")/,
        replace: '\n      android:networkSecurityConfig="@xml/network_security_config"$1',
      },
      {
        file: 'android/app/src/main/res/xml/network_security_config.xml',
        write:
          '<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n',
      },
    ],
    expect: { manifest: "merged.application['android:networkSecurityConfig']" },
  },
];

/** @type {Record<Check, (fault: Fault) => string[]>} */
const COMMANDS = {
  // This mode skips the refused-release, debug and hermesc steps, leaving the release bundle, its
  // asset and source checks and the boots. That script bundles with --reset-cache, so Metro
  // transforms the planted sources afresh instead of reusing an earlier result.
  boot: () => [process.execPath, 'scripts/check-android-bundle.mjs', '--boot-only'],
  // ESLint gets just the files the fault edits, each once even when two edits share a file, so a
  // finding elsewhere in the project cannot make this check fail.
  lint: fault => [
    process.execPath,
    'node_modules/eslint/bin/eslint.js',
    ...new Set(fault.edits.map(edit => edit.file)),
  ],
  // One test file is run instead of the whole suite, since a failure in an unrelated test would
  // also end Jest with a nonzero status.
  manifest: () => [
    process.execPath,
    'node_modules/jest/bin/jest.js',
    'tests/android/androidManifest.test.ts',
  ],
};

/** Applies the edits and answers how to undo them. */
function plant(fault) {
  // One entry per edit, in the order applied: the file's original bytes as a Buffer, or null where
  // no file existed.
  const saved = [];
  // Going backwards matters when two edits touch one file: the second entry holds text already
  // changed by the first, so the oldest copy has to be written last. The reversal changes the list
  // in place, so undo is meant to be called once.
  const undo = () => {
    for (const { full, text } of saved.reverse()) {
      // A null marks a file the fault itself created, so undoing deletes it. The force option
      // covers a write that failed before the file came to exist.
      if (text === null) rmSync(full, { force: true });
      else writeFileSync(full, text);
    }
  };
  // Edits are applied in turn, so a later one can fail after earlier ones have reached the disk.
  try {
    for (const edit of fault.edits) {
      const full = path.join(root, edit.file);
      const text = existsSync(full) ? readFileSync(full) : null;
      // The copy is recorded before the file is touched, so that undo also covers an edit that
      // fails halfway.
      saved.push({ full, text });
      if (edit.remove) {
        rmSync(full);
      } else if (edit.write !== undefined) {
        // The test is against undefined, not truthiness, because the empty-asset fault writes an
        // empty string.
        writeFileSync(full, edit.write);
      } else if (edit.prepend !== undefined) {
        // Prepending, like find and replace below, expects the file to exist already; write is the
        // form that can create one.
        writeFileSync(full, edit.prepend + String(text));
      } else if (edit.find && edit.replace !== undefined) {
        const changed = String(text).replace(edit.find, edit.replace);
        // A pattern that no longer fits the source stops the run here. Otherwise the check would
        // run on unplanted code, and its result would say nothing about the fault.
        if (changed === String(text)) throw new Error(`${edit.file}: ${edit.find} found nothing`);
        writeFileSync(full, changed);
      }
    }
  } catch (error) {
    // The caller receives no undo function when this throws, so the edits made so far are taken
    // back before the error goes on.
    undo();
    throw error;
  }
  return undo;
}

function runFault(fault) {
  // Planting stays outside the try because plant cleans up after its own failure, and until it
  // returns there is no undo to call.
  const undo = plant(fault);
  const results = [];
  try {
    // All checks of one fault run against the same planted files. The ".web" import faults, for
    // example, run boot and then lint before anything is undone.
    for (const [check, expected] of Object.entries(fault.expect)) {
      const [cmd, ...args] = COMMANDS[/** @type {Check} */ (check)](fault);
      const ran = spawnSync(cmd, args, {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      });
      // Both streams are joined because the checks differ in where they report: the bundle check
      // writes its failure to stderr, while ESLint lists its findings on stdout.
      const output = `${ran.stdout}${ran.stderr}`;
      // A child ended by a signal has a null status and counts as failed too, which is why the
      // expected text is looked for as well.
      const failed = ran.status !== 0;
      // The expected text must fit on one line of output, as each line is searched separately. The
      // first match is kept for the report, and undefined means that none was found.
      const line = output
        .split('\n')
        .find(l => l.includes(expected))
        ?.trim();
      results.push({ check, failed, expected, line, output });
    }
  } finally {
    // In a finally block, so the files are restored even if starting a check or reading its output
    // throws.
    undo();
  }
  return results;
}

// Undoing restores what it found, so it starts only from a clean copy of every file it plants
// in (a commit made while it runs would take the planted fault along: make none).
const planted = [...new Set(FAULTS.flatMap(f => f.edits.map(e => e.file)))].filter(
  file => !file.startsWith('node_modules/'),
);
/**
 * Porcelain output has one line for each modified or untracked path and is empty when there is
 * none. The files of every fault are asked about, even when the arguments choose just a few.
 */
const dirty = spawnSync('git', ['status', '--porcelain', '--', ...planted], {
  cwd: root,
  encoding: 'utf8',
}).stdout.trim();
// Nothing has been planted yet at this point, so exiting at once leaves nothing to undo.
if (dirty) {
  console.error(`check:android-faults plants in files with changes of their own:\n${dirty}`);
  process.exit(1);
}

const filters = process.argv.slice(2);
/**
 * Words are alternatives and match case-sensitively anywhere in a name: "asset" picks the three
 * asset faults, and "asset keychain" adds the unlinked keychain. With no words, every fault is
 * chosen.
 */
const chosen = FAULTS.filter(f => !filters.length || filters.some(word => f.name.includes(word)));
let missedFaults = 0;
let stopping = false;
// Having a listener turns off Node's default exit on Ctrl-C, which would end the process with a
// fault still in the files.
process.on('SIGINT', () => {
  stopping = true; // the running fault is undone before the script stops
});
for (const fault of chosen) {
  if (stopping) break;
  const started = Date.now();
  const results = runFault(fault);
  // Faults are counted, not checks: one with two checks adds 1 whether one or both miss it. A
  // check that fails for some other reason, without the expected line, is a miss as well.
  if (!results.every(r => r.failed && r.line !== undefined)) missedFaults += 1;
  for (const result of results) {
    const caught = result.failed && result.line !== undefined;
    // The clock is read after all of the fault's checks have ended, so a fault with both boot and
    // lint shows the same total on its two lines.
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `${caught ? 'caught' : 'MISSED'}  ${fault.name} [${result.check}, ${seconds} s]: ` +
        (caught
          ? result.line
          : `${result.failed ? 'failed without' : 'passed, expected'} "${result.expected}"\n` +
            result.output.split('\n').slice(-25).join('\n')),
    );
  }
}
// The total is the number chosen by the arguments, so three chosen with one missed prints "2 of
// 3".
console.log(
  `${chosen.length - missedFaults} of ${chosen.length} planted faults caught by every check.`,
);
// Setting the exit code, rather than calling process.exit, lets Node finish writing the report
// before it ends.
process.exitCode = missedFaults || stopping ? 1 : 0;
