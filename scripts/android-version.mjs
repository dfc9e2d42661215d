// Prints Android's versionName, versionCode and the reason a release may not be built, as one
// JSON line, for android/app/build.gradle: the rule itself is androidVersion of
// config/settings.cjs, which Jest tests.
//   node scripts/android-version.mjs      (reads CORVANE_VERSION_CODE from the environment)
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { androidVersion } = require('../config/settings.cjs');
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
process.stdout.write(`${JSON.stringify(androidVersion(version, process.env))}\n`);
