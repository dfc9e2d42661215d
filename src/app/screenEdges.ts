import type { ColorName } from '../theme/tokens';
import type { MainTabName, RootRouteName } from './navigation';

export interface ScreenEdges {
  /** The theme colour of the screen's top, painted behind the status bar. */
  top: ColorName;
  padBottom: boolean;
}

/**
 * How each screen meets the edges of an edge-to-edge window. The tabs sit above the tab bar,
 * which pads the bottom itself; the wizard and the confirmation pad their own footers.
 * "Main" holds the tabs, which paint their own tops.
 */
export const SCREEN_EDGES: Record<Exclude<RootRouteName, 'Main'> | MainTabName, ScreenEdges> = {
  Login: { top: 'background', padBottom: true },
  Home: { top: 'background', padBottom: false },
  MyGrievances: { top: 'background', padBottom: false },
  Profile: { top: 'background', padBottom: false },
  NewGrievance: { top: 'white', padBottom: false },
  Submitted: { top: 'white', padBottom: false },
  GrievanceDetail: { top: 'primary', padBottom: true },
  GoogleSignIn: { top: 'cardBackground', padBottom: true },
};
