import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  cancelable?: boolean;
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
}

/** Native alerts are drawn by the platform; nothing to mount. */
export function AlertHost(): null {
  return null;
}
