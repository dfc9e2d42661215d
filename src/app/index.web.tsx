import { AppRegistry } from 'react-native';
import ioniconsFont from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';
import { name as appName } from '../../app.json';
import { storage } from '../services/storage';
import { Colors } from '../theme';
import App from './App';
import { startWebNavigation } from './linking.web';

// The icon set only names its font family on the web; the face must be registered here.
// The build serves this import as the WOFF2 cut to the glyphs the app draws.
const fontFace = document.createElement('style');
fontFace.textContent = `@font-face { font-family: "Ionicons"; src: url(${ioniconsFont}) format("woff2"); font-display: block; }`;
document.head.appendChild(fontFace);

// One focus ring for every control, in both looks; the browser's own differs per element.
const focusRing = document.createElement('style');
focusRing.textContent = `:focus-visible { outline: 2px solid ${Colors.primary} !important; outline-offset: 2px; }`;
document.head.appendChild(focusRing);

AppRegistry.registerComponent(appName, () => App);

// What an address opens depends on whether a session is stored: known before the first frame.
const stored = storage.getAccessToken().then(
  token => typeof token === 'string' && token !== '',
  () => false,
);
stored.then(signedIn => {
  startWebNavigation(signedIn);
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
});
