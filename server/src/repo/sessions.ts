import { randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';
import { maybe, rowDecoder } from './rows.ts';
import { sql } from './statements.ts';

/** A sign-in: its access tokens name it, its refresh tokens belong to it. */
export function createSession(db: Db, userId: string, at = new Date().toISOString()): string {
  const id = randomUUID();
  sql(db, 'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(id, userId, at);
  return id;
}

export function isSessionOpen(db: Db, sessionId: string, userId: string): boolean {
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
    sql(db, 'UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(
      at,
      sessionId,
    );
    sql(db, 'UPDATE refresh_tokens SET revoked = 1 WHERE session_id = ?').run(sessionId);
  })();
}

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

const decodeRefresh = rowDecoder<{
  user_id: string;
  session_id: string | null;
  expires_at: number;
  revoked: number;
  spent_at: number | null;
  ended_at: string | null;
}>('refresh_tokens with sessions', {
  user_id: 'text',
  session_id: 'text?',
  expires_at: 'int',
  revoked: 'int',
  spent_at: 'int?',
  ended_at: 'text?',
});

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
  return db.transaction((): SpentRefresh => {
    const row = sql(
      db,
      `SELECT r.user_id, r.session_id, r.expires_at, r.revoked, r.spent_at, s.ended_at
         FROM refresh_tokens r LEFT JOIN sessions s ON s.id = r.session_id
        WHERE r.token_hash = ?`,
    ).get(tokenHash);
    const found = maybe(decodeRefresh, row);
    if (!found || !found.session_id) {
      return { outcome: 'refused' };
    }
    if (found.spent_at !== null) {
      endSession(db, found.session_id);
      return { outcome: 'reused', sessionId: found.session_id };
    }
    if (found.revoked || found.ended_at !== null || found.expires_at <= now) {
      return { outcome: 'refused' };
    }
    sql(db, 'UPDATE refresh_tokens SET revoked = 1, spent_at = ? WHERE token_hash = ?').run(
      now,
      tokenHash,
    );
    return { outcome: 'spent', userId: found.user_id, sessionId: found.session_id };
  })();
}

/** Ends every token issued to the user so far. */
export function expireTokens(db: Db, userId: string): void {
  db.transaction(() => {
    sql(db, 'UPDATE users SET token_version = token_version + 1 WHERE id = ?').run(userId);
    sql(db, 'UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?').run(userId);
    sql(db, 'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(
      new Date().toISOString(),
      userId,
    );
  })();
}
