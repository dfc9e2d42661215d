import { useEffect } from 'react';
import { onUpdateNoticeOpened } from '../platform/notifications';
import { startUpdatesForSession } from '../screens/updatesSetting';
import { navigationRef } from './navigation';

// A tap that launched the app can arrive before the navigator has drawn its first frame.
const READY_TRIES = 60;

function whenNavigationReady(then: () => void, tries = READY_TRIES): void {
  if (navigationRef.isReady()) {
    then();
  } else if (tries > 0) {
    requestAnimationFrame(() => whenNavigationReady(then, tries - 1));
  }
}

/** A tapped notice: its grievance's thread, or My Grievances when it told of several. */
export function openNotice(grievanceId: string | null): void {
  whenNavigationReady(() => {
    if (navigationRef.getCurrentRoute()?.name === 'Login') {
      return;
    }
    if (grievanceId === null) {
      navigationRef.navigate('Main', { screen: 'MyGrievances' });
    } else {
      navigationRef.navigate('GrievanceDetail', { grievanceId });
    }
  });
}

/**
 * While the signed-in app is shown: the update checks the student chose run, and a tapped
 * notice opens what it told of.
 */
export function useUpdatesWhileSignedIn(): void {
  useEffect(() => {
    startUpdatesForSession().catch(() => undefined);
    return onUpdateNoticeOpened(openNotice);
  }, []);
}
