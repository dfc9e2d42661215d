/*
 * Exercises the per-student flags and the notice record through the module's own functions, over a
 * mocked keychain. Choice and pause are stored under keys that carry the student id, while the
 * notice record is one shared entry naming its owner. The cases therefore use two students to show
 * that neither sees the other's values.
 */
import {
  forgetUpdatesChoice,
  readNotified,
  readUpdatesChoice,
  readUpdatesPaused,
  saveUpdatesChoice,
  setUpdatesPaused,
  writeNotified,
} from './updatesChoice';

/**
 * Reads the mock's raw entries, bypassing the module, so a test sees exactly what was persisted.
 */
const stored = () =>
  [...require('react-native-keychain').__entries.values()].map(
    (entry: { password: string }) => entry.password,
  );

describe("the student's updates choice on the device", () => {
  it('is unset until chosen, and kept per student', async () => {
    expect(await readUpdatesChoice('s1')).toBe('unset');
    await saveUpdatesChoice('s1', 'on');
    await saveUpdatesChoice('s2', 'off');
    expect([await readUpdatesChoice('s1'), await readUpdatesChoice('s2')]).toEqual(['on', 'off']);
    await saveUpdatesChoice('s1', 'off');
    expect(await readUpdatesChoice('s1')).toBe('off');
  });

  it('keeps the pause per student until it is lifted', async () => {
    expect(await readUpdatesPaused('s1')).toBe(false);
    await setUpdatesPaused('s1', true);
    expect([await readUpdatesPaused('s1'), await readUpdatesPaused('s2')]).toEqual([true, false]);
    // Lifting the pause removes the entry instead of storing a second value.
    await setUpdatesPaused('s1', false);
    expect(await readUpdatesPaused('s1')).toBe(false);
  });

  it('gives one student none of what was told another, and holds ids and flags only', async () => {
    await writeNotified('s1', { g1: { status: 'in_progress', lastEntryId: 'e4' } });
    expect(await readNotified('s1')).toEqual({ g1: { status: 'in_progress', lastEntryId: 'e4' } });
    expect(await readNotified('s2')).toEqual({});
    // With a single entry, join returns its text unchanged; a leftover or extra entry would add a
    // comma and fail the match. Key order counts too: student, then marks.
    expect(stored().join()).toBe(
      JSON.stringify({
        student: 's1',
        marks: { g1: { status: 'in_progress', lastEntryId: 'e4' } },
      }),
    );
  });

  it("is forgotten on sign-out with the pause and what was told, other students' choices kept", async () => {
    await saveUpdatesChoice('s1', 'on');
    await saveUpdatesChoice('s2', 'on');
    await setUpdatesPaused('s1', true);
    await writeNotified('s1', { g1: { status: 'submitted', lastEntryId: null } });
    await forgetUpdatesChoice('s1');
    expect(await readUpdatesChoice('s1')).toBe('unset');
    expect(await readUpdatesPaused('s1')).toBe(false);
    expect(await readNotified('s1')).toEqual({});
    // Survives because s2's choice has its own key.
    expect(await readUpdatesChoice('s2')).toBe('on');
  });
});
