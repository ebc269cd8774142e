import type pg from 'pg';

/** The pool, or the one pooled connection a transaction runs on. */
export type Queryable = Pick<pg.Pool, 'query'> | Pick<pg.PoolClient, 'query'>;

export type SqlParam = string | number | boolean | null | ReadonlyArray<string | number | null>;

/** The classes of advisory locks, each a key space of its own. */
export const LockKind = { phone: 2, pushOwner: 3 } as const;
export type LockKind = (typeof LockKind)[keyof typeof LockKind];

/**
 * Where a store's statements go. In a transaction they go to its connection, and the stores take
 * the row locks that keep its reads valid until the commit; on the pool each statement stands alone.
 */
export class PostgresSession {
  constructor(
    readonly db: Queryable,
    readonly inTransaction: boolean,
  ) {}

  /**
   * In a transaction, waits for and then holds until its end the lock of this kind on the key, so
   * that transactions checking the same thing before they write take turns; outside one, nothing.
   */
  async lockInTransaction(kind: LockKind, key: string): Promise<void> {
    if (this.inTransaction) await this.run('SELECT pg_advisory_xact_lock($1, hashtext($2))', [kind, key]);
  }

  async rows<R extends object>(sql: string, params: SqlParam[] = []): Promise<R[]> {
    const result = await this.db.query<R>(sql, params);
    return result.rows;
  }

  async first<R extends object>(sql: string, params: SqlParam[] = []): Promise<R | undefined> {
    return (await this.rows<R>(sql, params))[0];
  }

  /**
   * Rows as arrays: no object per row, for the big look-ups. Statements go unnamed, planned for
   * their run: a connection pooler between the processes and the database (as managed services
   * put there) may hand each statement to another server connection.
   */
  async arrays<R extends unknown[]>(sql: string, params: SqlParam[] = []): Promise<R[]> {
    const result = await this.db.query<R>({ text: sql, values: params, rowMode: 'array' });
    return result.rows;
  }

  /** The number of rows the statement changed. */
  async run(sql: string, params: SqlParam[] = []): Promise<number> {
    const result = await this.db.query(sql, params);
    return result.rowCount ?? 0;
  }
}
