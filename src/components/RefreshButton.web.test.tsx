/*
 * Covers both builds of the refresh button: the web one must fire once per press and ignore
 * presses while busy, and the phone one must draw nothing.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import NativeRefreshButton from './RefreshButton';
import RefreshButton from './RefreshButton.web';

describe('the refresh button', () => {
  it('refreshes on a press, and waits while a refresh runs', () => {
    const onPress = jest.fn();
    const view = render(<RefreshButton onPress={onPress} busy={false} color="#000000" />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mock is kept across the rerender, so a count still at 1 after the second press
    // shows that the busy button swallowed it.
    view.rerender(<RefreshButton onPress={onPress} busy color="#000000" />);
    const busy = screen.getByRole('button', { name: 'Refresh' });
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    fireEvent.press(busy);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is not drawn on a phone, which has the pull', () => {
    render(<NativeRefreshButton onPress={jest.fn()} busy={false} color="#000000" />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});
