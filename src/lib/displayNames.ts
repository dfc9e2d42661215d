// Names that others chose (file names, authors) are drawn so that they cannot disguise
// themselves or what stands beside them: bidirectional controls are removed, a name joined with
// other text is isolated, and a file's real extension is shown apart.

/** Embeddings, overrides, isolates and marks: U+202A–U+202E, U+2066–U+2069, U+200E/F, U+061C. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

const LEFT_TO_RIGHT_MARK = '\u200E';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** Printable ASCII cannot reorder its neighbours in a left-to-right line. */
const PLAIN = /^[\x20-\x7e]*$/;

/** Characters after an extension's dot at most, as the service counts them. */
const MAX_EXTENSION_LENGTH = 10;

/** Characters kept before the extension when a long name is cut in the middle. */
const KEPT_BEFORE_EXTENSION = 3;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * A name to join with other text ("Name · 09:05 am"): controls removed, then isolated, so a
 * right-to-left name cannot carry the text beside it along. The mark before it keeps a line
 * that starts with the name left to right: a browser's dir="auto" looks into isolates.
 */
export function isolatedName(name: string): string {
  const clean = withoutBidiControls(name);
  return PLAIN.test(clean)
    ? clean
    : `${LEFT_TO_RIGHT_MARK}${FIRST_STRONG_ISOLATE}${clean}${POP_DIRECTIONAL_ISOLATE}`;
}

/** The real extension of a name, as ".exe", or '' when it has none. */
export function extensionOf(name: string): string {
  const match = new RegExp(`\\.[\\p{L}\\p{N}]{1,${MAX_EXTENSION_LENGTH}}$`, 'u').exec(name);
  return match ? match[0] : '';
}

export type FileNameLabel = {
  /** The name to draw, controls removed and cut in the middle past `maxChars`. */
  shown: string;
  /** The extension as a tag ("EXE"), '' when the name has none. */
  tag: string;
  /** The whole name without controls, for labels read aloud. */
  spoken: string;
};

/**
 * How a file chip draws a name: a long name keeps its start and its end ("Refund_form.pdf…
 * .exe"), so the extension the file really has stays in sight, and the tag repeats it.
 */
export function fileNameLabel(name: string, maxChars = 32): FileNameLabel {
  const spoken = withoutBidiControls(name);
  const ext = extensionOf(spoken);
  const chars = Array.from(spoken);
  let shown = spoken;
  if (chars.length > maxChars) {
    const tailLength = Math.min(
      chars.length,
      (ext === '' ? 0 : Array.from(ext).length) + KEPT_BEFORE_EXTENSION,
    );
    const headLength = Math.max(1, maxChars - tailLength - 1);
    shown = `${chars.slice(0, headLength).join('').trimEnd()}…${chars
      .slice(chars.length - tailLength)
      .join('')}`;
  }
  return { shown, tag: ext.slice(1).toUpperCase(), spoken };
}
