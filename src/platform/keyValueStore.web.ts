// The browser build is a development and demo target: localStorage stands in for
// the device's encrypted store.
const PREFIX = 'corvane.session.';

export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(PREFIX + key);
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(PREFIX + key, value);
}

export async function removeItem(key: string): Promise<void> {
  window.localStorage.removeItem(PREFIX + key);
}
