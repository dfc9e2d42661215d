// The headers the web build is served with, decided when it is built: the content security
// policy names exactly the hosts the build's settings point the app at.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Written beside index.html; a dot file, so the server never hands it out. */
export const HEADERS_FILE = '.headers.json';

const originOf = address => new URL(address).origin;
const unique = list => [...new Set(list)];

/** The policy's sources for the inline scripts of a page: each one's hash, nothing else. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map(([, body]) => body)
    .filter(body => body.trim() !== '')
    .map(body => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * React Native Web writes its style elements at run time, so styles are allowed inline;
 * scripts only from the build itself and the inline ones index.html carries, by hash.
 */
export function contentSecurityPolicy(settings, scriptHashes = []) {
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
    'script-src': ["'self'", ...scriptHashes],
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

export function securityHeaders(settings, scriptHashes = []) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, scriptHashes),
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
    // After the page is written, so its inline scripts can be hashed.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const html = page && page.type === 'asset' ? String(page.source) : '';
        this.emitFile({
          type: 'asset',
          fileName: HEADERS_FILE,
          source: JSON.stringify(securityHeaders(settings, inlineScriptHashes(html)), null, 2),
        });
      },
    },
  };
}
