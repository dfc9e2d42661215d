/*
 * Checks that an identifier which a URL parser could take for "." or ".." is refused before a
 * request leaves, whichever service function receives it. Both ways out, authFetch and the global
 * fetch, are mocked and must stay uncalled. The last block calls pathSegment directly, to show
 * which similar identifiers still pass and how they are encoded.
 */
import { pathSegment } from '../config/env';
import { getProfile } from './admission';
import { authFetch } from './authFetch';
import {
  fetchCategoryConfig,
  fetchGrievance,
  fetchGrievanceThread,
  loadGrievanceThread,
  loadSubCategories,
} from './grievanceApi';

jest.mock('./authFetch', () => ({ authFetch: jest.fn(), checkSessionError: jest.fn() }));

const fetchMock = jest.fn();
/**
 * URL parsers read "%2e" as a dot in either case; "%252e" becomes "%2e" after one decoding.
 */
const DOT_SPELLINGS = [
  '.',
  '..',
  '%2e',
  '%2E',
  '%2e%2e',
  '%2E%2e',
  '.%2E',
  '%2e.',
  '%252e',
  '%252E%2e',
];

beforeEach(() => {
  global.fetch = fetchMock;
  fetchMock.mockReset();
  jest.mocked(authFetch).mockReset();
});

describe('a dot-segment identifier is refused before any request', () => {
  const requests: [string, (id: string) => Promise<unknown>][] = [
    ['the grievance', fetchGrievance],
    ['its thread', fetchGrievanceThread],
    ['the grievance and thread load', loadGrievanceThread],
    ['a category configuration', fetchCategoryConfig],
    ['the subcategories', id => loadSubCategories(id, async url => url)],
    ['a student profile', getProfile],
  ];
  // Six functions times ten spellings give 60 cases.
  const cases = requests.flatMap(([name, send]) => DOT_SPELLINGS.map(id => ({ name, send, id })));

  it.each(cases)('$name, for "$id"', async ({ send, id }) => {
    // Expects a rejected promise: a function throwing synchronously would fail here.
    await expect(send(id)).rejects.toThrow(/Refused the identifier/);
    expect(authFetch).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('pathSegment', () => {
  it.each([
    ['an ordinary identifier', 'g-42', 'g-42'],
    ['a number', 7, '7'],
    ['dots inside a name', 'a..b', 'a..b'],
    ['three dots', '...', '...'],
    ['a slash, kept inside the segment', '../x', '..%2Fx'],
    ['a query mark', 'a?b=1', 'a%3Fb%3D1'],
    ['an encoded dot beside a letter', '%2ex', '%252ex'],
  ])('passes %s', (_name, id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });
});
