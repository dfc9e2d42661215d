/**
 * Types the scan that maps glyph names to their `path:line` places.
 */
export declare function appSources(dir?: string): string[];
export declare function glyphsNamedInCode(options?: {
  files?: string[];
  extra?: Record<string, string>;
}): Map<string, string[]>;
