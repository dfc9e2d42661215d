import type { FastifyReply, FastifyRequest } from 'fastify';
import { mayAddEvidence, mayFileGrievance, mayReadGrievance, mayUseCategory } from '../access.ts';
import type { Context } from '../context.ts';
import { isObject, signedIn } from '../http.ts';
import { cleanMimeType, isSafeKey, objectAddress } from '../objects.ts';
import {
  FILE_TYPES,
  MAX_SUBMISSION_ATTACHMENTS,
  PRIORITIES,
  addAttachment,
  attachmentByKey,
  attachmentsOfGrievance,
  categoryById,
  createGrievance,
  grievanceById,
  grievancesOfStudent,
  institutionById,
  latestAppVersion,
  objectByKey,
  subCategoryById,
  threadOf,
} from '../repo.ts';
import {
  appVersionRecord,
  attachmentRecord,
  categoryConfigRecord,
  grievanceRecord,
  threadRecords,
} from '../records.ts';
import type { AuthUser } from '../tokens.ts';

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

const TITLE_MAX = 200;
const DESCRIPTION_MIN = 10;
const DESCRIPTION_MAX = 2000;

export function notFound(reply: FastifyReply) {
  return reply.code(404).send({ message: 'Grievance not found' });
}

function unexpectedKeys(body: Record<string, unknown>, allowed: string[]): string | null {
  const extra = Object.keys(body).filter(k => !allowed.includes(k));
  return extra.length ? `Unexpected field: ${extra.join(', ')}` : null;
}

type Checked<T> = { value: T } | { error: string; status?: number };

function checkNewGrievance(ctx: Context, who: AuthUser, body: unknown) {
  const refuse = (error: string, status?: number) => ({ error, status });
  if (!isObject(body)) {
    return refuse('The body must be a JSON object');
  }
  const extra = unexpectedKeys(body, [
    'category_id',
    'sub_category_id',
    'department_id',
    'title',
    'description',
    'priority',
    'is_anonymous',
  ]);
  if (extra) {
    return refuse(extra);
  }
  const {
    category_id,
    sub_category_id,
    department_id,
    title,
    description,
    priority,
    is_anonymous,
  } = body;
  if (typeof category_id !== 'string' || category_id === '') {
    return refuse('category_id is required');
  }
  const category = categoryById(ctx.db, category_id);
  if (!category || !mayUseCategory(who, category)) {
    return refuse('category_id does not name a category');
  }
  if (!category.is_active) {
    return refuse('This category no longer accepts grievances', 422);
  }
  let subCategoryId: string | null = null;
  if (sub_category_id !== undefined && sub_category_id !== null) {
    const sub =
      typeof sub_category_id === 'string' ? subCategoryById(ctx.db, sub_category_id) : undefined;
    if (!sub || sub.category_id !== category.id) {
      return refuse('sub_category_id does not name a subcategory of this category');
    }
    if (!sub.is_active) {
      return refuse('This subcategory no longer accepts grievances', 422);
    }
    subCategoryId = sub.id;
  }
  if (department_id !== undefined && department_id !== null) {
    return refuse('department_id must be null');
  }
  if (title !== undefined && title !== null && typeof title !== 'string') {
    return refuse('title must be a text or null');
  }
  const cleanTitle = typeof title === 'string' ? title.trim() : '';
  if (cleanTitle.length > TITLE_MAX) {
    return refuse(`title must be at most ${TITLE_MAX} characters`);
  }
  if (typeof description !== 'string') {
    return refuse('description is required');
  }
  const cleanDescription = description.trim();
  if (cleanDescription.length < DESCRIPTION_MIN || cleanDescription.length > DESCRIPTION_MAX) {
    return refuse(`description must be ${DESCRIPTION_MIN} to ${DESCRIPTION_MAX} characters`);
  }
  if (typeof priority !== 'string' || !(PRIORITIES as readonly string[]).includes(priority)) {
    return refuse(`priority must be one of ${PRIORITIES.join(', ')}`);
  }
  if (typeof is_anonymous !== 'boolean') {
    return refuse('is_anonymous must be true or false');
  }
  return {
    value: {
      categoryId: category.id,
      subCategoryId,
      title: cleanTitle === '' ? null : cleanTitle,
      description: cleanDescription,
      priority,
      isAnonymous: is_anonymous,
    },
  };
}

type Attachment = { fileName: string; mimeType: string; fileType: string; key: string };

function checkAttachment(
  ctx: Context,
  trackingId: string,
  body: Record<string, unknown>,
): Checked<Attachment> {
  const { s3_key, file_url, file_name, mime_type, file_type } = body;
  if (
    typeof s3_key !== 'string' ||
    !isSafeKey(s3_key) ||
    !s3_key.startsWith(`grievances/${trackingId}/`)
  ) {
    return { error: "s3_key must name a file uploaded to this grievance's folder" };
  }
  if (!objectByKey(ctx.db, s3_key)) {
    return { error: 'No uploaded file has this s3_key' };
  }
  if (file_url !== objectAddress(ctx.store, s3_key)) {
    return { error: 'file_url does not match s3_key' };
  }
  if (typeof file_name !== 'string' || file_name.trim() === '' || file_name.length > 255) {
    return { error: 'file_name must be a text of 1 to 255 characters' };
  }
  if (mime_type !== undefined && mime_type !== null && typeof mime_type !== 'string') {
    return { error: 'mime_type must be a text' };
  }
  if (typeof file_type !== 'string' || !(FILE_TYPES as readonly string[]).includes(file_type)) {
    return { error: `file_type must be one of ${FILE_TYPES.join(', ')}` };
  }
  return {
    value: {
      key: s3_key,
      fileName: file_name.trim(),
      mimeType: cleanMimeType(mime_type ?? undefined),
      fileType: file_type,
    },
  };
}

/** Grievance service REST: app version, grievances, threads, category configuration, attachment records. */
export function grievanceHandlers(
  ctx: Context,
): Record<
  'appVersion' | 'mine' | 'create' | 'one' | 'thread' | 'categoryConfig' | 'recordAttachment',
  Handler
> {
  /** The grievance named in the address, when the caller may read it. */
  const readable = (request: FastifyRequest) => {
    const { id } = request.params as { id: string };
    const g = grievanceById(ctx.db, id);
    return g && mayReadGrievance(signedIn(request), g) ? g : undefined;
  };
  return {
    async appVersion(request, reply) {
      const id = (request.query as { institution_id?: unknown }).institution_id;
      if (typeof id !== 'string' || id === '') {
        return reply.code(400).send({ message: 'institution_id is required' });
      }
      if (!institutionById(ctx.db, id)) {
        return reply.code(404).send({ message: 'Unknown institution' });
      }
      const version = latestAppVersion(ctx.db, id);
      if (!version) {
        return reply.code(404).send({ message: 'No app version is published' });
      }
      return appVersionRecord(version);
    },

    async mine(request) {
      // Staff file no grievances of their own: their list is empty, not refused.
      return grievancesOfStudent(ctx.db, signedIn(request).user.id).map(g =>
        grievanceRecord(ctx, g, false),
      );
    },

    async create(request, reply) {
      const who = signedIn(request);
      if (!mayFileGrievance(who)) {
        return reply.code(422).send({ message: 'Only students can file grievances' });
      }
      const checked = checkNewGrievance(ctx, who, request.body);
      if ('error' in checked) {
        return reply.code(checked.status ?? 400).send({ message: checked.error });
      }
      const g = createGrievance(ctx.db, {
        ...checked.value,
        studentUserId: who.user.id,
        authorName: `${who.user.first_name} ${who.user.last_name}`.trim(),
      });
      return reply.code(201).send(grievanceRecord(ctx, g, true));
    },

    async one(request, reply) {
      const g = readable(request);
      return g ? grievanceRecord(ctx, g, true) : notFound(reply);
    },

    async thread(request, reply) {
      const g = readable(request);
      return g ? threadRecords(ctx, threadOf(ctx.db, g.id), g.id) : notFound(reply);
    },

    async categoryConfig(request, reply) {
      const { id } = request.params as { id: string };
      const category = categoryById(ctx.db, id);
      if (!category || !mayUseCategory(signedIn(request), category)) {
        return reply.code(404).send({ message: 'Category not found' });
      }
      return categoryConfigRecord(ctx, category);
    },

    async recordAttachment(request, reply) {
      const who = signedIn(request);
      const body = request.body;
      if (!isObject(body)) {
        return reply.code(400).send({ message: 'The body must be a JSON object' });
      }
      const extra = unexpectedKeys(body, [
        'grievance_id',
        's3_key',
        'file_url',
        'file_name',
        'mime_type',
        'file_type',
      ]);
      if (extra) {
        return reply.code(400).send({ message: extra });
      }
      if (typeof body.grievance_id !== 'string') {
        return reply.code(400).send({ message: 'grievance_id is required' });
      }
      const g = grievanceById(ctx.db, body.grievance_id);
      if (!g || !mayAddEvidence(who, g)) {
        return notFound(reply);
      }
      const checked = checkAttachment(ctx, g.tracking_id, body);
      if ('error' in checked) {
        return reply.code(400).send({ message: checked.error });
      }
      const a = checked.value;
      if (attachmentByKey(ctx.db, a.key)) {
        return reply.code(409).send({ message: 'This file is already recorded' });
      }
      const count = attachmentsOfGrievance(ctx.db, g.id).filter(
        x => x.entry_id === g.submission_entry_id,
      ).length;
      if (count >= MAX_SUBMISSION_ATTACHMENTS) {
        return reply
          .code(422)
          .send({ message: `A grievance holds at most ${MAX_SUBMISSION_ATTACHMENTS} attachments` });
      }
      const row = addAttachment(ctx.db, {
        grievanceId: g.id,
        entryId: g.submission_entry_id,
        objectKey: a.key,
        fileName: a.fileName,
        mimeType: a.mimeType,
        fileType: a.fileType,
      });
      return reply.code(201).send(attachmentRecord(ctx, row));
    },
  };
}
