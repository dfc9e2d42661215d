/** The role of a student, the one role the app tells apart from all others (staff). */
export const STUDENT_ROLE = 'student';

/** Whether a role names a student: in any capitals, as the services write it either way. */
export function isStudentRole(role: unknown): boolean {
  return typeof role === 'string' && role.toLowerCase() === STUDENT_ROLE;
}
