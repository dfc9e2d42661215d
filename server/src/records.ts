/*
 * Turns database rows into the objects that go out on the wire, so that column names, 0/1 flags
 * and storage keys are translated in one place. The builders nest: the sign-in answers wrap the
 * user record, a single grievance extends the list record, and a thread entry gains its
 * attachments. Builders that take the context use it for object addresses, for the link secret, or
 * to read attachments and subcategories. Nothing here writes to the database. Fields are picked by
 * name, so a new column stays private until it is added here.
 */
import type { Context } from './context.ts';
import { objectAddress, signedLink } from './objects.ts';
import {
  attachmentsOfGrievance,
  subCategoriesOf,
  type Account,
  type AttachmentRow,
  type CategoryRow,
  type GrievanceView,
  type ListedGrievanceRow,
  type StudentRow,
  type SubCategoryRow,
  type ThreadEntryRow,
  type UserRow,
} from './repo/index.ts';
import { permissionsOf, type AuthUser, type TokenPair } from './tokens.ts';

/**
 * One hour. A client that keeps a student record longer than this has to fetch the record again to
 * get a working photo link.
 */
const PHOTO_LINK_SECONDS = 3600;

// Wire shapes: snake case for the identity services, camel case for the grievance service.

export function userRecord(user: UserRow, institutionName: string) {
  // Spreading the row instead would send out password_hash and token_version as well.
  return {
    id: user.id,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    role: user.role,
    permissions: permissionsOf(user),
    institution_id: user.institution_id,
    institution_name: institutionName,
    is_active: user.is_active === 1,
  };
}

/** Who is signed in, as the admission service tells it; student_id only for students. */
export function meRecord(who: AuthUser) {
  // Without a student id the key is absent, not null, because an empty object is spread in its
  // place.
  return {
    ...userRecord(who.user, who.institutionName),
    ...(who.studentId ? { student_id: who.studentId } : {}),
  };
}

export function loginRecord(user: UserRow, institutionName: string, tokens: TokenPair) {
  return {
    is_success: true,
    message: 'Login successful',
    payload: { user: userRecord(user, institutionName), tokens },
  };
}

export function googleLoginRecord(user: UserRow, institutionName: string, tokens: TokenPair) {
  // Flat, unlike loginRecord: the token fields sit at the top level beside the user, with no
  // payload around them.
  return { ...tokens, user: userRecord(user, institutionName) };
}

/** A student record; its photo as a link on the grievance host that the app can load directly. */
export function studentRecord(
  ctx: Context,
  s: StudentRow,
  account: Account | undefined,
  baseForLinks: string,
) {
  // A missing account still gives a full record: email and institution fields become null, and
  // is_active becomes false because undefined is not 1.
  return {
    student_id: s.student_id,
    user_id: s.user_id,
    full_name: s.full_name,
    last_name: s.last_name,
    college_email: s.college_email,
    email: account?.email ?? null,
    photo_url: s.photo_key
      ? signedLink(ctx.settings.linkSecret, baseForLinks, s.photo_key, PHOTO_LINK_SECONDS).url
      : null,
    roll_number: s.roll_number,
    department: s.department,
    program: s.program,
    year: s.year,
    phone: s.phone,
    admission_year: s.admission_year,
    institution_id: account?.institution_id ?? null,
    institution_name: account?.institution_name ?? null,
    is_active: account?.is_active === 1,
  };
}

export function appVersionRecord(v: {
  institution_id: string;
  versioncode: string;
  forceupdate: number;
  android_url: string;
  published_at: string;
}) {
  // A row from latestAppVersion also carries seq, which stays internal because the fields are
  // picked one by one.
  return {
    institution_id: v.institution_id,
    versioncode: v.versioncode,
    forceupdate: v.forceupdate === 1,
    android_url: v.android_url,
    published_at: v.published_at,
  };
}

export function uploadRecord(
  ctx: Context,
  key: string,
  file: { name: string; mimeType: string; size: number },
) {
  return {
    status: 'success',
    message: 'File uploaded',
    file_url: objectAddress(ctx.store, key),
    file_key: key,
    file_name: file.name,
    mime_type: file.mimeType,
    size: file.size,
  };
}

export function presignRecord(link: { url: string; expires: number }, seconds: number) {
  // The link's expiry counts seconds since the epoch while Date takes milliseconds: 86400 becomes
  // 1970-01-02T00:00:00.000Z. The lifetime is passed through as given, so it must be the one the
  // link was signed with.
  return {
    presigned_url: link.url,
    expires_in: seconds,
    expires_at: new Date(link.expires * 1000).toISOString(),
  };
}

export function attachmentRecord(ctx: Context, a: AttachmentRow) {
  // A null threadEntryId means the file belongs to the grievance itself and not to one entry of
  // its thread.
  return {
    id: a.id,
    grievanceId: a.grievance_id,
    threadEntryId: a.entry_id,
    fileUrl: objectAddress(ctx.store, a.object_key),
    fileKey: a.object_key,
    fileName: a.file_name,
    mimeType: a.mime_type,
    fileType: a.file_type,
    createdAt: a.created_at,
  };
}

/** A grievance as the list sends it: the record without its attachments. */
export function listedGrievanceRecord(g: ListedGrievanceRow) {
  // The student's user id is left out on purpose of anonymity: sending it would identify the
  // student even where studentName is null. The trim covers an empty name part, so "Ana" with an
  // empty last name gives "Ana" without a trailing space.
  return {
    id: g.id,
    trackingId: g.tracking_id,
    title: g.title,
    description: g.description,
    status: g.status,
    priority: g.priority,
    categoryId: g.category_id,
    categoryName: g.category_name,
    subCategoryId: g.sub_category_id,
    subCategoryName: g.sub_category_name,
    isAnonymous: g.is_anonymous === 1,
    // An anonymous grievance does not name its student, to anyone.
    studentName:
      g.is_anonymous === 1 ? null : `${g.student_first_name} ${g.student_last_name}`.trim(),
    createdAt: g.created_at,
    updatedAt: g.updated_at,
  };
}

const text = { type: 'string' } as const;
/**
 * For fields that can be null in the row, including the category names, which come from left
 * joins.
 */
const textOrNull = { type: ['string', 'null'] } as const;

/** The list's answer, for serialising it fast: exactly the fields of `listedGrievanceRecord`. */
export const LISTED_GRIEVANCES_ANSWER = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      id: text,
      trackingId: text,
      title: textOrNull,
      description: text,
      status: text,
      priority: text,
      categoryId: text,
      categoryName: textOrNull,
      subCategoryId: textOrNull,
      subCategoryName: textOrNull,
      isAnonymous: { type: 'boolean' },
      studentName: textOrNull,
      createdAt: text,
      updatedAt: text,
    },
    required: [
      'id',
      'trackingId',
      'title',
      'description',
      'status',
      'priority',
      'categoryId',
      'categoryName',
      'subCategoryId',
      'subCategoryName',
      'isAnonymous',
      'studentName',
      'createdAt',
      'updatedAt',
    ],
  },
} as const;

export function grievanceRecord(ctx: Context, g: GrievanceView, withAttachments: boolean) {
  // Starting from the list record keeps the two answers in step: a field added there appears here
  // too.
  const record = listedGrievanceRecord(g);
  if (!withAttachments) {
    return record;
  }
  // Keeps files tied to no entry or to the opening message. With opening entry e1, files on null,
  // e1 and e7 give the first two; the one on e7 comes out through threadRecords.
  const attachments = attachmentsOfGrievance(ctx.db, g.id)
    .filter(a => a.entry_id === null || a.entry_id === g.submission_entry_id)
    .map(a => attachmentRecord(ctx, a));
  return { ...record, attachments };
}

export function threadRecords(ctx: Context, entries: ThreadEntryRow[], grievanceId: string) {
  // One query fetches the files of the whole grievance, and the map then hands them out by entry,
  // which avoids a query per entry. Each list keeps the order in which the files were recorded.
  const byEntry = new Map<string, ReturnType<typeof attachmentRecord>[]>();
  for (const a of attachmentsOfGrievance(ctx.db, grievanceId)) {
    if (a.entry_id) {
      const list = byEntry.get(a.entry_id) ?? [];
      list.push(attachmentRecord(ctx, a));
      byEntry.set(a.entry_id, list);
    }
  }
  // The order of the entries is the caller's, and an entry without files gets an empty list, not a
  // missing field.
  return entries.map(e => ({ ...entryRecord(e), attachments: byEntry.get(e.id) ?? [] }));
}

/** One thread entry without its attachments. */
export function entryRecord(e: ThreadEntryRow) {
  // The author's user id is not sent. For an anonymous submission authorName is already null in
  // the row, since createGrievance stores it that way.
  return {
    id: e.id,
    grievanceId: e.grievance_id,
    kind: e.kind,
    createdAt: e.created_at,
    authorRole: e.author_role,
    authorName: e.author_name,
    message: e.message,
    remarks: e.remarks,
    fromStatus: e.from_status,
    toStatus: e.to_status,
  };
}

/** What categories and subcategories share on the wire. */
function catalogueFields(ctx: Context, row: CategoryRow | SubCategoryRow) {
  return {
    isActive: row.is_active === 1,
    iconUrl: row.icon_key ? objectAddress(ctx.store, row.icon_key) : null,
    description: row.description,
    rank: row.rank,
  };
}

export function categoryRecord(ctx: Context, c: CategoryRow) {
  return { id: c.id, categoryName: c.category_name, ...catalogueFields(ctx, c) };
}

export function subCategoryRecord(ctx: Context, s: SubCategoryRow) {
  return {
    id: s.id,
    categoryId: s.category_id,
    subCategoryName: s.sub_category_name,
    ...catalogueFields(ctx, s),
  };
}

/** The active subcategories of a category; inactive ones are no longer offered. */
export function activeSubCategoryRecords(ctx: Context, categoryId: string) {
  // The filter keeps the query's order, by rank and then by name.
  return subCategoriesOf(ctx.db, categoryId)
    .filter(s => s.is_active === 1)
    .map(s => subCategoryRecord(ctx, s));
}

export function categoryConfigRecord(ctx: Context, c: CategoryRow) {
  // The id goes out twice, as id and as categoryId. Each call runs one subcategory query, so a
  // list of categories costs one query per category.
  return {
    ...categoryRecord(ctx, c),
    categoryId: c.id,
    subCategories: activeSubCategoryRecords(ctx, c.id),
  };
}
