import { Appearance } from 'react-native';

export type SystemScheme = 'light' | 'dark';

/** Android's dark theme as the app starts: known at once. */
export function initialSystemScheme(): SystemScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** Tells the listener each change of Android's dark theme; gives the remover. */
export function watchSystemScheme(listener: (scheme: SystemScheme) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) =>
    listener(colorScheme === 'dark' ? 'dark' : 'light'),
  );
  return () => subscription.remove();
}
