import type { PickedDocument } from './documentPickerTypes';
import { chooseFiles, type FileInputOptions } from './fileInput.web';
import { registerPickedFile } from './uploadForm.web';

export type { PickedDocument } from './documentPickerTypes';

/** The input a pick of these MIME types opens, for a screen to hold in the page. */
export function documentInput(types: readonly string[]): FileInputOptions {
  return { accept: types.join(',') };
}

/** One file of the given MIME types, or null when the chooser was dismissed. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const [file] = await chooseFiles(documentInput(types));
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
