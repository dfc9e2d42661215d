import type { PickedDocument } from './documentPickerTypes';
import { chooseFiles } from './fileInput.web';
import { registerPickedFile } from './uploadForm.web';

export type { PickedDocument } from './documentPickerTypes';

/** One file of the given MIME types, or null when the chooser was dismissed. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const [file] = await chooseFiles({ accept: types.join(',') });
  if (!file) {
    return null;
  }
  return {
    name: file.name || undefined,
    uri: registerPickedFile(file),
    type: file.type || undefined,
    size: file.size,
  };
}
