/*
 * Copies a text and tells the caller whether it worked and whether Android confirms it itself.
 */
import Clipboard from '@react-native-clipboard/clipboard';
import { Platform } from 'react-native';

import type { CopyOutcome } from './clipboardTypes';

/**
 * Compared with Platform.Version, the API level on Android: 32 gives false, 33 true.
 */
const ANDROID_WITH_COPY_CONFIRMATION = 33;

/** Puts a text on the device clipboard. */
export async function copyText(text: string): Promise<CopyOutcome> {
  try {
    Clipboard.setString(text);
  } catch {
    return { copied: false, systemConfirms: false };
  }
  return {
    copied: true,
    systemConfirms:
      Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_WITH_COPY_CONFIRMATION,
  };
}
