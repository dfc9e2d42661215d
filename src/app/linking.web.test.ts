import type { NavigationState, PartialState } from '@react-navigation/native';
import { webLinking } from './linking.web';

const linking = webLinking('/auth/google');
const config = linking.config as Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
const routeNames = (path: string) =>
  linking.getStateFromPath?.(path, config)?.routes.map(route => route.name);

describe('web addresses', () => {
  it.each([
    ['/auth/google', true],
    ['/auth/google?x=1', true],
    ['/', false],
    ['/Main', false],
    ['/auth/google/more', false],
  ])('opened at %s: linking on is %s', (path, enabled) => {
    expect(webLinking(path).enabled).toBe(enabled);
  });

  it.each([
    ['/auth/google', ['Login', 'GoogleSignIn']],
    ['/auth/google?return=1', ['Login', 'GoogleSignIn']],
    // No other address opens a screen: the stored session decides, as without one.
    ['/', undefined],
    ['/Main', undefined],
    ['/Main/Profile', undefined],
    ['/GrievanceDetail?grievanceId=1', undefined],
    ['/auth/google/extra', undefined],
    ['/auth/googlex', undefined],
  ])('%s opens %j', (path, expected) => {
    expect(routeNames(path)).toEqual(expected);
  });

  const state = (...names: string[]) =>
    ({
      index: names.length - 1,
      routes: names.map(name => ({ name })),
    } as PartialState<NavigationState>);

  it.each([
    [state('Login', 'GoogleSignIn'), '/auth/google'],
    [state('Main'), '/'],
    [state('Login'), '/'],
    [
      {
        index: 0,
        routes: [{ name: 'Main', state: state('Profile') }],
      } as PartialState<NavigationState>,
      '/',
    ],
  ])('the address of %j is %s', (navigationState, path) => {
    expect(linking.getPathFromState?.(navigationState, config)).toBe(path);
  });
});
