/*
 * Renders the button in several sizes and states and checks the opacity it is drawn at, what a
 * screen reader is told and whether a press reaches the handler. The button is found by its
 * accessible name, which stays "Send" while busy even though the visible label is gone.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Button, { type ButtonSize } from './Button';

/**
 * Flattening merges the style array with later entries winning, so this is the opacity that takes
 * effect.
 */
const opacityOf = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: 'Send' }).props.style).opacity;

describe('Button', () => {
  it.each([
    ['large', 'disabled', { disabled: true }, 0.45],
    ['large', 'busy', { busy: true }, 0.45],
    ['form', 'disabled', { disabled: true }, 0.5],
    ['form', 'busy', { busy: true }, 0.5],
    ['large', 'enabled', {}, 1],
  ] as const)('a %s button %s is drawn at opacity %s', (size, _state, props, opacity) => {
    render(<Button label="Send" size={size as ButtonSize} onPress={() => {}} {...props} />);
    // Button's own styles set no opacity when enabled, so a missing value is read as 1, fully
    // opaque.
    expect(opacityOf() ?? 1).toBe(opacity);
  });

  it('while busy shows a spinner in place of its label, says so, and takes no press', () => {
    const onPress = jest.fn();
    render(<Button label="Send" glyph="send-outline" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();
    expect(screen.queryByText('Send')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when enabled shows its label and takes a press', () => {
    const onPress = jest.fn();
    render(<Button label="Send" variant="outline" onPress={onPress} />);
    expect(screen.getByText('Send')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
