import type { Context } from './context.ts';
import { objectAddress } from './objects.ts';
import {
  attachmentsOfGrievance,
  type AttachmentRow,
  type CategoryRow,
  type GrievanceView,
  type SubCategoryRow,
  type ThreadEntryRow,
  type UserRow,
} from './repo.ts';
import { permissionsOf } from './tokens.ts';

// Wire shapes: snake case for the identity services, camel case for the grievance service.

export function userRecord(user: UserRow, institutionName: string) {
  return {
    id: user.id,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    role: user.role,
    permissions: permissionsOf(user),
    institution_id: user.institution_id,
    institution_name: institutionName,
    is_active: user.is_active === 1,
  };
}

export function attachmentRecord(ctx: Context, a: AttachmentRow) {
  return {
    id: a.id,
    grievanceId: a.grievance_id,
    threadEntryId: a.entry_id,
    fileUrl: objectAddress(ctx.store, a.object_key),
    fileKey: a.object_key,
    fileName: a.file_name,
    mimeType: a.mime_type,
    fileType: a.file_type,
    createdAt: a.created_at,
  };
}

export function grievanceRecord(ctx: Context, g: GrievanceView, withAttachments: boolean) {
  const record = {
    id: g.id,
    trackingId: g.tracking_id,
    title: g.title,
    description: g.description,
    status: g.status,
    priority: g.priority,
    categoryId: g.category_id,
    categoryName: g.category_name,
    subCategoryId: g.sub_category_id,
    subCategoryName: g.sub_category_name,
    isAnonymous: g.is_anonymous === 1,
    // An anonymous grievance does not name its student, to anyone.
    studentName:
      g.is_anonymous === 1 ? null : `${g.student_first_name} ${g.student_last_name}`.trim(),
    createdAt: g.created_at,
    updatedAt: g.updated_at,
  };
  if (!withAttachments) {
    return record;
  }
  const attachments = attachmentsOfGrievance(ctx.db, g.id)
    .filter(a => a.entry_id === null || a.entry_id === g.submission_entry_id)
    .map(a => attachmentRecord(ctx, a));
  return { ...record, attachments };
}

export function threadRecords(ctx: Context, entries: ThreadEntryRow[], grievanceId: string) {
  const byEntry = new Map<string, ReturnType<typeof attachmentRecord>[]>();
  for (const a of attachmentsOfGrievance(ctx.db, grievanceId)) {
    if (a.entry_id) {
      const list = byEntry.get(a.entry_id) ?? [];
      list.push(attachmentRecord(ctx, a));
      byEntry.set(a.entry_id, list);
    }
  }
  return entries.map(e => ({
    id: e.id,
    grievanceId: e.grievance_id,
    kind: e.kind,
    createdAt: e.created_at,
    authorRole: e.author_role,
    authorName: e.author_name,
    message: e.message,
    remarks: e.remarks,
    fromStatus: e.from_status,
    toStatus: e.to_status,
    attachments: byEntry.get(e.id) ?? [],
  }));
}

export function categoryRecord(ctx: Context, c: CategoryRow) {
  return {
    id: c.id,
    categoryName: c.category_name,
    isActive: c.is_active === 1,
    iconUrl: c.icon_key ? objectAddress(ctx.store, c.icon_key) : null,
    description: c.description,
    rank: c.rank,
  };
}

export function subCategoryRecord(ctx: Context, s: SubCategoryRow) {
  return {
    id: s.id,
    categoryId: s.category_id,
    subCategoryName: s.sub_category_name,
    isActive: s.is_active === 1,
    iconUrl: s.icon_key ? objectAddress(ctx.store, s.icon_key) : null,
    description: s.description,
    rank: s.rank,
  };
}
