/*
 * Checks the edge-to-edge screen's colours and padding against fixed insets, then emits keyboard
 * events by hand to see the bottom padding grow and shrink back.
 */
import React from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import EdgeToEdgeScreen from './EdgeToEdgeScreen';

/**
 * Four different insets, so a swapped side shows up in the padding.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, right: 16, bottom: 48, left: 8 },
};

function renderScreen(padBottom: boolean) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <EdgeToEdgeScreen topColor="#123456" bodyColor="#abcdef" padBottom={padBottom}>
        <Text>Content</Text>
      </EdgeToEdgeScreen>
    </SafeAreaProvider>,
  );
  // A function rather than a value, so each call reads the style of the latest render.
  const frame = () => StyleSheet.flatten(screen.getByTestId('edge-to-edge-screen').props.style);
  return { frame };
}

describe('a screen drawn edge to edge', () => {
  // Tests change the shared Platform.OS, so its first value is kept and put back after each one.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('paints the status bar area in its top colour and the padded insets in its body colour', () => {
    const { frame } = renderScreen(true);
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-area').props.style)).toEqual({
      height: 24,
      backgroundColor: '#123456',
    });
    expect(frame()).toMatchObject({
      backgroundColor: '#abcdef',
      paddingLeft: 8,
      paddingRight: 16,
      paddingBottom: 48,
    });
    expect(screen.getByText('Content')).toBeTruthy();
  });

  // The keyboard adds to the inset instead of replacing it: 48 + 300 = 348 with padBottom, 0 + 300
  // = 300 without.
  it.each([
    [true, 48, 48 + 300],
    [false, 0, 300],
  ])(
    'on Android, with padBottom %s, lifts the content above the keyboard (%d, then %d)',
    (padBottom, closed, open) => {
      // Set before rendering, because the keyboard listeners are added once, on mount, and only on
      // Android.
      Platform.OS = 'android';
      const { frame } = renderScreen(padBottom);
      expect(frame().paddingBottom).toBe(closed);
      act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
      });
      expect(frame().paddingBottom).toBe(open);
      act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', {});
      });
      expect(frame().paddingBottom).toBe(closed);
    },
  );
});
