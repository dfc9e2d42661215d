import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { installHistoryRules, startNewHistoryEra } from '../platform/browserHistory';
import { focusScreenHeading } from '../platform/screenFocus';
import { installPageCacheGuard, readStoredSession } from './pageCacheGuard.web';
import { navigationRef, type RootRouteName, type RootStackParamList } from './navigation';

export const GOOGLE_SIGN_IN_PATH = '/auth/google';

type AnyState = NavigationState | PartialState<NavigationState>;
type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** Every screen's address. The wizard's steps share one: they are one screen's states. */
export const ADDRESSES: LinkingConfig = {
  screens: {
    Login: 'login',
    GoogleSignIn: GOOGLE_SIGN_IN_PATH.slice(1),
    Main: {
      path: '',
      screens: { Home: '', MyGrievances: 'my-grievances', Profile: 'profile' },
    },
    GrievanceDetail: 'grievances/:grievanceId',
    NewGrievance: 'new',
    Submitted: 'submitted',
  },
};

// Their state lives only in the app: reopened by address, they start on Home.
const STATELESS: readonly RootRouteName[] = ['NewGrievance', 'Submitted'];
const SIGNED_OUT: readonly RootRouteName[] = ['Login', 'GoogleSignIn'];

const withoutQuery = (path: string) => path.split(/[?#]/)[0] ?? path;

function rootRouteName(state: AnyState | undefined): RootRouteName | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.name as RootRouteName | undefined;
}

const HOME: PartialState<NavigationState> = { routes: [{ name: 'Main' }] };
const LOGIN: PartialState<NavigationState> = { routes: [{ name: 'Login' }] };

/** The stack an address opens, for a student signed in or out. */
export function stateForAddress(
  path: string,
  signedIn: boolean,
): { state: PartialState<NavigationState>; keep: boolean } {
  const found = stateFromPath(path, ADDRESSES) as PartialState<NavigationState> | undefined;
  const name = rootRouteName(found);
  if (!found || !name) {
    return { state: signedIn ? HOME : LOGIN, keep: false };
  }
  if (name === 'GoogleSignIn') {
    // Beneath the sign-in page, so leaving it lands on the login screen.
    return { state: { index: 1, routes: [...LOGIN.routes, ...found.routes] }, keep: false };
  }
  if (SIGNED_OUT.includes(name)) {
    return { state: signedIn ? HOME : found, keep: false };
  }
  if (!signedIn) {
    // Kept, and opened once the student has signed in.
    return { state: LOGIN, keep: name !== 'Main' || path !== '/' };
  }
  if (STATELESS.includes(name) || name === 'Main') {
    return { state: name === 'Main' ? found : HOME, keep: false };
  }
  // Over Home, so the in-app back and the browser's Back lead there.
  return { state: { index: 1, routes: [...HOME.routes, ...found.routes] }, keep: false };
}

/** The address of a stack: the confirmation's tracking ID stays out of the address bar. */
export function addressOf(state: AnyState): string {
  const path = pathFromState(state, ADDRESSES);
  return path.startsWith('/submitted') ? '/submitted' : path;
}

const STATELESS_PATHS = ['/new', '/submitted'];

interface Session {
  signedIn: boolean;
  /** The id of the student the screens are drawn for, while signed in. */
  owner: string | null;
  /** An address opened while signed out, for after the sign-in. */
  kept: string | null;
}

const session: Session = { signedIn: false, owner: null, kept: null };

/** What the page shows: signed in or not, and for whom. */
export const shownSession = () => ({ signedIn: session.signedIn, owner: session.owner });

/** Before the app first draws: whether a session is stored decides what an address opens. */
export function startWebNavigation(signedIn: boolean): void {
  session.signedIn = signedIn;
  session.owner = signedIn ? readStoredSession()?.owner ?? null : null;
  // Drawn ahead of time at build time, there is no page to guard.
  if (typeof window === 'undefined') {
    return;
  }
  installPageCacheGuard(shownSession);
  installHistoryRules(path => STATELESS_PATHS.includes(withoutQuery(path)));
}

let lastBottom: string | null = null;
let lastRoutes: readonly string[] = [];

/**
 * After each change of the stack. Signing in or out (whatever lies beneath: the Google web
 * sign-in replaces its page over the login screen) and a finished filing leaving its
 * confirmation start the browser's history over; a sign-in opens the address kept from before
 * it. Any other change, such as the router rebuilding the stack for an address reached with
 * Back or Forward after a reload, stays in the same history.
 */
function followNavigation(): void {
  const state = navigationRef.getRootState();
  const bottom = state?.routes[0];
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (!state || !bottom || !top) {
    return;
  }
  const routes = state.routes.map(route => route.name);
  const first = lastBottom === null;
  const rebased = bottom.key !== lastBottom;
  const leftConfirmation = lastRoutes.includes('Submitted') && !routes.includes('Submitted');
  lastBottom = bottom.key;
  lastRoutes = routes;
  const signedIn = !SIGNED_OUT.includes(top.name as RootRouteName);
  if (first) {
    session.signedIn = signedIn;
    return;
  }
  const justSignedIn = signedIn && !session.signedIn;
  const flipped = signedIn !== session.signedIn;
  session.signedIn = signedIn;
  if (flipped) {
    // The session store is written before the sign-in moves on, and cleared before sign-out.
    session.owner = signedIn ? readStoredSession()?.owner ?? null : null;
  }
  if (!flipped && !(rebased && leftConfirmation)) {
    return;
  }
  startNewHistoryEra();
  const kept = session.kept;
  if (justSignedIn && kept !== null) {
    session.kept = null;
    // A sign-in that gave back an unsent form opens it instead of the kept address.
    const restoredWizard = state.routes.some(route => route.name === 'NewGrievance');
    if (!restoredWizard) {
      navigationRef.dispatch(CommonActions.reset(stateForAddress(kept, true).state));
    }
  }
}

/** The navigation container's events this module follows. */
export const navigationEvents = {
  onReady: followNavigation,
  onStateChange: () => {
    followNavigation();
    // On a new screen, the keyboard and the screen reader start at its heading.
    focusScreenHeading();
  },
};

export function webLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: ADDRESSES,
    getStateFromPath: path => {
      const { state, keep } = stateForAddress(path, session.signedIn);
      if (keep) {
        session.kept = path;
      }
      return state;
    },
    getPathFromState: state => addressOf(state),
  };
}

export const linking: LinkingOptions<RootStackParamList> | undefined = webLinking();
