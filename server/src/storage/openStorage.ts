import type { Settings } from '../settings.js';
import { cloudTables } from '../services/cloud/CloudTables.js';
import { postgresPoolFromEnvironment } from './postgres/PostgresPool.js';
import { PostgresStorage } from './postgres/PostgresStorage.js';
import { SqliteStorage } from './SqliteStorage.js';
import type { Storage } from './Storage.js';
import { tokenLifetimeMs } from './TokenStore.js';

/**
 * The store the server keeps everything in: PostgreSQL when DATABASE_URL names one (its schema
 * brought up to date first), else the SQLite file.
 */
export async function openStorage(settings: Settings, env: NodeJS.ProcessEnv = process.env): Promise<Storage> {
  const options = { tables: cloudTables, tokenLifetimeMs: tokenLifetimeMs(settings.limits) };
  const pool = postgresPoolFromEnvironment(env);
  if (pool === undefined) return SqliteStorage.open(settings.dataDir, options);
  try {
    return await PostgresStorage.open(pool, options);
  } catch (error) {
    await pool.end();
    throw error;
  }
}
