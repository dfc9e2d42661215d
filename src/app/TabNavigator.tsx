import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Icon from '../components/Icon';
import { FontSize, useTheme } from '../theme';
import type { MainTabParamList } from './navigation';
import { tabGlyph } from './tabGlyphs';
import { tabScreens } from './tabScreens';

const Tab = createBottomTabNavigator<MainTabParamList>();

export default function TabNavigator() {
  const { colors } = useTheme();
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabelStyle: { fontSize: FontSize.xs, fontWeight: '600' },
        tabBarStyle: {
          backgroundColor: colors.cardBackground,
          borderTopColor: colors.border,
        },
        tabBarIcon: ({ focused, color, size }) => (
          <Icon name={tabGlyph(route.name, focused)} color={color} size={size} />
        ),
      })}
    >
      <Tab.Screen name="Home" component={tabScreens.Home} options={{ tabBarLabel: 'Home' }} />
      <Tab.Screen
        name="MyGrievances"
        component={tabScreens.MyGrievances}
        options={{ tabBarLabel: 'My Grievances' }}
      />
      <Tab.Screen
        name="Profile"
        component={tabScreens.Profile}
        options={{ tabBarLabel: 'Profile' }}
      />
    </Tab.Navigator>
  );
}
