/*
 * Keeps the record of each uploaded object and finds those that no attachment names yet. Such
 * uploads can be totalled per user, listed once they are older than a given time, and deleted. An
 * object counts as recorded as soon as an attachment holds its key, so no flag has to be kept in
 * step.
 */
import type { Db } from '../db.ts';
import { each, maybe, rowDecoder } from './rows.ts';
import { sql } from './statements.ts';

export type ObjectRow = {
  key: string;
  size: number;
  mime_type: string;
  file_name: string;
  uploaded_by: string | null;
  created_at: string;
};

const decodeObjectRow = rowDecoder<ObjectRow>('objects', {
  key: 'text',
  size: 'int',
  mime_type: 'text',
  file_name: 'text',
  uploaded_by: 'text?',
  created_at: 'text',
});

const decodeUse = rowDecoder<{ filesInFolder: number; bytes: number }>('objects, summed', {
  filesInFolder: 'int',
  bytes: 'int',
});

const decodeKey = rowDecoder<{ key: string }>('objects', { key: 'text' });

export function objectByKey(db: Db, key: string): ObjectRow | undefined {
  return maybe(decodeObjectRow, sql(db, 'SELECT * FROM objects WHERE key = ?').get(key));
}

/**
 * Starts at FROM and ends in an open WHERE, so each query puts its own columns before it and adds
 * conditions with AND.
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
  // The slash keeps folder a from also counting keys in folder ab.
  const prefix = `${folder}/`;
  // The comparison gives 1 or 0 per row, so its sum counts the files under the prefix, while bytes
  // covers every folder. With no rows a sum is NULL, which the decoder would refuse, hence the
  // coalesce to 0. An aggregate always returns one row, so maybe is not needed.
  return decodeUse(
    sql(
      db,
      `SELECT coalesce(sum(substr(o.key, 1, ?) = ?), 0) AS filesInFolder,
              coalesce(sum(o.size), 0) AS bytes
       ${UNRECORDED} AND o.uploaded_by = ?`,
    ).get(prefix.length, prefix, userId),
  );
}

/** Uploads to grievances never recorded against one, made before the given time. */
export function unrecordedUploadsBefore(db: Db, at: string): string[] {
  // The 11 is the length of 'grievances/'. Times are compared as text, so the given one must have
  // the same ISO form as created_at.
  return each(
    decodeKey,
    sql(
      db,
      `SELECT o.key ${UNRECORDED} AND substr(o.key, 1, 11) = 'grievances/' AND o.created_at < ?`,
    ).all(at),
  ).map(r => r.key);
}

/** Removes an object's row, unless it has been recorded meanwhile; true when removed. */
export function deleteUnrecordedObject(db: Db, key: string): boolean {
  // The test and the delete are one statement, so no attachment can be added between them. An
  // unknown key also gives false.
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
