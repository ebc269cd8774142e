import type { Settings } from '../settings.js';
import { cloudTables } from '../services/cloud/CloudTables.js';
import { SqliteStorage } from './SqliteStorage.js';
import type { Storage } from './Storage.js';
import { tokenLifetimeMs } from './TokenStore.js';

/** The store the server keeps everything in: PostgreSQL when DATABASE_URL names one, else the SQLite file. */
export function openStorage(settings: Settings, env: NodeJS.ProcessEnv = process.env): Promise<Storage> {
  const url = env.DATABASE_URL?.trim();
  if (url !== undefined && url !== '') {
    return Promise.reject(new Error('PostgreSQL storage is not available in this build'));
  }
  return Promise.resolve(
    SqliteStorage.open(settings.dataDir, { tables: cloudTables, tokenLifetimeMs: tokenLifetimeMs(settings.limits) }),
  );
}
