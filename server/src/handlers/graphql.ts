import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  GraphQLError,
  execute,
  getOperationAST,
  getVariableValues,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
} from 'graphql';
import { fieldExtensionsEstimator, getComplexity, simpleEstimator } from 'graphql-query-complexity';
import type { Context } from '../context.ts';
import { isObject, signedIn } from '../http.ts';
import type { AuthUser } from '../tokens.ts';

export type GraphqlContext = { ctx: Context; who: AuthUser; request: FastifyRequest };

const MAX_QUERY_LENGTH = 20_000;
const MAX_TOKENS = 5_000;

/**
 * The most a query may cost: each field 1, plus what a field's `complexity` extension adds for
 * the reads behind it (schemas.ts). Length alone does not bound the work: aliases repeat a costly
 * field hundreds of times in a short query. The app's documents cost about a tenth of this.
 */
export const MAX_QUERY_COST = 200;

const ESTIMATORS = [fieldExtensionsEstimator(), simpleEstimator({ defaultComplexity: 1 })];

/** What a parsed, valid query costs to run (the variables may size it). */
export function queryCost(
  schema: GraphQLSchema,
  document: DocumentNode,
  variables?: Record<string, unknown> | null,
  operationName?: string | null,
): number {
  return getComplexity({
    schema,
    query: document,
    variables: variables ?? undefined,
    operationName: operationName ?? undefined,
    estimators: ESTIMATORS,
  });
}

function refuse(reply: FastifyReply, status: number, message: string, code: string) {
  return reply.code(status).send({ message, errors: [{ message, extensions: { code } }] });
}

/** A GraphQL caller without a valid token: 401, with the error in `errors` as clients read it. */
export function refuseUnauthenticated(_request: FastifyRequest, reply: FastifyReply) {
  return refuse(reply, 401, 'Not authenticated', 'UNAUTHENTICATED');
}

/** Runs one GraphQL request over HTTP for a signed-in caller: request errors answer 400. */
export async function handleGraphql(
  ctx: Context,
  schema: GraphQLSchema,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const who = signedIn(request);
  const body = request.body;
  if (
    !isObject(body) ||
    typeof body.query !== 'string' ||
    !(body.variables === undefined || body.variables === null || isObject(body.variables)) ||
    !(
      body.operationName === undefined ||
      body.operationName === null ||
      typeof body.operationName === 'string'
    )
  ) {
    return refuse(
      reply,
      400,
      'The body must be a JSON object with a "query" text, and optional "variables" object and "operationName" text',
      'BAD_REQUEST',
    );
  }
  if (body.query.length > MAX_QUERY_LENGTH) {
    return refuse(reply, 400, 'The query is too long', 'BAD_REQUEST');
  }
  let document: DocumentNode;
  try {
    document = parse(body.query, { maxTokens: MAX_TOKENS });
  } catch (err) {
    const message = err instanceof GraphQLError ? err.message : 'The query does not parse';
    return refuse(reply, 400, message, 'GRAPHQL_PARSE_FAILED');
  }
  const validationErrors = validate(schema, document);
  const [firstError] = validationErrors;
  if (firstError) {
    return reply.code(400).send({
      message: firstError.message,
      errors: validationErrors.map(e => ({
        message: e.message,
        locations: e.locations,
        extensions: { code: 'GRAPHQL_VALIDATION_FAILED' },
      })),
    });
  }
  const operationName = body.operationName ?? undefined;
  const operation = getOperationAST(document, operationName);
  if (!operation) {
    return refuse(
      reply,
      400,
      operationName ? `No operation named "${operationName}"` : 'Name the operation to run',
      'BAD_REQUEST',
    );
  }
  if (operation.operation !== 'query') {
    return refuse(reply, 400, `${operation.operation} operations are not supported`, 'BAD_REQUEST');
  }
  // Coerced first, so a wrong variable is refused as such and the estimate sees what execute will.
  const coerced = getVariableValues(
    schema,
    operation.variableDefinitions ?? [],
    (body.variables as Record<string, unknown> | null | undefined) ?? {},
  );
  const inputError = coerced.errors?.[0];
  if (inputError) {
    return refuse(reply, 400, inputError.message, 'BAD_USER_INPUT');
  }
  let cost: number;
  try {
    cost = queryCost(schema, document, coerced.coerced, operationName);
  } catch {
    // An estimate that fails must not count as free: that let any query through.
    return refuse(reply, 400, 'The cost of this query cannot be computed', 'QUERY_TOO_COSTLY');
  }
  if (cost > MAX_QUERY_COST) {
    return refuse(
      reply,
      400,
      `The query costs ${cost}, more than the limit of ${MAX_QUERY_COST}`,
      'QUERY_TOO_COSTLY',
    );
  }
  const contextValue: GraphqlContext = { ctx, who, request };
  const result = await execute({
    schema,
    document,
    operationName,
    variableValues: (body.variables as Record<string, unknown> | null | undefined) ?? undefined,
    contextValue,
  });
  const errors = result.errors?.map(e => {
    // Only errors raised on purpose reach the caller; anything else is logged and masked.
    const expected = !e.originalError || e.originalError instanceof GraphQLError;
    if (!expected) {
      ctx.log(`[graphql] ${e.originalError?.stack ?? e.message}`);
    }
    return {
      message: expected ? e.message : 'Internal server error',
      locations: e.locations,
      path: e.path,
      extensions: e.extensions,
    };
  });
  if (!('data' in result) || result.data === undefined) {
    // Variables that do not fit their types: the request itself is wrong.
    return reply.code(400).send({ message: errors?.[0]?.message ?? 'Bad request', errors });
  }
  return reply.code(200).send(errors ? { data: result.data, errors } : { data: result.data });
}
