import { AppRegistry } from 'react-native';
import ioniconsFont from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';
import { name as appName } from '../../app.json';
import { registerBackgroundCheck } from '../platform/backgroundChecks';
import { connectGoogleStandIn } from '../platform/googleSignIn';
import { refreshShownList } from '../screens/openGrievances';
import { googleStandIn } from '../services/googleStandIn';
import { storage } from '../services/storage';
import { initialTextSizes } from '../platform/textSize';
import { Colors, textScaleForBrowser } from '../theme';
import App from './App';
import { startWebNavigation, stateForAddress } from './linking.web';
import type { RootRouteName } from './navigation';
import { takePicturesAsLoaded } from './firstPictures.web';
import { preloadScreen } from './screens';
import { knownStartRoute, startRouteFor } from './startRoute';

// The icon set only names its font family on the web; the face must be registered here.
// The build serves this import as the WOFF2 cut to the glyphs the app draws.
const fontFace = document.createElement('style');
fontFace.textContent = `@font-face { font-family: "Ionicons"; src: url(${ioniconsFont}) format("woff2"); font-display: block; }`;
document.head.appendChild(fontFace);

// One focus ring for every control, in the colour of the palette in force (set by the app's
// column); the browser's own differs per element.
const focusRing = document.createElement('style');
// A text field's box (components/focusFrame) wears its field's ring.
const ring = `outline: 2px solid var(--focus-ring, ${Colors.focus}) !important; outline-offset: 2px;`;
focusRing.textContent = [
  `:focus-visible { ${ring} }`,
  `[data-focus-frame]:has(input:focus-visible, textarea:focus-visible) { ${ring} }`,
  '[data-focus-frame] input:focus-visible, [data-focus-frame] textarea:focus-visible { outline: none !important; }',
].join('\n');
document.head.appendChild(focusRing);

// A browser has no Google account picker: the chooser asks the stand-in, through the services.
connectGoogleStandIn(googleStandIn);

// The page's own update check, while it is open: the list shown and its threads read again.
registerBackgroundCheck(refreshShownList);

AppRegistry.registerComponent(appName, () => App);

// What an address opens depends on whether a session is stored: known before the first frame,
// at once where the store answers synchronously.
const known = knownStartRoute();
const stored =
  known !== null
    ? Promise.resolve(known === 'Main')
    : storage.getAccessToken().then(
        token => startRouteFor(token) === 'Main',
        () => false,
      );
// The page was built at the designed text sizes; a browser that enlarges small texts itself
// (a minimum font size, which the head cannot see) needs the app drawn anew at its own scale.
function drawnAsBuilt(): boolean {
  const sizes = initialTextSizes();
  const scale = sizes === null ? null : textScaleForBrowser(sizes);
  return scale === null || (scale.styles === 1 && scale.drawn === 1);
}

const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/**
 * What a student typed into the page's fields before the script arrived is on screen, but not
 * in the app's state: once hydrated, each such field tells the app its text as typing would
 * (React takes a change only from a value it has not seen, hence the empty value first).
 */
function keepTypedText(root: HTMLElement): void {
  for (const field of Array.from(root.querySelectorAll('input'))) {
    const typed = field.value;
    if (typed === '' || !setInputValue) {
      continue;
    }
    for (const value of ['', typed]) {
      setInputValue.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
}

stored.then(signedIn => {
  startWebNavigation(signedIn);
  const rootTag = document.getElementById('root');
  const { state } = stateForAddress(window.location.pathname + window.location.search, signedIn);
  const routes = state.routes.map(route => route.name as RootRouteName);
  // The page holds the sign-in screen drawn at build time (index.html's head decided it fits):
  // the app takes those elements over instead of drawing its first frame anew.
  if (rootTag?.dataset.prerendered === 'login' && routes.join() === 'Login' && drawnAsBuilt()) {
    takePicturesAsLoaded('Login');
    AppRegistry.runApplication(appName, {
      rootTag,
      hydrate: true,
      callback: () => keepTypedText(rootTag),
    });
    return;
  }
  // The code of the screens the first frame draws arrives before it, so it draws them at once;
  // until then the page shows what it holds (Home's shell, or nothing).
  Promise.all(routes.map(preloadScreen)).finally(() =>
    AppRegistry.runApplication(appName, { rootTag }),
  );
});
