import { Alert } from 'react-native';
import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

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
