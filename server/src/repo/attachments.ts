/*
 * Stores the files attached to grievances and reads them back as checked rows. An attachment names
 * a grievance, an object key and, where it has one, a thread entry. A reply goes through one
 * transaction that writes the entry first, then each file's object and the attachment that ties
 * the two together. Rows read here pass through one decoder, which throws on a column of the wrong
 * kind.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';
import { each, maybe, rowDecoder } from './rows.ts';
import { sql } from './statements.ts';
import { insertObject, type ObjectRow } from './storedObjects.ts';
import { addEntry, type NewEntry } from './thread.ts';

export type AttachmentRow = {
  seq: number;
  id: string;
  grievance_id: string;
  entry_id: string | null;
  object_key: string;
  file_name: string;
  mime_type: string;
  file_type: string;
  created_at: string;
};

const decodeAttachmentRow = rowDecoder<AttachmentRow>('attachments', {
  seq: 'int',
  id: 'text',
  grievance_id: 'text',
  entry_id: 'text?',
  object_key: 'text',
  file_name: 'text',
  mime_type: 'text',
  file_type: 'text',
  created_at: 'text',
});

export function attachmentsOfGrievance(db: Db, grievanceId: string): AttachmentRow[] {
  return each(
    decodeAttachmentRow,
    sql(db, 'SELECT * FROM attachments WHERE grievance_id = ? ORDER BY seq').all(grievanceId),
  );
}

export type NewAttachment = {
  grievanceId: string;
  entryId: string | null;
  objectKey: string;
  fileName: string;
  mimeType: string;
  fileType: string;
  at?: string;
};

export function addAttachment(db: Db, a: NewAttachment): AttachmentRow {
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
  // The insert gives no seq, so the row is read back to return the one the database holds.
  return decodeAttachmentRow(sql(db, 'SELECT * FROM attachments WHERE id = ?').get(id));
}

/** A staff message with the files it carries: the entry, the objects and their attachments at once. */
export function addReply(
  db: Db,
  entry: NewEntry,
  files: { object: ObjectRow; fileType: string }[],
): string {
  // A throw at any file rolls back the entry and the files before it, so no half-sent reply is
  // left.
  return db.transaction(() => {
    const entryId = addEntry(db, entry);
    for (const { object, fileType } of files) {
      insertObject(db, object);
      // No time is passed, so created_at is taken as each row is written and can be later than the
      // entry's.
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
  return maybe(
    decodeAttachmentRow,
    sql(db, 'SELECT * FROM attachments WHERE object_key = ?').get(key),
  );
}
