import type { Statement } from 'better-sqlite3';

import { perDatabase, type Db } from './db';

const statementsOf = perDatabase(() => new Map<string, Statement>());
const rawStatementsOf = perDatabase(() => new Map<string, Statement>());

/**
 * The statement for `sql`, compiled once per database and reused: compiling costs more than
 * running most of our queries. Only for SQL text of few shapes (fixed text, or `marks(n)` for a
 * bounded n; never values spliced in), and never switch a shared statement to raw or pluck mode.
 */
export function statement(db: Db, sql: string): Statement {
  return cached(statementsOf(db), db, sql, false);
}

/**
 * Like `statement`, but its rows come as arrays of the selected columns in order: reading a row
 * this way costs about half of building an object with named keys, which counts on pages of rows.
 */
export function rawStatement(db: Db, sql: string): Statement {
  return cached(rawStatementsOf(db), db, sql, true);
}

function cached(cache: Map<string, Statement>, db: Db, sql: string, raw: boolean): Statement {
  let found = cache.get(sql);
  if (!found) {
    found = raw ? db.prepare(sql).raw(true) : db.prepare(sql);
    cache.set(sql, found);
  }
  return found;
}

/** "?, ?, ?" for n values of an IN list. */
export function marks(n: number): string {
  return new Array<string>(n).fill('?').join(', ');
}
