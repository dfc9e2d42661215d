import Database from 'better-sqlite3';
import { migrate } from './migrations.ts';

/**
 * Alias for the library's connection type, so that other modules can name it without importing
 * better-sqlite3. Its calls are synchronous: a slow query holds up the whole process.
 */
export type Db = Database.Database;

// The tables as the data folder's first release made them; later changes are the steps of
// migrations.ts, applied on top, so a new database and an upgraded one end alike.
export const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS institutions (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_versions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  institution_id TEXT NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  versioncode TEXT NOT NULL,
  forceupdate INTEGER NOT NULL,
  android_url TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  institution_id TEXT NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  role TEXT NOT NULL,
  permissions TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  token_version INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS students (
  student_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  college_email TEXT NOT NULL,
  photo_key TEXT,
  roll_number TEXT,
  department TEXT,
  program TEXT,
  year INTEGER,
  phone TEXT,
  admission_year INTEGER
);
CREATE TABLE IF NOT EXISTS staff_profiles (
  staff_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS staff_pages (
  institution_id TEXT NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  slug TEXT NOT NULL,
  description TEXT NOT NULL,
  PRIMARY KEY (institution_id, slug)
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  institution_id TEXT NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  category_name TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  icon_key TEXT,
  description TEXT,
  rank INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sub_categories (
  id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  sub_category_name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  icon_key TEXT,
  description TEXT,
  rank INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS grievances (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  tracking_id TEXT NOT NULL UNIQUE,
  student_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id TEXT NOT NULL REFERENCES categories(id),
  sub_category_id TEXT REFERENCES sub_categories(id),
  title TEXT,
  description TEXT NOT NULL,
  status TEXT NOT NULL,
  priority TEXT NOT NULL,
  is_anonymous INTEGER NOT NULL,
  submission_entry_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS grievances_by_student
  ON grievances (student_user_id, created_at);
CREATE TABLE IF NOT EXISTS thread_entries (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  grievance_id TEXT NOT NULL REFERENCES grievances(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  author_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  author_role TEXT,
  author_name TEXT,
  message TEXT,
  remarks TEXT,
  from_status TEXT,
  to_status TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS thread_by_grievance
  ON thread_entries (grievance_id, created_at);
CREATE TABLE IF NOT EXISTS objects (
  key TEXT PRIMARY KEY,
  size INTEGER NOT NULL,
  mime_type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  uploaded_by TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attachments (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  grievance_id TEXT NOT NULL REFERENCES grievances(id) ON DELETE CASCADE,
  entry_id TEXT REFERENCES thread_entries(id) ON DELETE CASCADE,
  object_key TEXT NOT NULL UNIQUE REFERENCES objects(key),
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  file_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_by_grievance
  ON attachments (grievance_id);
`;

/** Opens (and creates) the database; `file` null keeps it in memory. */
export function openDatabase(file: string | null): Db {
  // Each in-memory connection is a database of its own, gone once it is closed, so two calls with
  // null share no data.
  const db = new Database(file ?? ':memory:');
  if (file) {
    // WAL lets the admin command write while the services read.
    db.pragma('journal_mode = WAL');
  }
  // This setting belongs to the connection, not the file, so every open has to make it. With it
  // on, deleting a user removes their student row, refresh tokens and grievances, while entries
  // they wrote in other people's threads stay with author_user_id set to null. A category that a
  // grievance still names can't be deleted.
  db.pragma('foreign_keys = ON');
  // Milliseconds. WAL still admits one writer at a time; a second one waits up to five seconds for
  // the lock before it fails with a busy error.
  db.pragma('busy_timeout = 5000');
  // Every statement says IF NOT EXISTS, so this creates what is absent and leaves existing tables
  // as they are. A column edited in BASE_SCHEMA would therefore never reach an existing database;
  // such a change belongs in a migration.
  db.exec(BASE_SCHEMA);
  migrate(db);
  return db;
}
