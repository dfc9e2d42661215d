/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';
import { LIMITS, sizeLabel } from './limits';

/**
 * Loaded straight from the settings file, past the bundle-time constant, so the two routes to the
 * same limits can be compared.
 */
const shared = require('../../config/settings.cjs') as { LIMITS: unknown };

describe('limits', () => {
  it('are the settings the stand-in enforces', () => {
    expect(LIMITS).toEqual(shared.LIMITS);
  });

  // Only whole multiples read in MB: one byte over 1048576 falls back to the plain byte count.
  it.each([
    [10 * 1024 * 1024, '10 MB'],
    [1024 * 1024, '1 MB'],
    [1024 * 1024 + 1, '1048577 bytes'],
    [500, '500 bytes'],
  ])('%i bytes read as %s', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });

  it('are written in no text of the app by hand', () => {
    const src = path.resolve(__dirname, '..');
    const files = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          return files(full);
        }
        // Test files are skipped because they may spell a limit out as an expected value, as the
        // rows above do.
        return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
      });
    const byHand = files(src).flatMap(file =>
      fs
        .readFileSync(file, 'utf8')
        .split('\n')
        // Comments may say what a limit is; texts and values take it from the settings.
        .filter(line => !/^\s*(\/\/|\/?\*)/.test(line))
        .filter(line => /\b(10 characters|10 MB|5 files)\b/.test(line))
        .map(line => `${path.relative(src, file)}: ${line.trim()}`),
    );
    // Comparing with an empty list makes a failure print each offending file and line.
    expect(byHand).toEqual([]);
  });
});
