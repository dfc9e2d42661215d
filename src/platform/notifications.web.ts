import type { NoticeOpenedListener, NotifyAnswer } from './notificationsTypes';

export type { NoticeOpenedListener, NotifyAnswer } from './notificationsTypes';

// No web push: the page tells what is new only while it is open (tags and the page title).
export const notificationsAvailable = false;

export async function askToNotify(): Promise<NotifyAnswer> {
  return 'refused';
}

export async function postUpdateNotice(_text: string, _grievanceId: string | null): Promise<void> {}

export async function removeUpdateNotices(): Promise<void> {}

export function onUpdateNoticeOpened(_listener: NoticeOpenedListener): () => void {
  return () => undefined;
}

export function registerUpdateNoticeEvents(): void {}
