/**
 * Types for cutting the icon font: listed names become code points, which decide what the font
 * keeps.
 */
export declare const FULL_FONT: string;
export declare const FULL_MAP: string;
export declare const GLYPH_LIST: string;
export declare const ICON_PACKAGE: string;
export declare const ICON_PACKAGE_NAME: string;
export declare function autolinkedProjectName(packageName: string): string;
export declare function cutFont(
  names: readonly string[],
  format: 'woff2' | 'truetype',
): Promise<Buffer>;
export declare function fontCodepoints(font: Buffer): Promise<Set<number>>;
/**
 * Throws if `full` lacks a name; duplicates collapse and names are sorted.
 */
export declare function glyphMap(
  names: readonly string[],
  full?: Record<string, number>,
): Record<string, number>;
export declare function readGlyphList(file?: string): string[];
export declare function iconFontPlugin(options?: { cacheDir?: string }): unknown;
