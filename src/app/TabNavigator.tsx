import React from 'react';
import { Platform, Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import EdgeToEdgeScreen from '../components/EdgeToEdgeScreen';
import Icon from '../components/Icon';
import HomeScreen from '../screens/HomeScreen';
import MyGrievancesScreen from '../screens/MyGrievancesScreen';
import ProfileScreen from '../screens/profile/ProfileScreen';
import { FontSize, FontWeight, useTextScale, useTheme } from '../theme';
import type { MainTabParamList } from './navigation';
import { SCREEN_EDGES } from './screenEdges';
import { tabGlyph } from './tabGlyphs';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The tab bar keeps the library's fixed height, which a label at twice its size would
 * overflow: the labels grow with the user's text size up to one and a half times.
 */
export const TAB_LABEL_MAX_SCALE = 1.5;

const hiddenScene = { display: 'none' } as const;
const labelStyle = { fontWeight: FontWeight.semibold, textAlign: 'center' } as const;

function TabLabel({ color, children }: { color: string; children: string }) {
  const textScale = Math.min(useTextScale(), TAB_LABEL_MAX_SCALE);
  return (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      style={[labelStyle, { color, fontSize: FontSize.xs * textScale }]}
    >
      {children}
    </Text>
  );
}

interface TabRoute {
  key: string;
}

/** Whether the route is the tab chosen, whatever lies over the tab screen. */
function isShownTab(
  navigation: { getState: () => { index: number; routes: readonly TabRoute[] } },
  route: TabRoute,
): boolean {
  const state = navigation.getState();
  return state.routes[state.index]?.key === route.key;
}

export default function TabNavigator() {
  const { colors } = useTheme();
  return (
    <Tab.Navigator
      screenLayout={({ route, children }) => (
        <EdgeToEdgeScreen
          topColor={colors[SCREEN_EDGES[route.name].top]}
          bodyColor={colors[SCREEN_EDGES[route.name].body]}
          padBottom={SCREEN_EDGES[route.name].padBottom}
        >
          {children}
        </EdgeToEdgeScreen>
      )}
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        // On the web a tab left behind stays drawn beneath the shown one: out of the page, so
        // neither Tab nor a screen reader reaches into it.
        sceneStyle:
          Platform.OS === 'web' && !isShownTab(navigation, route) ? hiddenScene : undefined,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabel: TabLabel,
        tabBarStyle: {
          backgroundColor: colors.cardBackground,
          borderTopColor: colors.border,
        },
        tabBarIcon: ({ focused, color, size }) => (
          <Icon name={tabGlyph(route.name, focused)} color={color} size={size} />
        ),
      })}
    >
      {/* The title names the tab to screen readers; the label draws it. */}
      <Tab.Screen name="Home" component={HomeScreen} options={{ title: 'Home' }} />
      <Tab.Screen
        name="MyGrievances"
        component={MyGrievancesScreen}
        options={{ title: 'My Grievances' }}
      />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ title: 'Profile' }} />
    </Tab.Navigator>
  );
}
