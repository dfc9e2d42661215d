/*
 * Files grievances, moves them between statuses and reads them back with the names they refer to.
 * Filing and status changes each run in one transaction that also writes to the thread, so a
 * grievance and its history agree. Reads join the category, sub-category and student: the full
 * view serves single lookups and the list of all, and a narrower query serves one student's list.
 * Both lists run newest first, with seq settling equal times.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';
import { each, maybe, rowDecoder } from './rows.ts';
import { sql } from './statements.ts';
import { addEntry } from './thread.ts';

/**
 * The row types and decoders take any text as a status, so this list is not enforced when a row is
 * read or written here.
 */
export const STATUSES = [
  'submitted',
  'under_review',
  'in_progress',
  'resolved',
  'rejected',
  'reopened',
  'closed',
] as const;
export const PRIORITIES = ['low', 'medium', 'high', 'critical'] as const;
export const FILE_TYPES = ['photo', 'video', 'audio', 'file'] as const;
export const MAX_SUBMISSION_ATTACHMENTS = 5;

export type GrievanceRow = {
  seq: number;
  id: string;
  tracking_id: string;
  student_user_id: string;
  category_id: string;
  sub_category_id: string | null;
  title: string | null;
  description: string;
  status: string;
  priority: string;
  is_anonymous: number;
  /**
   * The id of the thread entry that holds the student's opening message. createGrievance picks it
   * before either row exists.
   */
  submission_entry_id: string | null;
  idempotency_key: string | null;
  request_fingerprint: string | null;
  created_at: string;
  updated_at: string;
};

export type GrievanceView = GrievanceRow & {
  /**
   * Null when the left join finds no category row, so one missing category does not hide the
   * grievance.
   */
  category_name: string | null;
  sub_category_name: string | null;
  student_first_name: string;
  student_last_name: string;
  /** A grievance belongs to its student's institution. */
  student_institution_id: string;
};

/**
 * Must name the same columns as GRIEVANCE_VIEW returns: a column left out of the query reads as
 * undefined, which even a nullable kind refuses, and every read of the view would throw.
 */
const decodeGrievanceView = rowDecoder<GrievanceView>('grievances with names', {
  seq: 'int',
  id: 'text',
  tracking_id: 'text',
  student_user_id: 'text',
  category_id: 'text',
  sub_category_id: 'text?',
  title: 'text?',
  description: 'text',
  status: 'text',
  priority: 'text',
  is_anonymous: 'int',
  submission_entry_id: 'text?',
  idempotency_key: 'text?',
  request_fingerprint: 'text?',
  created_at: 'text',
  updated_at: 'text',
  category_name: 'text?',
  sub_category_name: 'text?',
  student_first_name: 'text',
  student_last_name: 'text',
  student_institution_id: 'text',
});

const decodeStatus = rowDecoder<{ status: string }>('grievances', { status: 'text' });

/**
 * Ends after the joins so that callers can append their own WHERE or ORDER BY. The join on users
 * is an inner one: a grievance without its student's row is not returned at all, while one without
 * a sub-category is kept with a null name.
 */
const GRIEVANCE_VIEW = `
  SELECT g.*, c.category_name, s.sub_category_name,
         u.first_name AS student_first_name, u.last_name AS student_last_name,
         u.institution_id AS student_institution_id
  FROM grievances g
  LEFT JOIN categories c ON c.id = g.category_id
  LEFT JOIN sub_categories s ON s.id = g.sub_category_id
  JOIN users u ON u.id = g.student_user_id`;

/** What the list of a student's grievances sends of each, and nothing more. */
export type ListedGrievanceRow = Pick<
  GrievanceView,
  | 'id'
  | 'tracking_id'
  | 'title'
  | 'description'
  | 'status'
  | 'priority'
  | 'category_id'
  | 'category_name'
  | 'sub_category_id'
  | 'sub_category_name'
  | 'is_anonymous'
  | 'student_first_name'
  | 'student_last_name'
  | 'created_at'
  | 'updated_at'
>;

/**
 * Kept in step with LISTED_GRIEVANCES by hand: the type checks this shape against
 * ListedGrievanceRow, but nothing checks the SQL text until a row is decoded.
 */
const decodeListedGrievance = rowDecoder<ListedGrievanceRow>('listed grievances', {
  id: 'text',
  tracking_id: 'text',
  title: 'text?',
  description: 'text',
  status: 'text',
  priority: 'text',
  category_id: 'text',
  category_name: 'text?',
  sub_category_id: 'text?',
  sub_category_name: 'text?',
  is_anonymous: 'int',
  student_first_name: 'text',
  student_last_name: 'text',
  created_at: 'text',
  updated_at: 'text',
});

// The list is the stand-in's busiest answer: only the columns it sends are read.
const LISTED_GRIEVANCES = `
  SELECT g.id, g.tracking_id, g.title, g.description, g.status, g.priority,
         g.category_id, c.category_name, g.sub_category_id, s.sub_category_name, g.is_anonymous,
         u.first_name AS student_first_name, u.last_name AS student_last_name,
         g.created_at, g.updated_at
  FROM grievances g
  LEFT JOIN categories c ON c.id = g.category_id
  LEFT JOIN sub_categories s ON s.id = g.sub_category_id
  JOIN users u ON u.id = g.student_user_id
  WHERE g.student_user_id = ?
  ORDER BY g.created_at DESC, g.seq DESC`;

export function grievancesOfStudent(db: Db, userId: string): ListedGrievanceRow[] {
  return each(decodeListedGrievance, sql(db, LISTED_GRIEVANCES).all(userId));
}

/**
 * Spans all institutions. A caller that serves one of them can filter on student_institution_id.
 */
export function allGrievances(db: Db): GrievanceView[] {
  return each(
    decodeGrievanceView,
    sql(db, `${GRIEVANCE_VIEW} ORDER BY g.created_at DESC, g.seq DESC`).all(),
  );
}

export function grievanceById(db: Db, id: string): GrievanceView | undefined {
  return maybe(decodeGrievanceView, sql(db, `${GRIEVANCE_VIEW} WHERE g.id = ?`).get(id));
}

export function grievanceByTrackingId(db: Db, trackingId: string): GrievanceView | undefined {
  return maybe(
    decodeGrievanceView,
    sql(db, `${GRIEVANCE_VIEW} WHERE g.tracking_id = ?`).get(trackingId),
  );
}

/** The student's grievance filed under `key`, with the fingerprint of the request that filed it. */
export function grievanceByIdempotencyKey(
  db: Db,
  studentUserId: string,
  key: string,
): GrievanceView | undefined {
  // The same key used by two students finds two different grievances. Those filed without a key
  // hold NULL there, which an equality test in SQL never matches.
  return maybe(
    decodeGrievanceView,
    sql(db, `${GRIEVANCE_VIEW} WHERE g.student_user_id = ? AND g.idempotency_key = ?`).get(
      studentUserId,
      key,
    ),
  );
}

/** A grievance carried over from another system, as it was: no opening thread is made. */
export function insertImportedGrievance(
  db: Db,
  row: Omit<GrievanceRow, 'seq' | 'idempotency_key' | 'request_fingerprint'>,
): void {
  // The tracking id, status and both times are stored as given. The seq is left to the database,
  // so it follows the order of import, not the age of the grievance.
  sql(
    db,
    `INSERT INTO grievances (id, tracking_id, student_user_id, category_id, sub_category_id, title,
       description, status, priority, is_anonymous, submission_entry_id, created_at, updated_at)
     VALUES (@id, @tracking_id, @student_user_id, @category_id, @sub_category_id, @title,
       @description, @status, @priority, @is_anonymous, @submission_entry_id, @created_at, @updated_at)`,
  ).run(row);
}

export type NewGrievance = {
  studentUserId: string;
  categoryId: string;
  subCategoryId: string | null;
  title: string | null;
  description: string;
  priority: string;
  isAnonymous: boolean;
  authorName: string | null;
  /** The Idempotency-Key it was filed under, scoped to the student, and its request's fingerprint. */
  idempotency?: { key: string; fingerprint: string } | null;
  at?: string;
};

/** Files a grievance with its opening thread: a submission event and the student's own message. */
export function createGrievance(db: Db, g: NewGrievance): GrievanceView {
  // One time is used for the row and both entries, so created_at, updated_at and the opening
  // thread agree exactly.
  const at = g.at ?? new Date().toISOString();
  const id = randomUUID();
  const submissionId = randomUUID();
  // When a caller already has a transaction open, better-sqlite3 runs this one as a savepoint
  // inside it, so it also works within a bulk load.
  db.transaction(() => {
    // The tracking id needs the row number, which is known only after the insert. Until then the
    // row holds a placeholder built from its own random id, so that two placeholders do not
    // collide. The submission entry's id is stored before that entry is written below.
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO grievances (id, tracking_id, student_user_id, category_id, sub_category_id,
           title, description, status, priority, is_anonymous, submission_entry_id, created_at, updated_at,
           idempotency_key, request_fingerprint)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'submitted', ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      `pending-${id}`,
      g.studentUserId,
      g.categoryId,
      g.subCategoryId,
      g.title,
      g.description,
      g.priority,
      g.isAnonymous ? 1 : 0,
      submissionId,
      at,
      at,
      g.idempotency?.key ?? null,
      g.idempotency?.fingerprint ?? null,
    );
    // The year comes from the filing time and the number from the inserted row: row 42 filed at
    // 2025-03-04T10:00:00.000Z becomes GRV-2025-00042. Padding sets a least width and cuts
    // nothing, so row 123456 gives GRV-2025-123456. The count does not restart with a new year.
    const trackingId = `GRV-${at.slice(0, 4)}-${String(lastInsertRowid).padStart(5, '0')}`;
    sql(db, 'UPDATE grievances SET tracking_id = ? WHERE id = ?').run(trackingId, id);
    addEntry(db, {
      grievanceId: id,
      kind: 'event',
      authorRole: 'system',
      message: 'Grievance submitted',
      at,
    });
    // Uses the id already stored in submission_entry_id. For an anonymous grievance the name is
    // left out of the entry, but the author's user id is still recorded.
    addEntry(db, {
      id: submissionId,
      grievanceId: id,
      kind: 'message',
      authorUserId: g.studentUserId,
      authorRole: 'student',
      authorName: g.isAnonymous ? null : g.authorName,
      message: g.description,
      at,
    });
  })();
  // Read back through the view to return the final tracking id and the joined names, which the
  // insert does not have.
  const created = grievanceById(db, id);
  if (!created) {
    throw new Error('Grievance vanished after insert');
  }
  return created;
}

/**
 * Sets the status and records the change in the thread as one step. Moving from submitted to
 * under_review adds an entry with fromStatus submitted and toStatus under_review. It does not
 * judge the transition: any text is accepted, and setting the current status again still adds an
 * entry.
 */
export function changeStatus(
  db: Db,
  grievanceId: string,
  toStatus: string,
  author: { userId: string | null; role: string; name: string | null },
  remarks: string | null,
  at = new Date().toISOString(),
): void {
  db.transaction(() => {
    // The old status is read inside the transaction, before the update overwrites it, so the entry
    // names the status that was really replaced.
    const row = maybe(
      decodeStatus,
      sql(db, 'SELECT status FROM grievances WHERE id = ?').get(grievanceId),
    );
    // An update that matches no row succeeds silently in SQL, so an unknown id has to be caught
    // here before an entry is written for it.
    if (!row) {
      throw new Error('Grievance not found');
    }
    sql(db, 'UPDATE grievances SET status = ? WHERE id = ?').run(toStatus, grievanceId);
    addEntry(db, {
      grievanceId,
      kind: 'status_change',
      authorUserId: author.userId,
      authorRole: author.role,
      authorName: author.name,
      fromStatus: row.status,
      toStatus,
      remarks,
      at,
    });
  })();
}
