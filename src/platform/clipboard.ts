import Clipboard from '@react-native-clipboard/clipboard';

/** Puts a text on the device clipboard; nothing is shown. */
export function copyText(text: string): void {
  Clipboard.setString(text);
}
