import type { FormFile } from './uploadFormTypes';

export type { FormFile } from './uploadFormTypes';

// A page cannot read a file by location, so each picked File is kept behind the object URL
// that stands for it in the attachment list, until the attachment is let go of.
const pickedFiles = new Map<string, File>();

export function registerPickedFile(file: File): string {
  const uri = URL.createObjectURL(file);
  pickedFiles.set(uri, file);
  return uri;
}

export function pickedFile(uri: string): File | undefined {
  return pickedFiles.get(uri);
}

export function releasePickedFile(uri: string): void {
  if (pickedFiles.delete(uri)) {
    URL.revokeObjectURL(uri);
  }
}

/** The registered File under the attachment's name and type; the bytes are shared, not copied. */
export function appendFilePart(form: FormData, field: string, file: FormFile): void {
  const picked = pickedFiles.get(file.uri);
  if (!picked) {
    throw new Error(`${file.name} is no longer available`);
  }
  form.append(field, new File([picked], file.name, { type: file.type }));
}
