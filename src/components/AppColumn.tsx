import React, { type ReactNode } from 'react';

/** On a phone the app fills the screen; only the web build narrows it on a wide window. */
export default function AppColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
