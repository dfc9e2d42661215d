// Mounts one screen inside the app's route table, every other route a probe that prints
// where the screen sent the user.
import React from 'react';
import { Text } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { MainTabName, RootRouteName, RootStackParamList } from '../app/navigation';
import { ThemeProvider, type Palette } from '../theme';

export type TestNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export type TestRouteName = RootRouteName | MainTabName;

export interface RenderInNavigatorOptions {
  /** The route the screen is mounted as, and opened on. A tab name mounts it inside "Main". */
  initialRoute?: TestRouteName;
  /** The screen's route parameters. */
  params?: object;
  /** Draw "Main" as the three tabs (each a probe) rather than as one probe. Implied by a tab route. */
  tabs?: boolean;
  /** Draw in this palette rather than the default one. */
  palette?: Palette;
}

export type RenderInNavigatorResult = RenderResult & { navigation: TestNavigation };

const rootRoutes: readonly RootRouteName[] = [
  'Login',
  'Main',
  'NewGrievance',
  'Submitted',
  'GrievanceDetail',
  'GoogleSignIn',
];
const tabRoutes: readonly MainTabName[] = ['Home', 'MyGrievances', 'Profile'];

const isTab = (name: TestRouteName): name is MainTabName =>
  (tabRoutes as readonly string[]).includes(name);

/** The text a probe shows: the route's name and its parameters, e.g. `Submitted {"trackingId":"X"}`. */
export const probeText = (name: TestRouteName, params?: object) =>
  `${name} ${JSON.stringify(params ?? {})}`;

export function RouteProbe() {
  const route = useRoute();
  return <Text>{probeText(route.name as TestRouteName, route.params ?? undefined)}</Text>;
}

// The tab view finishes each transition on a short timer; let it run inside act.
export const settle = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 50)));

export async function switchTab(navigation: TestNavigation, tab: MainTabName) {
  act(() => navigation.navigate('Main', { screen: tab }));
  await settle();
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator();

/**
 * Renders `subject` (a screen component, or an element) as one route of a navigator shaped
 * like the app's: a stack of every root route over "Main", where every route but the subject
 * is a {@link RouteProbe}. Navigating away therefore shows `probeText(route, params)`.
 *
 * - `initialRoute` (default "Main"): the route the subject is mounted as; a tab name
 *   ("Home", "MyGrievances", "Profile") mounts it as that tab of "Main".
 * - `params`: the subject's initial route parameters.
 * - `tabs`: with a stack route, draw "Main" as the tab navigator (so a reset to
 *   `Main { screen: 'MyGrievances' }` shows `MyGrievances {}`) instead of one probe.
 *
 * Resolves, once the navigator has settled, to the render result and the container's ref.
 */
export async function renderInNavigator(
  // any: each screen types its own navigation and route props.
  subject: React.ReactElement | React.ComponentType<any>,
  { initialRoute = 'Main', params, tabs = false, palette }: RenderInNavigatorOptions = {},
): Promise<RenderInNavigatorResult> {
  const Subject: React.ComponentType<object> = React.isValidElement(subject)
    ? () => subject
    : subject;
  const tabRoute = isTab(initialRoute) ? initialRoute : undefined;
  const withTabs = tabs || tabRoute !== undefined;

  function Tabs() {
    return (
      <Tab.Navigator initialRouteName={tabRoute} screenOptions={{ headerShown: false }}>
        {tabRoutes.map(name => (
          <Tab.Screen
            key={name}
            name={name}
            component={name === tabRoute ? Subject : RouteProbe}
            initialParams={name === tabRoute ? params : undefined}
          />
        ))}
      </Tab.Navigator>
    );
  }

  const componentOf = (name: RootRouteName) => {
    if (name === initialRoute) {
      return Subject;
    }
    return name === 'Main' && withTabs ? Tabs : RouteProbe;
  };

  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={tabRoute ? 'Main' : (initialRoute as RootRouteName)}
        screenOptions={{ headerShown: false }}
      >
        {rootRoutes.map(name => (
          <Stack.Screen
            key={name}
            name={name}
            component={componentOf(name)}
            initialParams={name === initialRoute ? (params as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    palette
      ? {
          wrapper: ({ children }) => <ThemeProvider palette={palette}>{children}</ThemeProvider>,
        }
      : undefined,
  );
  await settle();
  return { ...result, navigation };
}
