import type { AuthUser } from './tokens.ts';

// Every rule of who may do what, in one place. Each takes the caller and the record at stake,
// already looked up, so the rules can be read (and tested) without a database.

type Owned = { student_user_id: string };
type StudentLike = { user_id: string };
type InInstitution = { institution_id: string };

const STAFF_ROLES = new Set(['faculty', 'staff', 'admin']);

export function isStaff(who: AuthUser): boolean {
  return STAFF_ROLES.has(who.user.role);
}

export function isStudent(who: AuthUser): boolean {
  return who.user.role === 'student';
}

/** A student reads their own record; staff read any; nobody else reads one. */
export function mayReadStudent(who: AuthUser, student: StudentLike): boolean {
  return isStudent(who) ? student.user_id === who.user.id : isStaff(who);
}

/** A student sees their own grievances; staff see any; nobody else sees one. */
export function mayReadGrievance(who: AuthUser, g: Owned): boolean {
  return isStudent(who) ? g.student_user_id === who.user.id : isStaff(who);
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
  return category.institution_id === who.user.institution_id;
}

/** Staff read any staff page of their institution; anyone else only their own. */
export function mayReadStaffPage(who: AuthUser, staffId: string): boolean {
  return isStaff(who) || staffId === who.user.id;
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
