// The shapes the services should send, loosened by shapedLike into what they might send.
import fc from 'fast-check';
import { isPlainObject, listOfMostly, shapedLike } from './malformed';

const id = fc.oneof(fc.uuid(), fc.nat({ max: 100_000 }));
const isoDate = fc
  .integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2040, 0, 1) })
  .map(ms => new Date(ms).toISOString());
const status = fc.oneof(
  fc.constantFrom('submitted', 'under_review', 'in_progress', 'resolved', 'resloved'),
  fc.constantFrom('rejected', 'reopened', 'closed', 'CLOSED', 'Closed', ' closed'),
  fc.string({ maxLength: 12 }),
);
const priority = fc.oneof(
  fc.constantFrom('low', 'medium', 'high', 'critical', 'HIGH'),
  fc.string({ maxLength: 8 }),
);
const storedUrl = fc.oneof(
  fc.constantFrom(
    'https://corvane-files.s3.ap-south-1.amazonaws.com/grievances/a.jpg',
    'https://bucket.s3.amazonaws.com/x/y.pdf',
    'https://example.test/plain.png',
    '',
  ),
  fc.string({ maxLength: 20 }).map(path => `https://files.example.test/${path}`),
);

export const attachmentShape = shapedLike({
  id,
  fileUrl: storedUrl,
  fileName: fc.string({ maxLength: 30 }),
  fileType: fc.constantFrom('photo', 'video', 'audio', 'file', 'Photo', ''),
});

const grievanceWith = (attachments: fc.Arbitrary<unknown>) =>
  shapedLike({
    id,
    trackingId: fc.nat({ max: 99_999 }).map(n => `GRV-2026-${String(n).padStart(5, '0')}`),
    title: fc.oneof(fc.string({ maxLength: 60 }), fc.constant(null)),
    description: fc.string({ maxLength: 200 }),
    status,
    priority,
    categoryName: fc.string({ maxLength: 20 }),
    subCategoryName: fc.string({ maxLength: 20 }),
    createdAt: isoDate,
    isAnonymous: fc.boolean(),
    studentName: fc.string({ maxLength: 20 }),
    attachments,
  });

export const grievanceShape = grievanceWith(listOfMostly(attachmentShape, 4));

// Inside a list that may itself be hundreds long, long attachment lists would multiply into
// hundreds of thousands of entries and exhaust the test's memory.
const grievanceInList = grievanceWith(listOfMostly(attachmentShape, 4, { long: false }));

/** Nearly always a text status: the case the list keeps, and the one worth rendering. */
export const listedGrievanceShape = fc
  .tuple(grievanceInList, status)
  .map(([record, text]) => ({ ...record, status: text }));

export const threadEntryShape = shapedLike({
  id,
  kind: fc.constantFrom('message', 'status_change', 'event', 'note', ''),
  createdAt: isoDate,
  fromStatus: status,
  toStatus: status,
  authorRole: fc.constantFrom('student', 'staff', 'admin', ''),
  authorName: fc.string({ maxLength: 20 }),
  message: fc.string({ maxLength: 200 }),
  remarks: fc.string({ maxLength: 100 }),
  attachments: listOfMostly(attachmentShape, 4, { long: false }),
});

export const categoryShape = shapedLike({
  id,
  categoryName: fc.string({ maxLength: 30 }),
  isActive: fc.oneof(fc.boolean(), fc.constant(null)),
  iconUrl: storedUrl,
  description: fc.string({ maxLength: 60 }),
  rank: fc.integer({ min: -5, max: 50 }),
});

export const subCategoryShape = shapedLike({
  id,
  subCategoryName: fc.string({ maxLength: 30 }),
  iconUrl: storedUrl,
  description: fc.string({ maxLength: 60 }),
});

/** The catalogue's GraphQL answer, its nesting broken at any level. */
export const categoriesAnswerShape = shapedLike({
  data: shapedLike({
    complaintCategories: shapedLike({ items: listOfMostly(categoryShape, 12) }),
  }),
  errors: fc.array(shapedLike({ message: fc.constantFrom('Not authenticated', 'boom', '401') }), {
    maxLength: 2,
  }),
});

export const subCategoriesAnswerShape = shapedLike({
  subCategories: listOfMostly(subCategoryShape, 12),
});

/**
 * The reference model of the lists: an answer is a list when it is an array of records that
 * all have a text status, and its open grievances are those whose status is not "closed" in
 * any case. Gives null for an answer that is no list.
 */
export function openRecordsOf(answer: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  const records: unknown[] = answer;
  const readable = records.every(r => isPlainObject(r) && typeof r.status === 'string');
  return readable
    ? (records as Record<string, unknown>[]).filter(
        r => (r.status as string).toLowerCase() !== 'closed',
      )
    : null;
}
