/*
 * Validates the GraphQL documents the app sends against the schemas the services answer with, so
 * that a change on either side shows here without a request being made. Each exported document is
 * paired by name with one schema, and a few deliberately broken copies prove that validation would
 * notice a mismatch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parse, validate, type GraphQLSchema } from 'graphql';
import * as documents from '../../src/services/graphqlDocuments.ts';

// Loaded from an ES module, the app's CommonJS module also shows itself as `default`.
const exported = Object.entries(documents).filter(([name]) => name !== 'default');
import { facultySchema, grievanceSchema } from '../src/schemas.ts';

// Which service's schema each of the app's documents is sent to.
const SCHEMA_OF: Record<string, GraphQLSchema> = {
  COMPLAINT_CATEGORIES_QUERY: grievanceSchema,
  STAFF_PROFILE_QUERY: facultySchema,
};

describe("the app's GraphQL documents against the stand-in's schemas", () => {
  // A newly exported document fails here until SCHEMA_OF names its schema.
  it('knows the schema of every document the app exports', () => {
    assert.deepEqual(exported.map(([name]) => name).sort(), Object.keys(SCHEMA_OF).sort());
  });

  for (const [name, text] of exported) {
    it(`${name} is valid`, () => {
      const schema = SCHEMA_OF[name];
      assert.ok(schema, `no schema for ${name}`);
      assert.equal(typeof text, 'string');
      const errors = validate(schema, parse(String(text))).map(e => e.message);
      assert.deepEqual(errors, []);
    });
  }

  // Each replace must really hit its text: if the document's wording changes and nothing is
  // replaced, the copy stays valid and the test below fails, which calls for a new replacement
  // here.
  const drifted: [string, string, GraphQLSchema][] = [
    [
      'a renamed field',
      documents.COMPLAINT_CATEGORIES_QUERY.replace('categoryName', 'name'),
      grievanceSchema,
    ],
    [
      'a variable of another type',
      documents.STAFF_PROFILE_QUERY.replace('$staffId: UUID', '$staffId: Int'),
      facultySchema,
    ],
    ['the other service', documents.STAFF_PROFILE_QUERY, grievanceSchema],
  ];
  for (const [name, text, schema] of drifted) {
    it(`catches a document that has drifted: ${name}`, () => {
      assert.notDeepEqual(validate(schema, parse(text)), []);
    });
  }
});
