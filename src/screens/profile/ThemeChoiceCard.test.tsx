/*
 * Renders the theme card beside a small probe inside the provider, so that a pressed option can be
 * checked by the scheme that is really drawn. The device's scheme is a mock variable with a set of
 * listeners, which the tests change to play a system switch. The choice outlasts a render, so each
 * test begins by choosing "system" again.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as store from '../../platform/keyValueStore';
import { ThemeProvider, useTheme, type ContrastSource } from '../../theme';
import { appScheme, chooseTheme } from '../../services/themeChoice';
import ThemeChoiceCard from './ThemeChoiceCard';

// The device's dark theme, which the test turns on and off while the app is open.
let mockSystem: 'light' | 'dark' = 'light';
const mockListeners = new Set<(scheme: 'light' | 'dark') => void>();
jest.mock('../../platform/colorScheme', () => ({
  initialSystemScheme: () => mockSystem,
  watchSystemScheme: (listener: (scheme: 'light' | 'dark') => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));

const setSystem = (scheme: 'light' | 'dark') =>
  act(() => {
    // The variable changes before the listeners run, so a listener that reads the initial scheme
    // again sees the same value it is handed.
    mockSystem = scheme;
    mockListeners.forEach(listener => listener(scheme));
  });

const noContrast: ContrastSource = { initial: () => false, watch: () => () => {} };

function Scheme() {
  return <Text>{`drawn ${useTheme().scheme}`}</Text>;
}

async function start() {
  const view = render(
    <ThemeProvider contrast={noContrast} scheme={appScheme}>
      <Scheme />
      <ThemeChoiceCard />
    </ThemeProvider>,
  );
  // An empty async act lets pending promises and the updates they cause finish before the first
  // expectation.
  await act(async () => {});
  return view;
}

const choose = async (label: string) => {
  fireEvent.press(screen.getByRole('radio', { name: label }));
  await act(async () => {});
};

beforeEach(async () => {
  mockSystem = 'light';
  // Listeners left by an earlier test's render are dropped so they receive no more changes.
  mockListeners.clear();
  await chooseTheme('system');
});

describe('the theme choice', () => {
  it('starts on "System", following the device as it changes while the app is open', async () => {
    await start();
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
    expect(screen.getByText('drawn light')).toBeOnTheScreen();
    setSystem('dark');
    expect(screen.getByText('drawn dark')).toBeOnTheScreen();
    setSystem('light');
    expect(screen.getByText('drawn light')).toBeOnTheScreen();
  });

  it.each([
    ['Dark', 'light', 'dark'],
    ['Light', 'dark', 'light'],
  ] as const)(
    '"%s" holds against a %s device, and is kept for the next start',
    async (label, system, drawn) => {
      mockSystem = system;
      const first = await start();
      await choose(label);
      expect(screen.getByText(`drawn ${drawn}`)).toBeOnTheScreen();
      // For Dark on a light device, the device goes dark, then light again, and dark must still be
      // drawn. Ending on the opposite scheme shows that the choice decides, not a coincidence.
      setSystem(system === 'dark' ? 'light' : 'dark');
      setSystem(system);
      expect(screen.getByText(`drawn ${drawn}`)).toBeOnTheScreen();
      first.unmount();

      // A second mount must take up the choice without a press.
      await start();
      expect(screen.getByRole('radio', { name: label })).toBeChecked();
      expect(screen.getByText(`drawn ${drawn}`)).toBeOnTheScreen();
    },
  );

  it('"System" hands the look back to the device', async () => {
    mockSystem = 'dark';
    await start();
    await choose('Light');
    expect(screen.getByText('drawn light')).toBeOnTheScreen();
    await choose('System');
    expect(screen.getByText('drawn dark')).toBeOnTheScreen();
    expect(await store.getItem('theme_choice')).toBe('system');
  });
});
