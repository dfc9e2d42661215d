import type { AuthUser } from './tokens.ts';

// Every rule of who may do what, in one place. Each takes the caller and the record at stake,
// already looked up, so the rules can be read (and tested) without a database. A grievance
// belongs to its student's institution, and staff see only their own institution's records.

type Owned = { student_user_id: string; student_institution_id: string };
type StudentLike = { user_id: string; institution_id: string };
type InInstitution = { institution_id: string };

export const STAFF_ROLES = ['faculty', 'staff', 'admin'] as const;

/** Whether an account's role is a staff role (the admin command writes only as staff). */
export function isStaffRole(role: string): boolean {
  return (STAFF_ROLES as readonly string[]).includes(role);
}

export function isStaff(who: AuthUser): boolean {
  return isStaffRole(who.user.role);
}

export function isStudent(who: AuthUser): boolean {
  return who.user.role === 'student';
}

/** Whether a record is of the caller's own institution. */
export function inCallersInstitution(who: AuthUser, record: InInstitution): boolean {
  return record.institution_id === who.user.institution_id;
}

/** A student reads their own record; staff read those of their institution; nobody else one. */
export function mayReadStudent(who: AuthUser, student: StudentLike): boolean {
  return isStudent(who)
    ? student.user_id === who.user.id
    : isStaff(who) && inCallersInstitution(who, student);
}

/** A student sees their own grievances; staff those of their institution; nobody else one. */
export function mayReadGrievance(who: AuthUser, g: Owned): boolean {
  return isStudent(who)
    ? g.student_user_id === who.user.id
    : isStaff(who) && inCallersInstitution(who, { institution_id: g.student_institution_id });
}

/** Only students file grievances. */
export function mayFileGrievance(who: AuthUser): boolean {
  return isStudent(who);
}

/** Evidence is uploaded and recorded by the student who filed the grievance, and by nobody else. */
export function mayAddEvidence(who: AuthUser, g: Owned): boolean {
  return g.student_user_id === who.user.id;
}

/** Categories are the caller's own institution's. */
export function mayUseCategory(who: AuthUser, category: InInstitution): boolean {
  return inCallersInstitution(who, category);
}

/** Staff may ask for any staff page; anyone else only for their own. */
export function mayAskForStaffPage(who: AuthUser, staffId: string): boolean {
  return isStaff(who) || staffId === who.user.id;
}

/** A staff page is read only within the caller's institution, and only as mayAskForStaffPage says. */
export function mayReadStaffPage(
  who: AuthUser,
  staff: { id: string; institution_id: string },
): boolean {
  return mayAskForStaffPage(who, staff.id) && inCallersInstitution(who, staff);
}

/** What a stored object belongs to, looked up from its key's first two segments. */
export type ObjectOwner =
  | { kind: 'grievance'; grievance: Owned | undefined }
  | { kind: 'student'; student: StudentLike | undefined }
  | { kind: 'shared' };

/** Grievance files follow their grievance, student photos their student; the rest is shared. */
export function mayReadObject(who: AuthUser, owner: ObjectOwner): boolean {
  switch (owner.kind) {
    case 'grievance':
      return owner.grievance !== undefined && mayReadGrievance(who, owner.grievance);
    case 'student':
      return owner.student !== undefined && mayReadStudent(who, owner.student);
    case 'shared':
      return true;
  }
}
