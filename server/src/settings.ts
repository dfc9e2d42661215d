import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultConnectionCap } from './connections.ts';
import type { LoginLimits } from './loginLimit.ts';

type SharedSettings = {
  APP_VERSION: string;
  INSTITUTION_ID: string;
  UPLOAD_KEY_CODE: string;
  CALLBACK_HOST: string;
  BIND_HOST: string;
  ports: {
    main: number;
    admission: number;
    grievance: number;
    faculty: number;
    web: number;
  };
  googleWebClientId: { dev: string; prod: string };
  APP_ENV: string;
  hosts: { dev: Record<'api' | 'admission' | 'grievance' | 'faculty', string> };
};

const require = createRequire(import.meta.url);
const shared = require('../../config/settings.cjs') as {
  resolveSettings(env: NodeJS.ProcessEnv): SharedSettings;
  LIMITS: { MAX_ATTACHMENTS: number; MAX_FILE_BYTES: number; DETAILS_MIN_LENGTH: number };
};

/**
 * Two levels above this module's folder, so server/src leads to the repository root. Moving the
 * module to another depth moves the default data directory too.
 */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type Ports = {
  main: number;
  admission: number;
  grievance: number;
  faculty: number;
};

export type ServerSettings = {
  production: boolean;
  appVersion: string;
  institutionId: string;
  uploadKeyCode: string;
  callbackHost: string;
  bindHost: string;
  ports: Ports;
  webPort: number;
  googleClientId: string;
  googleJwksUrl: string;
  jwtSecret: string;
  linkSecret: string;
  dataDir: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  demoPassword: string;
  webOrigins: string[];
  bucket: string;
  /** A request body that sends nothing for this long is ended with 408. */
  bodyIdleTimeoutMs: number;
  /** A connection that sends no complete request head within this long is closed. */
  headersTimeoutMs: number;
  /** A kept-alive connection idle after an answer for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections over all four services; past it a connection is answered 503. */
  maxConnections: number;
  /** Development only: the upload service reads file bytes at this rate; 0 is full speed. */
  uploadBytesPerSecond: number;
  /** Files a student may hold on one grievance without recording them. */
  unrecordedFilesPerGrievance: number;
  /** Bytes a student may hold in files not recorded, over all grievances. */
  unrecordedBytesPerStudent: number;
  /** Development only: the grievance service holds each new grievance this long before filing it. */
  filingDelayMs: number;
  /**
   * Development only (the benchmarks): the grievance service also answers the list route's floor,
   * the caller's own list answer sent again from memory.
   */
  benchFloor: boolean;
  /** Wrong passwords allowed per account and per address within a window. */
  loginLimits: LoginLimits;
  /**
   * Host names besides loopback under which the development aids answer: those of the
   * development hosts and the bind address, so a page on another name (DNS rebinding) cannot.
   */
  developmentHosts: string[];
  /** Names of the settings that fell back to a development default. */
  devDefaults: string[];
};

/** The largest evidence file: the app checks the same limit, from the same settings. */
export const MAX_UPLOAD_BYTES = shared.LIMITS.MAX_FILE_BYTES;

// Development defaults; never used when CORVANE_PRODUCTION is set.
const DEV_SECRETS = {
  CORVANE_JWT_SECRET: 'corvane-local-development-signing-key-not-secret',
  CORVANE_LINK_SECRET: 'corvane-local-development-link-key-not-secret',
  CORVANE_DEMO_PASSWORD: 'Demo@1234',
} as const;

/**
 * Takes 1, true, yes or on in any letter case, with blanks around it. Everything else, unset
 * included, counts as off.
 */
function isTrue(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function positiveInt(
  name: string,
  value: string | undefined,
  fallback: number,
  unit: 'seconds' | 'number' = 'seconds',
) {
  // Only unset and empty give the fallback. A value of blanks goes on to Number, becomes 0 and is
  // refused below.
  if (value === undefined || value === '') {
    return fallback;
  }
  const n = Number(value);
  // Number turns text such as "30s" into NaN, which isInteger rejects, while "1e3" passes as 1000.
  if (!Number.isInteger(n) || n <= 0) {
    throw new Error(
      `${name} must be a positive whole number${unit === 'seconds' ? ' of seconds' : ''}`,
    );
  }
  return n;
}

function wholeNumber(name: string, value: string | undefined): number {
  // Number would read blanks as 0 as well, but unset would become NaN and throw. Callers cannot
  // tell unset from 0, so bodyIdleTimeoutMs turns both into 30,000 ms.
  if (value === undefined || value.trim() === '') {
    return 0;
  }
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    throw new Error(`${name} must be a whole number (0 or more)`);
  }
  return n;
}

function port(name: string, value: number): number {
  // 0 is let through because listening on port 0 asks the operating system for a free port.
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number (0 to 65535)`);
  }
  return value;
}

function origins(value: string): string[] {
  return checkedWebOrigins(value.split(','));
}

/** Web origins as CORS compares them; throws on anything but an http or https origin. */
export function checkedWebOrigins(list: string[]): string[] {
  // Trimming has to come before the filter, since a string of spaces is truthy and would otherwise
  // reach the URL parser and throw.
  return list
    .map(s => s.trim())
    .filter(Boolean)
    .map(s => {
      let url: URL | null = null;
      try {
        url = new URL(s);
      } catch {
        // Refused below.
      }
      // Any other scheme has the opaque origin "null", which sandboxed frames and data: pages
      // send too: allowing it would allow them all.
      if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
        throw new Error(`CORVANE_WEB_ORIGINS holds ${s}, which is not an http or https origin`);
      }
      return url.origin;
    });
}

/** Reads the server's settings; throws when a setting is invalid or a production secret is missing. */
export function resolveServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const base = shared.resolveSettings(env);
  const production = isTrue(env.CORVANE_PRODUCTION);
  // The published development keys sign anyone's tokens: never where production is meant.
  const prodLike = production || base.APP_ENV === 'prod';
  const devDefaults: string[] = [];
  const secret = (name: keyof typeof DEV_SECRETS): string => {
    const value = env[name];
    const published = value === DEV_SECRETS[name] || (!value && !production);
    if (prodLike && name !== 'CORVANE_DEMO_PASSWORD' && published) {
      throw new Error(
        `${name} ${value ? 'is the published development key' : 'is not set'}, refused with ${
          production ? 'CORVANE_PRODUCTION' : 'APP_ENV=prod'
        }: this stand-in is for development only, and its development keys are public`,
      );
    }
    if (value !== undefined && value !== '') {
      if (production && name !== 'CORVANE_DEMO_PASSWORD' && value.length < 32) {
        throw new Error(`${name} must be at least 32 characters long`);
      }
      return value;
    }
    if (production) {
      throw new Error(`${name} must be set when CORVANE_PRODUCTION is on`);
    }
    devDefaults.push(name);
    return DEV_SECRETS[name];
  };
  const webOrigins = env.CORVANE_WEB_ORIGINS
    ? origins(env.CORVANE_WEB_ORIGINS)
    : [`http://127.0.0.1:${base.ports.web}`, `http://localhost:${base.ports.web}`];
  const bucket = env.CORVANE_S3_BUCKET || 'corvane-local';
  if (!/^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new Error('CORVANE_S3_BUCKET must be a lower-case bucket name');
  }
  return {
    production,
    appVersion: base.APP_VERSION,
    institutionId: base.INSTITUTION_ID,
    uploadKeyCode: base.UPLOAD_KEY_CODE,
    callbackHost: base.CALLBACK_HOST,
    bindHost: base.BIND_HOST,
    ports: {
      main: port('MAIN_API_PORT', base.ports.main),
      admission: port('ADMISSION_PORT', base.ports.admission),
      grievance: port('GRIEVANCE_PORT', base.ports.grievance),
      faculty: port('FACULTY_PORT', base.ports.faculty),
    },
    webPort: base.ports.web,
    googleClientId: production ? base.googleWebClientId.prod : base.googleWebClientId.dev,
    googleJwksUrl: env.CORVANE_GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
    jwtSecret: secret('CORVANE_JWT_SECRET'),
    linkSecret: secret('CORVANE_LINK_SECRET'),
    dataDir: path.resolve(env.CORVANE_DATA_DIR || path.join(REPO_ROOT, '.data')),
    accessTokenTtlSeconds: positiveInt(
      'CORVANE_ACCESS_TOKEN_TTL_SECONDS',
      env.CORVANE_ACCESS_TOKEN_TTL_SECONDS,
      3600,
    ),
    refreshTokenTtlSeconds: positiveInt(
      'CORVANE_REFRESH_TOKEN_TTL_SECONDS',
      env.CORVANE_REFRESH_TOKEN_TTL_SECONDS,
      30 * 24 * 3600,
    ),
    demoPassword: secret('CORVANE_DEMO_PASSWORD'),
    webOrigins,
    bucket,
    bodyIdleTimeoutMs:
      wholeNumber('CORVANE_BODY_IDLE_TIMEOUT_MS', env.CORVANE_BODY_IDLE_TIMEOUT_MS) || 30_000,
    headersTimeoutMs: positiveInt(
      'CORVANE_HEADERS_TIMEOUT_MS',
      env.CORVANE_HEADERS_TIMEOUT_MS,
      10_000,
      'number',
    ),
    idleTimeoutMs: positiveInt(
      'CORVANE_IDLE_TIMEOUT_MS',
      env.CORVANE_IDLE_TIMEOUT_MS,
      5_000,
      'number',
    ),
    maxConnections: positiveInt(
      'CORVANE_MAX_CONNECTIONS',
      env.CORVANE_MAX_CONNECTIONS,
      defaultConnectionCap(),
      'number',
    ),
    // A slowed upload is a testing aid; production always reads at full speed.
    uploadBytesPerSecond: production
      ? 0
      : wholeNumber('CORVANE_UPLOAD_BYTES_PER_SECOND', env.CORVANE_UPLOAD_BYTES_PER_SECOND),
    // Room for retries after lost answers (five files, each sent a few times) and the bench's
    // reference uploads.
    unrecordedFilesPerGrievance: positiveInt(
      'CORVANE_UNRECORDED_FILES_PER_GRIEVANCE',
      env.CORVANE_UNRECORDED_FILES_PER_GRIEVANCE,
      20,
      'number',
    ),
    unrecordedBytesPerStudent: positiveInt(
      'CORVANE_UNRECORDED_BYTES_PER_STUDENT',
      env.CORVANE_UNRECORDED_BYTES_PER_STUDENT,
      200 * 1024 * 1024,
      'number',
    ),
    filingDelayMs: production
      ? 0
      : wholeNumber('CORVANE_FILING_DELAY_MS', env.CORVANE_FILING_DELAY_MS),
    benchFloor: !production && isTrue(env.CORVANE_BENCH_FLOOR),
    loginLimits: {
      perAccount: positiveInt(
        'CORVANE_LOGIN_FAILURES_PER_ACCOUNT',
        env.CORVANE_LOGIN_FAILURES_PER_ACCOUNT,
        10,
        'number',
      ),
      perAddress: positiveInt(
        'CORVANE_LOGIN_FAILURES_PER_ADDRESS',
        env.CORVANE_LOGIN_FAILURES_PER_ADDRESS,
        100,
        'number',
      ),
      windowMs:
        positiveInt('CORVANE_LOGIN_WINDOW_SECONDS', env.CORVANE_LOGIN_WINDOW_SECONDS, 300) * 1000,
      maxKeys: positiveInt(
        'CORVANE_LOGIN_TABLE_SIZE',
        env.CORVANE_LOGIN_TABLE_SIZE,
        10_000,
        'number',
      ),
    },
    developmentHosts: developmentHosts(base),
    devDefaults,
  };
}

function developmentHosts(base: SharedSettings): string[] {
  const names = new Set<string>();
  for (const address of Object.values(base.hosts.dev)) {
    try {
      names.add(new URL(address).hostname.toLowerCase());
    } catch {
      // Not an address: names nothing.
    }
  }
  if (!['0.0.0.0', '::', ''].includes(base.BIND_HOST)) {
    names.add(base.BIND_HOST.toLowerCase());
  }
  return [...names];
}

/** Whether a request's Host header names loopback or one of the development hosts. */
export function isDevelopmentHost(hostHeader: string | undefined, allowed: string[]): boolean {
  const name = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/
    .exec(hostHeader ?? '')?.[1]
    ?.toLowerCase();
  if (name === undefined) {
    return false;
  }
  const bare = name.startsWith('[') ? name.slice(1, -1) : name;
  if (bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare)) {
    return true;
  }
  return allowed.some(h => h === name || h === bare || `[${h}]` === name);
}
