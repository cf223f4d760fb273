// The demo club's seed, opened by a test file for queries of its own: the expectations of the
// server tests are read from the same seed that every server starts from.
import { afterAll } from 'vitest';
import type { Db } from '../data/database.js';
import { openDatabase } from '../data/db.js';

/* eslint-disable @typescript-eslint/no-unnecessary-type-parameters -- the caller names the row shape of its own SQL */
export interface SeedQueries {
  db: Db;
  /** The first row of a query. */
  row<T>(sql: string, ...params: unknown[]): T;
  /** The first column of the first row of a query. */
  value<T = unknown>(sql: string, ...params: unknown[]): T;
  /** The first column of every row of a query. */
  values<T = unknown>(sql: string, ...params: unknown[]): T[];
}

/** Opens the seed for the calling test file; it is closed after the file's tests. */
export function seedQueries(): SeedQueries {
  const db = openDatabase();
  afterAll(() => db.close());
  return {
    db,
    row: <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T,
    value: <T>(sql: string, ...params: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...params) as T,
    values: <T>(sql: string, ...params: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .all(...params) as T[],
  };
}
/* eslint-enable @typescript-eslint/no-unnecessary-type-parameters */
