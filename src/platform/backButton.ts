import { BackHandler } from 'react-native';

/** Installs a hardware back handler; returning true consumes the press. Gives its remover. */
export function addBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}
