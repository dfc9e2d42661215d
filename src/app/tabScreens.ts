import HomeScreen from '../screens/HomeScreen';
import MyGrievancesScreen from '../screens/MyGrievancesScreen';
import ProfileScreen from '../screens/profile/ProfileScreen';
import type { TabScreens } from './screenTable';

// On the device Metro's inline requires already defer each module's start-up to first use.
export const tabScreens: TabScreens = {
  Home: HomeScreen,
  MyGrievances: MyGrievancesScreen,
  Profile: ProfileScreen,
};
