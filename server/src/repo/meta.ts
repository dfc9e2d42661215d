import type { Db } from '../db.ts';
import { sql } from './statements.ts';

const SEEDED_AT = 'seeded_at';

export function isSeeded(db: Db): boolean {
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
  db.transaction(() => {
    for (const table of TABLES) {
      sql(db, `DELETE FROM ${table}`).run();
    }
  })();
}

const FAIL_NEXT_UPLOAD = 'fail_next_upload';

/** Makes the next upload fail, for testing how the app takes a failed upload. */
export function armUploadFailure(db: Db): void {
  sql(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
    FAIL_NEXT_UPLOAD,
    new Date().toISOString(),
  );
}

/** True once after armUploadFailure: deleting the row is the atomic take. */
export function takeUploadFailure(db: Db): boolean {
  return sql(db, 'DELETE FROM meta WHERE key = ?').run(FAIL_NEXT_UPLOAD).changes === 1;
}
