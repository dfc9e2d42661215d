import React from 'react';
import { View } from 'react-native';
import type { SignInFormProps } from './signInFormProps';

export type { SignInFormProps };

/** The sign-in fields together; a phone's autofill reads the fields' own hints. */
export default function SignInForm({ style, children }: SignInFormProps) {
  return <View style={style}>{children}</View>;
}
