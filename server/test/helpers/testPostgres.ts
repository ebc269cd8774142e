import { randomBytes } from 'node:crypto';
import { onTestFinished } from 'vitest';
import { openPostgresPool, type PostgresPool } from '../../src/storage/postgres/PostgresPool.js';

/** The database the PostgreSQL tests may use; unset, they are skipped. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** An empty database of its own on the test cluster, for servers in processes of their own. */
export interface FreshDatabase {
  /** The URL a server is given as DATABASE_URL. */
  url: string;
  /** A pool on it for the test's own look-ups; ended by `drop`. */
  pool: PostgresPool;
  drop(): Promise<void>;
}

function requireTestUrl(): string {
  if (testDatabaseUrl === undefined) throw new Error('TEST_DATABASE_URL is not set');
  return testDatabaseUrl;
}

/** The test URL with another database name; the rest (host, socket folder, user) stays. */
function urlOfDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

/**
 * An empty database or schema of its own on the test cluster, with a pool on it. Its name is random,
 * so tests running side by side never meet.
 */
async function scratch(kind: 'DATABASE' | 'SCHEMA'): Promise<FreshDatabase & { name: string }> {
  const base = requireTestUrl();
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = openPostgresPool(base, { max: 1 });
  await admin.query(`CREATE ${kind} "${name}"`);
  const url = kind === 'DATABASE' ? urlOfDatabase(base, name) : urlWithSchema(base, name);
  const pool = openPostgresPool(url, { max: 2 });
  return {
    name,
    url,
    pool,
    async drop() {
      await pool.end();
      // Servers that were killed may still hold connections for a moment.
      await admin.query(kind === 'DATABASE' ? `DROP DATABASE "${name}" WITH (FORCE)` : `DROP SCHEMA "${name}" CASCADE`);
      await admin.end();
    },
  };
}

export function freshDatabase(): Promise<FreshDatabase> {
  return scratch('DATABASE');
}

/** A schema of its own for one server; its connections see only that schema. */
export function ownSchema(): Promise<FreshDatabase> {
  return scratch('SCHEMA');
}

/** The URL with a search path, so every connection made from it sees only that schema. */
export function urlWithSchema(url: string, schema: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  return parsed.toString();
}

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
  const schema = await scratch('SCHEMA');
  const pools: PostgresPool[] = [];
  onTestFinished(async () => {
    await Promise.all(pools.map((pool) => pool.end()));
    await schema.drop();
  });
  return {
    name: schema.name,
    openPool() {
      const pool = openPostgresPool(schema.url);
      pools.push(pool);
      return pool;
    },
  };
}
