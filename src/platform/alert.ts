import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside or the back button closes it; off unless asked for, as on Android. */
  cancelable?: boolean;
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // Without buttons the platform draws its own single acknowledgement button.
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : undefined, {
    cancelable: options?.cancelable ?? false,
  });
}

/** Native alerts are drawn by the platform; nothing to mount. */
export function AlertHost(): null {
  return null;
}
