import React from 'react';
import { Platform, Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColumnWidth } from '../components/useColumnWidth';
import Icon from '../components/Icon';
import { widestWordWidth } from '../components/useWordsFit';
import { FontSize, FontWeight, useFontScale, useTextFloor, useTextScale, useTheme } from '../theme';
import type { MainTabParamList } from './navigation';
import EdgeLayout from './EdgeLayout';
import { tabGlyph, TABS } from './tabs';
import { tabScreens } from './tabScreens';
import { useUpdatesWhileSignedIn } from './updateRouting';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The tab bar keeps the library's fixed height, which a label at twice its size would
 * overflow: the labels grow with the user's text size up to one and a half times.
 */
export const TAB_LABEL_MAX_SCALE = 1.5;

const hiddenScene = { display: 'none' } as const;
const labelStyle = { fontWeight: FontWeight.semibold, textAlign: 'center' } as const;

/** The library's own bar height, and the room a tab keeps beside its label. */
const TAB_BAR_HEIGHT = 49;
const TAB_SIDE_ROOM = 10;
// A browser's normal line for the label's font, with a little to spare.
const LABEL_LINE_EM = 1.4;

/**
 * A label's size in pixels: grown with the text size up to the cap, and never under the least
 * size the browser draws text at (a minimum font size would draw it larger than planned for).
 */
export function tabLabelSize(fontScale: number, floor = 0): number {
  return Math.max(FontSize.xs * Math.min(fontScale, TAB_LABEL_MAX_SCALE), floor);
}

/**
 * Whether the tab labels need a second line: on a narrow column, or with large text, "My
 * Grievances" would otherwise be cut. Spaces count as letters, so the estimate errs wide.
 */
export function tabLabelsWrap(columnWidth: number, fontScale: number, floor = 0): boolean {
  const size = tabLabelSize(fontScale, floor);
  const room = columnWidth / TABS.length - TAB_SIDE_ROOM;
  return (
    widestWordWidth(
      TABS.map(({ label }) => label.replace(/ /g, '_')),
      size,
    ) > room
  );
}

function useTabLabelsWrap(): boolean {
  return tabLabelsWrap(useColumnWidth(), useFontScale(), useTextFloor());
}

function TabLabel({ color, children }: { color: string; children: string }) {
  const size = tabLabelSize(useTextScale(), useTextFloor());
  const wrap = useTabLabelsWrap();
  return (
    <Text
      numberOfLines={wrap ? 2 : 1}
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      style={[labelStyle, { color, fontSize: size }]}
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
  useUpdatesWhileSignedIn();
  const { colors } = useTheme();
  const wrap = useTabLabelsWrap();
  const labelSize = tabLabelSize(useFontScale(), useTextFloor());
  const { bottom } = useSafeAreaInsets();
  // A label larger than the cap (a browser's minimum size) and a second line get their own
  // room: the bar grows instead of cutting them.
  // The library's height holds a label at the designed size.
  const held = labelSize > FontSize.xs * TAB_LABEL_MAX_SCALE;
  const barHeight =
    wrap || held
      ? TAB_BAR_HEIGHT +
        (wrap ? labelSize * LABEL_LINE_EM : 0) +
        (held ? labelSize * LABEL_LINE_EM - FontSize.xs : 0) +
        bottom
      : undefined;
  return (
    <Tab.Navigator
      screenLayout={({ route, children }) => (
        <EdgeLayout screen={route.name}>{children}</EdgeLayout>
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
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          ...(barHeight === undefined ? null : { height: barHeight }),
        },
        tabBarIcon: ({ focused, color, size }) => (
          <Icon name={tabGlyph(route.name, focused)} color={color} size={size} />
        ),
      })}
    >
      {/* The title names the tab to screen readers; the label draws it. */}
      {TABS.map(({ name, label }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabScreens[name]}
          options={{ title: label }}
        />
      ))}
    </Tab.Navigator>
  );
}
