/**
 * @format
 */
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { registerBackgroundCheck } from './src/platform/backgroundChecks';
import { registerUpdateNoticeEvents } from './src/platform/notifications';
import { runUpdateCheck } from './src/services/updateCheck';
import { name as appName } from './app.json';

// Before the app: a closed app is woken for the check, or opened by a tap on its notice,
// without any screen having run.
registerUpdateNoticeEvents();
registerBackgroundCheck(runUpdateCheck);
AppRegistry.registerComponent(appName, () => App);
