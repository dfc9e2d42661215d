import notifee, {
  AndroidImportance,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import type { NoticeOpenedListener, NotifyAnswer } from './notificationsTypes';

export type { NoticeOpenedListener, NotifyAnswer } from './notificationsTypes';

export const notificationsAvailable = true;

export const UPDATES_CHANNEL = { id: 'grievance-updates', name: 'Grievance updates' } as const;
// One notice at a time: a later check replaces it rather than stacking another.
const NOTICE_ID = 'grievance-updates';
/** The status bar icon: a drawable of the app's own (android/app/src/main/res/drawable). */
export const NOTICE_ICON = 'ic_notification';
const GRIEVANCE_KEY = 'grievanceId';
// Which notice was tapped, so that each opens the app once.
const NOTICE_KEY = 'notice';

/** On Android 13 and later this shows the system's question now; earlier versions allow it. */
export async function askToNotify(): Promise<NotifyAnswer> {
  const settings = await notifee.requestPermission();
  return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED ? 'granted' : 'refused';
}

/**
 * Only the words given and the grievance's id (for opening it) go into the notice: private on the
 * lock screen, where a locked phone shows that Corvane has a notice and nothing of it.
 */
export async function postUpdateNotice(text: string, grievanceId: string | null): Promise<void> {
  const channelId = await notifee.createChannel({
    ...UPDATES_CHANNEL,
    importance: AndroidImportance.DEFAULT,
    visibility: AndroidVisibility.PRIVATE,
  });
  await notifee.displayNotification({
    id: NOTICE_ID,
    body: text,
    data: {
      [NOTICE_KEY]: String(Date.now()),
      ...(grievanceId === null ? {} : { [GRIEVANCE_KEY]: grievanceId }),
    },
    android: {
      channelId,
      smallIcon: NOTICE_ICON,
      visibility: AndroidVisibility.PRIVATE,
      pressAction: { id: 'default' },
    },
  });
}

export async function removeUpdateNotices(): Promise<void> {
  await notifee.cancelAllNotifications();
}

const listeners = new Set<NoticeOpenedListener>();
let stopForeground: (() => void) | null = null;
// A tap that came before anyone listened (the app was starting): told to the first listener.
let waiting: { grievanceId: string | null } | null = null;
let launchAsked = false;
// A tap on a notice that launched the app may come both as an event and as the launch's notice.
const openedNotices = new Set<string>();

function opened(notification: Notification | undefined): void {
  const notice = notification?.data?.[NOTICE_KEY];
  // Only the app's own update notices lead anywhere: a launch or tap without one is not a tap
  // on an update, and would otherwise open My Grievances by itself.
  if (typeof notice !== 'string' || openedNotices.has(notice)) {
    return;
  }
  openedNotices.add(notice);
  const id = notification?.data?.[GRIEVANCE_KEY];
  const grievanceId = typeof id === 'string' && id !== '' ? id : null;
  if (listeners.size === 0) {
    waiting = { grievanceId };
    return;
  }
  listeners.forEach(listener => listener(grievanceId));
}

function onPress({ type, detail }: Event): void {
  if (type === EventType.PRESS) {
    opened(detail.notification);
  }
}

/**
 * At start, outside any screen: a tap while the app is in the background arrives as a background
 * event, and the library wants its handler before the app registers.
 */
export function registerUpdateNoticeEvents(): void {
  notifee.onBackgroundEvent(async event => onPress(event));
}

/** Taps on the notice, including the one that launched the app (each notice told once). */
export function onUpdateNoticeOpened(listener: NoticeOpenedListener): () => void {
  listeners.add(listener);
  stopForeground ??= notifee.onForegroundEvent(onPress);
  if (waiting) {
    const told = waiting;
    waiting = null;
    listener(told.grievanceId);
  }
  if (!launchAsked) {
    launchAsked = true;
    notifee
      .getInitialNotification()
      .then(initial => {
        if (initial) {
          opened(initial.notification);
        }
      })
      .catch(() => undefined);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopForeground?.();
      stopForeground = null;
    }
  };
}
