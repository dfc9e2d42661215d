import GoogleSignInScreen from '../screens/googleSignIn/GoogleSignInScreen';
import GrievanceDetailScreen from '../screens/grievanceDetail/GrievanceDetailScreen';
import LoginScreen from '../screens/LoginScreen';
import NewGrievanceScreen from '../screens/newGrievance/NewGrievanceScreen';
import SubmittedScreen from '../screens/SubmittedScreen';
import type { RootRouteName } from './navigation';
import type { RootScreens } from './screenTable';
import TabNavigator from './TabNavigator';

// On the device Metro's inline requires already defer each module's start-up to first use.
export const rootScreens: RootScreens = {
  Login: LoginScreen,
  Main: TabNavigator,
  NewGrievance: NewGrievanceScreen,
  Submitted: SubmittedScreen,
  GrievanceDetail: GrievanceDetailScreen,
  GoogleSignIn: GoogleSignInScreen,
};

/** Everything is in the one bundle already. */
export function preloadScreen(_route: RootRouteName): Promise<void> {
  return Promise.resolve();
}

export function prefetchAfter(_route: RootRouteName): void {}
