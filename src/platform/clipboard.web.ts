import type { CopyOutcome } from './clipboardTypes';

/**
 * Puts a text on the clipboard through the browser's Clipboard API. A page that may not write
 * to it (no permission, not a secure context) copies nothing and says nothing, as on the phone.
 */
export async function copyText(text: string): Promise<CopyOutcome> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard) {
    return { copied: false, systemConfirms: false };
  }
  try {
    await clipboard.writeText(text);
    return { copied: true, systemConfirms: false };
  } catch {
    return { copied: false, systemConfirms: false };
  }
}
