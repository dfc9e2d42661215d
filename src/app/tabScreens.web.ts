/*
 * Loads each tab's screen through its own dynamic import, so the browser can fetch them
 * separately.
 */
import { lazyScreen } from './lazyScreen';
import type { TabScreens } from './screenTable';

export const lazyTabs = {
  Home: lazyScreen(() => import('../screens/HomeScreen')),
  MyGrievances: lazyScreen(() => import('../screens/MyGrievancesScreen')),
  Profile: lazyScreen(() => import('../screens/profile/ProfileScreen')),
};

/**
 * Typed as plain components; lazyTabs itself still exposes each screen's preload.
 */
export const tabScreens: TabScreens = lazyTabs;
