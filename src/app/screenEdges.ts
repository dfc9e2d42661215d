import type { ColorName } from '../theme/tokens';
import type { MainTabName, RootRouteName } from './navigation';

export interface ScreenEdges {
  /** The theme colour of the screen's top, painted behind the status bar. */
  top: ColorName;
  /** The theme colour of its body, under the side and bottom insets. */
  body: ColorName;
  padBottom: boolean;
}

/**
 * How each screen meets the edges of an edge-to-edge window. The tabs sit above the tab bar,
 * which pads the bottom itself; the confirmation pads its own footer.
 * "Main" holds the tabs, which paint their own tops.
 */
export const SCREEN_EDGES: Record<Exclude<RootRouteName, 'Main'> | MainTabName, ScreenEdges> = {
  Login: { top: 'background', body: 'background', padBottom: true },
  Home: { top: 'background', body: 'background', padBottom: false },
  MyGrievances: { top: 'background', body: 'background', padBottom: false },
  Profile: { top: 'background', body: 'background', padBottom: false },
  NewGrievance: { top: 'surface', body: 'surface', padBottom: true },
  Submitted: { top: 'surface', body: 'surface', padBottom: false },
  GrievanceDetail: { top: 'primary', body: 'background', padBottom: true },
  GoogleSignIn: { top: 'surface', body: 'surface', padBottom: true },
};
