// Build and service settings shared by the app bundlers (Metro, Vite) and server/.
// Every value can be overridden by the environment variable of the same name.
'use strict';

// The one version: Android's versionName and versionCode are read from the same field.
const { version: APP_VERSION } = require('../package.json');

const DEFAULTS = {
  INSTITUTION_ID: '7d3f9a52-1c4b-4e8a-9f06-5b2e8c7d1a43',
  // Storage-key code that the upload and presign endpoints expect.
  UPLOAD_KEY_CODE: 'CORVANE_S3_KEY',
  // Host reserved for the app's web sign-in callback; never resolved.
  CALLBACK_HOST: 'callback.corvane.invalid',
  BIND_HOST: '127.0.0.1',
  MAIN_API_PORT: '4001',
  ADMISSION_PORT: '4002',
  GRIEVANCE_PORT: '4003',
  FACULTY_PORT: '4004',
  WEB_PORT: '8080',
  PROD_API_HOST: 'https://api.corvane-institution.example',
  PROD_ADMISSION_HOST: 'https://admission.corvane-institution.example',
  PROD_GRIEVANCE_HOST: 'https://grievance.corvane-institution.example',
  PROD_FACULTY_HOST: 'https://faculty.corvane-institution.example',
  DEV_GOOGLE_WEB_CLIENT_ID: 'corvane-dev.apps.googleusercontent.com',
  PROD_GOOGLE_WEB_CLIENT_ID: 'corvane-prod.apps.googleusercontent.com',
};

/**
 * What a grievance may carry, the same for the app that checks it and the stand-in that
 * enforces it. Fixed: no environment variable changes them.
 */
const LIMITS = Object.freeze({
  /** Evidence files per grievance. */
  MAX_ATTACHMENTS: 5,
  /** Bytes per evidence file: 10 MB. */
  MAX_FILE_BYTES: 10 * 1024 * 1024,
  /** The shortest description, in 16-bit text units. */
  DETAILS_MIN_LENGTH: 10,
});

/**
 * Where the sign-in screen's "Forgot Password?" and "Contact Admin" lead: an http(s) page or a
 * mailto: address. Unset, a development build uses these demo addresses and any other build
 * draws no link; set to the empty text, no build draws it.
 */
const DEV_HELP_LINKS = {
  PASSWORD_HELP_URL: 'mailto:it-helpdesk@corvane.test?subject=Password%20help',
  SUPPORT_URL: 'mailto:grievance-admin@corvane.test?subject=Account%20request',
};

/** Every environment variable read here; the Android bundle task lists the same as its inputs. */
const SETTING_NAMES = [
  'APP_ENV',
  ...Object.keys(DEFAULTS),
  ...Object.keys(DEV_HELP_LINKS),
  'PORT',
  'DEV_API_HOST',
  'DEV_ADMISSION_HOST',
  'DEV_GRIEVANCE_HOST',
  'DEV_FACULTY_HOST',
];

/** The production settings that hold stand-in values until the institution's are set. */
const PRODUCTION_PLACEHOLDERS = [
  'PROD_API_HOST',
  'PROD_ADMISSION_HOST',
  'PROD_GRIEVANCE_HOST',
  'PROD_FACULTY_HOST',
  'PROD_GOOGLE_WEB_CLIENT_ID',
];

const PRODUCTION_HOSTS = [
  'PROD_API_HOST',
  'PROD_ADMISSION_HOST',
  'PROD_GRIEVANCE_HOST',
  'PROD_FACULTY_HOST',
];

function isHttpsUrl(text) {
  try {
    return new URL(text).protocol === 'https:' && text.startsWith('https://');
  } catch (_error) {
    return false;
  }
}

/**
 * Why an Android release bundle may not be built from these settings, one sentence per setting,
 * each naming it; empty when it may. The web's own builds do not pass through here.
 */
function releaseRefusals(env = process.env) {
  const settings = resolveSettings(env, { release: true });
  const get = key => (env[key] === undefined || env[key] === '' ? DEFAULTS[key] : env[key]);
  const refusals = [];
  if (settings.APP_ENV !== 'prod') {
    refusals.push(
      `APP_ENV is ${JSON.stringify(settings.APP_ENV)}: an Android release is built only with ` +
        'APP_ENV=prod (any other value would select the development hosts).',
    );
  }
  for (const key of PRODUCTION_PLACEHOLDERS) {
    if (!env[key] || env[key] === DEFAULTS[key]) {
      refusals.push(`${key} is still at its placeholder: set the institution's value.`);
    }
  }
  for (const key of PRODUCTION_HOSTS) {
    if (!isHttpsUrl(get(key))) {
      refusals.push(`${key} is ${JSON.stringify(get(key))}: a release host must be https://.`);
    }
  }
  if (!/^([a-z0-9-]+\.)+invalid$/i.test(settings.CALLBACK_HOST)) {
    refusals.push(
      `CALLBACK_HOST is ${JSON.stringify(settings.CALLBACK_HOST)}: the web sign-in callback ` +
        'host of a release stays under .invalid, so no real site can ever receive it.',
    );
  }
  return refusals;
}

// Play takes version codes up to 2100000000; MMMmmmppp keeps the order of versions only while
// minor and patch stay under 1000.
const MAX_VERSION_CODE = 2100000000;
const VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:([-+])\S*)?$/;

/**
 * Android's versionName and versionCode for `version` (package.json's), as Gradle takes them:
 * major * 1000000 + minor * 1000 + patch, or CORVANE_VERSION_CODE when that is set.
 * `releaseRefusal` says why a release may not be built; debug builds take the code as it is.
 */
function androidVersion(version, env = process.env) {
  const found = VERSION.exec(version);
  const [major, minor, patch] = found ? found.slice(1, 4).map(Number) : [0, 0, 0];
  const derived = major * 1000000 + minor * 1000 + patch;
  const answer = (versionCode, releaseRefusal) => ({
    versionName: version,
    versionCode,
    releaseRefusal,
  });
  const override = env.CORVANE_VERSION_CODE ?? '';
  if (override !== '') {
    const code = /^[1-9]\d*$/.test(override) ? Number(override) : NaN;
    return code <= MAX_VERSION_CODE
      ? answer(code, null)
      : answer(
          Math.max(derived, 1),
          `CORVANE_VERSION_CODE is ${JSON.stringify(override)}: it must be a whole number ` +
            `from 1 to ${MAX_VERSION_CODE}.`,
        );
  }
  const quoted = JSON.stringify(version);
  if (!found || minor > 999 || patch > 999 || derived > MAX_VERSION_CODE || derived < 1) {
    return answer(
      Math.max(Math.min(derived, MAX_VERSION_CODE), 1),
      `package.json's version ${quoted} gives no version code: a release takes ` +
        'MAJOR.MINOR.PATCH with minor and patch up to 999 and a code up to 2100000000, or ' +
        'CORVANE_VERSION_CODE.',
    );
  }
  if (found[4]) {
    return answer(
      derived,
      `package.json's version ${quoted} is a pre-release, which would take the code of ` +
        `${major}.${minor}.${patch}: a release takes MAJOR.MINOR.PATCH only, or ` +
        'CORVANE_VERSION_CODE set above the last published code.',
    );
  }
  return answer(derived, null);
}

/**
 * Resolves the settings from an environment map.
 * `release` decides the default of APP_ENV: release bundles default to "prod".
 */
function resolveSettings(env = process.env, { release = false } = {}) {
  const get = key => {
    const value = env[key];
    return value === undefined || value === '' ? DEFAULTS[key] : value;
  };
  const host = get('BIND_HOST');
  const appEnv = env.APP_ENV !== undefined ? env.APP_ENV : release ? 'prod' : 'dev';
  const helpLink = key =>
    env[key] !== undefined ? env[key].trim() : appEnv === 'dev' ? DEV_HELP_LINKS[key] : '';
  const devHost = (key, portKey) => (env[key] ? env[key] : `http://${host}:${get(portKey)}`);
  return {
    APP_ENV: appEnv,
    APP_VERSION,
    limits: LIMITS,
    PASSWORD_HELP_URL: helpLink('PASSWORD_HELP_URL'),
    SUPPORT_URL: helpLink('SUPPORT_URL'),
    INSTITUTION_ID: get('INSTITUTION_ID'),
    UPLOAD_KEY_CODE: get('UPLOAD_KEY_CODE'),
    CALLBACK_HOST: get('CALLBACK_HOST'),
    BIND_HOST: host,
    ports: {
      main: Number(get('MAIN_API_PORT')),
      admission: Number(get('ADMISSION_PORT')),
      grievance: Number(get('GRIEVANCE_PORT')),
      faculty: Number(get('FACULTY_PORT')),
      web: Number(env.PORT || get('WEB_PORT')),
    },
    hosts: {
      dev: {
        api: devHost('DEV_API_HOST', 'MAIN_API_PORT'),
        admission: devHost('DEV_ADMISSION_HOST', 'ADMISSION_PORT'),
        grievance: devHost('DEV_GRIEVANCE_HOST', 'GRIEVANCE_PORT'),
        faculty: devHost('DEV_FACULTY_HOST', 'FACULTY_PORT'),
      },
      prod: {
        api: get('PROD_API_HOST'),
        admission: get('PROD_ADMISSION_HOST'),
        grievance: get('PROD_GRIEVANCE_HOST'),
        faculty: get('PROD_FACULTY_HOST'),
      },
    },
    googleWebClientId: {
      dev: get('DEV_GOOGLE_WEB_CLIENT_ID'),
      prod: get('PROD_GOOGLE_WEB_CLIENT_ID'),
    },
  };
}

module.exports = {
  DEFAULTS,
  LIMITS,
  DEV_HELP_LINKS,
  SETTING_NAMES,
  PRODUCTION_PLACEHOLDERS,
  PRODUCTION_HOSTS,
  releaseRefusals,
  androidVersion,
  resolveSettings,
};
