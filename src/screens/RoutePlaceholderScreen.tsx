/*
 * Shows the current route's name as a centred heading, and serves as the screen for the
 * new-grievance and profile modules, which re-export it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { Colors, FontSize, FontWeight } from '../theme';

/** Stands in for a route whose screen is not built yet. */
export default function RoutePlaceholderScreen() {
  // The name comes from the navigator, so one component can serve several routes without props.
  const route = useRoute();
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  title: {
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.textPrimary,
  },
});
