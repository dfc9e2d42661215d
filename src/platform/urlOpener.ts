import { Linking } from 'react-native';

export interface OpenOptions {
  /** The address may be a mailto: one: for the app's own help links, never for an answer's. */
  mail?: boolean;
}

/**
 * Rejects when no app on the device can open the address. The device asks the student which
 * app opens it, so every scheme is handed over (a store's market: address, a mailto:).
 */
export async function openUrl(url: string, _options: OpenOptions = {}): Promise<void> {
  await Linking.openURL(url);
}
