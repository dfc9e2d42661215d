/*
 * Exposes the faculty schema at `/graphql`, passing each POST to the shared GraphQL handler, which
 * also writes the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { handleGraphql } from '../graphql-http.ts';
import { facultySchema } from '../schemas.ts';

/** Faculty service: staff pages over GraphQL. */
export function facultyRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/graphql', (request, reply) => handleGraphql(ctx, facultySchema, request, reply));
}
