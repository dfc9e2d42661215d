/*
 * Builds the route handlers for reading and filing grievances and for recording their attachments.
 * The writing handlers go from access check to body check to database write, and each refusal ends
 * the request with its own status. The handlers made by one call share two pieces of memory: the
 * idempotency keys still being handled and a cache of serialised list answers. Requests reach
 * signedIn in all handlers but appVersion, so those routes need a preHandler that has set the
 * caller.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { mayAddEvidence, mayFileGrievance, mayReadGrievance, mayUseCategory } from '../access.ts';
import type { Context } from '../context.ts';
import { createAnswerCache } from '../answerCache.ts';
import { bodyRefusal } from '../bodies.ts';
import { signedIn } from '../http.ts';
import { createInProgress, fingerprintOf, idempotencyKeyOf } from '../idempotency.ts';
import { boundedFileName, cleanMimeType, isSafeKey, objectAddress } from '../objects.ts';
import {
  MAX_SUBMISSION_ATTACHMENTS,
  addAttachment,
  attachmentByKey,
  attachmentsOfGrievance,
  categoryById,
  createGrievance,
  grievanceById,
  grievanceByIdempotencyKey,
  grievancesOfStudent,
  institutionById,
  latestAppVersion,
  objectByKey,
  subCategoryById,
  threadOf,
} from '../repo/index.ts';
import {
  appVersionRecord,
  attachmentRecord,
  categoryConfigRecord,
  grievanceRecord,
  listedGrievanceRecord,
  threadRecords,
} from '../records.ts';
import type { AuthUser } from '../tokens.ts';
import { entityTag, matchesEntityTag } from '../entityTags.ts';

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * These limits apply to trimmed text, so a description of ten spaces and the word "short" counts
 * as 5 characters and is refused.
 */
const TITLE_MAX = 200;
const DESCRIPTION_MIN = 10;
const DESCRIPTION_MAX = 2000;

/**
 * The handlers use this one answer both for a grievance that does not exist and for one the caller
 * may not use, so the reply does not reveal which it was.
 */
export function notFound(reply: FastifyReply) {
  return reply.code(404).send({ message: 'Grievance not found' });
}

/**
 * Callers tell the two shapes apart with 'error' in checked, so a success value must not carry a
 * key of that name at its top level.
 */
type Checked<T> = { value: T } | { error: string; status?: number };

type NewGrievanceBody = {
  category_id: string;
  sub_category_id?: string | null;
  title?: string | null;
  description: string;
  priority: string;
  is_anonymous: boolean;
};

/** What the body's schema cannot say: the catalogue's records, and lengths once trimmed. */
function checkNewGrievance(ctx: Context, who: AuthUser, body: NewGrievanceBody) {
  // Leaving out status means 400, which create fills in; 422 is passed for records that exist but
  // are closed to new grievances.
  const refuse = (error: string, status?: number) => ({ error, status });
  const category = categoryById(ctx.db, body.category_id);
  // An unknown category and one the caller may not use get the same text, so ids outside the
  // caller's reach are not confirmed. This must stay before the is_active test, which does admit
  // that the category exists.
  if (!category || !mayUseCategory(who, category)) {
    return refuse('category_id does not name a category');
  }
  if (!category.is_active) {
    return refuse('This category no longer accepts grievances', 422);
  }
  let subCategoryId: string | null = null;
  if (typeof body.sub_category_id === 'string') {
    const sub = subCategoryById(ctx.db, body.sub_category_id);
    // The subcategory is looked up by id alone, so its parent has to be compared here; otherwise a
    // grievance could pair one category with another's subcategory.
    if (!sub || sub.category_id !== category.id) {
      return refuse('sub_category_id does not name a subcategory of this category');
    }
    if (!sub.is_active) {
      return refuse('This subcategory no longer accepts grievances', 422);
    }
    subCategoryId = sub.id;
  }
  // A missing, null or blank title all become the empty string here and are stored as null below,
  // so an empty title is never kept.
  const cleanTitle = body.title?.trim() ?? '';
  if (cleanTitle.length > TITLE_MAX) {
    return refuse(`title must be at most ${TITLE_MAX} characters`);
  }
  const cleanDescription = body.description.trim();
  if (cleanDescription.length < DESCRIPTION_MIN || cleanDescription.length > DESCRIPTION_MAX) {
    return refuse(`description must be ${DESCRIPTION_MIN} to ${DESCRIPTION_MAX} characters`);
  }
  return {
    value: {
      categoryId: category.id,
      subCategoryId,
      title: cleanTitle === '' ? null : cleanTitle,
      description: cleanDescription,
      priority: body.priority,
      isAnonymous: body.is_anonymous,
    },
  };
}

type AttachmentBody = {
  grievance_id: string;
  s3_key: string;
  file_url: string;
  file_name: string;
  mime_type?: string | null;
  file_type: string;
};

type Attachment = { fileName: string; mimeType: string; fileType: string; key: string };

/** What the body's schema cannot say: the key's folder, the stored file, the address, the name. */
function checkAttachment(
  ctx: Context,
  trackingId: string,
  body: AttachmentBody,
): Checked<Attachment> {
  const { s3_key, file_url, file_name, mime_type, file_type } = body;
  // The closing slash in the prefix matters: for tracking id T-1, grievances/T-1/a.pdf passes
  // while grievances/T-12/a.pdf does not.
  if (!isSafeKey(s3_key) || !s3_key.startsWith(`grievances/${trackingId}/`)) {
    return { error: "s3_key must name a file uploaded to this grievance's folder" };
  }
  if (!objectByKey(ctx.db, s3_key)) {
    return { error: 'No uploaded file has this s3_key' };
  }
  // The address is worked out again from the key and must match exactly. Only the key goes into
  // the result, so the client's own file_url is not what gets stored.
  if (file_url !== objectAddress(ctx.store, s3_key)) {
    return { error: 'file_url does not match s3_key' };
  }
  if (file_name.trim() === '') {
    return { error: 'file_name must be a text of 1 to 255 characters' };
  }
  return {
    value: {
      key: s3_key,
      fileName: boundedFileName(file_name.trim()),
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
  // Held in this process's memory and created once per call, so the create handler sees only the
  // keys begun through the same set of handlers.
  const inProgress = createInProgress();
  const listAnswers = createAnswerCache(ctx.db);
  // A testing aid: a filing that takes this long can be seen in progress (0 in production).
  const holdFiling = () =>
    ctx.settings.filingDelayMs > 0
      ? new Promise<void>(resolve => setTimeout(resolve, ctx.settings.filingDelayMs))
      : Promise.resolve();
  /** The grievance named in the address, when the caller may read it. */
  const readable = (request: FastifyRequest) => {
    const { id } = request.params as { id: string };
    const g = grievanceById(ctx.db, id);
    // Gives undefined for a missing grievance and for a forbidden one alike, and both callers turn
    // that into the same 404.
    return g && mayReadGrievance(signedIn(request), g) ? g : undefined;
  };
  return {
    async appVersion(request, reply) {
      const id = (request.query as { institution_id?: unknown }).institution_id;
      // A query parameter sent twice arrives as an array, so the typeof test answers it with 400
      // before it can reach the database lookup.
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

    async mine(request, reply) {
      const caller = signedIn(request).user.id;
      // Staff file no grievances of their own: their list is empty, not refused. Serialised by
      // the route's answer schema, and kept until the database changes.
      const body = listAnswers.answer(caller, () =>
        String(reply.serialize(grievancesOfStudent(ctx.db, caller).map(listedGrievanceRecord))),
      );
      // The body is already JSON text, and Fastify would label a plain string text/plain, so the
      // type is set by hand.
      return reply.type('application/json; charset=utf-8').send(body);
    },

    async create(request, reply) {
      const who = signedIn(request);
      if (!mayFileGrievance(who)) {
        return reply.code(422).send({ message: 'Only students can file grievances' });
      }
      // This has to come before the cast below, because checkNewGrievance calls trim on
      // description without testing its type.
      const refusal = bodyRefusal(request);
      if (refusal) {
        return reply.code(400).send({ message: refusal.message });
      }
      // The body passed its schema (bodies.ts), which is this type.
      const checked = checkNewGrievance(ctx, who, request.body as NewGrievanceBody);
      if ('error' in checked) {
        return reply.code(checked.status ?? 400).send({ message: checked.error });
      }
      const header = idempotencyKeyOf(request.headers['idempotency-key']);
      if (header.kind === 'malformed') {
        return reply.code(400).send({ message: header.message });
      }
      // Wrapped in a function so that nothing is written until a branch below calls it. The
      // fingerprint is stored along with the key so that a later repeat can be compared with this
      // body.
      const file = () =>
        createGrievance(ctx.db, {
          ...checked.value,
          studentUserId: who.user.id,
          authorName: `${who.user.first_name} ${who.user.last_name}`.trim(),
          idempotency:
            header.kind === 'key'
              ? { key: header.key, fingerprint: fingerprintOf(request.body) }
              : null,
        });
      // Without a key there is nothing to recognise a repeat by, so sending the same body twice
      // files two grievances.
      if (header.kind === 'none') {
        await holdFiling();
        return reply.code(201).send(grievanceRecord(ctx, file(), true));
      }
      const { key } = header;
      // The key is claimed before the first await, so of two simultaneous repeats only one gets
      // past. The loser returns outside the try block; inside it, the finally would release the
      // key the first request still holds.
      if (!inProgress.begin(who.user.id, key)) {
        return reply
          .code(409)
          .send({ message: 'A request with this Idempotency-Key is still being handled' });
      }
      // From here every way out, including a thrown error, must release the key, or later retries
      // would get 409 for as long as the process runs.
      try {
        await holdFiling();
        // Looked up only while the key is held, so a repeat that arrives after the first request
        // ended finds the grievance it filed.
        const earlier = grievanceByIdempotencyKey(ctx.db, who.user.id, key);
        if (earlier) {
          // Field order does not change the fingerprint, but it covers the body as sent and not
          // the trimmed values, so one extra space in the title makes it another request.
          if (earlier.request_fingerprint !== fingerprintOf(request.body)) {
            return reply
              .code(422)
              .send({ message: 'This Idempotency-Key was used for another request' });
          }
          // The original answer again: the grievance that key filed.
          return reply.code(201).send(grievanceRecord(ctx, earlier, true));
        }
        return reply.code(201).send(grievanceRecord(ctx, file(), true));
      } finally {
        inProgress.end(who.user.id, key);
      }
    },

    async one(request, reply) {
      const g = readable(request);
      return g ? grievanceRecord(ctx, g, true) : notFound(reply);
    },

    async thread(request, reply) {
      const g = readable(request);
      if (!g) {
        return notFound(reply);
      }
      // A reader that kept the last body asks with its tag; an unchanged thread costs no body.
      const body = JSON.stringify(threadRecords(ctx, threadOf(ctx.db, g.id), g.id));
      const tag = entityTag(body);
      // Set before the comparison so that both the 304 and the full answer carry the tag. The tag
      // comes from the finished text, so a match saves the transfer but not the database read.
      reply.header('ETag', tag);
      if (matchesEntityTag(request.headers['if-none-match'], tag)) {
        return reply.code(304).send();
      }
      return reply.type('application/json; charset=utf-8').send(body);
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
      // A body that is no object, has unknown fields or names no grievance is refused at once;
      // other faults only once the caller is known to own the grievance.
      const refusal = bodyRefusal(request);
      // A refusal on any other field is kept for later. Someone who may not add evidence and sends
      // a bad file_name therefore gets 404, while a permitted caller gets 400.
      if (refusal && (refusal.field === null || refusal.field === 'grievance_id')) {
        return reply.code(400).send({ message: refusal.message });
      }
      // The body passed its schema (bodies.ts) but for faults answered below, after the owner check.
      const body = request.body as AttachmentBody;
      const g = grievanceById(ctx.db, body.grievance_id);
      if (!g || !mayAddEvidence(who, g)) {
        return notFound(reply);
      }
      // This must stay ahead of checkAttachment, which uses the body's fields as the strings their
      // type promises.
      if (refusal) {
        return reply.code(400).send({ message: refusal.message });
      }
      const checked = checkAttachment(ctx, g.tracking_id, body);
      if ('error' in checked) {
        return reply.code(400).send({ message: checked.error });
      }
      const a = checked.value;
      // Tested before the limit, so repeating a recorded file on a full grievance answers 409 and
      // not 422.
      if (attachmentByKey(ctx.db, a.key)) {
        return reply.code(409).send({ message: 'This file is already recorded' });
      }
      // Only attachments of the submission entry count: with three there and two on other entries
      // of the thread, count is 3.
      const count = attachmentsOfGrievance(ctx.db, g.id).filter(
        x => x.entry_id === g.submission_entry_id,
      ).length;
      // The count excludes the new file, so one below the maximum still admits it and reaching the
      // maximum refuses it.
      if (count >= MAX_SUBMISSION_ATTACHMENTS) {
        return reply
          .code(422)
          .send({ message: `A grievance holds at most ${MAX_SUBMISSION_ATTACHMENTS} attachments` });
      }
      // No await separates the duplicate test, the count and this insert, so no other request in
      // this process can run between them. The entry id is the one the filter above uses, so the
      // next count includes this row.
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
