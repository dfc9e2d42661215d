// The headers the web build is served with, decided when it is built: the content security
// policy names exactly the hosts the build's settings point the app at.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Written beside index.html; a dot file, so the server never hands it out. */
export const HEADERS_FILE = '.headers.json';

const originOf = address => new URL(address).origin;
const unique = list => [...new Set(list)];

/**
 * React Native Web writes its style elements at run time, so styles are allowed inline;
 * scripts only from the build itself.
 */
export function contentSecurityPolicy(settings) {
  const which = settings.APP_ENV === 'prod' ? 'prod' : 'dev';
  const hosts = settings.hosts[which];
  // The web Google chooser always asks the development stand-in.
  const services = unique(
    [hosts.api, hosts.admission, hosts.grievance, hosts.faculty, settings.hosts.dev.api].map(
      originOf,
    ),
  );
  // Stored files are handed out by the grievance host; picked ones are shown from blobs.
  const files = originOf(hosts.grievance);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', files],
    'media-src': ["'self'", 'blob:', files],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...services],
    // The Google sign-in page of the admission host.
    'frame-src': [originOf(hosts.admission)],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

export function securityHeaders(settings) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  };
}

/** The headers a build was made with; a folder without them gets the strictest policy. */
export function readBuildHeaders(dir) {
  try {
    return JSON.parse(readFileSync(path.join(dir, HEADERS_FILE), 'utf8'));
  } catch {
    return {
      'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'X-Frame-Options': 'DENY',
    };
  }
}

/** Vite plugin: writes the build's headers beside index.html. */
export function securityHeadersPlugin(settings) {
  return {
    name: 'corvane-security-headers',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: HEADERS_FILE,
        source: JSON.stringify(securityHeaders(settings), null, 2),
      });
    },
  };
}
