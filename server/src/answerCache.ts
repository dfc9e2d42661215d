import type { Db } from './db.ts';
import { sql } from './repo/statements.ts';

/**
 * The database's version: it moves with every change this process makes (total_changes) and
 * with every change another process commits, such as the admin command (data_version).
 */
function versionOf(db: Db): string {
  const changes = sql(db, 'SELECT total_changes() AS n').get() as { n: number };
  return `${db.pragma('data_version', { simple: true })}:${changes.n}`;
}

/**
 * Answers kept per caller while the database is unchanged, at most `limit` callers; every one is
 * dropped as soon as anything in the database changes.
 */
export function createAnswerCache(db: Db, limit = 64) {
  let version = '';
  const answers = new Map<string, string>();
  return {
    /** The caller's kept answer, or a new one made by `make` and kept. */
    answer(caller: string, make: () => string): string {
      const now = versionOf(db);
      if (now !== version) {
        version = now;
        answers.clear();
      }
      let body = answers.get(caller);
      if (body === undefined) {
        body = make();
        // Made from the database as it was when asked; kept only if nothing changed meanwhile.
        if (versionOf(db) === now) {
          if (answers.size >= limit) {
            answers.delete(answers.keys().next().value as string);
          }
          answers.set(caller, body);
        }
      }
      return body;
    },
  };
}
