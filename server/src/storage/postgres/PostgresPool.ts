import pg from 'pg';

export type PostgresPool = pg.Pool;

/**
 * Whole numbers come back as JS numbers, as better-sqlite3 hands them out: counts, times in ms and
 * money are bigint columns, which the driver would otherwise give as strings.
 */
const INT8: number = pg.types.builtins.INT8;
function typeParser(oid: number, format?: 'text' | 'binary'): (value: string) => unknown {
  if (oid === INT8 && format !== 'binary') return (text: string) => Number(text);
  return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
}
const types: pg.CustomTypesConfig = { getTypeParser: typeParser as pg.CustomTypesConfig['getTypeParser'] };

/** A pool on a postgres:// or postgresql:// URL; `extra` adds driver settings (tests pick a schema). */
export function openPostgresPool(
  url: string,
  extra: Omit<pg.PoolConfig, 'connectionString' | 'types'> = {},
): PostgresPool {
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  const pool = new pg.Pool({ ...extra, connectionString: url, types });
  // A pooled connection the server drops while idle must not take the process down; the next
  // query opens a fresh one.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return pool;
}

/** The pool named by DATABASE_URL; undefined when it is not set, and the server keeps to SQLite. */
export function postgresPoolFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  extra: Omit<pg.PoolConfig, 'connectionString' | 'types'> = {},
): PostgresPool | undefined {
  const url = env.DATABASE_URL?.trim();
  return url === undefined || url === '' ? undefined : openPostgresPool(url, extra);
}
