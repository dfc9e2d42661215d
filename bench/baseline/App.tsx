/*
 * Draws a three-tab shell inside a one-screen native stack, each tab showing one icon and one line
 * of text. The TABS table drives it: SCREENS pairs its entries with components at module load,
 * Tabs registers those with the tab navigator, and App wraps the whole in the gesture, safe-area
 * and navigation providers.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@react-native-vector-icons/ionicons';

// The floor for size and start-up: the app's navigation libraries and icon package, nothing else.
const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

/**
 * The const assertion keeps each glyph as a literal type, so screenFor accepts just these three
 * icon names and a mistyped one fails type checking.
 */
const TABS = [
  { name: 'First', text: 'Baseline first screen', glyph: 'home-outline' },
  { name: 'Second', text: 'Baseline second screen', glyph: 'list-outline' },
  { name: 'Third', text: 'Baseline third screen', glyph: 'person-outline' },
] as const;

function screenFor(text: string, glyph: (typeof TABS)[number]['glyph']) {
  return function Screen() {
    return (
      <View style={styles.screen}>
        <Ionicons name={glyph} size={32} />
        <Text>{text}</Text>
      </View>
    );
  };
}

/**
 * Built once at module load so that each tab's component keeps its identity. Calling screenFor
 * inside Tabs would hand the navigator a new component type on each render, and React would
 * remount the screen.
 */
const SCREENS = TABS.map(tab => ({ ...tab, component: screenFor(tab.text, tab.glyph) }));

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      {SCREENS.map(tab => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarIcon: ({ color, size }) => (
              <Ionicons name={tab.glyph} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <SafeAreaView style={styles.fill}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Main" component={Tabs} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaView>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
