import type { MainTabName, RootRouteName } from './navigation';

export const APP_NAME = 'Corvane';

/** What each screen is called in the browser's tab and history, beside the app's name. */
export const SCREEN_TITLES: Readonly<Record<RootRouteName | MainTabName, string>> = {
  Login: 'Sign in',
  Main: 'Home',
  Home: 'Home',
  MyGrievances: 'My Grievances',
  Profile: 'Profile',
  NewGrievance: 'New grievance',
  Submitted: 'Grievance received',
  GrievanceDetail: 'Grievance',
  GoogleSignIn: 'Sign in with Google',
};

/**
 * The page's title: the screen's own name (a grievance's tracking number, once known) or its
 * name from the table, then the app's, as "My Grievances · Corvane".
 */
export function pageTitle(routeName: string | undefined, own?: unknown): string {
  const named =
    typeof own === 'string' && own.trim() !== ''
      ? own.trim()
      : routeName !== undefined && Object.prototype.hasOwnProperty.call(SCREEN_TITLES, routeName)
      ? SCREEN_TITLES[routeName as keyof typeof SCREEN_TITLES]
      : '';
  return named === '' ? APP_NAME : `${named} · ${APP_NAME}`;
}

/** A title led by how many grievances have news, as "(2) My Grievances · Corvane". */
export function titleWithNews(title: string, count: number): string {
  return count > 0 ? `(${count}) ${title}` : title;
}

// The screen's title last formatted and the count last told: news can change between
// navigations, and the title then changes without one.
let screenTitle = APP_NAME;
let newsCount = 0;

/** The navigation container's title formatter, for the browser build. */
export const documentTitle = {
  formatter: (
    options: Record<string, unknown> | undefined,
    route: { name: string } | undefined,
  ) => {
    screenTitle = pageTitle(route?.name, options?.title);
    return titleWithNews(screenTitle, newsCount);
  },
};

/** The count of grievances with news changed: the title the page is to show now. */
export function titleForNewsCount(count: number): string {
  newsCount = count;
  return titleWithNews(screenTitle, count);
}
