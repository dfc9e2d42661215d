import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * The browser's root stack: the native stack's router and events, drawing the screen on top
 * and keeping the ones beneath it mounted but not shown, as the native stack does on the web.
 * Its screens draw no header (the app's own screens carry theirs), so the native stack's header
 * and animation code (the navigation elements, Animated and the lists it brings) stay out of the
 * sign-in screen's script.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: Props) {
  const { colors } = useTheme();
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                !focused && styles.hidden,
              ]}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

// The native stack's factory type carries its own navigator's props; this one takes the same
// props and events, which the library's generic factory types cannot express.
// eslint-disable-next-line no-restricted-syntax
export const createRootStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(
    config,
  )) as unknown as typeof createNativeStackNavigator;
