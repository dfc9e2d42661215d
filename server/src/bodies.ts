import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { FILE_TYPES, PRIORITIES } from './repo/index.ts';

// JSON schemas of the request bodies, and the messages their refusals carry. The compiler runs
// with coerceTypes and removeAdditional off (see http.ts): a wrong type or an unknown field is
// refused, never converted or dropped.

/** A body's schema with the message for each field that fails it, in the order they are checked. */
type BodyRules = {
  schema: Record<string, unknown>;
  notAnObject: string;
  fields: [field: string, message: string][];
};

export const NEW_GRIEVANCE_BODY: BodyRules = {
  schema: {
    type: 'object',
    additionalProperties: false,
    required: ['category_id', 'description', 'priority', 'is_anonymous'],
    properties: {
      category_id: { type: 'string', minLength: 1, maxLength: 64 },
      sub_category_id: { type: ['string', 'null'], maxLength: 64 },
      department_id: { type: 'null' },
      title: { type: ['string', 'null'] },
      description: { type: 'string' },
      priority: { enum: [...PRIORITIES] },
      is_anonymous: { type: 'boolean' },
    },
  },
  notAnObject: 'The body must be a JSON object',
  fields: [
    ['category_id', 'category_id is required'],
    ['sub_category_id', 'sub_category_id does not name a subcategory of this category'],
    ['department_id', 'department_id must be null'],
    ['title', 'title must be a text or null'],
    ['description', 'description is required'],
    ['priority', `priority must be one of ${PRIORITIES.join(', ')}`],
    ['is_anonymous', 'is_anonymous must be true or false'],
  ],
};

export const ATTACHMENT_RECORD_BODY: BodyRules = {
  schema: {
    type: 'object',
    additionalProperties: false,
    required: ['grievance_id', 's3_key', 'file_url', 'file_name', 'file_type'],
    properties: {
      grievance_id: { type: 'string', maxLength: 64 },
      s3_key: { type: 'string', maxLength: 512, pattern: '^grievances/[^/]+/[^/]+$' },
      file_url: { type: 'string', maxLength: 2048 },
      file_name: { type: 'string', minLength: 1, maxLength: 255 },
      mime_type: { type: ['string', 'null'], maxLength: 255 },
      file_type: { enum: [...FILE_TYPES] },
    },
  },
  notAnObject: 'The body must be a JSON object',
  fields: [
    ['grievance_id', 'grievance_id is required'],
    ['s3_key', "s3_key must name a file uploaded to this grievance's folder"],
    ['file_url', 'file_url does not match s3_key'],
    ['file_name', 'file_name must be a text of 1 to 255 characters'],
    ['mime_type', 'mime_type must be a text'],
    ['file_type', `file_type must be one of ${FILE_TYPES.join(', ')}`],
  ],
};

/** A refused body: its message, and the field at fault (null for the body as a whole). */
export class BodyError extends Error {
  readonly field: string | null;
  readonly statusCode = 400;
  constructor(message: string, field: string | null) {
    super(message);
    this.field = field;
  }
}

/** Turns the validator's errors into the message of the first check that failed. */
export function bodyErrorFormatter(rules: BodyRules) {
  return (errors: FastifySchemaValidationError[]): Error => {
    const atRoot = errors.filter(e => e.instancePath === '');
    if (atRoot.some(e => e.keyword === 'type')) {
      return new BodyError(rules.notAnObject, null);
    }
    const extra = atRoot
      .filter(e => e.keyword === 'additionalProperties')
      .map(e => String(e.params.additionalProperty));
    if (extra.length > 0) {
      return new BodyError(`Unexpected field: ${extra.join(', ')}`, null);
    }
    const failed = new Set(
      errors.map(e =>
        e.keyword === 'required' ? String(e.params.missingProperty) : e.instancePath.split('/')[1],
      ),
    );
    const first = rules.fields.find(([field]) => failed.has(field));
    return first ? new BodyError(first[1], first[0]) : new BodyError(rules.notAnObject, null);
  };
}

/** Route options validating the body against the rules; the handler answers the refusal. */
export function bodyRoute(rules: BodyRules) {
  return {
    schema: { body: rules.schema },
    // The handler decides when a bad body is answered: after the sign-in and access checks.
    attachValidation: true,
    schemaErrorFormatter: bodyErrorFormatter(rules),
  };
}

/** The refusal of the request's body, when it failed its schema. */
export function bodyRefusal(request: FastifyRequest): BodyError | null {
  const error = request.validationError;
  if (!error) {
    return null;
  }
  return error instanceof BodyError ? error : new BodyError(error.message, null);
}
