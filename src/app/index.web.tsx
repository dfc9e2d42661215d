import { AppRegistry } from 'react-native';
import ioniconsFont from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';
import { name as appName } from '../../app.json';
import App from './App';
import { linkedRoute } from './linkedRoute';
import { preloadScreen } from './screens';
import { knownStartRoute } from './startRoute';

// The icon set only names its font family on the web; the face must be registered here.
// The build serves this import as the WOFF2 cut to the glyphs the app draws.
const fontFace = document.createElement('style');
fontFace.textContent = `@font-face { font-family: "Ionicons"; src: url(${ioniconsFont}) format("woff2"); font-display: block; }`;
document.head.appendChild(fontFace);

AppRegistry.registerComponent(appName, () => App);

// The first screen's code (and an address's screen) arrives before the first frame, so the
// first frame draws it instead of a blank.
const first = [knownStartRoute(), linkedRoute(window.location.pathname)].flatMap(route =>
  route ? [preloadScreen(route)] : [],
);
Promise.all(first).finally(() =>
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') }),
);
