/*
 * Wires the grievance paths to their handlers on one Fastify instance. Upload limits are
 * registered first, then the handler sets are built from the shared context, then the routes.
 * Routes that need a caller run requireCaller before the handler; GraphQL and upload give it their
 * own refusal function, so a refused caller gets an answer in that endpoint's form.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { ATTACHMENT_RECORD_BODY, NEW_GRIEVANCE_BODY, bodyRoute } from '../bodies.ts';
import type { Context } from '../context.ts';
import { fileHandlers, refuseUpload } from '../handlers/files.ts';
import { handleGraphql, refuseUnauthenticated } from '../handlers/graphql.ts';
import { grievanceHandlers } from '../handlers/grievances.ts';
import { requireCaller, signedIn as callerOf } from '../http.ts';
import { FILES_PATH } from '../objects.ts';
import { LISTED_GRIEVANCES_ANSWER } from '../records.ts';
import { grievanceSchema } from '../schemas.ts';
import { MAX_UPLOAD_BYTES } from '../settings.ts';

export const UPLOAD_PATH = '/identity-hub/upload-service/upload/upload';
export const PRESIGN_PATH = '/identity-hub/upload-service/upload/presigned-url';

/** Grievance service: REST, the catalogue over GraphQL, upload, presigned links and the files behind them. */
export function grievanceRoutes(app: FastifyInstance, ctx: Context): void {
  // One file and four fields make five parts, which fits under the cap of six. Each field value
  // may hold 1024 bytes.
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
  const h = grievanceHandlers(ctx);
  const files = fileHandlers(ctx);
  const signedIn = { preHandler: requireCaller(ctx) };

  app.get('/api/v1/app-version', h.appVersion);
  // Without this setting the path is never registered.
  if (ctx.settings.benchFloor) {
    listFloorRoute(app, ctx);
  }
  // Fastify serialises a 200 answer by this schema, so a change to the listed fields has to be
  // made there too.
  app.get(
    '/api/v1/grievances/my',
    { ...signedIn, schema: { response: { 200: LISTED_GRIEVANCES_ANSWER } } },
    h.mine,
  );
  // Both spellings of the path share these options, because Fastify by default treats a trailing
  // slash as a different route.
  const newGrievance = { ...signedIn, ...bodyRoute(NEW_GRIEVANCE_BODY) };
  app.post('/api/v1/grievances/', newGrievance, h.create);
  app.post('/api/v1/grievances', newGrievance, h.create);
  app.get('/api/v1/grievances/:id', signedIn, h.one);
  app.get('/api/v1/grievances/:id/thread', signedIn, h.thread);
  app.get('/api/v1/categories/:id/config', signedIn, h.categoryConfig);
  app.post(
    '/api/v1/attachments/record',
    { ...signedIn, ...bodyRoute(ATTACHMENT_RECORD_BODY) },
    h.recordAttachment,
  );
  app.post(
    '/identity-hub/graphql',
    { preHandler: requireCaller(ctx, refuseUnauthenticated) },
    (request, reply) => handleGraphql(ctx, grievanceSchema, request, reply),
  );
  app.post(UPLOAD_PATH, { preHandler: requireCaller(ctx, refuseUpload) }, files.upload);
  app.get(PRESIGN_PATH, signedIn, files.presign);
  // No caller check runs before this handler, unlike the presign route above.
  app.get(`${FILES_PATH}*`, files.serve);
}

export const LIST_FLOOR_PATH = '/api/v1/bench/grievances/my';

/**
 * The benchmarks' floor for the list route: the same caller checks, then the very bytes the list
 * route answered this caller the first time, sent again from memory by the same server, so the
 * list's reading and serialising is what the two differ by.
 */
function listFloorRoute(app: FastifyInstance, ctx: Context): void {
  const answers = new Map<string, { type: string; body: Buffer }>();
  app.get(LIST_FLOOR_PATH, { preHandler: requireCaller(ctx) }, async (request, reply) => {
    // Answers are kept per user id, so one caller is not sent another's list.
    const key = String(callerOf(request).user.id);
    let answer = answers.get(key);
    if (!answer) {
      // The first request runs the real list route inside the process under the caller's own
      // authorization header, and rawPayload keeps its bytes unparsed.
      const listed = await app.inject({
        method: 'GET',
        url: '/api/v1/grievances/my',
        headers: { authorization: request.headers.authorization ?? '' },
      });
      answer = { type: String(listed.headers['content-type']), body: listed.rawPayload };
      answers.set(key, answer);
    }
    return reply.type(answer.type).send(answer.body);
  });
}
