import type { OpenOptions } from './urlOpenerTypes';

export type { OpenOptions };

/**
 * Opens the address in a new tab; rejects for anything but http(s), or mailto: when the
 * caller allows it, and for a blocked popup.
 */
export async function openUrl(url: string, { mail = false }: OpenOptions = {}): Promise<void> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error(`Cannot open ${url}`);
  }
  if (mail && address.protocol === 'mailto:') {
    // The browser hands a mailto: address to the mail program and the page stays.
    window.location.assign(address.href);
    return;
  }
  // A page must not be sent to javascript:, data: or similar addresses taken from an answer.
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`Cannot open ${url}`);
  }
  // The "noopener" feature would make window.open answer null even on success, hiding a
  // blocked popup; cutting the opener link by hand gives the same protection.
  const opened = window.open(address.href, '_blank');
  if (!opened) {
    throw new Error(`Cannot open ${url}: the popup was blocked`);
  }
  opened.opener = null;
}
