import { Image } from 'react-native';
import { images } from '../assets/images';
import LoginScreen from '../screens/LoginScreen';
import { lazyScreen } from './lazyScreen';
import type { RootRouteName } from './navigation';
import type { RootScreens } from './screenTable';
import { lazyTabs } from './tabScreens.web';

// Login is the cold start's screen and comes with the entry; everything else is its own chunk.
const Main = lazyScreen(() => import('./TabNavigator'));
const lazyRoutes = {
  Main,
  NewGrievance: lazyScreen(() => import('../screens/newGrievance/NewGrievanceScreen')),
  Submitted: lazyScreen(() => import('../screens/SubmittedScreen'), { backHome: true }),
  GrievanceDetail: lazyScreen(() => import('../screens/grievanceDetail/GrievanceDetailScreen')),
  GoogleSignIn: lazyScreen(() => import('../screens/googleSignIn/GoogleSignInScreen')),
};

export const rootScreens: RootScreens = { Login: LoginScreen, ...lazyRoutes };

type Preload = () => Promise<unknown>;

// react-native-web draws an image only once it knows it loaded: one it has loaded before is
// drawn in the first frame. index.html preloads it; when it has arrived, taking it into the
// image cache costs a moment, and when it has not, the first frame does not wait for it.
const FIRST_PICTURE_WAIT_MS = 50;

function arrived(uri: string): boolean {
  if (typeof window === 'undefined') {
    return false;
  }
  const address = new URL(uri, window.location.href).href;
  return performance.getEntriesByName(address).some(entry => 'responseEnd' in entry);
}

const firstPicture = (uri: unknown) => () =>
  typeof uri === 'string' && arrived(uri)
    ? Promise.race([
        Image.prefetch(uri),
        new Promise(resolve => setTimeout(resolve, FIRST_PICTURE_WAIT_MS)),
      ])
    : Promise.resolve();

const PRELOADS: Record<RootRouteName, Preload[]> = {
  Login: [firstPicture(images.loginBackground)],
  // The tab bar opens on Home.
  Main: [Main.preload, lazyTabs.Home.preload, firstPicture(images.homeHero)],
  NewGrievance: [lazyRoutes.NewGrievance.preload],
  Submitted: [lazyRoutes.Submitted.preload],
  GrievanceDetail: [lazyRoutes.GrievanceDetail.preload],
  GoogleSignIn: [lazyRoutes.GoogleSignIn.preload],
};

/** Where a student is likely to go next from each screen. */
const LIKELY_NEXT: Record<RootRouteName, Preload[]> = {
  Login: [...PRELOADS.Main, lazyTabs.MyGrievances.preload, lazyTabs.Profile.preload],
  Main: [
    lazyTabs.MyGrievances.preload,
    lazyTabs.Profile.preload,
    lazyRoutes.NewGrievance.preload,
    lazyRoutes.GrievanceDetail.preload,
  ],
  NewGrievance: [lazyRoutes.Submitted.preload],
  Submitted: [],
  GrievanceDetail: [],
  GoogleSignIn: PRELOADS.Main,
};

/** Fetches a route's code; resolves either way, since a failure is drawn by the screen itself. */
export function preloadScreen(route: RootRouteName): Promise<void> {
  return Promise.all(PRELOADS[route].map(load => load())).then(
    () => undefined,
    () => undefined,
  );
}

/** After the screen's first frame, fetches the screens likely to follow it, in the background. */
export function prefetchAfter(route: RootRouteName): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const load of LIKELY_NEXT[route]) load().catch(() => undefined);
    }, 0),
  );
}
