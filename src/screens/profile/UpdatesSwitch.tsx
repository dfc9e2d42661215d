/*
 * Shows the updates setting as a switch row whose text explains its state, and passes changes on
 * to be kept. While asking is set the row is disabled, so that a second change does not start from
 * it.
 */
import React from 'react';
import SwitchRow from '../../components/SwitchRow';
import { showAlert } from '../../platform/alert';
import {
  chooseUpdates,
  updatesOffered,
  UPDATES_PAUSED,
  UPDATES_REFUSED,
  useUpdatesSetting,
} from '../updatesSetting';

/** The profile's "Updates" switch: off until the student turns it on; none where no notices exist. */
export default function UpdatesSwitch() {
  const { owner, choice, paused, refused, asking } = useUpdatesSetting();
  if (!updatesOffered() || owner === null) {
    return null;
  }
  // Anything but "on", an unmade choice included, shows as off.
  const on = choice === 'on';
  const choose = (next: boolean) => {
    chooseUpdates(next).catch(() =>
      showAlert('Error', 'The updates choice could not be kept on this device.', [{ text: 'OK' }]),
    );
  };
  // A refusal outranks the rest: refused together with on and paused still gives the refused text.
  const line = refused
    ? UPDATES_REFUSED
    : on && paused
    ? UPDATES_PAUSED
    : on
    ? 'A notification tells you that staff replied or a status changed, and nothing more'
    : 'Get told when staff reply';
  return (
    <SwitchRow title="Updates" line={line} value={on} onValueChange={choose} disabled={asking} />
  );
}
