/*
 * Binds the sign-in handlers to their paths, with no caller check in front of them.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { googleStandInHandlers, signInHandlers } from '../handlers/signIn.ts';

/** Main API: email and password sign-in, the Google token exchange, and the Google stand-in. */
export function mainApiRoutes(app: FastifyInstance, ctx: Context): void {
  const h = signInHandlers(ctx);
  app.post('/api/v1/auth/login', h.login);
  app.post('/api/v1/auth/google/mobile-login', h.googleExchange);
  app.post('/api/v1/auth/refresh', h.refresh);
  app.post('/api/v1/auth/logout', h.logout);
  if (ctx.standIn) {
    const google = googleStandInHandlers(ctx.standIn, ctx.settings.developmentHosts);
    app.get('/dev/google/accounts', google.accounts);
    app.post('/dev/google/id-token', google.idToken);
  }
}
