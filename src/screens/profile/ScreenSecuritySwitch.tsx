/*
 * Shows the shared screen security setting as a switch row and hands each change to the service.
 * The row reads its position from the store, not from the tap, so a choice the service takes back
 * moves the switch back too.
 */
import React, { useSyncExternalStore } from 'react';
import SwitchRow from '../../components/SwitchRow';
import { showAlert } from '../../platform/alert';
import {
  chooseScreenSecurity,
  SCREEN_SECURITY_AVAILABLE,
  screenSecurity,
} from '../../services/screenSecurity';

/** The profile's "Screen security" switch; a browser cannot honour it, so it shows none. */
export default function ScreenSecuritySwitch() {
  // Called before the early return so that the hook runs on every render.
  const on = useSyncExternalStore(screenSecurity.subscribe, screenSecurity.get);
  if (!SCREEN_SECURITY_AVAILABLE) {
    return null;
  }
  const choose = (next: boolean) => {
    chooseScreenSecurity(next).catch(() =>
      showAlert('Error', 'The screen security choice could not be kept on this device.', [
        { text: 'OK' },
      ]),
    );
  };
  return (
    <SwitchRow
      title="Screen security"
      line={
        on
          ? 'Screenshots, screen recordings and the recent-apps preview show nothing of the app'
          : 'Screenshots and screen recordings can show what is on screen'
      }
      value={on}
      onValueChange={choose}
    />
  );
}
