import { useEffect, useSyncExternalStore } from 'react';
import { createExternalStore } from '../lib/externalStore';
import { startBackgroundChecks, stopBackgroundChecks } from '../platform/backgroundChecks';
import {
  askToNotify,
  notificationsAvailable,
  removeUpdateNotices,
} from '../platform/notifications';
import { onSessionEnded } from '../services/sessionEnded';
import { storage } from '../services/storage';
import { storedSession } from '../services/transport';
import {
  forgetUpdatesChoice,
  readUpdatesChoice,
  readUpdatesPaused,
  saveUpdatesChoice,
  setUpdatesPaused,
  type UpdatesChoice,
} from '../services/updatesChoice';

/** What the student chose about being told of updates, as the profile and confirmation show it. */
export interface UpdatesSetting {
  /** The student it is of; null before it is read or once nobody is signed in. */
  owner: string | null;
  choice: UpdatesChoice;
  /** The checks stopped when the session expired, until the next sign-in. */
  paused: boolean;
  /** The system refused the permission when last asked: the switch stays off. */
  refused: boolean;
  /** The permission question is open. */
  asking: boolean;
}

const NOBODY: UpdatesSetting = {
  owner: null,
  choice: 'unset',
  paused: false,
  refused: false,
  asking: false,
};
const setting = createExternalStore<UpdatesSetting>(NOBODY);
let generation = 0;

export const UPDATES_PAUSED = 'Updates paused: sign in to get updates';
/** Said where the system refused the permission: how to allow it. */
export const UPDATES_REFUSED =
  'Notifications are off for Corvane. To get updates, allow them in Settings, Apps, Corvane, Notifications.';

/**
 * Whether notices can tell the student of updates here; where not (a browser), the page's own
 * checks refresh what is shown while it is open, and nothing is offered.
 */
export function updatesOffered(): boolean {
  return notificationsAvailable;
}

async function ownerNow(): Promise<string | null> {
  const id = (await storage.getUser().catch(() => null))?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** Sets the state unless the session changed since `mine` began. */
function settle(mine: number, next: UpdatesSetting): boolean {
  if (mine !== generation) {
    return false;
  }
  setting.set(next);
  return true;
}

/** Reads the signed-in student's choice and whether the checks are paused. */
export async function loadUpdatesSetting(): Promise<UpdatesSetting> {
  const mine = generation;
  const owner = await ownerNow();
  if (owner === null) {
    settle(mine, NOBODY);
    return setting.get();
  }
  const [choice, paused] = await Promise.all([readUpdatesChoice(owner), readUpdatesPaused(owner)]);
  const current = setting.get();
  settle(mine, {
    ...current,
    owner,
    choice,
    paused,
    refused: current.owner === owner && current.refused,
  });
  return setting.get();
}

// One choice at a time: a tap while the permission question is open changes nothing.
let choosing: Promise<void> | null = null;

/**
 * Turns updates on (asking the system for the permission at that moment) or off. A refusal
 * keeps them off and says so; a choice that cannot be kept changes nothing and fails. A choice
 * still open at sign-out keeps nothing.
 */
export function chooseUpdates(on: boolean): Promise<void> {
  if (choosing) {
    return choosing;
  }
  const choice: Promise<void> = applyChoice(on).finally(() => {
    if (choosing === choice) {
      choosing = null;
    }
  });
  choosing = choice;
  return choice;
}

async function applyChoice(on: boolean): Promise<void> {
  const mine = generation;
  const owner = await ownerNow();
  if (owner === null || mine !== generation) {
    return;
  }
  if (!on) {
    await saveUpdatesChoice(owner, 'off');
    if (settle(mine, { ...setting.get(), owner, choice: 'off', refused: false })) {
      await stopBackgroundChecks().catch(() => undefined);
    }
    return;
  }
  settle(mine, { ...setting.get(), owner, asking: true });
  let answer: 'granted' | 'refused';
  try {
    answer = await askToNotify();
  } catch {
    answer = 'refused';
  }
  // Checked just before the write is issued: a sign-out's forgetting, issued later, wins.
  if (mine !== generation) {
    return;
  }
  const choice: 'on' | 'off' = answer === 'granted' ? 'on' : 'off';
  try {
    await saveUpdatesChoice(owner, choice);
    if (choice === 'on') {
      await setUpdatesPaused(owner, false);
    }
  } catch (error) {
    settle(mine, { ...setting.get(), asking: false });
    throw error;
  }
  const shown: UpdatesSetting = {
    owner,
    choice,
    paused: false,
    refused: answer === 'refused',
    asking: false,
  };
  if (!settle(mine, shown)) {
    return;
  }
  // A refusal stops checks an earlier "on" started: without notices they would tell nobody.
  await (choice === 'on' ? startBackgroundChecks() : stopBackgroundChecks()).catch(() => undefined);
}

/**
 * The signed-in app is showing: the checks start where the student turned updates on (or, in a
 * browser, the page's own while it is open). Checks paused for an expired session start again
 * once the session stored is a live one: the student has signed in since.
 */
export async function startUpdatesForSession(): Promise<void> {
  const mine = generation;
  let current = await loadUpdatesSetting();
  if (current.owner === null || mine !== generation) {
    return;
  }
  if (current.paused) {
    if ((await storedSession()).outcome !== 'current' || mine !== generation) {
      return;
    }
    await setUpdatesPaused(current.owner, false).catch(() => undefined);
    current = { ...current, paused: false };
    settle(mine, current);
  }
  if (current.choice === 'on' || !updatesOffered()) {
    await startBackgroundChecks().catch(() => undefined);
  }
}

/**
 * Sign-out: the checks stop, the notices posted go, and the student's choice is forgotten on
 * this device. Never fails: each step is tried.
 */
export async function endUpdatesForSession(owner: string | null): Promise<void> {
  generation += 1;
  // A question still open belongs to the session that ended: the next student's taps count.
  choosing = null;
  setting.set(NOBODY);
  await stopBackgroundChecks().catch(() => undefined);
  await removeUpdateNotices().catch(() => undefined);
  if (owner !== null) {
    await forgetUpdatesChoice(owner).catch(() => undefined);
  }
}

// An expiry keeps the choice for the same student's next sign-in; the checks wait for it.
onSessionEnded(() => {
  generation += 1;
  choosing = null;
  setting.set(NOBODY);
  stopBackgroundChecks().catch(() => undefined);
});

/** The signed-in student's updates setting, read when the caller mounts. */
export function useUpdatesSetting(): UpdatesSetting {
  useEffect(() => {
    loadUpdatesSetting().catch(() => undefined);
  }, []);
  return useSyncExternalStore(setting.subscribe, setting.get);
}

export const updatesSettingStore = setting;
