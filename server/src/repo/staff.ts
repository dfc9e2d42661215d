/*
 * Stores staff pages and staff profiles as JSON text and parses them on the way out. A page is
 * found by institution and slug, a profile by staff id. The results are typed unknown because only
 * the text column is checked, not what the JSON holds.
 */
import type { Db } from '../db.ts';
import { rowDecoder } from './rows.ts';
import { sql } from './statements.ts';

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
  ).get(institutionId, slug);
  // The decoder throws on a missing row, so absence is tested first. Undefined means no page,
  // while a page stored as null comes back as null.
  return row !== undefined ? (JSON.parse(decodePage(row).description) as unknown) : undefined;
}

const decodePage = rowDecoder<{ description: string }>('staff_pages', { description: 'text' });
const decodeProfile = rowDecoder<{ data: string }>('staff_profiles', { data: 'text' });

export function insertStaffProfile(db: Db, staffId: string, data: Record<string, unknown>): void {
  sql(db, 'INSERT INTO staff_profiles (staff_id, data) VALUES (?, ?)').run(
    staffId,
    JSON.stringify(data),
  );
}

export function staffProfileOf(db: Db, staffId: string): unknown {
  const row = sql(db, 'SELECT data FROM staff_profiles WHERE staff_id = ?').get(staffId);
  return row !== undefined ? (JSON.parse(decodeProfile(row).data) as unknown) : undefined;
}
