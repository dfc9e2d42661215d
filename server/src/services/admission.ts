import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { baseUrlFor, caller, isObject, unauthorized } from '../http.ts';
import { signedLink } from '../objects.ts';
import { studentByAnyId, userByEmail, type StudentRow } from '../repo.ts';
import { userRecord } from '../records.ts';
import { issueTokens } from '../tokens.ts';

/**
 * Lifetime in seconds of the photo links put into student records; a client that keeps a record
 * longer has to fetch it again for a working link.
 */
const PHOTO_LINK_SECONDS = 3600;

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references, so `"` (code 34) becomes `&#34;`. Values from settings or the query must pass
 * through here before they enter the page template.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);
}

/** The return address if it is the app's reserved callback, else null. */
function callbackUrl(ctx: Context, value: unknown): URL | null {
  if (typeof value !== 'string' || value.length > 2048) {
    return null;
  }
  // `new URL` throws on text that is not an absolute address, and the catch turns that into null
  // like any other refusal.
  try {
    const url = new URL(value);
    // The parser lowercases the host, so the setting is lowercased to match. It also drops the
    // default port, so `:443` passes as an empty port while `:8443` is refused. The path must
    // match exactly; a trailing slash fails.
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

function refuseReturnUrl(reply: FastifyReply) {
  return reply.code(400).send({
    message: "return_url must be the app's sign-in callback address",
    detail: 'invalid_return_url',
  });
}

/** The web build's iframe cannot follow a redirect to the callback; it is handed the address instead. */
function deliversByMessage(ctx: Context, value: unknown): boolean {
  return !ctx.settings.production && value === 'message';
}

/** For an inline script: JSON that cannot close the script element or break the line. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Builds the page that hands the finished callback address to the window framing it. The script
 * posts once per configured web origin, and the browser delivers a message only if the parent
 * really has that origin, so the other posts are dropped. The nonce must equal the one in the
 * response's Content-Security-Policy, or the script will not run.
 */
function messagePage(ctx: Context, callback: string, nonce: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Signing in</title></head>
<body><p>Signing in to Corvane…</p>
<script nonce="${nonce}">
(function () {
  var url = ${scriptJson(callback)};
  var origins = ${scriptJson(ctx.settings.webOrigins)};
  for (var i = 0; i < origins.length; i++) {
    window.parent.postMessage(url, origins[i]);
  }
})();
</script></body></html>`;
}

/**
 * Renders one form per account, each carrying the return address and, if wanted, the delivery
 * choice, since the POST handler keeps nothing from the GET. With no accounts the list is empty.
 */
function signInPage(ctx: Context, returnUrl: string, byMessage: boolean): string {
  const accounts = ctx.standIn?.accounts ?? [];
  // Left out entirely for redirect delivery, so the POST then sees no `deliver` field and falls
  // through to the 303.
  const deliver = byMessage ? '<input type="hidden" name="deliver" value="message">\n' : '';
  const buttons = accounts
    .map(
      a => `<li><form method="post" action="/api/v1/auth/google/login">
<input type="hidden" name="return_url" value="${escapeHtml(returnUrl)}">
${deliver}<input type="hidden" name="email" value="${escapeHtml(a.email)}">
<button type="submit"><span class="name">${escapeHtml(
        a.name,
      )}</span><span class="email">${escapeHtml(a.email)}</span></button>
</form></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f8;color:#1a1a2e}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:20px;margin:0 0 4px}p{color:#6b7280;margin:0 0 16px;font-size:14px}
ul{list-style:none;padding:0;margin:0}li{margin:0 0 10px}
button{width:100%;text-align:left;padding:12px 14px;border:1px solid #e5e7eb;border-radius:12px;background:#fff;font:inherit;cursor:pointer}
button:focus,button:hover{border-color:#1a3c7a}
.name{display:block;font-weight:600}.email{display:block;color:#6b7280;font-size:13px}
</style></head>
<body><main>
<h1>Choose an account</h1>
<p>Development sign-in: pick a demo Google account to continue to Corvane.</p>
<ul>
${buttons}
</ul>
</main></body></html>`;
}

/**
 * Joins a student row with its user and institution for the API. If the join finds nothing, the
 * account fields become null and `is_active` becomes false, because `undefined === 1` is false.
 * The photo link is signed anew on each call.
 */
function studentRecord(ctx: Context, s: StudentRow, baseForLinks: string) {
  const user = ctx.db
    .prepare(
      `SELECT u.email, u.institution_id, i.name AS institution_name, u.is_active
       FROM users u JOIN institutions i ON i.id = u.institution_id WHERE u.id = ?`,
    )
    .get(s.user_id) as
    | { email: string; institution_id: string; institution_name: string; is_active: number }
    | undefined;
  return {
    student_id: s.student_id,
    user_id: s.user_id,
    full_name: s.full_name,
    last_name: s.last_name,
    college_email: s.college_email,
    email: user?.email ?? null,
    photo_url: s.photo_key
      ? signedLink(ctx.settings.linkSecret, baseForLinks, s.photo_key, PHOTO_LINK_SECONDS).url
      : null,
    roll_number: s.roll_number,
    department: s.department,
    program: s.program,
    year: s.year,
    phone: s.phone,
    admission_year: s.admission_year,
    institution_id: user?.institution_id ?? null,
    institution_name: user?.institution_name ?? null,
    is_active: user?.is_active === 1,
  };
}

/** Admission service: who is signed in, student records, and the web sign-in page. */
export function admissionRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/v1/auth/me', async (request, reply) => {
    const who = await caller(ctx, request);
    if (!who) {
      return unauthorized(reply);
    }
    // `student_id` is left out, not sent as null, when the caller has none.
    return {
      ...userRecord(who.user, who.institutionName),
      ...(who.studentId ? { student_id: who.studentId } : {}),
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/students/:id', async (request, reply) => {
    const who = await caller(ctx, request);
    if (!who) {
      return unauthorized(reply);
    }
    // The id in the path may be of more than one kind; the role check below therefore compares the
    // row's `user_id` and not the path value.
    const student = studentByAnyId(ctx.db, request.params.id);
    // Students read only their own record; anyone else's is simply not there for them.
    const visible =
      student && (who.user.role === 'student' ? student.user_id === who.user.id : true);
    if (!visible) {
      return reply.code(404).send({ message: 'Student not found', detail: 'student_not_found' });
    }
    // Photo links must point at the grievance service's port, because that service registers the
    // route that serves stored files.
    return studentRecord(ctx, student, baseUrlFor(request, ctx.ports.grievance));
  });

  app.get<{ Querystring: { return_url?: string; deliver?: string } }>(
    '/api/v1/auth/google/login',
    async (request, reply) => {
      if (!ctx.standIn) {
        return reply.code(404).send({ message: 'Google web sign-in is not available' });
      }
      const target = callbackUrl(ctx, request.query.return_url);
      if (!target) {
        return refuseReturnUrl(reply);
      }
      // The page needs its inline style, which the policy permits while blocking scripts. Form
      // posts still work, since `default-src` does not govern them.
      return reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'",
        )
        .send(signInPage(ctx, target.toString(), deliversByMessage(ctx, request.query.deliver)));
    },
  );

  app.post('/api/v1/auth/google/login', async (request, reply) => {
    if (!ctx.standIn) {
      return reply.code(404).send({ message: 'Google web sign-in is not available' });
    }
    // A missing or non-object body becomes an empty one, so it ends in the return address refusal
    // below instead of throwing.
    const body = isObject(request.body) ? request.body : {};
    const target = callbackUrl(ctx, body.return_url);
    if (!target) {
      return refuseReturnUrl(reply);
    }
    const email = typeof body.email === 'string' ? body.email : '';
    const account = ctx.standIn.accounts.find(a => a.email.toLowerCase() === email.toLowerCase());
    if (!account) {
      return reply.code(400).send({ message: 'Unknown Google account' });
    }
    // The lookup uses the configured spelling of the address, not the posted one, which was
    // matched without regard to case.
    const user = userByEmail(ctx.db, account.email);
    // From here on failures travel to the app: an unknown or inactive user still gets the
    // callback, with `error=user_not_found` in place of tokens. `set` replaces a parameter of the
    // same name already in the address.
    if (!user || !user.is_active) {
      target.searchParams.set('error', 'user_not_found');
    } else {
      const tokens = await issueTokens(ctx.db, ctx.settings, user);
      target.searchParams.set('access_token', tokens.access_token);
      target.searchParams.set('refresh_token', tokens.refresh_token);
    }
    if (deliversByMessage(ctx, body.deliver)) {
      // Fresh for each response and used twice, in the header and in the script tag; the two must
      // stay the same value.
      const nonce = randomBytes(16).toString('base64');
      return reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; base-uri 'none'`,
        )
        .send(messagePage(ctx, target.toString(), nonce));
    }
    // 303 makes the browser follow with GET after this POST, and `no-store` keeps the address with
    // its tokens out of caches.
    return reply
      .code(303)
      .header('Cache-Control', 'no-store')
      .header('Location', target.toString())
      .send();
  });
}
