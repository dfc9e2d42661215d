/**
 * Puts a text on the clipboard through the browser's Clipboard API. A page that may not write
 * to it (no permission, not a secure context) copies nothing and says nothing, as on the phone.
 */
export function copyText(text: string): void {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  clipboard?.writeText(text).catch(() => {});
}
