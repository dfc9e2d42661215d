import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { admissionHandlers } from '../handlers/admission.ts';
import { requireCaller } from '../http.ts';

/** Admission service: who is signed in, student records, and the web sign-in page. */
export function admissionRoutes(app: FastifyInstance, ctx: Context): void {
  const h = admissionHandlers(ctx);
  const signedIn = { preHandler: requireCaller(ctx) };
  app.get('/api/v1/auth/me', signedIn, h.me);
  app.get('/api/v1/students/:id', signedIn, h.student);
  app.get('/api/v1/auth/google/login', h.signInPage);
  app.post('/api/v1/auth/google/login', h.signInChoice);
}
