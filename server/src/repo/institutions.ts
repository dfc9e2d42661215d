/*
 * Keeps institutions and the app versions published to each. Publishing adds a row and leaves
 * earlier ones in place, so the current version is simply the one added last.
 */
import type { Db } from '../db.ts';
import { maybe, rowDecoder } from './rows.ts';
import { sql } from './statements.ts';

export type InstitutionRow = { id: string; name: string };

const decodeInstitutionRow = rowDecoder<InstitutionRow>('institutions', {
  id: 'text',
  name: 'text',
});

export type AppVersionRow = {
  seq: number;
  institution_id: string;
  versioncode: string;
  /**
   * Stored as 1 or 0, since better-sqlite3 does not bind booleans.
   */
  forceupdate: number;
  android_url: string;
  published_at: string;
};

const decodeAppVersionRow = rowDecoder<AppVersionRow>('app_versions', {
  seq: 'int',
  institution_id: 'text',
  versioncode: 'text',
  forceupdate: 'int',
  android_url: 'text',
  published_at: 'text',
});

export function insertInstitution(db: Db, row: InstitutionRow): void {
  sql(db, 'INSERT INTO institutions (id, name) VALUES (@id, @name)').run(row);
}

export function institutionById(db: Db, id: string): InstitutionRow | undefined {
  return maybe(decodeInstitutionRow, sql(db, 'SELECT * FROM institutions WHERE id = ?').get(id));
}

/**
 * Latest means last inserted, by seq. Neither the version text nor published_at is compared: as
 * text, 1.10 would sort before 1.9. Publishing an older version again therefore makes it the
 * current one, and an institution with none gives undefined.
 */
export function latestAppVersion(db: Db, institutionId: string): AppVersionRow | undefined {
  return maybe(
    decodeAppVersionRow,
    sql(db, 'SELECT * FROM app_versions WHERE institution_id = ? ORDER BY seq DESC LIMIT 1').get(
      institutionId,
    ),
  );
}

export function publishAppVersion(
  db: Db,
  institutionId: string,
  versioncode: string,
  forceupdate: boolean,
  androidUrl: string,
  at = new Date().toISOString(),
): void {
  sql(
    db,
    `INSERT INTO app_versions (institution_id, versioncode, forceupdate, android_url, published_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(institutionId, versioncode, forceupdate ? 1 : 0, androidUrl, at);
}
