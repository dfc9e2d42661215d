import React, { forwardRef } from 'react';
import { Platform, TouchableOpacity, type TouchableOpacityProps, type View } from 'react-native';
import { TouchTarget } from '../theme';

const box = (size: number) =>
  ({ minWidth: size, minHeight: size, justifyContent: 'center' } as const);

const BOXES = { web: box(TouchTarget.web), native: box(TouchTarget.native) } as const;

/**
 * The least box a control keeps, a finger's on Android and a pointer's on the web: the box
 * itself rather than a touch area around it, since the web has none beyond an element's box.
 */
export function targetBox() {
  return Platform.OS === 'web' ? BOXES.web : BOXES.native;
}

export type TappableProps = Omit<TouchableOpacityProps, 'hitSlop'>;

/**
 * The one pressable under every control of the app (Button, TextLink, cards, chips, tiles):
 * it dims when pressed and is never smaller than a finger, whatever it holds.
 */
const Tappable = forwardRef<View, TappableProps>(function TappableBox({ style, ...props }, ref) {
  return <TouchableOpacity ref={ref} {...props} style={[targetBox(), style]} />;
});

export default Tappable;
