import { Linking } from 'react-native';

import type { OpenOptions } from './urlOpenerTypes';

export type { OpenOptions };

/**
 * Rejects when no app on the device can open the address. The device asks the student which
 * app opens it, so every scheme is handed over (a store's market: address, a mailto:).
 */
export async function openUrl(url: string, _options: OpenOptions = {}): Promise<void> {
  await Linking.openURL(url);
}
