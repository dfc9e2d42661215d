import type { IconName } from '../components/Icon';
import type { MainTabName } from './navigation';

interface Tab {
  name: MainTabName;
  /** Drawn under the glyph, and the name a screen reader gives the tab. */
  label: string;
}

/** The main screen's tabs, in the order of the bar. */
export const TABS: readonly Tab[] = [
  { name: 'Home', label: 'Home' },
  { name: 'MyGrievances', label: 'My Grievances' },
  { name: 'Profile', label: 'Profile' },
];

const TAB_GLYPHS: Readonly<Record<MainTabName, { focused: IconName; unfocused: IconName }>> = {
  Home: { focused: 'home', unfocused: 'home-outline' },
  MyGrievances: { focused: 'list', unfocused: 'list-outline' },
  Profile: { focused: 'person', unfocused: 'person-outline' },
};

export function tabGlyph(tab: MainTabName, focused: boolean): IconName {
  const pair = TAB_GLYPHS[tab];
  return focused ? pair.focused : pair.unfocused;
}
