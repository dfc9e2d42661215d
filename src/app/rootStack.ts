// The device's root stack: react-native-screens' native stack.
export { createNativeStackNavigator as createRootStackNavigator } from '@react-navigation/native-stack';
