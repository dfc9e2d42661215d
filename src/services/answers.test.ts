/*
 * Checks how answers are read: a status text becomes a known status or keeps its own text, and a
 * decoder separates an answer that is empty from one that is unusable. Both parts are tables of
 * input and expected reading, run through the decoders directly without any request.
 */
import {
  decodeGrievanceList,
  decodeSubCategories,
  decodeThread,
  readStatus,
  type StatusReading,
} from './answers';

describe('readStatus', () => {
  it.each<[string, StatusReading]>([
    ['submitted', { known: 'submitted' }],
    ['UNDER_REVIEW', { known: 'under_review' }],
    ['Closed', { known: 'closed' }],
    [' closed', { unknown: ' closed' }],
    ['resloved', { unknown: 'resloved' }],
    ['', { unknown: '' }],
  ])('reads %j as %j', (text, reading) => {
    expect(readStatus(text)).toEqual(reading);
  });

  it('gives a reading a switch covers exhaustively', () => {
    // Fails to compile when a known status is added without a label here.
    const label = (reading: StatusReading): string => {
      if ('unknown' in reading) {
        return `other: ${reading.unknown}`;
      }
      switch (reading.known) {
        case 'submitted':
        case 'under_review':
        case 'in_progress':
        case 'reopened':
          return 'open';
        case 'resolved':
        case 'rejected':
        case 'closed':
          return 'done';
        default: {
          // The cases above use up the known statuses, which leaves the type never here; a new one
          // would make this assignment a type error.
          const none: never = reading.known;
          return none;
        }
      }
    };
    expect(['in_progress', 'rejected', 'escalated'].map(s => label(readStatus(s)))).toEqual([
      'open',
      'done',
      'other: escalated',
    ]);
  });
});

describe('decoders tell no answer from an empty one', () => {
  // A grievance without a text status spoils its whole list, while a subcategory without a text
  // name is dropped and leaves a valid empty list.
  it.each([
    ['a grievance list', decodeGrievanceList, [], { ok: true, value: [] }],
    ['a grievance list', decodeGrievanceList, { detail: 'Forbidden' }, { ok: false }],
    ['a grievance list', decodeGrievanceList, [{ id: 1 }], { ok: false }],
    ['subcategories', decodeSubCategories, { subCategories: [] }, { ok: true, value: [] }],
    ['subcategories', decodeSubCategories, { subCategories: [{ id: 2 }] }, { ok: true, value: [] }],
    ['subcategories', decodeSubCategories, {}, { ok: false }],
    ['subcategories', decodeSubCategories, [], { ok: false }],
    ['a thread', decodeThread, [{ kind: 'event' }], { ok: true, value: [] }],
    ['a thread', decodeThread, null, { ok: false }],
  ] as const)('%s from %j reads as %j', (_name, decode, answer, expected) => {
    // A partial match, so a failed reading is compared by its ok flag alone, while an expected
    // empty list still has to be empty.
    expect(decode(answer)).toMatchObject(expected);
  });
});
