import type Database from 'better-sqlite3';
import type { Db } from '../db';

/**
 * Prepared statements for queries whose text depends on the request's (allow-listed) filters
 * and sort; the number of distinct texts is small, but the cache is bounded all the same.
 */
export function statementCache(db: Db, capacity = 256) {
  const cache = new Map<string, Database.Statement>();
  return (sql: string): Database.Statement => {
    let statement = cache.get(sql);
    if (statement) {
      cache.delete(sql);
    } else {
      statement = db.prepare(sql);
      if (cache.size >= capacity) cache.delete(cache.keys().next().value as string);
    }
    cache.set(sql, statement);
    return statement;
  };
}

/** Bind value for "column IN (SELECT value FROM json_each(?))". */
export const jsonList = (values: readonly string[]): string => JSON.stringify(values);
