import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SignInFormProps {
  /** What submitting the form does, as the sign-in button does. */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}
