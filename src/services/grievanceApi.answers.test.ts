/*
 * Passes hand-written answers straight to the decoders, with no request and nothing mocked, and
 * checks what each one accepts, drops or refuses. A wrong outer shape refuses the whole answer,
 * while a bad item inside a good list is left out and the rest kept. The grievance list is
 * stricter: one record without a text status refuses it all. Where a decoder gives an `ok` result
 * the cases compare `ok` and `value`; the category and filing decoders return plain objects whose
 * parts are compared separately.
 */
import {
  decodeAppVersion,
  decodeCategoriesAnswer,
  decodeFilingAnswer,
  decodeFirstErrorMessage,
  decodeGrievance,
  decodeGrievanceList,
  decodeSubCategories,
  decodeThread,
  readStatus,
  type StatusReading,
} from './grievanceApi.answers';

describe('readStatus', () => {
  // Matching lower-cases the text but never trims it, so "UNDER_REVIEW" is known while " closed"
  // keeps its space and equals no known status. An unknown reading carries the text as sent, not
  // the lower-cased copy.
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
          // With every known status handled above, `reading.known` narrows to `never` here. A
          // status without a case would leave a type that cannot be assigned to `none`, so the
          // guard works through type checking, not through the assertion below.
          const none: never = reading.known;
          return none;
        }
      }
    };
    // "escalated" is a well-formed text outside the known list, so it takes the `unknown` branch
    // and keeps its own wording in the label.
    expect(['in_progress', 'rejected', 'escalated'].map(s => label(readStatus(s)))).toEqual([
      'open',
      'done',
      'other: escalated',
    ]);
  });
});

describe('decoders tell no answer from an empty one', () => {
  // `[{ id: 1 }]` is refused as a grievance list because the status is missing, yet `[{ id: 2 }]`
  // under `subCategories` still counts as an answer: the nameless item is filtered out and an
  // empty list remains. A thread holding only an "event" entry likewise reads as empty, not as
  // failed.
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
    // An expected empty `value` matches only an empty list, while for `{ ok: false }` the reason a
    // failed result carries stays unchecked and can be reworded freely.
    expect(decode(answer)).toMatchObject(expected);
  });
});

describe('decodeFilingAnswer', () => {
  // An id may be a filled text or a finite number, which is why NaN fails although its type is
  // number. The tracking number is held to filled text only, so 7 passes as an id and fails as a
  // `trackingId`.
  it.each([
    [
      { id: 7, trackingId: 'GRV-7' },
      { ok: true, value: { id: 7, trackingId: 'GRV-7' } },
    ],
    [
      { id: 'g-7', trackingId: 'GRV-7', extra: 1 },
      { ok: true, value: { id: 'g-7', trackingId: 'GRV-7' } },
    ],
    [{ trackingId: 'GRV-7' }, { ok: false }],
    [{ id: '', trackingId: 'GRV-7' }, { ok: false }],
    [{ id: Number.NaN, trackingId: 'GRV-7' }, { ok: false }],
    [{ id: 7 }, { ok: false }],
    [{ id: 7, trackingId: '' }, { ok: false }],
    [{ id: 7, trackingId: 7 }, { ok: false }],
    [[{ id: 7, trackingId: 'GRV-7' }], { ok: false }],
  ])('reads %j as a filed record only with an id and a tracking number', (answer, filed) => {
    expect(decodeFilingAnswer(answer).filed).toMatchObject(filed);
  });

  it('reads a refusal’s own message, and no message that is empty or not text', () => {
    expect(
      [{ message: 'Closed for filing' }, { message: '' }, { message: 3 }, null].map(
        answer => decodeFilingAnswer(answer).refusal,
      ),
    ).toEqual(['Closed for filing', undefined, undefined, undefined]);
  });
});

describe('attachment lists keep only records', () => {
  const photo = { id: 1, fileUrl: 'u', fileName: 'a.jpg', fileType: 'photo' };
  it('in a thread entry', () => {
    // The nested `[photo]` matters because an array is also an object to `typeof`; taken as a
    // record, it would become an attachment with no name or link of its own.
    const thread = decodeThread([{ id: 1, attachments: ['a.jpg', photo, null, 3, [photo]] }]);
    expect(thread).toEqual({ ok: true, value: [{ id: 1, attachments: [photo] }] });
  });

  it('in a grievance, where no list stays no list', () => {
    const listed = decodeGrievance({ status: 'submitted', attachments: ['a.jpg', photo] });
    // A text where the list belongs reads as `undefined` on a grievance, whereas a thread entry
    // gets an empty list in the same situation.
    const unlisted = decodeGrievance({ status: 'submitted', attachments: 'a.jpg' });
    expect(listed).toMatchObject({ ok: true, value: { attachments: [photo] } });
    expect(unlisted).toMatchObject({ ok: true, value: { attachments: undefined } });
  });
});

describe('attachments an answer sends malformed', () => {
  // Reaches the attachment reading through `decodeThread`. The spread comes last, so a case's own
  // `fileType` replaces the default, and a refused thread gives `undefined`, which fails the
  // match.
  const fileOf = (attachment: Record<string, unknown>) => {
    const thread = decodeThread([{ attachments: [{ fileType: 'file', ...attachment }] }]);
    return thread.ok ? thread.value[0]?.attachments?.[0] : undefined;
  };

  // An unusable name goes missing, but an unusable link becomes "", so `fileUrl` is text in every
  // case. A numeric name is kept as its digits: 7 reads as "7".
  it.each([
    {
      name: 'an object for a name',
      attachment: { fileName: {}, fileUrl: 'u' },
      fileName: undefined,
      fileUrl: 'u',
    },
    {
      name: 'a list for a name',
      attachment: { fileName: ['a'], fileUrl: 'u' },
      fileName: undefined,
      fileUrl: 'u',
    },
    {
      name: 'a number for a name',
      attachment: { fileName: 7, fileUrl: 'u' },
      fileName: '7',
      fileUrl: 'u',
    },
    {
      name: 'an object for a link',
      attachment: { fileName: 'a.pdf', fileUrl: { x: 1 } },
      fileName: 'a.pdf',
      fileUrl: '',
    },
    { name: 'no link', attachment: { fileName: 'a.pdf' }, fileName: 'a.pdf', fileUrl: '' },
  ])('$name: names are texts or missing, links are texts', ({ attachment, fileName, fileUrl }) => {
    expect(fileOf(attachment)).toMatchObject({ fileName, fileUrl });
  });

  it('reads a kind that is not text as a document', () => {
    expect(fileOf({ fileType: 1 })).toMatchObject({ fileType: undefined });
  });
});

describe('the category answer', () => {
  const answer = (items: unknown, errors?: unknown) => ({
    data: { complaintCategories: { items } },
    ...(errors === undefined ? {} : { errors }),
  });

  it('keeps the active categories it can draw and tell apart', () => {
    // Only an explicit `isActive: false` hides a category, so "Hostel", which has no flag, stays.
    // The others fall out for an empty id, a missing name, or not being records.
    const items = [
      { id: 'c1', categoryName: 'Hostel' },
      { id: 2, categoryName: 'Library', isActive: true },
      { id: 'c3', categoryName: 'Old', isActive: false },
      { id: '', categoryName: 'No id' },
      { id: 'c5' },
      null,
      'Canteen',
    ];
    expect(decodeCategoriesAnswer(answer(items))).toEqual({
      errorMessage: '',
      listed: true,
      categories: [
        { id: 'c1', categoryName: 'Hostel' },
        { id: 2, categoryName: 'Library', isActive: true },
      ],
    });
  });

  // All three rows give no categories; `listed` alone tells an answer that has an empty list from
  // one that has no list.
  it.each([
    ['no answer', null, false],
    ['no items list', { data: { complaintCategories: {} } }, false],
    ['an empty list', answer([]), true],
  ])('with %s is listed: %s', (_name, sent, listed) => {
    expect(decodeCategoriesAnswer(sent)).toMatchObject({ listed, categories: [] });
  });

  // Only the first error is read, so "b" is ignored. An error without a text message gives "", the
  // same as having no errors.
  it.each([
    ['no errors', {}, ''],
    ['an empty error list', { errors: [] }, ''],
    [
      'an error with a message',
      { errors: [{ message: 'Not allowed' }, { message: 'b' }] },
      'Not allowed',
    ],
    ['an error without one', { errors: [{ code: 'X' }] }, ''],
    ['a message that is not text', { errors: [{ message: 5 }] }, ''],
  ])('reads the first error message of %s', (_name, sent, message) => {
    expect(decodeFirstErrorMessage(sent)).toBe(message);
  });
});

describe('the version answer', () => {
  // A version code keeps its kind, so "8" stays text, and `true` becomes null. `forceupdate` is
  // passed on unchecked, hence `undefined` when absent, where the other two fields fall back to
  // null.
  it.each([
    [
      'a record',
      { versioncode: 7, forceupdate: true, android_url: 'https://s/a' },
      { versioncode: 7, forceupdate: true, android_url: 'https://s/a' },
    ],
    [
      'the first of a list',
      [{ versioncode: '8' }, { versioncode: '1' }],
      { versioncode: '8', forceupdate: undefined, android_url: null },
    ],
    [
      'fields of other kinds',
      { versioncode: true, android_url: 3 },
      { versioncode: null, forceupdate: undefined, android_url: null },
    ],
  ])('reads %s', (_name, sent, record) => {
    expect(decodeAppVersion(sent)).toEqual({ ok: true, value: record });
  });

  // The empty list fails because its first element is `undefined`, which is not an object.
  it.each([
    ['nothing', null],
    ['a text', 'v8'],
    ['an empty list', []],
  ])('has no record in %s', (_name, sent) => {
    expect(decodeAppVersion(sent).ok).toBe(false);
  });
});
