// Serves a production web build: Brotli or gzip files written at build time, hashed assets
// cached for a year, other files revalidated, the app shell and every history fallback never
// stored (so no browser keeps a signed-in page to show again after sign-out), and the build's
// security headers on every answer.
import http from 'node:http';
import sirv from 'sirv';
import { readBuildHeaders } from './webPolicy.mjs';

const YEAR = 'public, max-age=31536000, immutable';
// Vite names what it emits under assets/ with an eight-character content hash.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

// A file's own address ends in an extension; everything else answers the app shell.
const NAMED_FILE = /\/[^/]+\.[a-z0-9]+$/i;

/** @param {string} pathname */
export function cacheControlFor(pathname) {
  if (HASHED.test(pathname)) return YEAR;
  if (NAMED_FILE.test(pathname) && pathname !== '/index.html') return 'no-cache';
  return 'no-store';
}

export function serveStatic(root, { port, host = '127.0.0.1' }) {
  const headers = readBuildHeaders(root);
  // `single`: unknown paths without an extension answer index.html; a missing asset is a 404.
  const files = sirv(root, {
    single: true,
    brotli: true,
    gzip: true,
    etag: true,
    // sirv's type table has no entry for the page's icon file.
    setHeaders: (res, pathname) => {
      if (pathname.endsWith('.ico')) res.setHeader('Content-Type', 'image/x-icon');
    },
  });
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    let pathname = '/';
    try {
      pathname = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      // sirv answers a malformed address itself
    }
    // Set before sirv runs, so its 304 answers carry it too.
    res.setHeader('Cache-Control', cacheControlFor(pathname));
    files(req, res, () => {
      res.setHeader('Cache-Control', 'no-store');
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
