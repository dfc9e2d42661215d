// Firefox and WebKit for the cross-engine journey: found on this machine, or installed from
// Debian's packages when the run may, or named for the developer to install.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { which } from '../scripts/local-stack.mjs';

const PACKAGES = 'firefox-esr webkit2gtk-driver xvfb xauth';

function fromSetting(name) {
  const value = process.env[name];
  return value && existsSync(value) ? value : null;
}

/** MiniBrowser is no package of its own: it ships inside WebKitGTK's library package. */
function findMiniBrowser() {
  const listed = spawnSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  const fromPackage =
    listed.status === 0
      ? listed.stdout.split('\n').find(line => line.endsWith('/MiniBrowser'))
      : undefined;
  if (fromPackage && existsSync(fromPackage)) return fromPackage;
  for (const lib of ['/usr/lib', '/usr/lib64']) {
    if (!existsSync(lib)) continue;
    for (const arch of readdirSync(lib)) {
      const candidate = path.join(lib, arch, 'webkit2gtk-4.1', 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function findAll() {
  return {
    E2E_FIREFOX: fromSetting('FIREFOX_PATH') ?? which('firefox-esr') ?? which('firefox'),
    E2E_WEBKIT_DRIVER: fromSetting('WEBKIT_DRIVER_PATH') ?? which('WebKitWebDriver'),
    E2E_MINIBROWSER: fromSetting('MINIBROWSER_PATH') ?? findMiniBrowser(),
    E2E_XVFB_RUN: which('xvfb-run'),
    xauth: which('xauth'),
  };
}

const LABELS = {
  E2E_FIREFOX: 'Firefox',
  E2E_WEBKIT_DRIVER: 'WebKitWebDriver',
  E2E_MINIBROWSER: 'MiniBrowser',
  E2E_XVFB_RUN: 'xvfb-run',
  xauth: 'xauth',
};

const missing = found =>
  Object.entries(found)
    .filter(([, value]) => !value)
    .map(([key]) => key);

/** The paths the journey reads; throws with what to install when they cannot be had. */
export function ensureEngines() {
  let found = findAll();
  if (missing(found).length > 0 && process.getuid?.() === 0 && which('apt-get')) {
    console.log(`Firefox or WebKit not found; installing Debian's ${PACKAGES}...`);
    spawnSync('sh', ['-c', `apt-get update && apt-get install -y ${PACKAGES}`], {
      stdio: 'inherit',
    });
    found = findAll();
  }
  const absent = missing(found).map(key => LABELS[key]);
  if (absent.length > 0) {
    throw new Error(
      `the cross-engine journey needs Firefox, WebKitWebDriver with MiniBrowser, xvfb-run and xauth; not found: ${absent.join(
        ', ',
      )}.\n` +
        `Install them with:  sudo apt-get update && sudo apt-get install -y ${PACKAGES}\n` +
        'or set FIREFOX_PATH, WEBKIT_DRIVER_PATH or MINIBROWSER_PATH to the executables.',
    );
  }
  const { xauth: _xauth, ...paths } = found;
  return paths;
}
