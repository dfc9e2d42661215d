/*
 * Stores user accounts and looks them up by id, email or role. Single-row reads go through maybe
 * with a decoder, so a lookup that matches nothing gives undefined. Permissions are a list when an
 * account is inserted but stay JSON text in the rows read back.
 */
import type { Db } from '../db.ts';
import { maybe, rowDecoder } from './rows.ts';
import { sql } from './statements.ts';

export type UserRow = {
  id: string;
  institution_id: string;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  role: string;
  permissions: string;
  is_active: number;
  token_version: number;
  created_at: string;
};

export const decodeUserRow = rowDecoder<UserRow>('users', {
  id: 'text',
  institution_id: 'text',
  email: 'text',
  password_hash: 'text?',
  first_name: 'text',
  last_name: 'text',
  role: 'text',
  permissions: 'text',
  is_active: 'int',
  token_version: 'int',
  created_at: 'text',
});

/**
 * The omitted is_active and token_version are not named in the insert either, so the table itself
 * supplies their values.
 */
export type NewUser = Omit<UserRow, 'is_active' | 'token_version' | 'permissions'> & {
  permissions: string[];
};

/**
 * Property names must match the @ placeholders. Permissions comes after the spread so that the
 * JSON text replaces the array: ['a', 'b'] is stored as ["a","b"].
 */
export function insertUser(db: Db, row: NewUser): void {
  sql(
    db,
    `INSERT INTO users (id, institution_id, email, password_hash, first_name, last_name, role,
       permissions, created_at)
     VALUES (@id, @institution_id, @email, @password_hash, @first_name, @last_name, @role,
       @permissions, @created_at)`,
  ).run({ ...row, permissions: JSON.stringify(row.permissions) });
}

/** The first account created with one of the roles (the admin command's default author). */
export function firstUserWithRole(db: Db, roles: readonly string[]): UserRow | undefined {
  // One placeholder is written per role, so two roles give IN (?, ?) and the values stay bound.
  // Accounts created at the same time are ordered by email, which keeps the choice stable.
  return maybe(
    decodeUserRow,
    sql(
      db,
      `SELECT * FROM users WHERE role IN (${roles.map(() => '?').join(', ')})
     ORDER BY created_at, email LIMIT 1`,
    ).get(...roles),
  );
}

export type Account = {
  email: string;
  institution_id: string;
  institution_name: string;
  is_active: number;
};

const decodeAccount = rowDecoder<Account>('users with institutions', {
  email: 'text',
  institution_id: 'text',
  institution_name: 'text',
  is_active: 'int',
});

/** The sign-in account behind a student record, with its institution's name. */
export function accountOfUser(db: Db, userId: string): Account | undefined {
  return maybe(
    decodeAccount,
    sql(
      db,
      `SELECT u.email, u.institution_id, i.name AS institution_name, u.is_active
       FROM users u JOIN institutions i ON i.id = u.institution_id WHERE u.id = ?`,
    ).get(userId),
  );
}

/**
 * The email is compared as passed, with no trimming or case change here.
 */
export function userByEmail(db: Db, email: string): UserRow | undefined {
  return maybe(decodeUserRow, sql(db, 'SELECT * FROM users WHERE email = ?').get(email));
}

export function userById(db: Db, id: string): UserRow | undefined {
  return maybe(decodeUserRow, sql(db, 'SELECT * FROM users WHERE id = ?').get(id));
}
