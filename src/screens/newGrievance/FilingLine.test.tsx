/*
 * Checks the sentence that Home shows for each state of a filing. Each row changes a few fields of
 * one sample filing and gives the text expected from filingLineText, or null where Home shows
 * nothing.
 */
import type { FilingView } from '../../services/filingOutbox';
import { filingLineText } from './FilingLine';

/**
 * Unchanged, this is a filing whose evidence is on its way: 250 of 300 bytes is 83.3 percent,
 * shown as 83%. The given fields are spread last, so they win over the defaults.
 */
const filing = (fields: Partial<FilingView>): FilingView => ({
  key: 'k',
  owner: 'u1',
  body: {
    category_id: 'c1',
    sub_category_id: null,
    department_id: null,
    title: null,
    description: 'The fan is broken again',
    priority: 'medium',
    is_anonymous: true,
  },
  phase: 'evidence',
  running: true,
  preparing: false,
  trackingId: 'GRV-7',
  files: [],
  progress: { done: 2, total: 3, sentBytes: 250, totalBytes: 300 },
  message: null,
  failureTitle: null,
  round: 1,
  ...fields,
});

describe("Home's line of the filing", () => {
  // The rows that end a filing set running to false as well as the phase, because a running filing
  // gets the progress text whatever its phase.
  it.each<[string, FilingView | null, string | null]>([
    ['no filing', null, null],
    ['files on their way', filing({}), 'Sending your grievance: 2 of 3 files, 83%'],
    [
      'the statement on its way',
      filing({ phase: 'statement', trackingId: null }),
      'Sending your grievance…',
    ],
    ['files still being checked', filing({ preparing: true }), 'Checking your files…'],
    [
      'all received',
      filing({ phase: 'done', running: false }),
      'Your grievance GRV-7 was received: open it',
    ],
    [
      'files not sent',
      filing({ phase: 'incomplete', running: false }),
      'Not all evidence was sent: open to finish',
    ],
    [
      'an answer lost',
      filing({ phase: 'unsure', running: false, trackingId: null }),
      'Your grievance may not have been received: open to check',
    ],
    [
      'refused',
      filing({ phase: 'refused', running: false, trackingId: null }),
      'Your grievance was not sent: open to see why',
    ],
    // The session ended: nothing to open until the student signs in again.
    ['a kept filing', filing({ phase: 'expired', running: false }), null],
  ])('%s reads %j', (_case, view, line) => {
    // The function is pure, so no screen or outbox is needed.
    expect(filingLineText(view)).toBe(line);
  });
});
