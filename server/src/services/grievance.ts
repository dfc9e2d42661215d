/*
 * Handles a grievance from filing to reading, together with the files attached to it. Attaching a
 * file takes three calls in order: create the grievance, upload into the folder named by its
 * tracking id, then record the returned key and address as an attachment. Reading a file takes
 * two: ask for a signed link, where the caller's rights are checked, then fetch it from the files
 * route, which relies on the signature alone. Bytes live on disk and their metadata in the
 * database, and the object key ties the two together.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { handleGraphql } from '../graphql-http.ts';
import { baseUrlFor, caller, isObject, unauthorized } from '../http.ts';
import {
  FILES_PATH,
  checkLink,
  cleanMimeType,
  isSafeKey,
  keyFromAddress,
  objectAddress,
  objectPath,
  signedLink,
  uniqueKey,
} from '../objects.ts';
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
  grievanceByTrackingId,
  grievancesOfStudent,
  insertObject,
  institutionById,
  latestAppVersion,
  objectByKey,
  studentByAnyId,
  subCategoriesOf,
  subCategoryById,
  takeUploadFailure,
  threadOf,
  type GrievanceView,
} from '../repo.ts';
import {
  attachmentRecord,
  categoryRecord,
  grievanceRecord,
  subCategoryRecord,
  threadRecords,
} from '../records.ts';
import { grievanceSchema, isStaffRole } from '../schemas.ts';
import { MAX_UPLOAD_BYTES } from '../settings.ts';
import { throttle } from '../throttle.ts';
import type { AuthUser } from '../tokens.ts';

const UPLOAD_PATH = '/identity-hub/upload-service/upload/upload';
const PRESIGN_PATH = '/identity-hub/upload-service/upload/presigned-url';
/**
 * Seven days, 604800 seconds: the longest lifetime a caller may request for a link.
 */
const MAX_LINK_SECONDS = 7 * 24 * 3600;
/**
 * Group 1 captures the tracking id: 1 to 40 letters, digits or hyphens, not starting with a
 * hyphen. `grievances/AB-12` yields `AB-12`; a further slash makes the match fail.
 */
const SUBFOLDER = /^grievances\/([A-Za-z0-9][A-Za-z0-9-]{0,39})$/;
const TITLE_MAX = 200;
const DESCRIPTION_MIN = 10;
const DESCRIPTION_MAX = 2000;

/** A grievance the caller may see: a student their own, staff any. Otherwise undefined. */
function visibleGrievance(ctx: Context, who: AuthUser, g: GrievanceView | undefined) {
  // Lookups are passed in directly, so a missing grievance and a hidden one both come out as
  // undefined, and the routes answer the same 404 for either.
  if (!g) {
    return undefined;
  }
  if (who.user.role === 'student') {
    return g.student_user_id === who.user.id ? g : undefined;
  }
  // A role that is neither student nor staff sees nothing.
  return isStaffRole(who.user.role) ? g : undefined;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ message: 'Grievance not found' });
}

/**
 * Returns a message naming the fields outside the allowed list, or null when there are none. A
 * body with `title` and `colour`, where only `title` is allowed, gives `Unexpected field: colour`.
 */
function unexpectedKeys(body: Record<string, unknown>, allowed: string[]): string | null {
  const extra = Object.keys(body).filter(k => !allowed.includes(k));
  return extra.length ? `Unexpected field: ${extra.join(', ')}` : null;
}

/** May the caller read this stored object? */
function canReadObject(ctx: Context, who: AuthUser, key: string): boolean {
  // The first two segments decide access: `grievances/AB-12/photo.png` gives `grievances` and
  // `AB-12`, and the tracking id then leads to the grievance whose visibility rule applies.
  const [top, owner] = key.split('/');
  if (top === 'grievances') {
    return visibleGrievance(ctx, who, grievanceByTrackingId(ctx.db, owner)) !== undefined;
  }
  if (top === 'students') {
    const student = studentByAnyId(ctx.db, owner);
    return isStaffRole(who.user.role) || student?.user_id === who.user.id;
  }
  return true;
}

/**
 * Checks a new grievance field by field and stops at the first problem. The result holds either
 * `error`, with an optional `status` that the caller defaults to 400, or `value`, trimmed and
 * ready to store. 422 marks a well-formed choice that is closed, such as an inactive category.
 */
function validateNewGrievance(ctx: Context, who: AuthUser, body: unknown) {
  if (!isObject(body)) {
    return { error: 'The body must be a JSON object' } as const;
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
    return { error: extra } as const;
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
    return { error: 'category_id is required' } as const;
  }
  const category = categoryById(ctx.db, category_id);
  // A category of another institution gets the same answer as an unknown id, so the reply does not
  // reveal that it exists.
  if (!category || category.institution_id !== who.user.institution_id) {
    return { error: 'category_id does not name a category' } as const;
  }
  if (!category.is_active) {
    return { status: 422, error: 'This category no longer accepts grievances' } as const;
  }
  // Stays null when the field is absent or null. Otherwise the subcategory must belong to the
  // category found above, so that lookup has to come first.
  let subCategoryId: string | null = null;
  if (sub_category_id !== undefined && sub_category_id !== null) {
    const sub =
      typeof sub_category_id === 'string' ? subCategoryById(ctx.db, sub_category_id) : undefined;
    if (!sub || sub.category_id !== category.id) {
      return { error: 'sub_category_id does not name a subcategory of this category' } as const;
    }
    if (!sub.is_active) {
      return { status: 422, error: 'This subcategory no longer accepts grievances' } as const;
    }
    subCategoryId = sub.id;
  }
  // The field is accepted for its presence only; any value but null is refused.
  if (department_id !== undefined && department_id !== null) {
    return { error: 'department_id must be null' } as const;
  }
  if (title !== undefined && title !== null && typeof title !== 'string') {
    return { error: 'title must be a text or null' } as const;
  }
  const cleanTitle = typeof title === 'string' ? title.trim() : '';
  if (cleanTitle.length > TITLE_MAX) {
    return { error: `title must be at most ${TITLE_MAX} characters` } as const;
  }
  if (typeof description !== 'string') {
    return { error: 'description is required' } as const;
  }
  // Both limits apply to the trimmed text: `  too short  ` has 13 characters but trims to 9, one
  // below the minimum, and is refused.
  const cleanDescription = description.trim();
  if (cleanDescription.length < DESCRIPTION_MIN || cleanDescription.length > DESCRIPTION_MAX) {
    return {
      error: `description must be ${DESCRIPTION_MIN} to ${DESCRIPTION_MAX} characters`,
    } as const;
  }
  if (typeof priority !== 'string' || !(PRIORITIES as readonly string[]).includes(priority)) {
    return { error: `priority must be one of ${PRIORITIES.join(', ')}` } as const;
  }
  if (typeof is_anonymous !== 'boolean') {
    return { error: 'is_anonymous must be true or false' } as const;
  }
  // A title that is absent, null or only blanks is stored as null, so later code has one form of
  // "no title" to handle.
  return {
    value: {
      categoryId: category.id,
      subCategoryId,
      title: cleanTitle === '' ? null : cleanTitle,
      description: cleanDescription,
      priority,
      isAnonymous: is_anonymous,
    },
  } as const;
}

/** Grievance service: REST, the catalogue over GraphQL, upload, presigned links and the files behind them. */
export function grievanceRoutes(app: FastifyInstance, ctx: Context): void {
  // Must be registered before the upload route can read parts. Going over these limits surfaces
  // there as `FST_…` error codes or truncation flags, which that handler turns into replies, so
  // change the two together.
  app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 4,
      fieldSize: 1024,
      parts: 6,
      headerPairs: 20,
    },
  });

  // Answers without a signed-in caller, which is why the institution has to come from the query.
  app.get<{ Querystring: { institution_id?: unknown } }>(
    '/api/v1/app-version',
    async (request, reply) => {
      const id = request.query.institution_id;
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
      return {
        institution_id: version.institution_id,
        versioncode: version.versioncode,
        forceupdate: version.forceupdate === 1,
        android_url: version.android_url,
        published_at: version.published_at,
      };
    },
  );

  app.get('/api/v1/grievances/my', async (request, reply) => {
    const who = await caller(ctx, request);
    if (!who) {
      return unauthorized(reply);
    }
    // Staff file no grievances of their own: their list is empty, not refused.
    return grievancesOfStudent(ctx.db, who.user.id).map(g => grievanceRecord(ctx, g, false));
  });

  // Shared by the two creation addresses below, which authenticate first and pass the caller in.
  const createHandler = async (request: { body: unknown }, reply: FastifyReply, who: AuthUser) => {
    if (who.user.role !== 'student') {
      return reply.code(422).send({ message: 'Only students can file grievances' });
    }
    const checked = validateNewGrievance(ctx, who, request.body);
    if ('error' in checked) {
      return reply.code(checked.status ?? 400).send({ message: checked.error });
    }
    const g = createGrievance(ctx.db, {
      ...checked.value,
      studentUserId: who.user.id,
      authorName: `${who.user.first_name} ${who.user.last_name}`.trim(),
    });
    return reply.code(201).send(grievanceRecord(ctx, g, true));
  };
  // Fastify by default treats the address with and without the trailing slash as different routes,
  // so both are registered.
  for (const url of ['/api/v1/grievances/', '/api/v1/grievances']) {
    app.post(url, async (request, reply) => {
      const who = await caller(ctx, request);
      return who ? createHandler(request, reply, who) : unauthorized(reply);
    });
  }

  app.get<{ Params: { id: string } }>('/api/v1/grievances/:id', async (request, reply) => {
    const who = await caller(ctx, request);
    if (!who) {
      return unauthorized(reply);
    }
    const g = visibleGrievance(ctx, who, grievanceById(ctx.db, request.params.id));
    return g ? grievanceRecord(ctx, g, true) : notFound(reply);
  });

  app.get<{ Params: { id: string } }>('/api/v1/grievances/:id/thread', async (request, reply) => {
    const who = await caller(ctx, request);
    if (!who) {
      return unauthorized(reply);
    }
    const g = visibleGrievance(ctx, who, grievanceById(ctx.db, request.params.id));
    return g ? threadRecords(ctx, threadOf(ctx.db, g.id), g.id) : notFound(reply);
  });

  app.get<{ Params: { id: string } }>('/api/v1/categories/:id/config', async (request, reply) => {
    const who = await caller(ctx, request);
    if (!who) {
      return unauthorized(reply);
    }
    const category = categoryById(ctx.db, request.params.id);
    if (!category || category.institution_id !== who.user.institution_id) {
      return reply.code(404).send({ message: 'Category not found' });
    }
    // Inactive subcategories are dropped here, but an inactive category is still returned; filing
    // under it is refused on creation.
    return {
      ...categoryRecord(ctx, category),
      categoryId: category.id,
      subCategories: subCategoriesOf(ctx.db, category.id)
        .filter(s => s.is_active === 1)
        .map(s => subCategoryRecord(ctx, s)),
    };
  });

  // Links an already uploaded object to the submission entry of a grievance. The checks run from
  // grievance to key to stored object, since each depends on the one before.
  app.post('/api/v1/attachments/record', async (request, reply) => {
    const who = await caller(ctx, request);
    if (!who) {
      return unauthorized(reply);
    }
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
    const { grievance_id, s3_key, file_url, file_name, mime_type, file_type } = body;
    if (typeof grievance_id !== 'string') {
      return reply.code(400).send({ message: 'grievance_id is required' });
    }
    const g = grievanceById(ctx.db, grievance_id);
    // Only the student who filed it may attach here; staff get the same 404 as for an unknown id.
    if (!g || g.student_user_id !== who.user.id) {
      return notFound(reply);
    }
    // The slash after the tracking id matters: without it, the folder of `AB-1` would also accept
    // keys from `AB-12`.
    if (
      typeof s3_key !== 'string' ||
      !isSafeKey(s3_key) ||
      !s3_key.startsWith(`grievances/${g.tracking_id}/`)
    ) {
      return reply
        .code(400)
        .send({ message: "s3_key must name a file uploaded to this grievance's folder" });
    }
    if (!objectByKey(ctx.db, s3_key)) {
      return reply.code(400).send({ message: 'No uploaded file has this s3_key' });
    }
    // The address must equal, character for character, the one computed from the key, as the
    // upload reply returned it.
    if (file_url !== objectAddress(ctx.store, s3_key)) {
      return reply.code(400).send({ message: 'file_url does not match s3_key' });
    }
    // The 255 limit counts the name as sent, while the stored name is trimmed.
    if (typeof file_name !== 'string' || file_name.trim() === '' || file_name.length > 255) {
      return reply.code(400).send({ message: 'file_name must be a text of 1 to 255 characters' });
    }
    if (mime_type !== undefined && mime_type !== null && typeof mime_type !== 'string') {
      return reply.code(400).send({ message: 'mime_type must be a text' });
    }
    if (typeof file_type !== 'string' || !(FILE_TYPES as readonly string[]).includes(file_type)) {
      return reply.code(400).send({ message: `file_type must be one of ${FILE_TYPES.join(', ')}` });
    }
    // An object can be recorded once; a repeated request gets 409 and adds no second row. Nothing
    // is awaited from here to the insert, so another request in this process cannot slip in
    // between the checks and the write.
    if (attachmentByKey(ctx.db, s3_key)) {
      return reply.code(409).send({ message: 'This file is already recorded' });
    }
    // Counts only files on the submission entry, so attachments on other entries of the thread do
    // not use up the limit.
    const count = attachmentsOfGrievance(ctx.db, g.id).filter(
      a => a.entry_id === g.submission_entry_id,
    ).length;
    if (count >= MAX_SUBMISSION_ATTACHMENTS) {
      return reply
        .code(422)
        .send({ message: `A grievance holds at most ${MAX_SUBMISSION_ATTACHMENTS} attachments` });
    }
    const row = addAttachment(ctx.db, {
      grievanceId: g.id,
      entryId: g.submission_entry_id,
      objectKey: s3_key,
      fileName: file_name.trim(),
      mimeType: cleanMimeType(mime_type ?? undefined),
      fileType: file_type,
    });
    return reply.code(201).send(attachmentRecord(ctx, row));
  });

  app.post('/identity-hub/graphql', (request, reply) =>
    handleGraphql(ctx, grievanceSchema, request, reply),
  );

  // Streams one file to a temporary path, checks the form fields, then moves the file under a new
  // key and inserts its row. Errors carry `status: 'error'` in the body, unlike the other REST
  // routes here.
  app.post(UPLOAD_PATH, async (request, reply) => {
    const fail = (status: number, message: string) => {
      if (!request.raw.complete) {
        // Answer at once and let the rest of the body drain unread.
        request.raw.unpipe();
        // After `unpipe` the multipart parser gets no more data; `resume` discards what still
        // arrives, so the client can finish sending and the connection does not stall on an unread
        // body.
        request.raw.resume();
      }
      return reply.code(status).send({ status: 'error', message });
    };
    const who = await caller(ctx, request);
    if (!who) {
      request.raw.resume();
      return unauthorized(reply, { status: 'error' });
    }
    if (!request.isMultipart()) {
      return fail(415, 'Send the file as multipart/form-data');
    }
    // An early refusal that spares reading the body. The extra 64 KB (65536 bytes) leaves room for
    // part headers and fields around a file of full size. A missing header gives NaN and passes;
    // the multipart limit then stops an oversized file while it streams.
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES + 64 * 1024) {
      return fail(413, 'The file is larger than 10 MB');
    }
    // Non-null exactly while this request owns a temporary file. `cleanup` removes that file, and
    // setting this to null hands ownership over.
    let tmpPath: string | null = null;
    const cleanup = () => {
      if (tmpPath) {
        fs.rm(tmpPath, { force: true }, () => {});
        tmpPath = null;
      }
    };
    try {
      let file: { name: string; mimeType: string; size: number } | null = null;
      const fields: Record<string, string> = {};
      // The file part comes first: it goes to a temporary file and is checked once the fields are in.
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') {
            part.file.resume();
            return fail(400, `Unexpected file part "${part.fieldname}"`);
          }
          if (part.file.destroyed) {
            // The body ended inside the file part, before this handler could read it.
            return fail(400, 'Malformed multipart body');
          }
          // A random name keeps parallel uploads apart, and the `wx` flag makes opening fail if
          // the path already exists instead of overwriting it.
          tmpPath = path.join(ctx.store.tmpDir, randomUUID());
          const sink = fs.createWriteStream(tmpPath, { flags: 'wx' });
          const rate = ctx.settings.uploadBytesPerSecond;
          // Awaiting the pipeline means the file is fully written before its size is read below. A
          // rate of 0 or less turns throttling off.
          await (rate > 0 ? pipeline(part.file, throttle(rate), sink) : pipeline(part.file, sink));
          // The parser cuts the stream at the size limit and sets this flag, so without the check
          // a shortened file would be stored as if whole.
          if (part.file.truncated) {
            return fail(413, 'The file is larger than 10 MB');
          }
          file = {
            name: part.filename,
            mimeType: cleanMimeType(part.mimetype),
            size: fs.statSync(tmpPath).size,
          };
        } else {
          // Each of the two fields may appear once; a repeat is refused, so a later value cannot
          // replace an earlier one.
          if (!['code', 'subfolder'].includes(part.fieldname) || part.fieldname in fields) {
            return fail(400, `Unexpected form field "${part.fieldname}"`);
          }
          if (part.valueTruncated || typeof part.value !== 'string') {
            return fail(400, `The "${part.fieldname}" field is too long`);
          }
          fields[part.fieldname] = part.value;
        }
      }
      // Asked only after the whole body has been read, and before the fields are checked, so a
      // forced failure wins over any refusal below.
      if (takeUploadFailure(ctx.db)) {
        return fail(500, 'Upload failed on purpose');
      }
      if (!file || !tmpPath) {
        return fail(400, 'The "file" part is missing');
      }
      if (fields.code !== ctx.settings.uploadKeyCode) {
        return fail(403, 'Invalid storage key code');
      }
      const match = SUBFOLDER.exec(fields.subfolder ?? '');
      if (!match) {
        return fail(400, 'subfolder must be "grievances/" followed by a tracking id');
      }
      const g = grievanceByTrackingId(ctx.db, match[1]);
      // Someone else's grievance is reported as not found, just like an unknown tracking id.
      if (!g || g.student_user_id !== who.user.id) {
        return fail(404, 'Grievance not found');
      }
      if (file.size === 0) {
        return fail(400, 'The file is empty');
      }
      // The folder comes from the stored tracking id, not from the text the client sent. A part
      // without a file name falls back to `file`.
      const key = uniqueKey(`grievances/${g.tracking_id}`, file.name || 'file');
      const dest = objectPath(ctx.store, key);
      fs.mkdirSync(path.dirname(dest), { recursive: true });
      // A rename does not work across file systems, so the temporary directory and the object
      // store must share one.
      fs.renameSync(tmpPath, dest);
      // The file now belongs to the store; without this line `cleanup` would still try to remove
      // the old path.
      tmpPath = null;
      // The file is in place before its row exists. If the insert throws, the file is removed
      // again, so no object stays on disk without metadata.
      try {
        insertObject(ctx.db, {
          key,
          size: file.size,
          mime_type: file.mimeType,
          file_name: file.name || 'file',
          uploaded_by: who.user.id,
          created_at: new Date().toISOString(),
        });
      } catch (err) {
        fs.rmSync(dest, { force: true });
        throw err;
      }
      return {
        status: 'success',
        message: 'File uploaded',
        file_url: objectAddress(ctx.store, key),
        file_key: key,
        file_name: file.name || 'file',
        mime_type: file.mimeType,
        size: file.size,
      };
    } catch (err) {
      // Sorts stream and parser errors into client mistakes with a 4xx reply. Known codes are
      // tested first; the message pattern further down is a fallback for parser errors without a
      // code listed here.
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        return fail(413, 'The file is larger than 10 MB');
      }
      if (code === 'FST_FILES_LIMIT') {
        return fail(400, 'Send one file per upload');
      }
      if (
        code === 'FST_PARTS_LIMIT' ||
        code === 'FST_FIELDS_LIMIT' ||
        code === 'FST_PROTO_VIOLATION'
      ) {
        return fail(400, 'Unexpected form fields');
      }
      // The client went away or the stream closed early, so this reply may reach nobody, but the
      // request still ends as a 400 and not as a server error.
      if (code === 'ERR_STREAM_PREMATURE_CLOSE' || request.raw.destroyed) {
        return fail(400, 'The upload was interrupted');
      }
      if (
        err instanceof Error &&
        /multipart|boundary|terminated|unexpected end/i.test(err.message)
      ) {
        return fail(400, 'Malformed multipart body');
      }
      throw err;
    } finally {
      // Runs on every way out, including the returns inside the loop; after a successful move
      // there is nothing left to remove.
      cleanup();
    }
  });

  app.get<{ Querystring: Record<string, unknown> }>(PRESIGN_PATH, async (request, reply) => {
    const who = await caller(ctx, request);
    if (!who) {
      return unauthorized(reply);
    }
    const { url, code, expiry } = request.query;
    if (code !== ctx.settings.uploadKeyCode) {
      return reply.code(403).send({ message: 'Invalid storage key code' });
    }
    let seconds = 3600;
    if (expiry !== undefined) {
      // A value that is not 1 to 7 digits, or a repeated parameter, which arrives as an array,
      // becomes NaN. NaN fails every comparison, so the negated range test below refuses it too:
      // `1.5` and `0` are rejected, `604800` passes and `604801` does not.
      seconds = typeof expiry === 'string' && /^\d{1,7}$/.test(expiry) ? Number(expiry) : NaN;
      if (!(seconds >= 1 && seconds <= MAX_LINK_SECONDS)) {
        return reply.code(400).send({
          message: `expiry must be a whole number of seconds from 1 to ${MAX_LINK_SECONDS}`,
        });
      }
    }
    const key = typeof url === 'string' ? keyFromAddress(ctx.store, url) : null;
    if (!key) {
      return reply
        .code(400)
        .send({ message: 'url is not a stored object address of this service' });
    }
    // No permission and no such object give the same 404, so a caller cannot tell them apart.
    if (!canReadObject(ctx, who, key) || !objectByKey(ctx.db, key)) {
      return reply.code(404).send({ message: 'Object not found' });
    }
    const link = signedLink(
      ctx.settings.linkSecret,
      baseUrlFor(request, ctx.ports.grievance),
      key,
      seconds,
    );
    // The link's expiry counts in seconds, while `Date` takes milliseconds.
    return {
      presigned_url: link.url,
      expires_in: seconds,
      expires_at: new Date(link.expires * 1000).toISOString(),
    };
  });

  // Has no caller check: a valid, unexpired signature over the key is what grants access, so a
  // link works in an image tag or player that sends no credentials.
  app.get<{ Querystring: Record<string, unknown> }>(`${FILES_PATH}*`, async (request, reply) => {
    // Works on the raw path and decodes it segment by segment. An invalid escape such as `%zz`
    // makes `decodeURIComponent` throw, which becomes a 400.
    const pathname = request.url.split('?')[0].slice(FILES_PATH.length);
    let key: string;
    try {
      key = pathname.split('/').map(decodeURIComponent).join('/');
    } catch {
      return reply.code(400).send({ message: 'Malformed object address' });
    }
    const { expires, signature } = request.query;
    // The key is tested in its decoded form, the one later used to find the file, and before the
    // signature is looked at. Repeated query parameters arrive as arrays and count as absent.
    const verdict = isSafeKey(key)
      ? checkLink(
          ctx.settings.linkSecret,
          key,
          typeof expires === 'string' ? expires : undefined,
          typeof signature === 'string' ? signature : undefined,
        )
      : 'invalid';
    if (verdict !== 'ok') {
      return reply.code(403).send({
        message: verdict === 'expired' ? 'This link has expired' : 'This link is not valid',
      });
    }
    const object = objectByKey(ctx.db, key);
    const file = object ? objectPath(ctx.store, key) : null;
    // The row and the file must both exist; a row whose file has gone from disk gives a 404 here,
    // before any headers are sent.
    if (!object || !file || !fs.existsSync(file)) {
      return reply.code(404).send({ message: 'Object not found' });
    }
    // Media, PDF and plain text open in the browser; other types, HTML included, are sent as a
    // download.
    const inline =
      /^(image|video|audio)\//.test(object.mime_type) ||
      object.mime_type === 'application/pdf' ||
      object.mime_type === 'text/plain';
    // Header values need plain ASCII, so other characters, quotes and backslashes become
    // underscores: `plan "é".txt` turns into `plan ___.txt`. The `filename*` form below carries
    // the full name percent-encoded for clients that read it.
    const asciiName = object.file_name.replace(/[^\x20-\x7e]|["\\]/g, '_');
    // The cache lifetime is what remains of the link: one expiring in 120 seconds gives
    // `max-age=120`, so a cached copy goes stale along with it. `nosniff` holds the browser to the
    // stored type, and the sandbox policy keeps scripts in an opened file from running.
    return reply
      .header('Content-Type', object.mime_type)
      .header('Content-Length', object.size)
      .header(
        'Content-Disposition',
        `${
          inline ? 'inline' : 'attachment'
        }; filename="${asciiName}"; filename*=UTF-8''${encodeURIComponent(object.file_name)}`,
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "sandbox; default-src 'none'")
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header(
        'Cache-Control',
        `private, max-age=${Math.max(0, Number(expires) - Math.floor(Date.now() / 1000))}`,
      )
      .send(fs.createReadStream(file));
  });
}
