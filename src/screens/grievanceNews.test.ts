/*
 * Runs checkForNews with thread reads mocked and idle moments held back, so a test decides when
 * each batch may start. A stored user is needed because the check returns early without an owner,
 * and showingList keeps the reads going until its returned function is called.
 */
import { whenIdle } from '../platform/idle';
import { storage } from '../services/storage';
import { readThreadMarks } from '../services/threadNews';
import { grievanceRecord } from '../testing/grievances';
import { checkForNews, forgetNews, showingList } from './grievanceNews';

jest.mock('../services/threadNews', () => ({
  readThreadMarks: jest.fn(async () => []),
  forgetThreadMarks: jest.fn(),
}));

// Each idle moment comes when the test lets it.
const idle: (() => void)[] = [];
jest.mock('../platform/idle', () => ({
  whenIdle: jest.fn(() => new Promise<void>(resolve => idle.push(resolve))),
}));

const readIds = () => jest.mocked(readThreadMarks).mock.calls.map(([id]) => id);
const flush = () => new Promise(resolve => setImmediate(resolve));

async function nextIdle(): Promise<void> {
  // The first flush lets the check reach whenIdle, so there is a resolver to release; the second
  // lets the freed batch be read.
  await flush();
  idle.shift()?.();
  await flush();
}

/**
 * Ids rise with the dates, so newest first runs from 12 down, and 2 and 1 fall outside the ten.
 */
const twelve = Array.from({ length: 12 }, (_, i) =>
  grievanceRecord({ id: i + 1, createdAt: `2026-01-${String(i + 1).padStart(2, '0')}T00:00:00Z` }),
);

let hide: () => void = () => {};

beforeEach(async () => {
  idle.length = 0;
  jest.mocked(readThreadMarks).mockClear();
  jest.mocked(whenIdle).mockClear();
  await storage.saveUser({ id: 's1', email: 'a@b.c', role: 'student' });
  // A repeat after afterEach does no harm: each returned function lowers the count once.
  hide();
  hide = () => {};
});

afterEach(async () => {
  hide();
  await forgetNews();
});

describe('reading the threads behind a list for news', () => {
  it('reads the ten newest, two at a time, each pair once the screen is idle', async () => {
    hide = showingList();
    const check = checkForNews(twelve);
    await flush();
    expect(readIds()).toEqual([]);
    const batches: string[][] = [];
    for (let pair = 0; pair < 5; pair += 1) {
      const before = readIds().length;
      await nextIdle();
      batches.push(readIds().slice(before));
    }
    await check;
    expect(batches).toEqual([
      ['12', '11'],
      ['10', '9'],
      ['8', '7'],
      ['6', '5'],
      ['4', '3'],
    ]);
  });

  it('reads nothing while no list is on screen, and stops when the list leaves it', async () => {
    const none = checkForNews(twelve);
    await nextIdle();
    await none;
    expect(readIds()).toEqual([]);

    hide = showingList();
    const check = checkForNews(twelve);
    await nextIdle();
    // The list leaves between batches, so the next idle moment ends the loop before 10 and 9.
    hide();
    await nextIdle();
    await check;
    expect(readIds()).toEqual(['12', '11']);
  });
});
