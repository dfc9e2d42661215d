export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside (or Escape, or the back button) closes it; off unless asked for, as on Android. */
  cancelable?: boolean;
}
