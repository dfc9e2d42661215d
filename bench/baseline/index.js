// Android entry of the baseline, bundled by Metro as the app's index.js is.
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import App from './App';

AppRegistry.registerComponent('CORVANEBaseline', () => App);
