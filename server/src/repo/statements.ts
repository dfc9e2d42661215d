import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';

// Each statement is prepared once per database and kept: preparing is most of a small query's cost.
const statements = new WeakMap<Db, Map<string, Statement>>();

export function sql(db: Db, text: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

/** Runs a bulk load (the demo data) as one transaction: all of it lands, or none. */
export function inOneTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
