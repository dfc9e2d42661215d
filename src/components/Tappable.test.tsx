/*
 * Draws a button, a text link and a bare Tappable under two platform names and checks the least
 * box each keeps. Setting Platform.OS before a test is enough, because targetBox reads it at
 * render and not at import.
 */
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import Button from './Button';
import Tappable from './Tappable';
import TextLink from './TextLink';

describe.each([
  ['android', 48],
  ['web', 44],
] as const)('on %s every control keeps a box of %i or more', (os, least) => {
  // Read while the tests are collected, before a hook changes it, so both rounds put back the real
  // platform.
  const was = Platform.OS;
  beforeEach(() => {
    Platform.OS = os;
  });
  afterEach(() => {
    Platform.OS = was;
  });

  it.each([
    ['a button', () => <Button label="Send" onPress={() => {}} />, 'button', 'Send'],
    ['a text link', () => <TextLink label="Change" onPress={() => {}} />, 'link', 'Change'],
    [
      'a card or tile',
      () => (
        <Tappable accessibilityRole="button" accessibilityLabel="Tile" style={{ width: 10 }}>
          <Text>x</Text>
        </Tappable>
      ),
      'button',
      'Tile',
    ],
  ] as const)('%s', (_what, draw, role, name) => {
    render(draw());
    const control = screen.getByRole(role, { name });
    // Tappable passes its box and the caller's style as an array; merged, the tile's width of 10
    // leaves the box's minWidth standing.
    const style = StyleSheet.flatten(control.props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(least);
    expect(style.minHeight).toBeGreaterThanOrEqual(least);
    // The box is what counts: no touch area reaching past it, which the web would not honour.
    expect(control.props.hitSlop).toBeUndefined();
  });
});
