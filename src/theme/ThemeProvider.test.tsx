import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { highContrastPalette } from './highContrast';
import { ThemeProvider, useTheme, type ContrastSource } from './ThemeProvider';
import { defaultPalette, type Palette } from './tokens';

function Probe() {
  const theme = useTheme();
  const look = theme === highContrastPalette ? 'more' : theme === defaultPalette ? 'default' : '?';
  return <Text>{look}</Text>;
}

/** A system setting the test can flip, counting who listens. */
function fakeSystem(initial: boolean) {
  const listeners = new Set<(more: boolean) => void>();
  const source: ContrastSource = {
    initial: () => initial,
    watch: listener => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (more: boolean) => act(() => listeners.forEach(listener => listener(more)));
  return { source, set, listeners };
}

describe('ThemeProvider', () => {
  it.each([
    { initial: false, look: 'default' },
    { initial: true, look: 'more' },
  ])('starts in the $look look when the system first says $initial', ({ initial, look }) => {
    const system = fakeSystem(initial);
    render(
      <ThemeProvider contrast={system.source}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText(look)).toBeOnTheScreen();
  });

  it('follows the setting live, both ways, and stops listening when it goes', () => {
    const system = fakeSystem(false);
    const view = render(
      <ThemeProvider contrast={system.source}>
        <Probe />
      </ThemeProvider>,
    );
    system.set(true);
    expect(screen.getByText('more')).toBeOnTheScreen();
    system.set(true);
    expect(screen.getByText('more')).toBeOnTheScreen();
    system.set(false);
    expect(screen.getByText('default')).toBeOnTheScreen();
    expect(system.listeners.size).toBe(1);
    view.unmount();
    expect(system.listeners.size).toBe(0);
  });

  it('keeps a fixed palette whatever the system says', () => {
    const fixed: Palette = { ...defaultPalette };
    function Fixed() {
      return <Text>{useTheme() === fixed ? 'fixed' : 'other'}</Text>;
    }
    render(
      <ThemeProvider palette={fixed}>
        <Fixed />
      </ThemeProvider>,
    );
    expect(screen.getByText('fixed')).toBeOnTheScreen();
  });

  it('gives the default palette outside any provider', () => {
    render(<Probe />);
    expect(screen.getByText('default')).toBeOnTheScreen();
  });
});
