// Shared checks of built bundles: release bundles carry no console output.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * `console.error` is left out, so such calls are not counted; the `g` flag makes `match` return
 * every call, not just the first.
 */
const OUTPUT_CALLS = /console\.(log|info|warn|debug|trace|table)\s*\(/g;

/** The bracketed diagnostic tags the app prints, e.g. "[SSO]", found in its sources. */
export async function diagnosticTags(srcDir) {
  const tags = new Set();
  async function walk(dir) {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        await walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = await readFile(full, 'utf8');
        // Only a letters-only tag opening the first string argument counts: `console.warn('[SSO]
        // failed')` gives `[SSO]`, while `[SSO2]` gives nothing.
        for (const m of text.matchAll(
          /console\.(?:log|error|info|warn)\(\s*['"`](\[[A-Za-z]+\])/g,
        )) {
          tags.add(m[1]);
        }
      }
    }
  }
  await walk(srcDir);
  return [...tags].sort();
}

export function findConsoleOutput(code, tags) {
  const problems = [];
  const calls = code.match(OUTPUT_CALLS) ?? [];
  if (calls.length) {
    // Two `console.log(` and one `console.warn(` read as "3 console output call(s): console.log(,
    // console.warn(".
    problems.push(`${calls.length} console output call(s): ${[...new Set(calls)].join(', ')}`);
  }
  for (const tag of tags) {
    // A plain substring search, so a tag counts wherever it stands, even outside a console call.
    if (code.includes(tag)) {
      problems.push(`diagnostic tag ${tag} is still in the bundle`);
    }
  }
  return problems;
}

/**
 * Run on the debug bundle, where an empty answer means every tag survived.
 */
export function missingTags(code, tags) {
  return tags.filter(tag => !code.includes(tag));
}
