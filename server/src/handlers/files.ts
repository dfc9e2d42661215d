/*
 * Takes evidence uploads for grievances, signs expiring links to stored objects and serves the
 * bytes behind those links. An upload streams to a temporary file, passes its checks, is linked
 * into the store and only then gets its database row. presign turns an address back into a key and
 * signs it if the caller may read that object. serve asks for no signed-in user: the signature and
 * expiry in the link decide, so the permission check has to happen in presign.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Multipart } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { mayAddEvidence, mayReadObject, type ObjectOwner } from '../access.ts';
import type { Context } from '../context.ts';
import { baseUrlFor, signedIn, unauthorized } from '../http.ts';
import {
  FILES_PATH,
  checkLink,
  cleanMimeType,
  isSafeKey,
  keyFromAddress,
  objectPath,
  placeNewObject,
  signedLink,
  boundedFileName,
} from '../objects.ts';
import {
  grievanceByTrackingId,
  insertObject,
  objectByKey,
  studentByAnyId,
  takeUploadFailure,
  unrecordedUse,
} from '../repo/index.ts';
import { presignRecord, uploadRecord } from '../records.ts';
import { MAX_UPLOAD_BYTES } from '../settings.ts';
import { throttle } from '../throttle.ts';

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

const MAX_LINK_SECONDS = 7 * 24 * 3600;
/**
 * Captures a tracking id of 1 to 40 letters, digits and hyphens that does not start with a hyphen.
 * No second slash can match, so the field cannot name a deeper folder.
 */
const SUBFOLDER = /^grievances\/([A-Za-z0-9][A-Za-z0-9-]{0,39})$/;

/**
 * Content-Disposition in its RFC 6266 form: a quoted ASCII fallback, then the name in UTF-8 as
 * RFC 5987 attr-chars (encodeURIComponent leaves ' ( ) * as they are, which that grammar refuses).
 */
export function contentDisposition(inline: boolean, fileName: string): string {
  // Quotes, backslashes and percent signs are replaced along with everything outside printable
  // ASCII, so the name cannot end the quoted text early. The name né"1.pdf becomes n__1.pdf here
  // and n%C3%A9%221.pdf in the encoded form.
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    c => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${inline ? 'inline' : 'attachment'}; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

/**
 * Only whole megabytes are shortened: 52428800 reads "50 MB", while 1500000 stays "1500000 bytes".
 */
function sizeLabel(bytes: number): string {
  return bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0
    ? `${bytes / (1024 * 1024)} MB`
    : `${bytes} bytes`;
}

/** A failure of the multipart parser itself: the body is malformed. */
class BodyParseError extends Error {
  code: string | undefined;
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    // Known parser codes (too many parts, a file too large) keep their own answers.
    this.code = (cause as { code?: string } | null)?.code;
  }
}

/** The request's parts, any failure of the parser itself raised as a BodyParseError. */
async function* bodyParts(request: FastifyRequest) {
  let parts: AsyncIterator<Multipart>;
  try {
    parts = request.parts()[Symbol.asyncIterator]();
  } catch (err) {
    throw new BodyParseError(err);
  }
  // Stepped by hand, so a consumer that leaves its loop early ends this generator without closing
  // the parser's iterator. The upload's fail deals with the rest of the body instead.
  for (;;) {
    let step: IteratorResult<Multipart>;
    try {
      step = await parts.next();
    } catch (err) {
      throw new BodyParseError(err);
    }
    if (step.done) {
      return;
    }
    yield step.value;
  }
}

/** The upload's answer to a caller without a valid token; the unread body drains. */
export function refuseUpload(request: FastifyRequest, reply: FastifyReply) {
  request.raw.resume();
  return unauthorized(reply, { status: 'error' });
}

/** Upload service: uploads, presigned links, and the files behind those links. */
export function fileHandlers(ctx: Context): Record<'upload' | 'presign' | 'serve', Handler> {
  /** What a key's first two segments say it belongs to. */
  const ownerOf = (key: string): ObjectOwner => {
    // "grievances/AB-1/photo.jpg" gives "grievances" and "AB-1". An owner that is not found keeps
    // its kind with an undefined record; it must not fall through to "shared", which serve lets
    // browsers cache.
    const [top, owner] = key.split('/');
    if (top === 'grievances') {
      const grievance = owner === undefined ? undefined : grievanceByTrackingId(ctx.db, owner);
      return { kind: 'grievance', grievance };
    }
    if (top === 'students') {
      const student = owner === undefined ? undefined : studentByAnyId(ctx.db, owner);
      return { kind: 'student', student };
    }
    return { kind: 'shared' };
  };

  return {
    async upload(request, reply) {
      const who = signedIn(request);
      // Sends the error answer and returns the reply, so "return fail(...)" both answers and
      // leaves the handler. The finally block still removes the temporary file.
      const fail = (status: number, message: string) => {
        if (reply.sent) {
          // Already answered, by the body's idle timeout.
          return reply;
        }
        if (!request.raw.complete) {
          // Answer at once and let the rest of the body drain unread.
          request.raw.unpipe();
          // With the parser unpiped nothing reads the body any more; unless it is resumed, a
          // client still sending could stall before it reads the answer.
          request.raw.resume();
        }
        return reply.code(status).send({ status: 'error', message });
      };
      if (!request.isMultipart()) {
        return fail(415, 'Send the file as multipart/form-data');
      }
      const declared = Number(request.headers['content-length']);
      // Refuses early on the declared length, leaving 64 KB above the file limit for the other
      // parts and the boundaries. Without the header the value is NaN and the test is skipped; the
      // size is then caught while streaming.
      if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES + 64 * 1024) {
        return fail(413, 'The file is larger than 10 MB');
      }
      let tmpPath: string | null = null;
      // Whatever the multipart parser fails on is the client's body, never ours.
      let parserError: unknown = null;
      // May run more than once: clearing tmpPath makes the next call do nothing. A successful
      // upload calls it before the insert and again in finally.
      const cleanup = () => {
        if (tmpPath) {
          fs.rmSync(tmpPath, { force: true });
          tmpPath = null;
        }
      };
      try {
        let file: { name: string; mimeType: string; size: number } | null = null;
        const fields: Record<string, string> = {};
        // The file part comes first: it goes to a temporary file and is checked once the fields are in.
        for await (const part of bodyParts(request)) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file') {
              part.file.resume();
              return fail(400, `Unexpected file part "${part.fieldname}"`);
            }
            if (part.file.destroyed) {
              // The body ended inside the file part, before this handler could read it.
              return fail(400, 'Malformed multipart body');
            }
            // Keeps the first error the part's stream raises. pipeline rejects with the error
            // object itself, so the catch below can compare by identity.
            part.file.once('error', err => {
              parserError ??= err;
            });
            tmpPath = path.join(ctx.store.tmpDir, randomUUID());
            // The wx flag makes the write fail if the path already exists, so no other upload's
            // temporary file is overwritten.
            const sink = fs.createWriteStream(tmpPath, { flags: 'wx' });
            const rate = ctx.settings.uploadBytesPerSecond;
            await (rate > 0
              ? pipeline(part.file, throttle(rate), sink)
              : pipeline(part.file, sink));
            // A file cut off at the parser's limit can still end its stream normally, so this is
            // read after the pipeline; otherwise a partial file would go on to be stored.
            if (part.file.truncated) {
              return fail(413, 'The file is larger than 10 MB');
            }
            // The size is measured on disk, not taken from anything the client declared, and the
            // quota checks below rely on it.
            file = {
              name: boundedFileName(part.filename),
              mimeType: cleanMimeType(part.mimetype),
              size: fs.statSync(tmpPath).size,
            };
          } else {
            // A repeated field is refused too, so a second value never silently replaces the
            // first.
            if (!['code', 'subfolder'].includes(part.fieldname) || part.fieldname in fields) {
              return fail(400, `Unexpected form field "${part.fieldname}"`);
            }
            if (part.valueTruncated || typeof part.value !== 'string') {
              return fail(400, `The "${part.fieldname}" field is too long`);
            }
            fields[part.fieldname] = part.value;
          }
        }
        if (takeUploadFailure(ctx.db)) {
          return fail(500, 'Upload failed on purpose');
        }
        if (!file || !tmpPath) {
          return fail(400, 'The "file" part is missing');
        }
        if (fields.code !== ctx.settings.uploadKeyCode) {
          return fail(403, 'Invalid storage key code');
        }
        // A missing field is matched as an empty text, which fails the pattern, so absent and
        // malformed values get the same answer.
        const trackingId = SUBFOLDER.exec(fields.subfolder ?? '')?.[1];
        if (trackingId === undefined) {
          return fail(400, 'subfolder must be "grievances/" followed by a tracking id');
        }
        const g = grievanceByTrackingId(ctx.db, trackingId);
        // A grievance that does not exist and one the caller may not add to answer alike, so the
        // reply does not reveal which ids are in use.
        if (!g || !mayAddEvidence(who, g)) {
          return fail(404, 'Grievance not found');
        }
        if (file.size === 0) {
          return fail(400, 'The file is empty');
        }
        // Uses the tracking id as stored, not as typed, so the folder counted here is the one the
        // key below is placed in.
        const use = unrecordedUse(ctx.db, who.user.id, `grievances/${g.tracking_id}`);
        const { unrecordedFilesPerGrievance: files, unrecordedBytesPerStudent: bytes } =
          ctx.settings;
        // The new file would be one more, so reaching the limit already refuses: with a limit of
        // 5, a fifth file passes and a sixth does not.
        if (use.filesInFolder >= files) {
          return fail(
            413,
            `This grievance already has ${files} files not yet recorded against it: record them, or wait a day for them to be removed`,
          );
        }
        // The new file is included in the sum, so filling the allowance to the last byte is still
        // accepted.
        if (use.bytes + file.size > bytes) {
          return fail(
            413,
            `Your files not yet recorded against a grievance would pass ${sizeLabel(
              bytes,
            )}: record them, or wait a day for them to be removed`,
          );
        }
        // No wait from the check to the row below, so uploads at once cannot both pass it.
        const name = file.name || 'file';
        // The callback below needs a plain string, and the null check on a variable that is
        // reassigned does not carry into a function.
        const from = tmpPath;
        // A link fails on a taken key where a rename would replace the file stored there.
        const { key, dest } = placeNewObject(ctx.store, `grievances/${g.tracking_id}`, name, to =>
          fs.linkSync(from, to),
        );
        // Removes only the temporary name; the stored file is a second link to the same bytes.
        cleanup();
        try {
          insertObject(ctx.db, {
            key,
            size: file.size,
            mime_type: file.mimeType,
            file_name: name,
            uploaded_by: who.user.id,
            created_at: new Date().toISOString(),
          });
        } catch (err) {
          // Without its row the file could be neither presigned nor served, so a failed insert
          // takes it back out of the store.
          fs.rmSync(dest, { force: true });
          throw err;
        }
        return uploadRecord(ctx, key, { ...file, name });
      } catch (err) {
        // Known codes are answered first and message texts are tried last. What matches nothing is
        // thrown on as a failure of the server.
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
        // Only a body that never finished arriving was interrupted; anything else is ours.
        if (
          !request.raw.complete &&
          (code === 'ERR_STREAM_PREMATURE_CLOSE' || request.raw.destroyed)
        ) {
          return fail(400, 'The upload was interrupted');
        }
        if (
          err instanceof BodyParseError ||
          (parserError !== null && err === parserError) ||
          (err instanceof Error &&
            /multipart|boundary|terminated|unexpected end/i.test(err.message))
        ) {
          return fail(400, 'Malformed multipart body');
        }
        throw err;
      } finally {
        cleanup();
      }
    },

    async presign(request, reply) {
      const who = signedIn(request);
      const { url, code, expiry } = request.query as Record<string, unknown>;
      if (code !== ctx.settings.uploadKeyCode) {
        return reply.code(403).send({ message: 'Invalid storage key code' });
      }
      let seconds = 3600;
      if (expiry !== undefined) {
        seconds = typeof expiry === 'string' && /^\d{1,7}$/.test(expiry) ? Number(expiry) : NaN;
        // Anything but 1 to 7 digits, such as "-5", "1e3" or a repeated parameter, has become NaN.
        // The negated range refuses NaN, whereas testing for below 1 or above the maximum would
        // let it through.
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
      // An object the caller may not read and one without a row get the same answer.
      if (!mayReadObject(who, ownerOf(key)) || !objectByKey(ctx.db, key)) {
        return reply.code(404).send({ message: 'Object not found' });
      }
      const link = signedLink(
        ctx.settings.linkSecret,
        baseUrlFor(request, ctx.ports.grievance),
        key,
        seconds,
      );
      return presignRecord(link, seconds);
    },

    async serve(request, reply) {
      const pathname = request.url.replace(/\?.*$/s, '').slice(FILES_PATH.length);
      let key: string;
      try {
        // A broken escape such as %ZZ throws and answers 400. An encoded slash turns into a real
        // one here, so the key has to be checked after decoding, as the next step does.
        key = pathname.split('/').map(decodeURIComponent).join('/');
      } catch {
        return reply.code(400).send({ message: 'Malformed object address' });
      }
      const { expires, signature } = request.query as Record<string, unknown>;
      // The key is checked before the signature. A repeated parameter arrives as an array and
      // counts as missing.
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
      // A link can outlive its object, so both the row and the file on disk must still be there.
      const object = objectByKey(ctx.db, key);
      const file = object ? objectPath(ctx.store, key) : null;
      if (!object || !file || !fs.existsSync(file)) {
        return reply.code(404).send({ message: 'Object not found' });
      }
      // Other types, HTML among them, are sent as downloads. image/ also covers SVG, which can
      // carry scripts; the sandbox policy below keeps those from running.
      const inline =
        /^(image|video|audio)\//.test(object.mime_type) ||
        object.mime_type === 'application/pdf' ||
        object.mime_type === 'text/plain';
      // For shared objects the cache time is what remains of the link: 90 seconds before expiry
      // gives max-age=90, so the cached copy does not stay fresh beyond the link.
      return reply
        .header('Content-Type', object.mime_type)
        .header('Content-Length', object.size)
        .header('Content-Disposition', contentDisposition(inline, object.file_name))
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "sandbox; default-src 'none'")
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header(
          'Cache-Control',
          // A student's evidence and photo must not outlast the session in a shared browser.
          ownerOf(key).kind === 'shared'
            ? `private, max-age=${Math.max(0, Number(expires) - Math.floor(Date.now() / 1000))}`
            : 'no-store',
        )
        .send(fs.createReadStream(file));
    },
  };
}
