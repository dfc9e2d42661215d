/*
 * Exercises renderInNavigator by mounting a subject on a stack route, on a tab or on the default
 * route, then reading what the screen shows. The table cases press a button that leaves through
 * the hook's navigation object and expect the text of the place reached. The later cases use the
 * returned container ref instead. Navigation is followed by settle, because the tab view finishes
 * its transitions on a timer.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RootNavigation } from '../app/navigation';
import { renderInNavigator, settle, type RenderInNavigatorOptions } from './renderInNavigator';

// Shows its own route and offers one way out, taken through the hooks a screen uses.
function Subject({ go }: { go: (navigation: RootNavigation) => void }) {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute();
  return (
    <Pressable accessibilityRole="button" onPress={() => go(navigation)}>
      <Text>{`here: ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </Pressable>
  );
}

/**
 * The tabs have no "Submitted" route, so from Profile this action passes up to the surrounding
 * stack.
 */
const toSubmitted = (navigation: RootNavigation) =>
  navigation.navigate('Submitted', { trackingId: 'CRV-1' });
/**
 * Reset replaces the whole stack. A one-probe Main prints the nested screen as its parameter,
 * while real tabs consume it and open MyGrievances.
 */
const resetToList = (navigation: RootNavigation) =>
  navigation.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'Main', params: { screen: 'MyGrievances' } }],
    }),
  );

describe('renderInNavigator', () => {
  afterEach(settle);

  it.each<[string, RenderInNavigatorOptions, typeof toSubmitted, string, string]>([
    [
      'a stack route with its parameters',
      { initialRoute: 'GrievanceDetail', params: { grievanceId: 'g7' } },
      toSubmitted,
      'here: GrievanceDetail {"grievanceId":"g7"}',
      'Submitted {"trackingId":"CRV-1"}',
    ],
    [
      'a stack route over a one-probe Main',
      { initialRoute: 'Submitted', params: { trackingId: 'T' } },
      resetToList,
      'here: Submitted {"trackingId":"T"}',
      'Main {"screen":"MyGrievances"}',
    ],
    [
      'a stack route over the tabs',
      { initialRoute: 'Submitted', params: { trackingId: 'T' }, tabs: true },
      resetToList,
      'here: Submitted {"trackingId":"T"}',
      'MyGrievances {}',
    ],
    [
      'a tab route, inside Main',
      { initialRoute: 'Profile' },
      toSubmitted,
      'here: Profile {}',
      'Submitted {"trackingId":"CRV-1"}',
    ],
  ])('%s', async (_name, options, go, shown, reached) => {
    await renderInNavigator(<Subject go={go} />, options);
    expect(screen.getByText(shown)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: shown }));
    await settle();

    expect(screen.getByText(reached)).toBeOnTheScreen();
  });

  it('mounts a component as the route, with the navigator props, and hands back the ref', async () => {
    // Reads the route from its props, which the navigator hands only to a component; an element
    // subject gets none and must use hooks.
    function Screen({ route }: { route: { name: string } }) {
      return <Text>{`component at ${route.name}`}</Text>;
    }
    const { navigation } = await renderInNavigator(Screen, { initialRoute: 'Home' });
    expect(screen.getByText('component at Home')).toBeOnTheScreen();
    // Home is a tab, and the ref reports the deepest focused route, so the name is not "Main".
    expect(navigation.getCurrentRoute()?.name).toBe('Home');

    act(() => navigation.navigate('Main', { screen: 'Profile' }));
    await settle();
    expect(screen.getByText('Profile {}')).toBeOnTheScreen();
  });

  it('opens on Main when no route is named', async () => {
    const { navigation } = await renderInNavigator(<Text>main subject</Text>);
    expect(screen.getByText('main subject')).toBeOnTheScreen();
    // Without tabs the subject itself stands as Main, with no nested navigator below it.
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });
});
