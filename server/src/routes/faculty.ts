/*
 * Binds POST /graphql to the shared GraphQL handler with the faculty schema, after a caller check
 * that is given refuseUnauthenticated as its way of refusing.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { handleGraphql, refuseUnauthenticated } from '../handlers/graphql.ts';
import { requireCaller } from '../http.ts';
import { facultySchema } from '../schemas.ts';

/** Faculty service: staff pages over GraphQL. */
export function facultyRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/graphql',
    { preHandler: requireCaller(ctx, refuseUnauthenticated) },
    (request, reply) => handleGraphql(ctx, facultySchema, request, reply),
  );
}
