/*
 * Picks a tab's icon by name and focus, filled when focused and outlined otherwise, with an
 * ellipse pair for a name the table lacks.
 */
import type { IconName } from '../components/Icon';

const TAB_GLYPHS: Record<string, { focused: IconName; unfocused: IconName }> = {
  Home: { focused: 'home', unfocused: 'home-outline' },
  MyGrievances: { focused: 'list', unfocused: 'list-outline' },
  Profile: { focused: 'person', unfocused: 'person-outline' },
};

const FALLBACK = { focused: 'ellipse', unfocused: 'ellipse-outline' } as const;

export function tabGlyph(tabName: string, focused: boolean): IconName {
  const pair = TAB_GLYPHS[tabName] ?? FALLBACK;
  return focused ? pair.focused : pair.unfocused;
}
