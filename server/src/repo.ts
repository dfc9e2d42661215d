/*
 * Reads and writes the SQLite store through functions that take the database handle first and
 * return rows in the shape of their columns. Queries pass through one statement cache per
 * database, and results are cast to the row types without a check at run time. Writes that belong
 * together share a transaction, and these functions may call one another because better-sqlite3
 * turns a nested transaction into a savepoint. Flags are stored as 0 or 1 and row times as ISO
 * text that sorts by time, while refresh tokens use milliseconds. Thread entries also move their
 * grievance's updated_at, so they should be added through addEntry.
 */
import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';

// Each statement is prepared once per database and kept: preparing is most of a small query's cost.
const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The SQL text is the cache key, so it must come from a small, fixed set. Values belong in
 * placeholders: a value spliced into the text would add a new statement for each value and keep it
 * as long as the database handle lives.
 */
function sql(db: Db, text: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

/** Runs a bulk load (the demo data) as one transaction: all of it lands, or none. */
export function inOneTransaction<T>(db: Db, work: () => T): T {
  // The wrapped function is called at once; a throw inside it rolls back and reaches the caller.
  // The work must be synchronous, because the transaction ends when it returns.
  return db.transaction(work)();
}

/**
 * The literal 'submitted' also stands in the SQL of createGrievance, so renaming it means changing
 * both places.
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

export type UserRow = {
  id: string;
  institution_id: string;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  role: string;
  /**
   * A JSON array held as text; insertUser does the encoding.
   */
  permissions: string;
  is_active: number;
  /**
   * Goes up by one on each expireTokens call. insertUser does not set it, so a new account starts
   * from the table's default.
   */
  token_version: number;
  created_at: string;
};

export type InstitutionRow = { id: string; name: string };

/**
 * The omitted flags are left to the table's defaults, and permissions arrive as a list, not as
 * JSON text.
 */
export type NewUser = Omit<UserRow, 'is_active' | 'token_version' | 'permissions'> & {
  permissions: string[];
};

export type StudentRow = {
  student_id: string;
  user_id: string;
  full_name: string;
  last_name: string;
  college_email: string;
  /**
   * A storage key, not an address; studentRecord signs it into a link.
   */
  photo_key: string | null;
  roll_number: string | null;
  department: string | null;
  program: string | null;
  year: number | null;
  phone: string | null;
  admission_year: number | null;
};

export type CategoryRow = {
  id: string;
  institution_id: string;
  category_name: string;
  is_active: number;
  icon_key: string | null;
  description: string | null;
  /**
   * Lower ranks are listed first, and equal ranks are ordered by name.
   */
  rank: number;
};

export type SubCategoryRow = {
  id: string;
  category_id: string;
  sub_category_name: string;
  is_active: number;
  icon_key: string | null;
  description: string | null;
  rank: number;
};

export type GrievanceRow = {
  /**
   * Numbered by insertion. It settles the order of rows with the same created_at and supplies the
   * number in the tracking id.
   */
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
   * The thread entry that holds the student's opening message. Files on that entry count as part
   * of the submission in grievanceRecord.
   */
  submission_entry_id: string | null;
  /**
   * Null when the grievance was filed without a key or imported; the fingerprint beside it follows
   * the same rule.
   */
  idempotency_key: string | null;
  request_fingerprint: string | null;
  created_at: string;
  updated_at: string;
};

export type GrievanceView = GrievanceRow & {
  /**
   * Null when the left join finds no category; the subcategory name works the same way and is also
   * null when none was chosen.
   */
  category_name: string | null;
  sub_category_name: string | null;
  student_first_name: string;
  student_last_name: string;
  /** A grievance belongs to its student's institution. */
  student_institution_id: string;
};

export type ThreadEntryRow = {
  seq: number;
  id: string;
  grievance_id: string;
  kind: string;
  author_user_id: string | null;
  author_role: string | null;
  author_name: string | null;
  message: string | null;
  remarks: string | null;
  from_status: string | null;
  to_status: string | null;
  created_at: string;
};

export type AttachmentRow = {
  seq: number;
  id: string;
  grievance_id: string;
  /**
   * Null for a file tied to the grievance as a whole.
   */
  entry_id: string | null;
  object_key: string;
  file_name: string;
  mime_type: string;
  file_type: string;
  created_at: string;
};

export type ObjectRow = {
  key: string;
  size: number;
  mime_type: string;
  file_name: string;
  /**
   * unrecordedUse counts a user's uploads by this id, so an object stored with null counts towards
   * nobody.
   */
  uploaded_by: string | null;
  created_at: string;
};

// --- Meta, and the whole store ---------------------------------------------

const SEEDED_AT = 'seeded_at';

export function isSeeded(db: Db): boolean {
  // The presence of the row is the answer; its time is not read. clearAll empties this table too,
  // so a cleared store counts as not seeded.
  return sql(db, 'SELECT 1 FROM meta WHERE key = ?').get(SEEDED_AT) !== undefined;
}

export function markSeeded(db: Db, at: string): void {
  sql(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(SEEDED_AT, at);
}

// Children before parents, so foreign keys hold at every step.
const TABLES = [
  'attachments',
  'thread_entries',
  'grievances',
  'objects',
  'sub_categories',
  'categories',
  'refresh_tokens',
  'sessions',
  'staff_pages',
  'staff_profiles',
  'students',
  'users',
  'app_versions',
  'institutions',
  'meta',
] as const;

/** Removes every row; files are the caller's to remove. */
export function clearAll(db: Db): void {
  // One transaction, so a failure at any table leaves all rows in place. The table names are
  // spliced in because SQL placeholders cannot stand for names; they come from the constant list
  // above.
  db.transaction(() => {
    for (const table of TABLES) {
      sql(db, `DELETE FROM ${table}`).run();
    }
  })();
}

// --- People ------------------------------------------------------------------

export function insertInstitution(db: Db, row: InstitutionRow): void {
  sql(db, 'INSERT INTO institutions (id, name) VALUES (@id, @name)').run(row);
}

export function insertUser(db: Db, row: NewUser): void {
  // The JSON text replaces the list from the spread, since SQLite cannot bind an array.
  sql(
    db,
    `INSERT INTO users (id, institution_id, email, password_hash, first_name, last_name, role,
       permissions, created_at)
     VALUES (@id, @institution_id, @email, @password_hash, @first_name, @last_name, @role,
       @permissions, @created_at)`,
  ).run({ ...row, permissions: JSON.stringify(row.permissions) });
}

export function insertStudent(db: Db, row: StudentRow): void {
  sql(
    db,
    `INSERT INTO students (student_id, user_id, full_name, last_name, college_email, photo_key,
       roll_number, department, program, year, phone, admission_year)
     VALUES (@student_id, @user_id, @full_name, @last_name, @college_email, @photo_key,
       @roll_number, @department, @program, @year, @phone, @admission_year)`,
  ).run(row);
}

/** The first account created with one of the roles (the admin command's default author). */
export function firstUserWithRole(db: Db, roles: readonly string[]): UserRow | undefined {
  // One placeholder per role: two roles give IN (?, ?). Each length of list is therefore its own
  // cached statement. The email settles ties between accounts created at the same time, and an
  // empty list matches nobody.
  return sql(
    db,
    `SELECT * FROM users WHERE role IN (${roles.map(() => '?').join(', ')})
     ORDER BY created_at, email LIMIT 1`,
  ).get(...roles) as UserRow | undefined;
}

export type Account = {
  email: string;
  institution_id: string;
  institution_name: string;
  is_active: number;
};

/** The sign-in account behind a student record, with its institution's name. */
export function accountOfUser(db: Db, userId: string): Account | undefined {
  // The inner join means undefined comes back for an unknown user and also for one whose
  // institution row is missing.
  return sql(
    db,
    `SELECT u.email, u.institution_id, i.name AS institution_name, u.is_active
       FROM users u JOIN institutions i ON i.id = u.institution_id WHERE u.id = ?`,
  ).get(userId) as Account | undefined;
}

// --- Staff pages -------------------------------------------------------------

export function insertStaffPage(db: Db, institutionId: string, slug: string, page: unknown): void {
  sql(db, 'INSERT INTO staff_pages (institution_id, slug, description) VALUES (?, ?, ?)').run(
    institutionId,
    slug,
    JSON.stringify(page),
  );
}

export function staffPageOf(db: Db, institutionId: string, slug: string): unknown {
  const row = sql(
    db,
    'SELECT description FROM staff_pages WHERE institution_id = ? AND slug = ?',
  ).get(institutionId, slug) as { description: string } | undefined;
  // Undefined means there is no such page. A page stored as JSON null comes back as null, so the
  // two can be told apart.
  return row ? (JSON.parse(row.description) as unknown) : undefined;
}

export function insertStaffProfile(db: Db, staffId: string, data: Record<string, unknown>): void {
  sql(db, 'INSERT INTO staff_profiles (staff_id, data) VALUES (?, ?)').run(
    staffId,
    JSON.stringify(data),
  );
}

export function staffProfileOf(db: Db, staffId: string): unknown {
  const row = sql(db, 'SELECT data FROM staff_profiles WHERE staff_id = ?').get(staffId) as
    | { data: string }
    | undefined;
  // As with staff pages, undefined stands for a missing row.
  return row ? (JSON.parse(row.data) as unknown) : undefined;
}

// --- Sessions and their refresh tokens (stored as hashes) -------------------

/** A sign-in: its access tokens name it, its refresh tokens belong to it. */
export function createSession(db: Db, userId: string, at = new Date().toISOString()): string {
  const id = randomUUID();
  // ended_at is not set here, and isSessionOpen takes that null as the sign of an open session.
  sql(db, 'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(id, userId, at);
  return id;
}

export function isSessionOpen(db: Db, sessionId: string, userId: string): boolean {
  // The user id must match too, so a session id shown together with another user's id counts as
  // not open.
  return (
    sql(db, 'SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND ended_at IS NULL').get(
      sessionId,
      userId,
    ) !== undefined
  );
}

/** Ends a session: its access tokens stop answering and its refresh tokens stop renewing. */
export function endSession(db: Db, sessionId: string, at = new Date().toISOString()): void {
  db.transaction(() => {
    // The null check keeps the first end time when a session is ended twice.
    sql(db, 'UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(
      at,
      sessionId,
    );
    // Sets revoked but not spent_at. A token that was never used is therefore refused later,
    // instead of being taken for a reused one.
    sql(db, 'UPDATE refresh_tokens SET revoked = 1 WHERE session_id = ?').run(sessionId);
  })();
}

/**
 * The caller hashes the token first; the same hash is needed to find it again. The expiry is in
 * milliseconds since the epoch, because spendRefreshToken compares it with Date.now().
 */
export function insertRefreshToken(
  db: Db,
  tokenHash: string,
  userId: string,
  sessionId: string,
  expiresAt: number,
): void {
  sql(
    db,
    'INSERT INTO refresh_tokens (token_hash, user_id, session_id, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash, userId, sessionId, expiresAt);
}

/**
 * Callers branch on the outcome: spent carries what is needed to issue the next pair, reused names
 * the session that was just ended, and refused says nothing about the reason.
 */
export type SpentRefresh =
  | { outcome: 'spent'; userId: string; sessionId: string }
  | { outcome: 'refused' }
  | { outcome: 'reused'; sessionId: string };

/**
 * Spends a refresh token, once, while it is valid and its session open. A token spent before
 * and shown again ends its session: the thief or the owner holds a copy, and the pair issued
 * from it can no longer be trusted.
 */
export function spendRefreshToken(db: Db, tokenHash: string, now = Date.now()): SpentRefresh {
  // Lookup and marking share one transaction, so a token cannot be spent twice in between. Results
  // are returned and not thrown, because a throw would roll back the ending of the session in the
  // reuse case.
  return db.transaction((): SpentRefresh => {
    // The left join brings in the session's end time without losing the token row when no session
    // matches.
    const row = sql(
      db,
      `SELECT r.user_id, r.session_id, r.expires_at, r.revoked, r.spent_at, s.ended_at
         FROM refresh_tokens r LEFT JOIN sessions s ON s.id = r.session_id
        WHERE r.token_hash = ?`,
    ).get(tokenHash) as
      | {
          user_id: string;
          session_id: string | null;
          expires_at: number;
          revoked: number;
          spent_at: number | null;
          ended_at: string | null;
        }
      | undefined;
    // An unknown hash and a token without a session get the same answer, as there is no session to
    // end in either case.
    if (!row || !row.session_id) {
      return { outcome: 'refused' };
    }
    // Has to come before the check of revoked. Spending a token sets revoked as well, so in the
    // other order a reused token would just be refused and its session would stay open.
    if (row.spent_at !== null) {
      endSession(db, row.session_id);
      return { outcome: 'reused', sessionId: row.session_id };
    }
    // The expiry moment itself is already too late: a token expiring at 1000 passes at 999 and is
    // refused at 1000.
    if (row.revoked || row.ended_at !== null || row.expires_at <= now) {
      return { outcome: 'refused' };
    }
    // spent_at is what lets a second showing be recognised as reuse; revoked alone would not tell
    // it from a token withdrawn by endSession.
    sql(db, 'UPDATE refresh_tokens SET revoked = 1, spent_at = ? WHERE token_hash = ?').run(
      now,
      tokenHash,
    );
    return { outcome: 'spent', userId: row.user_id, sessionId: row.session_id };
  })();
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function userById(db: Db, id: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function institutionById(db: Db, id: string): InstitutionRow | undefined {
  return sql(db, 'SELECT * FROM institutions WHERE id = ?').get(id) as InstitutionRow | undefined;
}

/** A student record with its account's institution. */
export type StudentView = StudentRow & { institution_id: string };

/**
 * Ends after the join so that callers can append their WHERE. A student without a user row drops
 * out through the inner join.
 */
const STUDENT_VIEW = `
  SELECT s.*, u.institution_id FROM students s JOIN users u ON u.id = s.user_id`;

export function studentOfUser(db: Db, userId: string): StudentView | undefined {
  return sql(db, `${STUDENT_VIEW} WHERE s.user_id = ?`).get(userId) as StudentView | undefined;
}

/** A student record found by its student id or by its user's id. */
export function studentByAnyId(db: Db, id: string): StudentView | undefined {
  // The one id is bound twice, once for each column.
  return sql(db, `${STUDENT_VIEW} WHERE s.student_id = ? OR s.user_id = ?`).get(id, id) as
    | StudentView
    | undefined;
}

/** Ends every token issued to the user so far. */
export function expireTokens(db: Db, userId: string): void {
  // All three changes land together, so no reader sees the version raised while sessions are still
  // open. An unknown user matches no rows and nothing changes.
  db.transaction(() => {
    sql(db, 'UPDATE users SET token_version = token_version + 1 WHERE id = ?').run(userId);
    sql(db, 'UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?').run(userId);
    // Sessions that ended earlier keep their own end time.
    sql(db, 'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(
      new Date().toISOString(),
      userId,
    );
  })();
}

/**
 * Shared by the grievance reads, which append WHERE and ORDER BY. The left joins keep a grievance
 * whose category or subcategory is missing, while the inner join on users drops one without its
 * student.
 */
const GRIEVANCE_VIEW = `
  SELECT g.*, c.category_name, s.sub_category_name,
         u.first_name AS student_first_name, u.last_name AS student_last_name,
         u.institution_id AS student_institution_id
  FROM grievances g
  LEFT JOIN categories c ON c.id = g.category_id
  LEFT JOIN sub_categories s ON s.id = g.sub_category_id
  JOIN users u ON u.id = g.student_user_id`;

export function grievancesOfStudent(db: Db, userId: string): GrievanceView[] {
  // Newest first; seq decides between grievances created at the same time, so the order is stable.
  return sql(
    db,
    `${GRIEVANCE_VIEW} WHERE g.student_user_id = ? ORDER BY g.created_at DESC, g.seq DESC`,
  ).all(userId) as GrievanceView[];
}

export function allGrievances(db: Db): GrievanceView[] {
  // Covers all institutions. A caller that serves just one has to narrow the rows by
  // student_institution_id.
  return sql(
    db,
    `${GRIEVANCE_VIEW} ORDER BY g.created_at DESC, g.seq DESC`,
  ).all() as GrievanceView[];
}

export function grievanceById(db: Db, id: string): GrievanceView | undefined {
  return sql(db, `${GRIEVANCE_VIEW} WHERE g.id = ?`).get(id) as GrievanceView | undefined;
}

export function grievanceByTrackingId(db: Db, trackingId: string): GrievanceView | undefined {
  return sql(db, `${GRIEVANCE_VIEW} WHERE g.tracking_id = ?`).get(trackingId) as
    | GrievanceView
    | undefined;
}

/** The student's grievance filed under `key`, with the fingerprint of the request that filed it. */
export function grievanceByIdempotencyKey(
  db: Db,
  studentUserId: string,
  key: string,
): GrievanceView | undefined {
  // The student is part of the lookup, so two students can use the same key without meeting each
  // other's grievance.
  return sql(db, `${GRIEVANCE_VIEW} WHERE g.student_user_id = ? AND g.idempotency_key = ?`).get(
    studentUserId,
    key,
  ) as GrievanceView | undefined;
}

export function threadOf(db: Db, grievanceId: string): ThreadEntryRow[] {
  // Oldest first. seq matters here: createGrievance gives its event and the opening message the
  // same time, and insertion order puts the event first.
  return sql(
    db,
    'SELECT * FROM thread_entries WHERE grievance_id = ? ORDER BY created_at, seq',
  ).all(grievanceId) as ThreadEntryRow[];
}

export function attachmentsOfGrievance(db: Db, grievanceId: string): AttachmentRow[] {
  return sql(db, 'SELECT * FROM attachments WHERE grievance_id = ? ORDER BY seq').all(
    grievanceId,
  ) as AttachmentRow[];
}

export function objectByKey(db: Db, key: string): ObjectRow | undefined {
  return sql(db, 'SELECT * FROM objects WHERE key = ?').get(key) as ObjectRow | undefined;
}

/**
 * Starts at FROM and ends inside the WHERE clause, so users of this fragment put a SELECT list
 * before it and continue with AND.
 */
const UNRECORDED = `
  FROM objects o
  WHERE NOT EXISTS (SELECT 1 FROM attachments a WHERE a.object_key = o.key)`;

/** What a student holds in uploads not recorded against a grievance: in one folder, and in all. */
export function unrecordedUse(
  db: Db,
  userId: string,
  folder: string,
): { filesInFolder: number; bytes: number } {
  // The slash stops a folder a/7 from also counting a/70/x. The comparison of the first characters
  // yields 1 or 0, so its sum is a count, and unlike LIKE it treats % and _ in a folder name as
  // plain characters. coalesce turns the null sum of no rows into 0. The byte total spans all of
  // the user's folders, not just this one.
  const prefix = `${folder}/`;
  return sql(
    db,
    `SELECT coalesce(sum(substr(o.key, 1, ?) = ?), 0) AS filesInFolder,
            coalesce(sum(o.size), 0) AS bytes
     ${UNRECORDED} AND o.uploaded_by = ?`,
  ).get(prefix.length, prefix, userId) as { filesInFolder: number; bytes: number };
}

/** Uploads to grievances never recorded against one, made before the given time. */
export function unrecordedUploadsBefore(db: Db, at: string): string[] {
  // The 11 is the length of 'grievances/', so the two must change together. The time is compared
  // as text and has to be in the same ISO form as created_at.
  return (
    sql(
      db,
      `SELECT o.key ${UNRECORDED} AND substr(o.key, 1, 11) = 'grievances/' AND o.created_at < ?`,
    ).all(at) as { key: string }[]
  ).map(r => r.key);
}

/** Removes an object's row, unless it has been recorded meanwhile; true when removed. */
export function deleteUnrecordedObject(db: Db, key: string): boolean {
  // The check and the delete are one statement, so an object recorded after
  // unrecordedUploadsBefore listed it keeps its row. False also comes back for an unknown key. A
  // caller should remove the file itself only after true.
  return (
    sql(
      db,
      `DELETE FROM objects WHERE key = ?
         AND NOT EXISTS (SELECT 1 FROM attachments a WHERE a.object_key = objects.key)`,
    ).run(key).changes === 1
  );
}

export function insertObject(db: Db, row: ObjectRow): void {
  sql(
    db,
    `INSERT INTO objects (key, size, mime_type, file_name, uploaded_by, created_at)
     VALUES (@key, @size, @mime_type, @file_name, @uploaded_by, @created_at)`,
  ).run(row);
}

export function insertCategory(db: Db, row: CategoryRow): void {
  sql(
    db,
    `INSERT INTO categories (id, institution_id, category_name, is_active, icon_key, description, rank)
     VALUES (@id, @institution_id, @category_name, @is_active, @icon_key, @description, @rank)`,
  ).run(row);
}

export function insertSubCategory(db: Db, row: SubCategoryRow): void {
  sql(
    db,
    `INSERT INTO sub_categories (id, category_id, sub_category_name, is_active, icon_key, description, rank)
     VALUES (@id, @category_id, @sub_category_name, @is_active, @icon_key, @description, @rank)`,
  ).run(row);
}

export function categoriesOf(db: Db, institutionId: string): CategoryRow[] {
  // Inactive categories are included, so a caller that offers them for choice has to filter.
  return sql(
    db,
    'SELECT * FROM categories WHERE institution_id = ? ORDER BY rank, category_name',
  ).all(institutionId) as CategoryRow[];
}

export function categoryById(db: Db, id: string): CategoryRow | undefined {
  return sql(db, 'SELECT * FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
}

export function subCategoriesOf(db: Db, categoryId: string): SubCategoryRow[] {
  // Returns inactive rows too; activeSubCategoryRecords filters them out.
  return sql(
    db,
    'SELECT * FROM sub_categories WHERE category_id = ? ORDER BY rank, sub_category_name',
  ).all(categoryId) as SubCategoryRow[];
}

export function subCategoryById(db: Db, id: string): SubCategoryRow | undefined {
  return sql(db, 'SELECT * FROM sub_categories WHERE id = ?').get(id) as SubCategoryRow | undefined;
}

export function latestAppVersion(db: Db, institutionId: string) {
  // The latest is the last one inserted. versioncode is text and would sort "10" before "9", so it
  // is no use for this.
  return sql(
    db,
    'SELECT * FROM app_versions WHERE institution_id = ? ORDER BY seq DESC LIMIT 1',
  ).get(institutionId) as
    | {
        seq: number;
        institution_id: string;
        versioncode: string;
        forceupdate: number;
        android_url: string;
        published_at: string;
      }
    | undefined;
}

export function publishAppVersion(
  db: Db,
  institutionId: string,
  versioncode: string,
  forceupdate: boolean,
  androidUrl: string,
  at = new Date().toISOString(),
): void {
  // Adds a row and leaves earlier ones in place; the new one becomes the latest through its higher
  // seq. The flag is turned into a number because better-sqlite3 does not bind booleans.
  sql(
    db,
    `INSERT INTO app_versions (institution_id, versioncode, forceupdate, android_url, published_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(institutionId, versioncode, forceupdate ? 1 : 0, androidUrl, at);
}

/** A grievance carried over from another system, as it was: no opening thread is made. */
export function insertImportedGrievance(
  db: Db,
  row: Omit<GrievanceRow, 'seq' | 'idempotency_key' | 'request_fingerprint'>,
): void {
  // Tracking id, status and both times are stored as given. Entries added afterwards through
  // addEntry can still move updated_at, but just forwards.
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
  /**
   * Not stored when isAnonymous is true.
   */
  authorName: string | null;
  /** The Idempotency-Key it was filed under, scoped to the student, and its request's fingerprint. */
  idempotency?: { key: string; fingerprint: string } | null;
  /**
   * ISO text; its first four characters become the year in the tracking id. Defaults to the
   * current time.
   */
  at?: string;
};

/** Files a grievance with its opening thread: a submission event and the student's own message. */
export function createGrievance(db: Db, g: NewGrievance): GrievanceView {
  // One time serves the grievance and both entries. The ids are made up front because the
  // grievance row names its opening message before that message is inserted.
  const at = g.at ?? new Date().toISOString();
  const id = randomUUID();
  const submissionId = randomUUID();
  db.transaction(() => {
    // The final tracking id needs the row number, which exists only after the insert. The
    // placeholder holds the new id so that it is unique, and it is replaced before the transaction
    // commits.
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
    // Row 42 filed in 2030 becomes GRV-2030-00042. Padding never cuts, so row 123456 keeps its six
    // digits. The number is the row's own and does not restart each year.
    const trackingId = `GRV-${at.slice(0, 4)}-${String(lastInsertRowid).padStart(5, '0')}`;
    sql(db, 'UPDATE grievances SET tracking_id = ? WHERE id = ?').run(trackingId, id);
    // Goes in before the message so that its lower seq puts it first in the thread.
    addEntry(db, {
      grievanceId: id,
      kind: 'event',
      authorRole: 'system',
      message: 'Grievance submitted',
      at,
    });
    // Uses the id already stored in submission_entry_id. For an anonymous grievance the name is
    // dropped but the author's user id is still stored.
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
  // Read back through the view to return the final tracking id along with the joined category and
  // student names.
  const created = grievanceById(db, id);
  if (!created) {
    throw new Error('Grievance vanished after insert');
  }
  return created;
}

export type NewEntry = {
  /**
   * Given when the caller has to know the id beforehand, as createGrievance does; otherwise a
   * random one is made.
   */
  id?: string;
  grievanceId: string;
  kind: 'event' | 'message' | 'status_change';
  authorUserId?: string | null;
  authorRole?: string | null;
  authorName?: string | null;
  message?: string | null;
  remarks?: string | null;
  fromStatus?: string | null;
  toStatus?: string | null;
  at?: string;
};

export function addEntry(db: Db, e: NewEntry): string {
  const id = e.id ?? randomUUID();
  const at = e.at ?? new Date().toISOString();
  sql(
    db,
    `INSERT INTO thread_entries (id, grievance_id, kind, author_user_id, author_role, author_name,
       message, remarks, from_status, to_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    e.grievanceId,
    e.kind,
    e.authorUserId ?? null,
    e.authorRole ?? null,
    e.authorName ?? null,
    e.message ?? null,
    e.remarks ?? null,
    e.fromStatus ?? null,
    e.toStatus ?? null,
    at,
  );
  // Takes the later of the two times, so a back-dated entry does not move the grievance back: with
  // updated_at at 12:00, an entry for 09:00 leaves 12:00. ISO text in one format compares in time
  // order.
  sql(db, 'UPDATE grievances SET updated_at = max(updated_at, ?) WHERE id = ?').run(
    at,
    e.grievanceId,
  );
  return id;
}

export function changeStatus(
  db: Db,
  grievanceId: string,
  toStatus: string,
  author: { userId: string | null; role: string; name: string | null },
  remarks: string | null,
  at = new Date().toISOString(),
): void {
  // Reading the old status in the same transaction makes fromStatus the very value that is
  // replaced.
  db.transaction(() => {
    const row = sql(db, 'SELECT status FROM grievances WHERE id = ?').get(grievanceId) as
      | { status: string }
      | undefined;
    // The throw rolls back and stops an entry from being written for a grievance that does not
    // exist.
    if (!row) {
      throw new Error('Grievance not found');
    }
    // updated_at is not set here because addEntry below takes care of it.
    sql(db, 'UPDATE grievances SET status = ? WHERE id = ?').run(toStatus, grievanceId);
    // Setting the status a grievance already has still adds an entry, with both sides equal.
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

export type NewAttachment = {
  grievanceId: string;
  /**
   * Null attaches the file to the grievance itself, which grievanceRecord shows with the
   * submission.
   */
  entryId: string | null;
  objectKey: string;
  fileName: string;
  mimeType: string;
  fileType: string;
  at?: string;
};

export function addAttachment(db: Db, a: NewAttachment): AttachmentRow {
  // Unlike addEntry, this leaves the grievance's updated_at alone.
  const id = randomUUID();
  sql(
    db,
    `INSERT INTO attachments (id, grievance_id, entry_id, object_key, file_name, mime_type, file_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    a.grievanceId,
    a.entryId,
    a.objectKey,
    a.fileName,
    a.mimeType,
    a.fileType,
    a.at ?? new Date().toISOString(),
  );
  // Reading the row back supplies seq, which the database assigns.
  return sql(db, 'SELECT * FROM attachments WHERE id = ?').get(id) as AttachmentRow;
}

/** A staff message with the files it carries: the entry, the objects and their attachments at once. */
export function addReply(
  db: Db,
  entry: NewEntry,
  files: { object: ObjectRow; fileType: string }[],
): string {
  // The entry and the object go in before the attachment that names them both. Since they commit
  // together, a reply's file never shows up as unrecorded in between. With no files this just adds
  // the entry. Storing the bytes is left to the caller, as these are rows only.
  return db.transaction(() => {
    const entryId = addEntry(db, entry);
    for (const { object, fileType } of files) {
      insertObject(db, object);
      addAttachment(db, {
        grievanceId: entry.grievanceId,
        entryId,
        objectKey: object.key,
        fileName: object.file_name,
        mimeType: object.mime_type,
        fileType,
      });
    }
    return entryId;
  })();
}

export function attachmentByKey(db: Db, key: string): AttachmentRow | undefined {
  return sql(db, 'SELECT * FROM attachments WHERE object_key = ?').get(key) as
    | AttachmentRow
    | undefined;
}

const FAIL_NEXT_UPLOAD = 'fail_next_upload';

/** Makes the next upload fail, for testing how the app takes a failed upload. */
export function armUploadFailure(db: Db): void {
  // There is one row under a fixed key, so arming twice before an upload still makes a single one
  // fail. The stored time is not read.
  sql(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
    FAIL_NEXT_UPLOAD,
    new Date().toISOString(),
  );
}

/** True once after armUploadFailure: deleting the row is the atomic take. */
export function takeUploadFailure(db: Db): boolean {
  // One changed row means the failure was armed and is now used up; zero means the upload goes
  // ahead.
  return sql(db, 'DELETE FROM meta WHERE key = ?').run(FAIL_NEXT_UPLOAD).changes === 1;
}
