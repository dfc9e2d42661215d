import * as Keychain from 'react-native-keychain';

// One Keystore-backed generic credential per key, each under a service of its own,
// so no other keychain use (such as the sign-in credential) can overwrite or erase it.
const SERVICE_PREFIX = 'corvane.session.';

export function serviceFor(key: string): string {
  return SERVICE_PREFIX + key;
}

export async function getItem(key: string): Promise<string | null> {
  const entry = await Keychain.getGenericPassword({ service: serviceFor(key) });
  return entry ? entry.password : null;
}

/** The keychain answers only asynchronously, so nothing is known before it does. */
export function getItemNow(_key: string): string | null | undefined {
  return undefined;
}

export async function setItem(key: string, value: string): Promise<void> {
  const result = await Keychain.setGenericPassword(key, value, {
    service: serviceFor(key),
    accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  if (!result) {
    throw new Error(`Could not store "${key}"`);
  }
}

export async function removeItem(key: string): Promise<void> {
  await Keychain.resetGenericPassword({ service: serviceFor(key) });
}
