/*
 * Checks the decision, made before the app runs, of which prerendered screen a visit may see:
 * 'login', 'home' or 'none'. A table feeds made-up visits to the decision function, then the
 * generated head script is run against fake browser globals to show that it records the same kind
 * of answer. The last test holds the script's picture density equal to the app's own.
 */
import { densityFor } from '../assets/density';
import { firstScreenFor, headScript, pictureDensity } from '../../scripts/firstScreen.mjs';

type Visit = Parameters<typeof firstScreenFor>[0];

/**
 * With no arguments this is a signed-out visit to the root at 16px with no media query matching,
 * so each table row names only what differs.
 */
function visit({
  stored = {},
  path = '/',
  media = [],
  rootFontSize = 16,
}: {
  stored?: Record<string, string>;
  path?: string;
  media?: string[];
  rootFontSize?: number;
}): Visit {
  return {
    // A missing key reads as null, as localStorage's getItem answers.
    stored: key => stored[key] ?? null,
    path,
    matches: query => media.includes(query),
    rootFontSize,
  };
}

const SESSION = { 'corvane.session.access_token': 'token' };
const DARK = '(prefers-color-scheme: dark)';

describe('the first screen a visit sees before the app runs', () => {
  test.each([
    ['signed out, at the root', 'login', visit({})],
    [
      'signed out, at an address kept for after the sign-in',
      'login',
      visit({ path: '/grievances/7' }),
    ],
    ['signed out, at the Google sign-in page', 'none', visit({ path: '/auth/google' })],
    ['signed in, at the root', 'home', visit({ stored: SESSION })],
    ['signed in, at the sign-in address', 'home', visit({ stored: SESSION, path: '/login' })],
    ['signed in, at a grievance', 'none', visit({ stored: SESSION, path: '/grievances/7' })],
    ['signed in, at another tab', 'none', visit({ stored: SESSION, path: '/profile' })],
    ['a dark system', 'none', visit({ media: [DARK] })],
    [
      'a dark system with the light look chosen',
      'login',
      visit({ media: [DARK], stored: { 'corvane.session.theme_choice': 'light' } }),
    ],
    ['the dark look chosen', 'none', visit({ stored: { 'corvane.session.theme_choice': 'dark' } })],
    ['more contrast asked for', 'none', visit({ media: ['(prefers-contrast: more)'] })],
    ['a larger text size', 'none', visit({ rootFontSize: 20 })],
    ['a larger text size, signed in', 'none', visit({ stored: SESSION, rootFontSize: 24 })],
  ])('%s: %s', (_case, expected, given) => {
    expect(firstScreenFor(given)).toBe(expected);
  });
});

describe("the head's script", () => {
  // The script runs as a function body whose parameters carry the browser globals' names, so it
  // sees these fakes and not the test environment's.
  function runHead(localStorage: { getItem(key: string): string | null }): string | null {
    const attributes: Record<string, string> = {};
    const documentElement = {
      setAttribute: (name: string, value: string) => (attributes[name] = value),
    };
    // eslint-disable-next-line no-new-func
    new Function(
      'document',
      'localStorage',
      'location',
      'matchMedia',
      'getComputedStyle',
      headScript(),
    )(
      { documentElement },
      localStorage,
      { pathname: '/' },
      () => ({ matches: false }),
      () => ({ fontSize: '16px' }),
    );
    return attributes['data-first-screen'] ?? null;
  }

  test('keeps its decision on the root element', () => {
    expect(runHead({ getItem: () => null })).toBe('login');
  });

  // An empty store leads to 'login', but one that throws must lead to 'none': the script has to
  // catch the error and still set the attribute.
  test('shows none of the prerendered screens when the store cannot be read', () => {
    expect(
      runHead({
        getItem: () => {
          throw new Error('blocked');
        },
      }),
    ).toBe('none');
  });
});

test("the page picks a picture's density as the app does", () => {
  // The ratio sits beside the result so that a mismatch names the ratio it came from.
  for (const ratio of [0.75, 1, 1.1, 1.5, 1.75, 2, 2.5, 3, 3.5]) {
    expect([ratio, pictureDensity(ratio)]).toEqual([ratio, densityFor(ratio)]);
  }
});
