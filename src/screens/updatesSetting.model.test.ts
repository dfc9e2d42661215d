/*
 * Drives the real updates setting with random command sequences from fast-check, while mocks stand
 * in for the permission prompt and the background checks. Each command acts on the setting, moves
 * the plain `Model` to what should follow, then calls `holds` to compare the two. `Real` carries
 * what a later command needs of an earlier one: the resolver of an open question and the promise
 * of the tap that opened it. The setting's module state outlives a run, so each run resets it
 * before its commands start.
 */
import fc from 'fast-check';
import { askToNotify } from '../platform/notifications';
import { storage } from '../services/storage';
import { readUpdatesChoice, type UpdatesChoice } from '../services/updatesChoice';
import {
  chooseUpdates,
  endUpdatesForSession,
  startUpdatesForSession,
  updatesSettingStore,
} from './updatesSetting';

/*
 * The updates choice as a student meets it: taps on the switch while the system's permission
 * question is open or answered, sign-outs and sign-ins in between. After every step the stored
 * choice, the shown one and whether the checks run are what a plain model says.
 */

let mockChecksRunning = false;
jest.mock('../platform/backgroundChecks', () => ({
  startBackgroundChecks: jest.fn(async () => {
    mockChecksRunning = true;
  }),
  stopBackgroundChecks: jest.fn(async () => {
    mockChecksRunning = false;
  }),
}));
jest.mock('../platform/notifications', () => ({
  notificationsAvailable: true,
  askToNotify: jest.fn(),
  removeUpdateNotices: jest.fn(async () => undefined),
}));

const STUDENT = 's1';
/**
 * A timer fires after the promise callbacks already queued, so steps that were started but not
 * awaited get to finish.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

interface Model {
  signedIn: boolean;
  choice: UpdatesChoice;
  /** The permission question is open. */
  asking: boolean;
  checks: boolean;
}

interface Real {
  /** Answers the open permission question. */
  answer: ((granted: boolean) => void) | null;
  /**
   * The tap that opened the question; it settles only after an answer, so `answer` awaits it
   * before comparing.
   */
  pending: Promise<void> | null;
}

type Command = fc.AsyncCommand<Model, Real>;

/**
 * Flushes first because `turnOn` leaves its tap unawaited: `asking` turns true only after the
 * owner has been read from storage.
 */
async function holds(model: Model): Promise<void> {
  await flush();
  await expect(readUpdatesChoice(STUDENT)).resolves.toBe(model.choice);
  expect(mockChecksRunning).toBe(model.checks);
  const shown = updatesSettingStore.get();
  expect(shown.owner).toBe(model.signedIn ? STUDENT : null);
  if (model.signedIn) {
    expect({ choice: shown.choice, asking: shown.asking }).toEqual({
      choice: model.choice,
      asking: model.asking,
    });
  }
}

const turnOn: Command = {
  check: model => model.signedIn,
  run: async (model, real) => {
    const pending = chooseUpdates(true);
    // With a question already open, `chooseUpdates` hands back the promise in flight, so neither
    // the model nor `pending` changes. Awaiting it here would hang, since the answer comes from a
    // later command.
    if (!model.asking) {
      model.asking = true;
      real.pending = pending;
    }
    await holds(model);
  },
  toString: () => 'turn on',
};

const turnOff: Command = {
  check: model => model.signedIn,
  run: async model => {
    const pending = chooseUpdates(false);
    if (!model.asking) {
      await pending;
      model.choice = 'off';
      model.checks = false;
    }
    await holds(model);
  },
  toString: () => 'turn off',
};

const answer = (granted: boolean): Command => ({
  check: () => true,
  run: async (model, real) => {
    if (real.answer === null) {
      return;
    }
    real.answer(granted);
    real.answer = null;
    await real.pending;
    real.pending = null;
    // A question can outlive its session. Turn on, sign out, sign in, then allow: `asking` is
    // already false in the model, so the choice stays 'unset' and the checks stay off.
    if (model.asking && model.signedIn) {
      model.choice = granted ? 'on' : 'off';
      model.checks = granted;
    }
    model.asking = false;
    await holds(model);
  },
  toString: () => `answer ${granted ? 'allow' : "don't allow"}`,
});

const signOut: Command = {
  check: model => model.signedIn,
  run: async model => {
    await storage.clear();
    await endUpdatesForSession(STUDENT);
    Object.assign(model, { signedIn: false, choice: 'unset', checks: false, asking: false });
    await holds(model);
  },
  toString: () => 'sign out',
};

const signIn: Command = {
  check: model => !model.signedIn,
  run: async model => {
    await storage.saveUser({ id: STUDENT, email: 'a@b.c', role: 'student' });
    await startUpdatesForSession();
    Object.assign(model, { signedIn: true, checks: model.choice === 'on' });
    await holds(model);
  },
  toString: () => 'sign in',
};

it('keeps the stored choice, the switch and the checks in step', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.commands(
        [
          fc.constant(turnOn),
          fc.constant(turnOff),
          fc.boolean().map(answer),
          fc.constant(signOut),
          fc.constant(signIn),
        ],
        { maxCommands: 14 },
      ),
      async commands => {
        const real: Real = { answer: null, pending: null };
        jest.mocked(askToNotify).mockImplementation(
          () =>
            new Promise(resolve => {
              real.answer = granted => resolve(granted ? 'granted' : 'refused');
            }),
        );
        await storage.clear();
        // Clears the store and any choice in progress left by the previous run, and forgets the
        // stored choice; an 'on' carried over would contradict the model's 'unset'.
        await endUpdatesForSession(STUDENT);
        await storage.saveUser({ id: STUDENT, email: 'a@b.c', role: 'student' });
        await startUpdatesForSession();
        const model: Model = { signedIn: true, choice: 'unset', asking: false, checks: false };
        await fc.asyncModelRun(() => ({ model, real }), commands);
        // A question left open ends with the run.
        real.answer?.(false);
        // Lets the last tap finish its writes before the next run resets the storage.
        await real.pending;
      },
    ),
    { numRuns: 60 },
  );
});
