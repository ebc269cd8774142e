import { randomBytes } from 'node:crypto';
import { onTestFinished } from 'vitest';
import { openPostgresPool, type PostgresPool } from '../../src/storage/postgres/PostgresPool.js';

/** The database the PostgreSQL tests may use; unset, they are skipped. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

export interface FreshSchema {
  name: string;
  /** A new pool whose connections see only this schema; ended with the test. */
  openPool(): PostgresPool;
}

/**
 * An empty schema of its own for the running test, dropped when it finishes, so tests running
 * side by side on one database never see each other's tables.
 */
export async function freshSchema(): Promise<FreshSchema> {
  const url = testDatabaseUrl;
  if (url === undefined) throw new Error('TEST_DATABASE_URL is not set');
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = openPostgresPool(url, { max: 1 });
  await admin.query(`CREATE SCHEMA "${name}"`);
  const pools: PostgresPool[] = [];
  onTestFinished(async () => {
    await Promise.all(pools.map((pool) => pool.end()));
    await admin.query(`DROP SCHEMA "${name}" CASCADE`);
    await admin.end();
  });
  return {
    name,
    openPool() {
      const pool = openPostgresPool(url, { options: `-c search_path=${name}` });
      pools.push(pool);
      return pool;
    },
  };
}
