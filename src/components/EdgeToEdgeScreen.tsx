import React, { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface EdgeToEdgeScreenProps {
  /** The colour behind the status bar: the colour of the screen's own top. */
  topColor: string;
  /** The colour of the screen's body, shown in the side and bottom insets. */
  bodyColor: string;
  /** Pad the gesture area or button bar too; screens with a tab bar or their own footer don't. */
  padBottom: boolean;
  children: ReactNode;
}

/**
 * The keyboard's height above the system bar on Android, where an edge-to-edge window is not
 * resized for it; elsewhere nothing (iOS and browsers move the content themselves).
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') {
      return;
    }
    const shown = Keyboard.addListener('keyboardDidShow', event =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * One screen drawn edge to edge: the status bar area painted in the screen's top colour (a
 * status bar's own background is ignored edge to edge), the side insets and, where asked, the
 * bottom inset padded, and the content lifted above an open keyboard.
 */
export default function EdgeToEdgeScreen({
  topColor,
  bodyColor,
  padBottom,
  children,
}: EdgeToEdgeScreenProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return (
    <View
      testID="edge-to-edge-screen"
      style={[
        styles.screen,
        {
          backgroundColor: bodyColor,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: (padBottom ? insets.bottom : 0) + keyboard,
        },
      ]}
    >
      <View testID="status-bar-area" style={{ height: insets.top, backgroundColor: topColor }} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
});
