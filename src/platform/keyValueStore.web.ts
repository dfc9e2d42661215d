// The browser build is a development and demo target: localStorage stands in for
// the device's encrypted store.
export const STORE_PREFIX = 'corvane.session.';
const PREFIX = STORE_PREFIX;

export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(PREFIX + key);
}

/** localStorage answers at once; undefined when it cannot be read (the async read then decides). */
export function getItemNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(PREFIX + key);
  } catch {
    return undefined;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(PREFIX + key, value);
}

export async function removeItem(key: string): Promise<void> {
  window.localStorage.removeItem(PREFIX + key);
}
