import { createExternalStore } from '../lib/externalStore';
import { initialSystemScheme, watchSystemScheme, type SystemScheme } from '../platform/colorScheme';
import * as store from '../platform/keyValueStore';

/** The look the student picked in the profile; "system" follows the device. */
export type ThemeChoice = 'light' | 'dark' | 'system';

export const THEME_CHOICES: readonly { choice: ThemeChoice; label: string }[] = [
  { choice: 'light', label: 'Light' },
  { choice: 'dark', label: 'Dark' },
  { choice: 'system', label: 'System' },
];

// A device setting, not the student's data: it stays through a sign-out.
const KEY = 'theme_choice';

const isChoice = (value: unknown): value is ThemeChoice =>
  value === 'light' || value === 'dark' || value === 'system';

function readNow(): ThemeChoice | null {
  try {
    const kept = store.getItemNow(KEY);
    return isChoice(kept) ? kept : null;
  } catch {
    return null;
  }
}

/** The choice in force; the profile and the theme both read it. */
export const themeChoice = createExternalStore<ThemeChoice>(readNow() ?? 'system');

let loaded = false;
let chosen = false;

/** Reads the kept choice where the device answers only later (Android's store). */
export function loadThemeChoice(): void {
  if (loaded) {
    return;
  }
  loaded = true;
  store.getItem(KEY).then(
    kept => {
      // A choice made meanwhile is newer than what the device kept.
      if (isChoice(kept) && !chosen) {
        themeChoice.set(kept);
      }
    },
    () => {
      // Unreadable: the device's own scheme stays in force.
    },
  );
}

/** Applies the choice at once and keeps it on the device. */
export async function chooseTheme(choice: ThemeChoice): Promise<void> {
  chosen = true;
  themeChoice.set(choice);
  await store.setItem(KEY, choice);
}

export function schemeFor(choice: ThemeChoice, system: SystemScheme): SystemScheme {
  return choice === 'system' ? system : choice;
}

/**
 * The scheme the app draws in, as the theme reads it: the choice, or the device's own while the
 * choice is "System", followed live either way.
 */
export const appScheme = {
  initial: (): SystemScheme => schemeFor(themeChoice.get(), initialSystemScheme()),
  watch(listener: (scheme: SystemScheme) => void): () => void {
    let system = initialSystemScheme();
    const tell = () => listener(schemeFor(themeChoice.get(), system));
    const stopSystem = watchSystemScheme(next => {
      system = next;
      tell();
    });
    const stopChoice = themeChoice.subscribe(tell);
    loadThemeChoice();
    tell();
    return () => {
      stopSystem();
      stopChoice();
    };
  },
};
