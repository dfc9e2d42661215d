/*
 * Decides where the app opens and holds the stack of full screens. The stored access token is read
 * once after mounting; until that read settles a spinner stands in for the whole navigator, and
 * the result then becomes the stack's first route. Routes other than Main get their edge colours
 * and bottom padding here, looked up by route name in SCREEN_EDGES.
 */
import React, { useEffect, useState } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import CentredSpinner from '../components/CentredSpinner';
import EdgeToEdgeScreen from '../components/EdgeToEdgeScreen';
import GoogleSignInScreen from '../screens/googleSignIn/GoogleSignInScreen';
import GrievanceDetailScreen from '../screens/grievanceDetail/GrievanceDetailScreen';
import LoginScreen from '../screens/LoginScreen';
import NewGrievanceScreen from '../screens/newGrievance/NewGrievanceScreen';
import SubmittedScreen from '../screens/SubmittedScreen';
import { storage } from '../services/storage';
import { useTheme } from '../theme';
import type { RootStackParamList } from './navigation';
import { SCREEN_EDGES } from './screenEdges';
import TabNavigator from './TabNavigator';

const Stack = createNativeStackNavigator<RootStackParamList>();

type InitialRoute = 'Login' | 'Main';

export default function AppNavigator() {
  const { colors } = useTheme();
  // Null means the token read has not settled yet, which is different from being signed out.
  const [initialRoute, setInitialRoute] = useState<InitialRoute | null>(null);

  // Runs once per mount, so a later sign-in or sign-out does not change this value; moving between
  // Login and Main is then up to navigation.
  useEffect(() => {
    storage.getAccessToken().then(
      token => setInitialRoute(typeof token === 'string' && token !== '' ? 'Main' : 'Login'),
      // An unreadable store is treated as signed out.
      () => setInitialRoute('Login'),
    );
  }, []);

  // The stack reads initialRouteName only when it first mounts, so mounting it before the answer
  // is known would fix the wrong first screen.
  if (initialRoute === null) {
    return <CentredSpinner label="Loading" wholeScreen />;
  }

  // Main is passed through bare because TabNavigator wraps each tab's scene in its own
  // EdgeToEdgeScreen; wrapping it here too would apply edges twice.
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      screenLayout={({ route, children }) =>
        route.name === 'Main' ? (
          children
        ) : (
          <EdgeToEdgeScreen
            topColor={colors[SCREEN_EDGES[route.name].top]}
            bodyColor={colors[SCREEN_EDGES[route.name].body]}
            padBottom={SCREEN_EDGES[route.name].padBottom}
          >
            {children}
          </EdgeToEdgeScreen>
        )
      }
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Main" component={TabNavigator} />
      <Stack.Screen name="NewGrievance" component={NewGrievanceScreen} />
      <Stack.Screen
        name="Submitted"
        component={SubmittedScreen}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen name="GrievanceDetail" component={GrievanceDetailScreen} />
      <Stack.Screen name="GoogleSignIn" component={GoogleSignInScreen} />
    </Stack.Navigator>
  );
}
