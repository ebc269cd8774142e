import type pg from 'pg';

/** The pool, or the one pooled connection a transaction runs on. */
export type Queryable = Pick<pg.Pool, 'query'> | Pick<pg.PoolClient, 'query'>;

export type SqlParam = string | number | boolean | null | ReadonlyArray<string | number>;

/**
 * Where a store's statements go. In a transaction they go to its connection, and the stores take
 * the row locks that keep its reads valid until the commit; on the pool each statement stands alone.
 */
export class PostgresSession {
  constructor(
    readonly db: Queryable,
    readonly inTransaction: boolean,
  ) {}

  async rows<R extends object>(sql: string, params: SqlParam[] = []): Promise<R[]> {
    const result = await this.db.query<R>(sql, params as unknown[]);
    return result.rows;
  }

  async first<R extends object>(sql: string, params: SqlParam[] = []): Promise<R | undefined> {
    return (await this.rows<R>(sql, params))[0];
  }

  /** Rows as arrays: no object per row, for the big look-ups. */
  async arrays<R extends unknown[]>(sql: string, params: SqlParam[] = []): Promise<R[]> {
    const result = await this.db.query<R>({ text: sql, values: params as unknown[], rowMode: 'array' });
    return result.rows;
  }

  /** The number of rows the statement changed. */
  async run(sql: string, params: SqlParam[] = []): Promise<number> {
    const result = await this.db.query(sql, params as unknown[]);
    return result.rowCount ?? 0;
  }
}
