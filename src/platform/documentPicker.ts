import { errorCodes, isErrorWithCode, pick } from '@react-native-documents/picker';
import type { PickedDocument } from './documentPickerTypes';

export type { PickedDocument };

/** One file of the given MIME types, or null when the user cancelled. Other failures reject. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  try {
    const [file] = await pick({ type: types, allowMultiSelection: false });
    return {
      name: file.name ?? undefined,
      uri: file.uri,
      type: file.type ?? undefined,
      size: file.size ?? undefined,
    };
  } catch (error) {
    if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) {
      return null;
    }
    throw error;
  }
}
