import type { FormFile } from './uploadFormTypes';

export type { FormFile };

/**
 * React Native reads the part from the file at `uri` while it sends, so the content never
 * enters JavaScript memory: no base64, no copy.
 */
export function appendFilePart(form: FormData, field: string, file: FormFile): void {
  // React Native's FormData takes this record where the DOM types expect a Blob: the two
  // types cannot meet, and no value crosses from a service here.
  // eslint-disable-next-line no-restricted-syntax
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}

/** Picked files belong to the system on a device; there is nothing to let go of. */
export function releasePickedFile(_uri: string): void {}
