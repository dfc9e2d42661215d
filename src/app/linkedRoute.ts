/*
 * Resolves a path to the name of its top-level route through the linking configuration, answering
 * null when linking is absent or disabled, parsing throws or nothing matches.
 */
import {
  getStateFromPath as defaultStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { linking } from './linking';
import type { RootRouteName } from './navigation';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The root route an address opens, where linking gives it one. */
export function linkedRoute(path: string): RootRouteName | null {
  if (!linking || linking.enabled === false) {
    return null;
  }
  const stateFromPath = linking.getStateFromPath ?? defaultStateFromPath;
  let state: AnyState | undefined;
  try {
    state = stateFromPath(path, linking.config) as AnyState | undefined;
  } catch {
    return null;
  }
  // A parsed state may omit its index; the last route is then the focused one.
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return (route?.name as RootRouteName | undefined) ?? null;
}
