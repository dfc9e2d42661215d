import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { mayReadStudent } from '../access.ts';
import type { Context } from '../context.ts';
import { baseUrlFor, isObject, signedIn } from '../http.ts';
import { accountOfUser, studentByAnyId, userByEmail } from '../repo/index.ts';
import { meRecord, studentRecord } from '../records.ts';
import { messagePage, signInPage } from '../signInPages.ts';
import { issueTokens } from '../tokens.ts';

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The return address if it is the app's reserved callback, else null. */
function callbackUrl(ctx: Context, value: unknown): URL | null {
  // The value comes straight from the request, so it may be missing or, for a repeated query
  // parameter, an array; both are refused.
  if (typeof value !== 'string' || value.length > 2048) {
    return null;
  }
  try {
    const url = new URL(value);
    // The parsed parts are compared, not the text, so a host name placed before an "@" counts as a
    // user name and is refused. URL lowercases the host, so the setting is lowercased too; an
    // explicit :443 parses to an empty port and passes.
    return url.protocol === 'https:' &&
      url.hostname === ctx.settings.callbackHost.toLowerCase() &&
      url.port === '' &&
      url.username === '' &&
      url.password === '' &&
      url.pathname === '/auth/callback'
      ? url
      : null;
  } catch {
    return null;
  }
}

/** The web build's iframe cannot follow a redirect to the callback; it is handed the address instead. */
function deliversByMessage(ctx: Context, value: unknown): boolean {
  return !ctx.settings.production && value === 'message';
}

function refuseReturnUrl(reply: FastifyReply) {
  return reply.code(400).send({
    message: "return_url must be the app's sign-in callback address",
    detail: 'invalid_return_url',
  });
}

function pageOff(reply: FastifyReply) {
  return reply.code(404).send({ message: 'Google web sign-in is not available' });
}

/** Admission service: who is signed in, student records, and the web sign-in page. */
export function admissionHandlers(
  ctx: Context,
): Record<'me' | 'student' | 'signInPage' | 'signInChoice', Handler> {
  return {
    async me(request) {
      return meRecord(signedIn(request));
    },

    async student(request, reply) {
      const who = signedIn(request);
      const { id } = request.params as { id: string };
      const student = studentByAnyId(ctx.db, id);
      // A record the caller may not read is simply not there for them.
      if (!student || !mayReadStudent(who, student)) {
        return reply.code(404).send({ message: 'Student not found', detail: 'student_not_found' });
      }
      return studentRecord(
        ctx,
        student,
        accountOfUser(ctx.db, student.user_id),
        baseUrlFor(request, ctx.ports.grievance),
      );
    },

    async signInPage(request, reply) {
      if (!ctx.standIn) {
        return pageOff(reply);
      }
      const query = request.query as { return_url?: unknown; deliver?: unknown };
      const target = callbackUrl(ctx, query.return_url);
      if (!target) {
        return refuseReturnUrl(reply);
      }
      // The policy leaves the page its inline styles and blocks scripts, images and frames.
      return reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'",
        )
        .send(
          signInPage(
            ctx.standIn.accounts,
            target.toString(),
            deliversByMessage(ctx, query.deliver),
          ),
        );
    },

    async signInChoice(request, reply) {
      if (!ctx.standIn) {
        return pageOff(reply);
      }
      const body = isObject(request.body) ? request.body : {};
      // Checked afresh, since the address comes back from the browser and need not be the one the
      // page was built with.
      const target = callbackUrl(ctx, body.return_url);
      if (!target) {
        return refuseReturnUrl(reply);
      }
      const email = typeof body.email === 'string' ? body.email : '';
      const account = ctx.standIn.accounts.find(a => a.email.toLowerCase() === email.toLowerCase());
      if (!account) {
        return reply.code(400).send({ message: 'Unknown Google account' });
      }
      const user = userByEmail(ctx.db, account.email);
      // An unknown and an inactive user both return to the app with the same error in place of
      // tokens. set replaces a parameter of that name already present in the address.
      if (!user || !user.is_active) {
        target.searchParams.set('error', 'user_not_found');
      } else {
        const tokens = await issueTokens(ctx.db, ctx.settings, user);
        target.searchParams.set('access_token', tokens.access_token);
        target.searchParams.set('refresh_token', tokens.refresh_token);
      }
      if (deliversByMessage(ctx, body.deliver)) {
        // Made new for each answer. The header and the page must carry the same nonce, or the
        // browser will not run the page's script.
        const nonce = randomBytes(16).toString('base64');
        return reply
          .header('Content-Type', 'text/html; charset=utf-8')
          .header('Cache-Control', 'no-store')
          .header(
            'Content-Security-Policy',
            `default-src 'none'; script-src 'nonce-${nonce}'; base-uri 'none'`,
          )
          .send(messagePage(target.toString(), ctx.settings.webOrigins, nonce));
      }
      // A 303 makes the browser fetch the callback with GET and without the form's body. The
      // address can hold tokens, so the answer must not be cached.
      return reply
        .code(303)
        .header('Cache-Control', 'no-store')
        .header('Location', target.toString())
        .send();
    },
  };
}
