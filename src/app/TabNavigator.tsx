import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import EdgeToEdgeScreen from '../components/EdgeToEdgeScreen';
import Icon from '../components/Icon';
import HomeScreen from '../screens/HomeScreen';
import MyGrievancesScreen from '../screens/MyGrievancesScreen';
import ProfileScreen from '../screens/profile/ProfileScreen';
import { FontSize, useTheme } from '../theme';
import type { MainTabParamList } from './navigation';
import { SCREEN_EDGES } from './screenEdges';
import { tabGlyph } from './tabGlyphs';

const Tab = createBottomTabNavigator<MainTabParamList>();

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
      <Tab.Screen name="Home" component={HomeScreen} options={{ tabBarLabel: 'Home' }} />
      <Tab.Screen
        name="MyGrievances"
        component={MyGrievancesScreen}
        options={{ tabBarLabel: 'My Grievances' }}
      />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ tabBarLabel: 'Profile' }} />
    </Tab.Navigator>
  );
}
