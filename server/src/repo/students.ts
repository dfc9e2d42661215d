/*
 * Stores student records and reads them together with the institution of the user account behind
 * them. The institution is kept on the user, not on the student, so both lookups go through the
 * same join and decoder.
 */
import type { Db } from '../db.ts';
import { maybe, rowDecoder } from './rows.ts';
import { sql } from './statements.ts';

export type StudentRow = {
  student_id: string;
  user_id: string;
  full_name: string;
  last_name: string;
  college_email: string;
  photo_key: string | null;
  roll_number: string | null;
  department: string | null;
  program: string | null;
  year: number | null;
  phone: string | null;
  admission_year: number | null;
};

/**
 * Declared as const so that each kind keeps its literal type. Widened to string, the shape would
 * no longer fit what rowDecoder asks for.
 */
const STUDENT_COLUMNS = {
  student_id: 'text',
  user_id: 'text',
  full_name: 'text',
  last_name: 'text',
  college_email: 'text',
  photo_key: 'text?',
  roll_number: 'text?',
  department: 'text?',
  program: 'text?',
  year: 'int?',
  phone: 'text?',
  admission_year: 'int?',
} as const;

export function insertStudent(db: Db, row: StudentRow): void {
  sql(
    db,
    `INSERT INTO students (student_id, user_id, full_name, last_name, college_email, photo_key,
       roll_number, department, program, year, phone, admission_year)
     VALUES (@student_id, @user_id, @full_name, @last_name, @college_email, @photo_key,
       @roll_number, @department, @program, @year, @phone, @admission_year)`,
  ).run(row);
}

/** A student record with its account's institution. */
export type StudentView = StudentRow & { institution_id: string };

/**
 * Adds the one joined column to the student's own, so a new student column is added to the shared
 * list and not here.
 */
const decodeStudentView = rowDecoder<StudentView>('students with users', {
  ...STUDENT_COLUMNS,
  institution_id: 'text',
});

/**
 * An inner join: a student whose user row is missing is not found. Callers append their own WHERE.
 */
const STUDENT_VIEW = `
  SELECT s.*, u.institution_id FROM students s JOIN users u ON u.id = s.user_id`;

export function studentOfUser(db: Db, userId: string): StudentView | undefined {
  return maybe(decodeStudentView, sql(db, `${STUDENT_VIEW} WHERE s.user_id = ?`).get(userId));
}

/** A student record found by its student id or by its user's id. */
export function studentByAnyId(db: Db, id: string): StudentView | undefined {
  // The same id is bound twice, once for each column. At most one row is returned, and undefined
  // when neither column matches.
  return maybe(
    decodeStudentView,
    sql(db, `${STUDENT_VIEW} WHERE s.student_id = ? OR s.user_id = ?`).get(id, id),
  );
}
