import type { Statement } from 'better-sqlite3';
import type { Db } from './db.js';

const byDb = new WeakMap<Db, Map<string, Statement>>();

/**
 * The prepared statement of a SQL text, compiled on its first use and kept for the life of the database
 * handle, so hot paths never compile SQL per request.
 */
export function statement(db: Db, sql: string): Statement {
  let cache = byDb.get(db);
  if (!cache) {
    cache = new Map();
    byDb.set(db, cache);
  }
  let st = cache.get(sql);
  if (!st) {
    st = db.prepare(sql);
    cache.set(sql, st);
  }
  return st;
}
