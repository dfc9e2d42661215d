// The browser build is a development and demo target: localStorage stands in for
// the device's credential store, under a key apart from the session entries.
export const CREDENTIAL_SERVICE = 'corvane.credential';

export interface Credential {
  username: string;
  secret: string;
}

export async function setCredential(username: string, secret: string): Promise<void> {
  window.localStorage.setItem(CREDENTIAL_SERVICE, JSON.stringify({ username, secret }));
}

export async function getCredential(): Promise<Credential | null> {
  const text = window.localStorage.getItem(CREDENTIAL_SERVICE);
  if (!text) {
    return null;
  }
  try {
    const entry = JSON.parse(text) as Partial<Credential> | null;
    if (entry && typeof entry.username === 'string' && typeof entry.secret === 'string') {
      return { username: entry.username, secret: entry.secret };
    }
  } catch {
    // An entry written by something else is no credential of ours.
  }
  return null;
}

export async function removeCredential(): Promise<void> {
  window.localStorage.removeItem(CREDENTIAL_SERVICE);
}
