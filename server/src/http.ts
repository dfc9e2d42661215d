import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Context } from './context.ts';
import { verifyAccessToken, type AuthUser } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by the preHandler of routes that need one. */
    caller: AuthUser | null;
  }
}

export const JSON_BODY_LIMIT = 64 * 1024;

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Invalid content length',
  FST_ERR_BAD_URL: 'Malformed address',
  FST_ERR_MAX_PARAM_LENGTH: 'Address parameter is too long',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not multipart/form-data',
};

export function createApp(ctx: Context, name: string): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { maxParamLength: 256 },
    forceCloseConnections: true,
    // Bodies are checked as sent: a wrong type or an unknown field is refused, not mended.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
    // Long enough for 10 MB over a slow mobile link, short enough to end stalled uploads.
    requestTimeout: 300_000,
    keepAliveTimeout: ctx.settings.idleTimeoutMs,
    // A socket silent this long even mid-body: past the body's own 408, so that answers first.
    connectionTimeout: ctx.settings.bodyIdleTimeoutMs + 30_000,
    http: {
      headersTimeout: ctx.settings.headersTimeoutMs,
      // How often the timeouts above are checked (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, ctx.settings.headersTimeoutMs),
    },
    // Malformed addresses and over-long parameters, refused before any route runs.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      // The reply's route generics are unknown here; only status and body are set.
      (reply as unknown as FastifyReply)
        .code(status >= 400 && status < 500 ? status : 400)
        .send({ message: CLIENT_ERRORS[error.code] ?? 'Malformed request' });
    },
  });
  ctx.connections.guard(app.server);
  app.decorateRequest('caller', null);
  app.register(cors, {
    origin: ctx.settings.webOrigins,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'If-None-Match'],
    // Readable by the web app: the wait after too many sign-ins, and a cached answer's tag.
    exposedHeaders: ['Retry-After', 'ETag'],
    maxAge: 600,
  });
  app.register(compress, {
    // JSON answers only (a list of 10,000 grievances is 4.6 MB as sent); stored files go as stored.
    customTypes: /^application\/json(?:;|$)/,
    encodings: ['br', 'gzip', 'deflate'],
    // Request bodies are taken as sent: a compressed body would slip past the size limits.
    globalDecompression: false,
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        CLIENT_ERRORS[error.code] ??
        (error instanceof SyntaxError ? 'Request body is not valid JSON' : error.message);
      return reply.code(status).send({ message });
    }
    ctx.log(
      `[${name}] ${request.method} ${request.url.split('?')[0]} failed: ${
        error.stack ?? error.message
      }`,
    );
    return reply.code(500).send({ message: 'Internal server error' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ message: `No route for ${request.method} ${request.url.split('?')[0]}` }),
  );
  app.addHook('onRequest', async (request, reply) => {
    watchBody(request, reply, ctx.settings.bodyIdleTimeoutMs);
  });
  // Almost every answer depends on who asks; none of those may stay in a shared browser's cache.
  // Only a route that knows better (a signed file link) sets its own.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    ctx.log(
      `[${name}] ${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(
        reply.elapsedTime,
      )}ms`,
    );
  });
  return app;
}

/**
 * Ends a request whose body stops arriving with 408. Time spent while nobody reads the body
 * (before the handler starts, or while it holds the body back) is not the client's and does not
 * count. Watches the socket's byte count: listening to the body itself would start it flowing.
 */
function watchBody(request: FastifyRequest, reply: FastifyReply, idleMs: number): void {
  const raw = request.raw;
  const hasBody =
    raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0;
  if (!hasBody || raw.complete) {
    return;
  }
  const socket = raw.socket;
  let seen = socket.bytesRead;
  let lastProgress = Date.now();
  const timer = setInterval(() => {
    const waitingOnClient = raw.readableFlowing === true && raw.readableLength === 0;
    if (raw.complete || raw.destroyed || reply.sent) {
      stop();
    } else if (socket.bytesRead !== seen || !waitingOnClient) {
      seen = socket.bytesRead;
      lastProgress = Date.now();
    } else if (Date.now() - lastProgress >= idleMs) {
      stop();
      // The connection closes once the answer is out; what is still to come is never read.
      // Ending the body then lets whatever reads it (an upload writing a temporary file)
      // fail, close its file and clean up, instead of waiting on the client for ever.
      reply.raw.once('finish', () => raw.destroy());
      reply
        .code(408)
        .header('Connection', 'close')
        .send({ message: 'The request body stopped arriving' });
    }
  }, Math.max(10, Math.floor(idleMs / 4)));
  timer.unref();
  const stop = () => clearInterval(timer);
  raw.once('end', stop);
  reply.raw.once('close', stop);
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') {
    return null;
  }
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The caller behind the bearer token, or null when there is none or it is not valid. */
async function callerOf(ctx: Context, request: FastifyRequest): Promise<AuthUser | null> {
  const token = bearerToken(request);
  return token ? verifyAccessToken(ctx.db, ctx.settings, token) : null;
}

export function unauthorized(reply: FastifyReply, extra: Record<string, unknown> = {}) {
  return reply
    .code(401)
    .header('WWW-Authenticate', 'Bearer')
    .send({
      message: 'Not authenticated: a valid access token is required',
      detail: 'not_authenticated',
      ...extra,
    });
}

type Refusal = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

/**
 * A preHandler that resolves the caller once for its route, and answers for the route when there
 * is none (by default a 401 with a message).
 */
export function requireCaller(
  ctx: Context,
  refuse: Refusal = (_req, reply) => unauthorized(reply),
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    request.caller = await callerOf(ctx, request);
    if (!request.caller) {
      return refuse(request, reply);
    }
  };
}

/** The caller a route's preHandler resolved; a route without one is a programming error. */
export function signedIn(request: FastifyRequest): AuthUser {
  if (!request.caller) {
    throw new Error(`${request.url} needs requireCaller as its preHandler`);
  }
  return request.caller;
}

/** http://<host the client used>:<port>, so links work however the device reaches this machine. */
export function baseUrlFor(request: FastifyRequest, port: number): string {
  const host = request.headers.host ?? '';
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(host);
  const hostname = match ? match[1] : '127.0.0.1';
  return `http://${hostname}:${port}`;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
