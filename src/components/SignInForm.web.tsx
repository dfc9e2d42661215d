import React, { type FormEvent } from 'react';
import { View } from 'react-native';
import type { SignInFormProps } from './signInFormProps';

export type { SignInFormProps };

/**
 * A real form around the sign-in fields, so a browser's password manager finds them (with their
 * autocomplete hints) and may submit them. It holds no submit button: Enter is the password
 * field's own, and a form of two fields without one is never submitted by Enter a second time.
 */
export default function SignInForm({ onSubmit, style, children }: SignInFormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form method="post" action="" autoComplete="on" onSubmit={submit} style={formStyle}>
      <View style={style}>{children}</View>
    </form>
  );
}

// The form draws nothing of its own: its card inside keeps the layout it had.
const formStyle: React.CSSProperties = { display: 'contents' };
