// A position as the sheet shows it: "12.97° N, 77.59° E".

export function placeText(latitude: number, longitude: number): string {
  const part = (value: number, positive: string, negative: string) =>
    `${Math.abs(value).toFixed(2)}° ${value < 0 ? negative : positive}`;
  return `${part(latitude, 'N', 'S')}, ${part(longitude, 'E', 'W')}`;
}

/** ISO 6709 as phones write it in videos: "+12.9716+077.5946+920.000/". */
export function iso6709Place(text: string): string | null {
  const match = /^([+-]\d+(?:\.\d+)?)([+-]\d+(?:\.\d+)?)/.exec(text.trim());
  return match ? placeText(Number(match[1]), Number(match[2])) : null;
}

/** XMP's "12,58.296N" or "12,58,17.76N" or a plain decimal. */
export function xmpCoordinate(text: string): number | null {
  const match =
    /^\s*(\d+(?:\.\d+)?)(?:,(\d+(?:\.\d+)?))?(?:,(\d+(?:\.\d+)?))?\s*([NSEW])?\s*$/i.exec(text);
  if (!match) {
    const plain = Number(text);
    return Number.isFinite(plain) && text.trim() !== '' ? plain : null;
  }
  const value = Number(match[1]) + Number(match[2] ?? 0) / 60 + Number(match[3] ?? 0) / 3600;
  return /[SW]/i.test(match[4] ?? '') ? -value : value;
}
