import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { storage } from '../services/storage';
import AppNavigator from './AppNavigator';
import { navigateToLogin, navigationRef } from './navigation';
import { tabGlyph } from './tabs';

// Screens stand in by name, so these tests see only the navigator's own decisions.
jest.mock('../screens/LoginScreen', () => {
  // The require sits inside the factory because jest.mock is hoisted above the imports, where an
  // imported Text would not be ready yet. The mocks below do the same.
  const { Text: T } = require('react-native');
  return () => <T>login screen</T>;
});
jest.mock('../screens/HomeScreen', () => {
  const { Text: T } = require('react-native');
  return () => <T>home screen</T>;
});
jest.mock('../screens/MyGrievancesScreen', () => {
  const { Text: T } = require('react-native');
  return () => <T>my grievances screen</T>;
});
jest.mock('../screens/profile/ProfileScreen', () => {
  const { Text: T } = require('react-native');
  return () => <T>profile screen</T>;
});
jest.mock('../screens/newGrievance/NewGrievanceScreen', () => {
  const { Text: T } = require('react-native');
  return () => <T>new grievance screen</T>;
});
jest.mock('../screens/grievanceDetail/GrievanceDetailScreen', () => {
  const { Text: T } = require('react-native');
  return () => <T>grievance detail screen</T>;
});

/**
 * No startRoute is passed, so the navigator has to decide from the store. Handing navigationRef to
 * the container is what lets the tests steer and inspect this tree.
 */
function renderApp() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <AppNavigator />
    </NavigationContainer>,
  );
}

/**
 * While only the spinner shows, no navigator is mounted and there is no state. Throwing gives a
 * test that reads too early a clear message.
 */
function rootState() {
  const state = navigationRef.getRootState();
  if (!state) {
    throw new Error('navigator not mounted');
  }
  return state;
}
const stackRouteNames = () => rootState().routes.map(r => r.name);

describe('start-up route', () => {
  // The start-up decision does not validate the token: x.y.z opens Home, while null and the empty
  // token open Login.
  it.each([
    ['no stored token', null, 'login screen'],
    ['an empty token', '', 'login screen'],
    ['any token', 'x.y.z', 'home screen'],
  ])('opens the right screen with %s', async (_name, token, shown) => {
    // One stubbed answer is enough, because the navigator's effect returns early once a route is
    // set.
    jest.spyOn(storage, 'getAccessToken').mockResolvedValueOnce(token);
    renderApp();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('opens Login when the token read fails', async () => {
    jest.spyOn(storage, 'getAccessToken').mockRejectedValueOnce(new Error('keystore'));
    renderApp();
    expect(await screen.findByText('login screen')).toBeOnTheScreen();
  });

  it('shows only the spinner until the read resolves', async () => {
    // A promise runs its executor at once, so resolve is assigned before the render, as the !
    // asserts. Holding it keeps the read pending until the test ends it.
    let resolve!: (token: string | null) => void;
    jest.spyOn(storage, 'getAccessToken').mockReturnValueOnce(new Promise(r => (resolve = r)));
    renderApp();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(/screen$/)).toBeNull();
    await act(async () => resolve('token'));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The web store answers synchronously: the route is decided before the first frame.
  it.each([
    [null, 'login screen'],
    ['x.y.z', 'home screen'],
  ])(
    'draws the first screen in the first frame when the store answers at once (%s)',
    (token, shown) => {
      jest.spyOn(storage, 'getAccessTokenNow').mockReturnValueOnce(token);
      const read = jest.spyOn(storage, 'getAccessToken');
      // spyOn may hand back a spy left by an earlier test with its calls still counted, so the
      // count is cleared before the render.
      read.mockClear();
      renderApp();
      // getByText does not wait as findByText would, so the screen has to be there as soon as
      // render returns.
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(read).not.toHaveBeenCalled();
    },
  );
});

describe('navigation moves', () => {
  it('navigateToLogin before the container is ready changes nothing', () => {
    // Holds because the testing library unmounts the trees of earlier tests, which leaves the
    // shared ref without a container.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigateToLogin()).not.toThrow();
  });

  it('navigateToLogin leaves exactly one route, Login', async () => {
    jest.spyOn(storage, 'getAccessToken').mockResolvedValueOnce('token');
    renderApp();
    await screen.findByText('home screen');
    // With a second route on top, the test can tell a replaced stack from one where Login was
    // merely pushed or only the top route was swapped.
    act(() => navigationRef.navigate('GrievanceDetail', { grievanceId: 'g1' }));
    expect(stackRouteNames()).toEqual(['Main', 'GrievanceDetail']);
    act(() => navigateToLogin());
    expect(stackRouteNames()).toEqual(['Login']);
    expect(rootState().index).toBe(0);
    expect(await screen.findByText('login screen')).toBeOnTheScreen();
  });

  // The screen param is passed on to the tab navigator nested in Main; without params the first
  // tab, Home, opens.
  it.each([
    [{ screen: 'MyGrievances' as const }, 'MyGrievances'],
    [{ screen: 'Home' as const }, 'Home'],
    [undefined, 'Home'],
  ])('a reset to Main with %j opens the %s tab', async (params, tab) => {
    jest.spyOn(storage, 'getAccessToken').mockResolvedValueOnce(null);
    renderApp();
    await screen.findByText('login screen');
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Main', params }] }));
    // Until the tab navigator has mounted, the current route is Main itself, hence the wait.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(tab));
    expect(stackRouteNames()).toEqual(['Main']);
  });

  it('declares every stack route with its options', async () => {
    jest.spyOn(storage, 'getAccessToken').mockResolvedValueOnce(null);
    renderApp();
    await screen.findByText('login screen');
    // Main is left out because the current route inside it would be a tab, not Main; the list of
    // route names below covers it.
    const expected = {
      Login: { headerShown: false },
      NewGrievance: { headerShown: false },
      Submitted: { headerShown: false, gestureEnabled: false },
      GrievanceDetail: { headerShown: false },
      GoogleSignIn: { headerShown: false },
    } as const;
    const params = { Submitted: { trackingId: 'T1' }, GrievanceDetail: { grievanceId: 'g1' } };
    for (const [name, options] of Object.entries(expected)) {
      // Object.entries yields plain strings, which the typed navigate does not accept, so the cast
      // loosens its signature.
      const navigate = navigationRef.navigate as (route: string, params?: object) => void;
      act(() => navigate(name, (params as Record<string, object | undefined>)[name]));
      expect(navigationRef.getCurrentRoute()?.name).toBe(name);
      expect(navigationRef.getCurrentOptions()).toMatchObject(options);
      // Every route keeps the stack's default card presentation.
      expect(navigationRef.getCurrentOptions()).not.toHaveProperty('presentation');
    }
    const state = rootState();
    expect(state.routeNames).toEqual([
      'Login',
      'Main',
      'NewGrievance',
      'Submitted',
      'GrievanceDetail',
      'GoogleSignIn',
    ]);
  });
});

describe('tab bar', () => {
  it('shows Home, My Grievances and Profile in that order', async () => {
    jest.spyOn(storage, 'getAccessToken').mockResolvedValueOnce('token');
    renderApp();
    await screen.findByText('home screen');
    const labels = screen.getAllByText(/^(Home|My Grievances|Profile)$/).map(t => t.props.children);
    expect(labels).toEqual(['Home', 'My Grievances', 'Profile']);
    // With a token stored, Main is the only stack route, so routes[0] holds the tabs' nested
    // state.
    const tabState = rootState().routes[0].state;
    expect(tabState?.routeNames).toEqual(['Home', 'MyGrievances', 'Profile']);
  });

  it.each([
    ['Home', 'home', 'home-outline'],
    ['MyGrievances', 'list', 'list-outline'],
    ['Profile', 'person', 'person-outline'],
  ] as const)('%s uses %s when focused and %s otherwise', (tab, focused, unfocused) => {
    expect(tabGlyph(tab, true)).toBe(focused);
    expect(tabGlyph(tab, false)).toBe(unfocused);
  });
});

it('opens the filing wizard as a stack route', async () => {
  jest.spyOn(storage, 'getAccessToken').mockResolvedValueOnce(null);
  renderApp();
  await screen.findByText('login screen');
  // The wizard is a route beside Main and not a tab, so it opens on top of the current route, here
  // Login, which stays beneath it.
  act(() => navigationRef.navigate('NewGrievance'));
  expect(await screen.findByText('new grievance screen')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['Login', 'NewGrievance']);
});
