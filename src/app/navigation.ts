import {
  CommonActions,
  createNavigationContainerRef,
  NavigatorScreenParams,
} from '@react-navigation/native';

export type MainTabParamList = {
  Home: undefined;
  MyGrievances: undefined;
  Profile: undefined;
};

export type MainTabName = keyof MainTabParamList;

export type RootStackParamList = {
  Login: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  NewGrievance: undefined;
  /**
   * `grievanceId`: the new grievance's `id`, which "Track status" opens; `anonymous`: whether
   * it was filed without the student's name.
   */
  Submitted: {
    trackingId: string;
    grievanceId?: string | number;
    anonymous?: boolean;
    notSent?: string[];
  };
  GrievanceDetail: { grievanceId: string | number };
  GoogleSignIn: undefined;
};

export type RootRouteName = keyof RootStackParamList;

// Imports no screen, so services can reach the navigator without an import cycle.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigateToLogin(): void {
  if (!navigationRef.isReady()) {
    return;
  }
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}

export type RootNavigation =
  import('@react-navigation/native-stack').NativeStackNavigationProp<RootStackParamList>;
