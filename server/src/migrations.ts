import type { Db } from './db.ts';

/**
 * Schema changes after the first release of the data folder, in order. The database's
 * `PRAGMA user_version` counts the steps it has had: at start each later step runs once, in its
 * own transaction with the new count, so an existing folder is upgraded in place and a step that
 * fails leaves the folder as it was. Append new steps; never edit or reorder one that shipped.
 */
export const MIGRATIONS: readonly ((db: Db) => void)[] = [
  // A grievance remembers the Idempotency-Key it was filed under and what that request asked for.
  db => {
    db.exec(`
      ALTER TABLE grievances ADD COLUMN idempotency_key TEXT;
      ALTER TABLE grievances ADD COLUMN request_fingerprint TEXT;
      CREATE UNIQUE INDEX grievances_by_idempotency_key
        ON grievances (student_user_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
    `);
  },
  // Sign-ins become sessions: access tokens name theirs, refresh tokens belong to one, and a
  // spent refresh token is remembered as spent, so its reuse can end the session.
  db => {
    db.exec(`
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        ended_at TEXT
      );
      ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT REFERENCES sessions(id) ON DELETE CASCADE;
      ALTER TABLE refresh_tokens ADD COLUMN spent_at INTEGER;
    `);
  },
];

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the database up to the last step; refuses a folder written by a later version. */
export function migrate(db: Db, steps: readonly ((db: Db) => void)[] = MIGRATIONS): void {
  const at = schemaVersion(db);
  if (at > steps.length) {
    throw new Error(
      `The data folder's schema is at step ${at}, newer than this stand-in knows (${steps.length})`,
    );
  }
  steps.forEach((step, index) => {
    if (index < at) {
      return;
    }
    db.transaction(() => {
      step(db);
      // A whole number from the list, not outside input: safe to place in the statement.
      db.pragma(`user_version = ${index + 1}`);
    })();
  });
}
