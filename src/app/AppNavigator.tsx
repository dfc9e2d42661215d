import React, { useEffect, useState } from 'react';
import CentredSpinner from '../components/CentredSpinner';
import { storage } from '../services/storage';
import type { RootStackParamList } from './navigation';
import EdgeLayout from './EdgeLayout';
import { createRootStackNavigator } from './rootStack';
import { prefetchAfter, rootScreens } from './screens';
import { knownStartRoute, startRouteFor, type StartRoute } from './startRoute';

const Stack = createRootStackNavigator<RootStackParamList>();

export default function AppNavigator({ startRoute }: { startRoute?: StartRoute }) {
  // Where the store answers at once (the web), the first frame is already the first screen; a
  // page drawn ahead of time (at build time, with no store) is told which one it is.
  const [initialRoute, setInitialRoute] = useState<StartRoute | null>(
    () => startRoute ?? knownStartRoute(),
  );

  useEffect(() => {
    if (initialRoute !== null) {
      return;
    }
    storage.getAccessToken().then(
      token => setInitialRoute(startRouteFor(token)),
      // An unreadable store is treated as signed out.
      () => setInitialRoute('Login'),
    );
  }, [initialRoute]);

  if (initialRoute === null) {
    return <CentredSpinner label="Loading" wholeScreen />;
  }

  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      screenLayout={({ route, children }) =>
        route.name === 'Main' ? children : <EdgeLayout screen={route.name}>{children}</EdgeLayout>
      }
      screenListeners={({ route }) => ({ focus: () => prefetchAfter(route.name) })}
    >
      <Stack.Screen name="Login" component={rootScreens.Login} />
      <Stack.Screen name="Main" component={rootScreens.Main} />
      <Stack.Screen name="NewGrievance" component={rootScreens.NewGrievance} />
      <Stack.Screen
        name="Submitted"
        component={rootScreens.Submitted}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen name="GrievanceDetail" component={rootScreens.GrievanceDetail} />
      <Stack.Screen name="GoogleSignIn" component={rootScreens.GoogleSignIn} />
    </Stack.Navigator>
  );
}
