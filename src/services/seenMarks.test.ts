/*
 * Runs the real read, write and erase functions over an in-memory map standing in for the device's
 * key-value store, so the tests can inspect the stored text or plant a broken one.
 */
import { eraseSeenMarks, readSeenMarks, writeSeenMarks } from './seenMarks';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock".
 */
const mockStored = new Map<string, string>();
jest.mock('../platform/keyValueStore', () => ({
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    mockStored.set(key, value);
  },
  removeItem: async (key: string) => {
    mockStored.delete(key);
  },
}));

beforeEach(() => mockStored.clear());

describe('seen markers on the device', () => {
  const marks = { g1: { status: 'submitted', lastEntryId: 'e3' } };

  it('gives the same student their markers back, ids and statuses only', async () => {
    await writeSeenMarks('s1', marks);
    expect(await readSeenMarks('s1')).toEqual(marks);
    expect([...mockStored.values()].join()).toBe(
      JSON.stringify({ student: 's1', marks: { g1: { status: 'submitted', lastEntryId: 'e3' } } }),
    );
  });

  it("gives another student none of them, and the next student's write replaces them", async () => {
    await writeSeenMarks('s1', marks);
    expect(await readSeenMarks('s2')).toEqual({});
    await writeSeenMarks('s2', {});
    // Both students share one entry, so even an empty write for s2 removes what s1 had.
    expect(await readSeenMarks('s1')).toEqual({});
  });

  it('erases them on sign-out', async () => {
    await writeSeenMarks('s1', marks);
    await eraseSeenMarks();
    expect(mockStored.size).toBe(0);
    expect(await readSeenMarks('s1')).toEqual({});
  });

  it.each([
    ['not JSON', '{'],
    ['no owner', JSON.stringify({ marks })],
    [
      'a marker of the wrong shape',
      JSON.stringify({ student: 's1', marks: { g1: { status: 1 } } }),
    ],
    [
      'a marker whose last entry is a number',
      JSON.stringify({ student: 's1', marks: { g1: { status: 'submitted', lastEntryId: 3 } } }),
    ],
  ])('reads %s as no markers', async (_name, text) => {
    // Planted directly under the storage key, because writeSeenMarks could not produce these
    // texts. The literal must match the key used in seenMarks.ts.
    mockStored.set('seen_marks', text);
    expect(await readSeenMarks('s1')).toEqual({});
  });
});
