// Gestures on the device need the handler's root view.
export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
