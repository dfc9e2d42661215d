/*
 * Keeps a single username and secret in the device keychain. Writing, reading and removing all
 * name the same service, so they meet the same entry.
 */
import * as Keychain from 'react-native-keychain';

// A service of its own, so clearing the session entries never touches it and the
// reverse.
export const CREDENTIAL_SERVICE = 'corvane.credential';

export interface Credential {
  username: string;
  secret: string;
}

export async function setCredential(username: string, secret: string): Promise<void> {
  const result = await Keychain.setGenericPassword(username, secret, {
    service: CREDENTIAL_SERVICE,
    accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  // The library can answer false instead of rejecting; without this throw a caller would take an
  // unsaved credential for a saved one.
  if (!result) {
    throw new Error('Could not store the credential');
  }
}

export async function getCredential(): Promise<Credential | null> {
  const entry = await Keychain.getGenericPassword({ service: CREDENTIAL_SERVICE });
  // The library answers false when there is no entry, which becomes null here.
  return entry ? { username: entry.username, secret: entry.password } : null;
}

export async function removeCredential(): Promise<void> {
  await Keychain.resetGenericPassword({ service: CREDENTIAL_SERVICE });
}
