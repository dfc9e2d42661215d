// How a grievance looks: the colours of its status and priority, the glyph of an attachment.
import type { IconName } from './Icon';
import type { Priority } from '../lib/priority';
import { defaultPalette, PRIORITY_COLORS, type ColorPair, type Palette } from '../theme';

export type { ColorPair };

/** The one pair of a status, wherever it is shown; only lower-casing, no trimming. */
export function statusColors(
  status: string | null | undefined,
  palette: Pick<Palette, 'status' | 'statusFallback'> = defaultPalette,
): ColorPair {
  const key = typeof status === 'string' ? status.toLowerCase() : '';
  const table: Readonly<Record<string, ColorPair>> = palette.status;
  // Own rows only, so keys like "constructor" fall back instead of reaching the prototype.
  return (
    (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined) ??
    palette.statusFallback
  );
}

export interface PriorityOption extends ColorPair {
  key: Priority;
  label: string;
}

export const PRIORITY_OPTIONS: readonly PriorityOption[] = [
  { key: 'low', label: 'Low', ...PRIORITY_COLORS.low },
  { key: 'medium', label: 'Medium', ...PRIORITY_COLORS.medium },
  { key: 'high', label: 'High', ...PRIORITY_COLORS.high },
  { key: 'critical', label: 'Critical', ...PRIORITY_COLORS.critical },
];

/** Colours of the matching level; an unknown priority looks like "low". */
export function priorityColors(
  priority: string | null | undefined,
  table: Readonly<Record<Priority, ColorPair>> = PRIORITY_COLORS,
): ColorPair {
  const key = typeof priority === 'string' ? priority.toLowerCase() : '';
  return table[PRIORITY_OPTIONS.find(entry => entry.key === key)?.key ?? 'low'];
}

/** Glyph for an attachment that is not drawn as its own picture. */
export function attachmentGlyph(kind: string | null | undefined): IconName {
  if (kind === 'video') {
    return 'videocam-outline';
  }
  if (kind === 'audio') {
    return 'musical-notes-outline';
  }
  return 'document-outline';
}
