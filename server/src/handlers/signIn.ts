/*
 * Turns credentials into session tokens, by password, Google ID token or refresh token, and ends
 * sessions on logout. Both sign-in paths look the user up by email, require an active account,
 * then issue tokens and wrap them with the user and institution name. Password sign-in also opens
 * an attempt with the shared login limiter and must settle it once the password is checked. A
 * second set of handlers lists development accounts and issues ID tokens for them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import type { GoogleStandIn } from '../google.ts';
import { bearerToken, isObject, unauthorized } from '../http.ts';
import { dummyPasswordHash, verifyPassword } from '../passwords.ts';
import { institutionById, userByEmail } from '../repo/index.ts';
import { googleLoginRecord, loginRecord } from '../records.ts';
import { isDevelopmentHost } from '../settings.ts';
import { issueTokens, refreshTokens, signOutSession } from '../tokens.ts';

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Main API: email and password sign-in, the Google token exchange and refresh. */
export function signInHandlers(
  ctx: Context,
): Record<'login' | 'googleExchange' | 'refresh' | 'logout', Handler> {
  // A missing institution gives an empty name, so it does not stop the sign-in.
  const institutionName = (institutionId: string) =>
    institutionById(ctx.db, institutionId)?.name ?? '';
  return {
    async login(request, reply) {
      // The same text goes out under error_message and message, so a client may read either one.
      const refuse = (status: number, text: string) =>
        reply.code(status).send({ is_success: false, error_message: text, message: text });
      const body = request.body;
      if (
        !isObject(body) ||
        typeof body.email !== 'string' ||
        typeof body.password !== 'string' ||
        (body.rememberMe !== undefined && typeof body.rememberMe !== 'boolean')
      ) {
        return refuse(400, 'Email and password are required');
      }
      // Only the email is trimmed; spaces in a password are part of it and reach the hash check
      // unchanged.
      const email = body.email.trim();
      // Runs on the trimmed email, so one made only of spaces is refused. The upper bounds keep
      // oversized input from reaching the lookup and the hash: a password of 1,025 characters
      // stops here.
      if (
        email === '' ||
        body.password === '' ||
        email.length > 254 ||
        body.password.length > 1024
      ) {
        return refuse(400, 'Email and password are required');
      }
      const user = userByEmail(ctx.db, email);
      // An account with no password hash is treated from here on as if it did not exist, so it
      // gets the same 401 as an unknown email.
      const usable = user?.password_hash ? user : undefined;
      // The limiter receives the email only when it belongs to an account with a password, and
      // null otherwise; the client's address is passed either way.
      const attempt = ctx.loginLimiter.begin(usable ? email : null, request.ip);
      if (!attempt.allowed) {
        // Refused before the password is checked: guessing goes no further, and costs no hash.
        const wait = attempt.retryAfterSeconds;
        reply.header('Retry-After', String(wait));
        return refuse(429, `Too many sign-in attempts. Try again in ${wait} seconds.`);
      }
      let ok = false;
      try {
        // A hash is checked even when no usable account was found, so response time gives less of
        // a hint about which emails exist. The result cannot let such a caller in, because the
        // test below also requires usable.
        ok = await verifyPassword(
          body.password,
          usable?.password_hash ?? (await dummyPasswordHash()),
        );
      } finally {
        // In a finally so that an allowed attempt is settled even when verification throws; ok is
        // then still false and it is reported as failed.
        attempt.settle(ok);
      }
      if (!usable || !ok) {
        return refuse(401, 'Invalid email or password');
      }
      // Comes after the password check, so only someone who gave the right password learns that
      // the account is disabled.
      if (!usable.is_active) {
        return refuse(401, 'This account is disabled. Contact your administrator.');
      }
      const tokens = await issueTokens(ctx.db, ctx.settings, usable);
      return loginRecord(usable, institutionName(usable.institution_id), tokens);
    },

    async googleExchange(request, reply) {
      const body = request.body;
      if (!isObject(body) || typeof body.id_token !== 'string' || body.id_token === '') {
        return reply
          .code(400)
          .send({ detail: 'id_token is required', message: 'id_token is required' });
      }
      // The handler takes the email from the verified identity and from nowhere else, so a client
      // cannot name an account itself.
      const identity = await ctx.google.verify(body.id_token);
      if (!identity) {
        return reply.code(401).send({
          detail: 'Invalid Google ID token',
          message: 'Invalid Google ID token',
        });
      }
      const user = userByEmail(ctx.db, identity.email);
      // A valid Google identity does not create an account; the email must already belong to a
      // user. No password hash is needed on this path.
      if (!user) {
        return reply.code(404).send({
          detail: 'user_not_found',
          message: 'No account of this institution uses this Google account',
        });
      }
      if (!user.is_active) {
        return reply.code(403).send({
          detail: 'This account is disabled. Contact your administrator.',
          message: 'This account is disabled',
        });
      }
      const tokens = await issueTokens(ctx.db, ctx.settings, user);
      return googleLoginRecord(user, institutionName(user.institution_id), tokens);
    },

    async refresh(request, reply) {
      const body = request.body;
      if (!isObject(body) || typeof body.refresh_token !== 'string' || body.refresh_token === '') {
        return reply.code(400).send({ message: 'refresh_token is required' });
      }
      const tokens = await refreshTokens(ctx.db, ctx.settings, body.refresh_token);
      // The caller gets one answer for every token that yields nothing, with a fixed detail code a
      // client can test for.
      if (!tokens) {
        return reply.code(401).send({
          message: 'Refresh token is invalid or expired',
          detail: 'invalid_refresh_token',
        });
      }
      return tokens;
    },

    async logout(request, reply) {
      const token = bearerToken(request);
      // A request without a bearer token and one whose token ends no session both leave done falsy
      // and get the same 401.
      const done = token ? await signOutSession(ctx.db, ctx.settings, token) : null;
      if (!done) {
        return unauthorized(reply);
      }
      return reply.code(204).send();
    },
  };
}

/** The Google stand-in's own development routes: its accounts and ID tokens for them. */
export function googleStandInHandlers(
  standIn: GoogleStandIn,
  developmentHosts: string[],
): Record<'accounts' | 'idToken', Handler> {
  return {
    async accounts() {
      // Copies just these two fields, so anything else an account holds stays out of the answer.
      return standIn.accounts.map(a => ({ email: a.email, name: a.name }));
    },
    async idToken(request, reply) {
      // A page served under another name that resolves here (DNS rebinding) gets nothing.
      if (!isDevelopmentHost(request.headers.host, developmentHosts)) {
        return reply.code(403).send({
          message: 'The Google stand-in answers only on loopback and the development hosts',
        });
      }
      const body = request.body;
      if (!isObject(body) || typeof body.email !== 'string') {
        return reply.code(400).send({ message: 'email is required' });
      }
      // An email with no matching account yields no token and becomes a 404, which keeps it apart
      // from the 400 for a malformed body.
      const idToken = await standIn.issueIdToken(body.email);
      if (!idToken) {
        return reply.code(404).send({ message: 'Google does not know this account' });
      }
      return { id_token: idToken };
    },
  };
}
