/** What the student answered when asked to allow notifications. */
export type NotifyAnswer = 'granted' | 'refused';

/** Told the grievance a tapped notice was about, or null when it was about several. */
export type NoticeOpenedListener = (grievanceId: string | null) => void;
