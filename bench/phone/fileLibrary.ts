// The device's file library as the bench's page has it: files are Blobs handed in by the page,
// read as base64 by the browser (as the library's native side does it, off the script's thread),
// and what is appended is kept as the base64 text it came in.
const files = new Map<string, Blob>();
const written = new Map<string, string[]>();

export const CachesDirectoryPath = '/bench-cache';

export function keep(uri: string, blob: Blob): void {
  files.set(uri, blob);
}

/** Lets go of a file and of what was written, so rounds do not pile up in the page's memory. */
export function forget(uri: string, path: string): void {
  files.delete(uri);
  written.delete(path);
}

/** Bytes appended to `path` so far. */
export function writtenSize(path: string): number {
  return (written.get(path) ?? []).reduce((n, part) => n + (part.length / 4) * 3, 0);
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function fileAt(uri: string): Blob {
  const blob = files.get(uri);
  if (!blob) {
    throw new Error(`no file at ${uri}`);
  }
  return blob;
}

export async function stat(uri: string): Promise<{ size: number }> {
  return { size: fileAt(uri).size };
}

export async function read(
  uri: string,
  length: number,
  position: number,
  _encoding: 'base64',
): Promise<string> {
  return base64Of(fileAt(uri).slice(position, position + length));
}

export async function appendFile(path: string, contents: string, _encoding: 'base64') {
  written.set(path, [...(written.get(path) ?? []), contents]);
}

export async function unlink(path: string): Promise<void> {
  written.delete(path);
}
