// Version parts that are not plain decimal numbers become NaN, and a missing minor part
// undefined: neither compares greater than (nor equal to) anything.
function versionParts(text: string): [number, number | undefined] {
  const [major, minor] = text.split('.').map(part => {
    const trimmed = part.trim();
    return /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  });
  return [major ?? NaN, minor];
}

function greater(a: number | undefined, b: number | undefined): boolean {
  return a !== undefined && b !== undefined && a > b;
}

function same(a: number | undefined, b: number | undefined): boolean {
  return a !== undefined && b !== undefined && a === b;
}

/**
 * Whether the published version is newer than the running one, by major and minor only,
 * compared as numbers (1.10 is newer than 1.9).
 */
export function isNewerVersion(published: unknown, current: string): boolean {
  if (published === undefined || published === null) {
    return false;
  }
  const text = String(published).trim();
  if (text === '' || Number(text) === 0) {
    return false;
  }
  const [publishedMajor, publishedMinor] = versionParts(text);
  const [currentMajor, currentMinor] = versionParts(current);
  return (
    greater(publishedMajor, currentMajor) ||
    (same(publishedMajor, currentMajor) && greater(publishedMinor, currentMinor))
  );
}

/** The service's flag is loosely typed: only false, 0, null, "" and absence mean optional. */
export function isForcedUpdate(forceupdate: unknown): boolean {
  return !(
    forceupdate === false ||
    forceupdate === 0 ||
    forceupdate === null ||
    forceupdate === '' ||
    forceupdate === undefined
  );
}

export function updateMessage(versioncode: unknown, forced: boolean): string {
  return `A new version (${String(versioncode)}) is available. ${
    forced ? 'Please update to continue.' : 'Update for the latest features.'
  }`;
}
