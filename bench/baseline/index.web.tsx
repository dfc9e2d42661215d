import { AppRegistry } from 'react-native';
import ioniconsFont from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';
import App from './App';

// As the app registers its face, but with the package's whole font.
const fontFace = document.createElement('style');
fontFace.textContent = `@font-face { font-family: "Ionicons"; src: url(${ioniconsFont}) format("truetype"); font-display: block; }`;
document.head.appendChild(fontFace);

AppRegistry.registerComponent('CORVANEBaseline', () => App);
AppRegistry.runApplication('CORVANEBaseline', { rootTag: document.getElementById('root') });
