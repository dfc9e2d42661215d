/*
 * Checks the updates setting from three sides: the profile's switch, the offer after filing, and
 * the functions that start and end a session. The choice and the paused mark go through the real
 * `updatesChoice` service, while the permission prompt, the background checks and the alert are
 * mocked. Tests seed storage before rendering or starting a session, because the setting is read
 * at that point. The store is shared by the whole module, so it is emptied before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startBackgroundChecks, stopBackgroundChecks } from '../platform/backgroundChecks';
import { askToNotify, removeUpdateNotices } from '../platform/notifications';
import { storage } from '../services/storage';
import { storedSession } from '../services/transport';
import {
  readUpdatesChoice,
  readUpdatesPaused,
  saveUpdatesChoice,
  setUpdatesPaused,
} from '../services/updatesChoice';
import UpdatesSwitch from './profile/UpdatesSwitch';
import { UpdatesOffer, UPDATES_QUESTION, UPDATES_TURNED_ON } from './SubmittedScreen';
import {
  endUpdatesForSession,
  startUpdatesForSession,
  UPDATES_PAUSED,
  UPDATES_REFUSED,
  updatesSettingStore,
} from './updatesSetting';

let mockNotices = true;
jest.mock('../platform/notifications', () => ({
  // A getter, so each read sees the current `mockNotices`; a plain property would keep the value
  // it had when the factory ran.
  get notificationsAvailable() {
    return mockNotices;
  },
  askToNotify: jest.fn(),
  removeUpdateNotices: jest.fn(async () => undefined),
}));
jest.mock('../platform/backgroundChecks', () => ({
  startBackgroundChecks: jest.fn(async () => undefined),
  stopBackgroundChecks: jest.fn(async () => undefined),
}));
// Keeps the real module except `storedSession`, whose outcome decides whether paused checks may
// start again.
jest.mock('../services/transport', () => ({
  ...jest.requireActual('../services/transport'),
  storedSession: jest.fn(),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const STUDENT = 'student-7';
/**
 * Queries anew on each call, so an assertion after a tap reads the switch as last rendered.
 */
const theSwitch = () => screen.getByLabelText('Updates');

beforeEach(async () => {
  mockNotices = true;
  jest.clearAllMocks();
  await storage.clear();
  await storage.saveUser({ id: STUDENT, email: 'a@b.c', role: 'student' });
  // Empties the shared store, drops a choice still in progress and forgets the stored one, so no
  // test inherits another's state.
  await endUpdatesForSession(STUDENT);
  // The reset above itself calls `stopBackgroundChecks` and `removeUpdateNotices`; clearing again
  // lets a test expecting one call count only its own. Clearing drops the recorded calls but keeps
  // the mock implementations.
  jest.clearAllMocks();
});

async function renderSwitch() {
  render(<UpdatesSwitch />);
  // Lets the reads begun at mount settle and render before a test looks at the screen.
  await act(async () => {});
}

describe('the profile\'s "Updates" switch', () => {
  it('is off until chosen, and turned on with the permission granted starts the checks', async () => {
    jest.mocked(askToNotify).mockResolvedValue('granted');
    await renderSwitch();
    expect(theSwitch().props.value).toBe(false);
    await act(async () => fireEvent(theSwitch(), 'valueChange', true));
    expect(theSwitch().props.value).toBe(true);
    expect(askToNotify).toHaveBeenCalledTimes(1);
    expect(startBackgroundChecks).toHaveBeenCalledTimes(1);
    await expect(readUpdatesChoice(STUDENT)).resolves.toBe('on');
  });

  it('stays off when the permission is refused and says how to allow it', async () => {
    jest.mocked(askToNotify).mockResolvedValue('refused');
    await renderSwitch();
    await act(async () => fireEvent(theSwitch(), 'valueChange', true));
    expect(theSwitch().props.value).toBe(false);
    expect(screen.getByText(UPDATES_REFUSED)).toBeTruthy();
    expect(startBackgroundChecks).not.toHaveBeenCalled();
    // A refusal is stored as 'off', not left 'unset', so it counts as a choice made.
    await expect(readUpdatesChoice(STUDENT)).resolves.toBe('off');
  });

  it('turned off, stops the checks and keeps the choice', async () => {
    await saveUpdatesChoice(STUDENT, 'on');
    await renderSwitch();
    expect(theSwitch().props.value).toBe(true);
    await act(async () => fireEvent(theSwitch(), 'valueChange', false));
    expect(theSwitch().props.value).toBe(false);
    // The stop comes from the tap alone: the choice was seeded straight into storage, and no
    // checks were started here.
    expect(stopBackgroundChecks).toHaveBeenCalledTimes(1);
    await expect(readUpdatesChoice(STUDENT)).resolves.toBe('off');
  });

  it('says the updates are paused after the session expired in the background', async () => {
    await saveUpdatesChoice(STUDENT, 'on');
    // Both values must be stored before rendering, since the store is empty until the setting is
    // loaded.
    await setUpdatesPaused(STUDENT, true);
    await renderSwitch();
    expect(screen.getByText(UPDATES_PAUSED)).toBeTruthy();
  });

  it('is not drawn where the device has no notices (a browser)', async () => {
    mockNotices = false;
    await renderSwitch();
    expect(screen.queryByLabelText('Updates')).toBeNull();
  });
});

describe('the offer after a grievance is filed', () => {
  it.each([
    { answer: 'granted', tap: 'Turn on', told: UPDATES_TURNED_ON, choice: 'on' },
    { answer: 'refused', tap: 'Turn on', told: UPDATES_REFUSED, choice: 'off' },
    { answer: 'granted', tap: 'Not now', told: null, choice: 'off' },
  ] as const)('"$tap" with the permission $answer', async ({ answer, tap, told, choice }) => {
    jest.mocked(askToNotify).mockResolvedValue(answer);
    render(<UpdatesOffer />);
    await act(async () => {});
    expect(screen.getByText(UPDATES_QUESTION)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tap })));
    expect(screen.queryByText(UPDATES_QUESTION)).toBeNull();
    if (told !== null) {
      expect(screen.getByText(told)).toBeTruthy();
    }
    // 'Not now' stores 'off' without asking the system, so the 'granted' in its row is never used.
    expect(askToNotify).toHaveBeenCalledTimes(tap === 'Turn on' ? 1 : 0);
    await expect(readUpdatesChoice(STUDENT)).resolves.toBe(choice);
  });

  it.each([
    { name: 'once the student has chosen', chosen: true, notices: true },
    { name: 'where the device has no notices', chosen: false, notices: false },
  ])('is not made $name', async ({ chosen, notices }) => {
    // Each row blocks the offer for one reason: a stored choice with notices available, or no
    // notices with nothing chosen.
    mockNotices = notices;
    if (chosen) {
      await saveUpdatesChoice(STUDENT, 'off');
    }
    render(<UpdatesOffer />);
    await act(async () => {});
    expect(screen.queryByText(UPDATES_QUESTION)).toBeNull();
  });
});

describe('the checks over a session', () => {
  it.each([
    { name: 'chosen on', choice: 'on', notices: true, started: true },
    { name: 'chosen off', choice: 'off', notices: true, started: false },
    { name: 'not chosen', choice: null, notices: true, started: false },
    { name: "a browser's own checks", choice: null, notices: false, started: true },
  ] as const)('at sign-in: $name', async ({ choice, notices, started }) => {
    // Without notices the choice is not consulted: `startUpdatesForSession` starts the checks even
    // when none is stored, which the last row covers.
    mockNotices = notices;
    if (choice !== null) {
      await saveUpdatesChoice(STUDENT, choice);
    }
    await startUpdatesForSession();
    expect(jest.mocked(startBackgroundChecks).mock.calls.length).toBe(started ? 1 : 0);
  });

  it.each([
    { session: 'current', paused: false, started: true },
    { session: 'refused', paused: true, started: false },
  ] as const)(
    'paused checks with a $session session: paused $paused',
    async ({ session, paused, started }) => {
      await saveUpdatesChoice(STUDENT, 'on');
      await setUpdatesPaused(STUDENT, true);
      jest
        .mocked(storedSession)
        .mockResolvedValue(
          session === 'current' ? { outcome: 'current', accessToken: 't' } : { outcome: 'refused' },
        );
      // With 'current' the paused mark is cleared and the stored 'on' starts the checks once. With
      // 'refused' the function returns before either step, so the mark stays true and nothing
      // starts.
      await startUpdatesForSession();
      await expect(readUpdatesPaused(STUDENT)).resolves.toBe(paused);
      expect(jest.mocked(startBackgroundChecks).mock.calls.length).toBe(started ? 1 : 0);
    },
  );

  it('sign-out stops the checks, removes the notices and forgets the choice', async () => {
    await saveUpdatesChoice(STUDENT, 'on');
    await setUpdatesPaused(STUDENT, true);
    await endUpdatesForSession(STUDENT);
    expect(stopBackgroundChecks).toHaveBeenCalledTimes(1);
    expect(removeUpdateNotices).toHaveBeenCalledTimes(1);
    // Forgetting gives 'unset' rather than 'off', so the student counts as not having chosen.
    await expect(readUpdatesChoice(STUDENT)).resolves.toBe('unset');
    await expect(readUpdatesPaused(STUDENT)).resolves.toBe(false);
    expect(updatesSettingStore.get().owner).toBeNull();
  });
});
