import type BetterSqlite3 from 'better-sqlite3';
import type { Db } from './Database.js';

/**
 * A connection's statements, each compiled on its first use and kept: every login, code request and
 * write asks the same few texts again, and compiling one costs more than running it. The texts are
 * the stores' own, never made from a request, so the set stays small.
 */
export class Statements {
  private readonly compiled = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly db: Db) {}

  get(sql: string): BetterSqlite3.Statement {
    let statement = this.compiled.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.compiled.set(sql, statement);
    }
    return statement;
  }
}
