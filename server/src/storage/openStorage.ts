import type { Settings } from '../settings.js';
import { cloudTables } from './CloudTables.js';
import { postgresPoolFromEnvironment } from './postgres/PostgresPool.js';
import { PostgresStorage } from './postgres/PostgresStorage.js';
import { SqliteStorage } from './sqlite/SqliteStorage.js';
import type { Storage } from './Storage.js';
import { tokenLifetimeMs } from './loginTokens.js';

/** Connections for the look-ups of large owners and of costly where clauses, besides the pool's ten. */
const LARGE_READ_CONNECTIONS = 3;

/**
 * The store the server keeps everything in: PostgreSQL when DATABASE_URL names one (its schema
 * brought up to date first), else the SQLite file.
 */
export async function openStorage(settings: Settings, env: NodeJS.ProcessEnv = process.env): Promise<Storage> {
  const options = { tables: cloudTables, tokenLifetimeMs: tokenLifetimeMs(settings.limits) };
  // The database cancels a statement past its time, so no request holds a connection for long.
  const timeout =
    settings.limits.statementTimeoutMs > 0 ? { statement_timeout: settings.limits.statementTimeoutMs } : {};
  const pool = postgresPoolFromEnvironment(env, timeout);
  if (pool === undefined) return SqliteStorage.open(settings.dataDir, options);
  // Large look-ups have a few connections of their own, so they never take every one of the others.
  const largeReads = postgresPoolFromEnvironment(env, { ...timeout, max: LARGE_READ_CONNECTIONS })!;
  // The health check's round trip has a connection of its own: behind a crowd of requests queued for
  // the pool's it would say the store is slow when it is only busy.
  const pings = postgresPoolFromEnvironment(env, { ...timeout, max: 1 })!;
  try {
    return await PostgresStorage.open(pool, { ...options, largeReads, pings });
  } catch (error) {
    await pool.end();
    await largeReads.end();
    await pings.end();
    throw error;
  }
}
