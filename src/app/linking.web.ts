import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { RootStackParamList } from './navigation';

export const GOOGLE_SIGN_IN_PATH = '/auth/google';

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRouteName(state: AnyState | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route?.name;
    current = route?.state as AnyState | undefined;
  }
  return name;
}

const withoutQuery = (path: string) => path.split(/[?#]/)[0];

/**
 * Only the web sign-in route has an address, since no screen leads to it. Every other path
 * opens as the app would without one (the stored session decides), so an address can never
 * show a signed-in screen to someone who is signed out. Off unless the page was opened at
 * that address, so the rest of the app keeps away from the browser's history.
 */
export function webLinking(openedAtPath: string): LinkingOptions<RootStackParamList> {
  return {
    enabled: withoutQuery(openedAtPath) === GOOGLE_SIGN_IN_PATH,
    prefixes: [],
    config: {
      // Beneath the sign-in page, so leaving it lands on the login screen.
      initialRouteName: 'Login',
      screens: { GoogleSignIn: GOOGLE_SIGN_IN_PATH.slice(1) },
    },
    getStateFromPath: (path, options) =>
      withoutQuery(path) === GOOGLE_SIGN_IN_PATH ? stateFromPath(path, options) : undefined,
    getPathFromState: state =>
      focusedRouteName(state) === 'GoogleSignIn' ? GOOGLE_SIGN_IN_PATH : '/',
  };
}

export const linking: LinkingOptions<RootStackParamList> | undefined = webLinking(
  typeof window === 'undefined' ? '/' : window.location?.pathname ?? '/',
);
