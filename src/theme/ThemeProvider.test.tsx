/*
 * Checks that the theme picks the right palette and that text styles grow by the right factor.
 * Small probe components render what the hooks return as text, so each expectation reads the
 * screen. Fake sources stand in for the platform: they give a starting value, keep the listeners
 * registered through watch, and push later values to them. The scale arithmetic is also tested
 * directly, without rendering.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { highContrastPalette } from './highContrast';
import {
  makeStyles,
  scaleTextStyles,
  textScaleForBrowser,
  ThemeProvider,
  useTheme,
  type ContrastSource,
  type TextScale,
  type TextScaleSource,
} from './ThemeProvider';
import { defaultPalette, type Palette } from './tokens';

function Probe() {
  const theme = useTheme();
  // Compares by identity, which works because paletteFor hands out the shared palette objects
  // themselves. An equal copy, or a dark palette, would show '?'.
  const look = theme === highContrastPalette ? 'more' : theme === defaultPalette ? 'default' : '?';
  return <Text>{look}</Text>;
}

/** A system setting the test can flip, counting who listens. */
function fakeSystem(initial: boolean) {
  const listeners = new Set<(more: boolean) => void>();
  const source: ContrastSource = {
    initial: () => initial,
    // Subscribing calls nothing back, so the first look comes from initial alone.
    watch: listener => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // act flushes the state updates and renders, so an expectation right after set sees the new
  // tree.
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
    // Repeating the same value must leave the look alone.
    system.set(true);
    expect(screen.getByText('more')).toBeOnTheScreen();
    system.set(false);
    expect(screen.getByText('default')).toBeOnTheScreen();
    // Still one listener after three changes: the effect depends on the source object, which stays
    // the same across renders.
    expect(system.listeners.size).toBe(1);
    view.unmount();
    expect(system.listeners.size).toBe(0);
  });

  it('keeps a fixed palette whatever the system says', () => {
    // A copy equals the default palette in content but not in identity, so 'fixed' appears only if
    // the provider passes on this very object.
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

describe('text scale', () => {
  // Made once, outside the component, because each makeStyles call has its own sheet cache. The
  // padding is there to show what must not scale.
  const useSheet = makeStyles(({ colors }) => ({
    title: { fontSize: 13, lineHeight: 20, color: colors.primary, padding: 4 },
  }));

  function SheetProbe() {
    const sheet = StyleSheet.flatten(useSheet().title);
    return <Text>{`${sheet.fontSize} ${sheet.lineHeight} ${sheet.padding}`}</Text>;
  }

  function fakeRootSize(initial: number) {
    const listeners = new Set<(scale: TextScale) => void>();
    const both = (scale: number) => ({ styles: scale, drawn: scale });
    const source: TextScaleSource = {
      initial: () => both(initial),
      watch: listener => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const set = (scale: number) => act(() => listeners.forEach(listener => listener(both(scale))));
    return { source, set };
  }

  // Styles is root / 16 / engine, raised to minimum / (smallest size × engine) if that is larger;
  // drawn multiplies the engine back in. Root 40 with engine 2 gives 2.5 / 2 = 1.25 and 2.5 drawn.
  it.each([
    { name: 'the default size', root: 16, engine: 1, minimum: 0, styles: 1, drawn: 1 },
    { name: 'a default size of 32', root: 32, engine: 1, minimum: 0, styles: 2, drawn: 2 },
    { name: 'a default size of 20', root: 20, engine: 1, minimum: 0, styles: 1.25, drawn: 1.25 },
    // WebKit's text-only zoom enlarges every text itself, and reports the root enlarged too.
    { name: 'a text-only zoom of 2', root: 32, engine: 2, minimum: 0, styles: 1, drawn: 2 },
    {
      name: 'that zoom over a size of 20',
      root: 40,
      engine: 2,
      minimum: 0,
      styles: 1.25,
      drawn: 2.5,
    },
    // Firefox's minimum leaves the root alone: everything grows until the smallest text is at it.
    { name: 'a minimum of 24', root: 16, engine: 1, minimum: 24, styles: 2, drawn: 2 },
    {
      name: 'a minimum below the smallest text',
      root: 16,
      engine: 1,
      minimum: 9,
      styles: 1,
      drawn: 1,
    },
    {
      name: 'a minimum under a larger default',
      root: 32,
      engine: 1,
      minimum: 18,
      styles: 2,
      drawn: 2,
    },
    {
      name: 'unreadable sizes',
      root: Number.NaN,
      engine: 0,
      minimum: Number.NaN,
      styles: 1,
      drawn: 1,
    },
  ])('scales once at $name', ({ root, engine, minimum, styles, drawn }) => {
    // The floor is reported even where it does not raise the scale: a minimum of 9 gives scale 1
    // and floor 9. NaN counts as 0.
    const floor = Number.isFinite(minimum) ? minimum : 0;
    expect(textScaleForBrowser({ root, engine, minimum })).toEqual({ styles, drawn, floor });
  });

  it('multiplies font sizes and line heights, and nothing else', () => {
    const styles = { title: { fontSize: 13, lineHeight: 20, padding: 4 }, box: { height: 40 } };
    expect(scaleTextStyles(styles, 2)).toEqual({
      title: { fontSize: 26, lineHeight: 40, padding: 4 },
      box: { height: 40 },
    });
  });

  it('restyles live when the user text size changes', () => {
    const root = fakeRootSize(2);
    render(
      <ThemeProvider palette={defaultPalette} textScale={root.source}>
        <SheetProbe />
      </ThemeProvider>,
    );
    expect(screen.getByText('26 40 4')).toBeTruthy();
    // Scaling starts from the designed sizes again: 13 × 1.5 = 19.5, not 26 × 1.5 = 39.
    root.set(1.5);
    expect(screen.getByText('19.5 30 4')).toBeTruthy();
  });

  it('keeps the designed sizes without a source', () => {
    // With no provider the context default applies, a scale of 1, at which the styles pass through
    // unscaled.
    render(<SheetProbe />);
    expect(screen.getByText('13 20 4')).toBeTruthy();
  });
});
