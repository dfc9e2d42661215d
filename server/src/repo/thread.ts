/*
 * Reads a grievance's thread and appends to it. Rows leave the database through a decoder that
 * states what each column must hold, with a question mark on the ones that may be null. An append
 * writes the entry and then touches the parent grievance, so its updated_at follows the thread.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';
import { each, rowDecoder } from './rows.ts';
import { sql } from './statements.ts';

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

const decodeThreadEntryRow = rowDecoder<ThreadEntryRow>('thread_entries', {
  seq: 'int',
  id: 'text',
  grievance_id: 'text',
  kind: 'text',
  author_user_id: 'text?',
  author_role: 'text?',
  author_name: 'text?',
  message: 'text?',
  remarks: 'text?',
  from_status: 'text?',
  to_status: 'text?',
  created_at: 'text',
});

/**
 * Entries come oldest first, and seq settles entries that carry the same created_at.
 */
export function threadOf(db: Db, grievanceId: string): ThreadEntryRow[] {
  return each(
    decodeThreadEntryRow,
    sql(db, 'SELECT * FROM thread_entries WHERE grievance_id = ? ORDER BY created_at, seq').all(
      grievanceId,
    ),
  );
}

export type NewEntry = {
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

/**
 * Runs two statements and opens no transaction itself; the demo seeding calls it inside one.
 * Optional fields left out are stored as NULL.
 */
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
  // The larger time wins, so a backdated entry cannot pull the grievance back: with updated_at on
  // 5 May, an entry dated 3 May leaves 5 May.
  sql(db, 'UPDATE grievances SET updated_at = max(updated_at, ?) WHERE id = ?').run(
    at,
    e.grievanceId,
  );
  return id;
}
