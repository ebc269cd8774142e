import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import { buildServer, type BuildOptions, type BuiltServer } from '../../src/app.js';
import { loadLimits, loadSettings, type Limits, type Settings } from '../../src/settings.js';
import type { Db } from '../../src/storage/sqlite/Database.js';
import { sqliteDatabaseOf } from '../../src/storage/sqlite/SqliteStorage.js';
import { openStorage } from '../../src/storage/openStorage.js';
import type { Storage } from '../../src/storage/Storage.js';
import { ownSchema, testDatabaseUrl } from './testPostgres.js';

/** The store the test servers of this run keep their data in; the PostgreSQL run sets TEST_STORE. */
export const testStore: 'sqlite' | 'postgres' = process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
if (testStore === 'postgres' && testDatabaseUrl === undefined) {
  throw new Error('TEST_STORE=postgres needs TEST_DATABASE_URL');
}

export interface TestServer extends BuiltServer {
  baseUrl: string;
  settings: Settings;
  /** The SQLite file's connection, for tests that look at the tables themselves; throws on another store. */
  readonly db: Db;
  /**
   * A statement on the server's own tables, whichever the store: `?` marks the parameters. The rows
   * of a query; none for other statements.
   */
  sql<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>;
  /** A store of its own on the server's data, as another server process has; closed with the server. */
  otherStorage(): Promise<Storage>;
  /** The tables, columns and indexes of the store, to show that a request changed none of them. */
  schema(): Promise<unknown[]>;
  close(): Promise<void>;
}

export type TestSettings = Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> };

/**
 * Every test speaks from 127.0.0.1, so the limits per address are lifted unless a test sets them;
 * the tests of those limits set small ones.
 */
const ONE_ADDRESS_LIMITS: Partial<Limits> = {
  codeSendsPerAddressHour: 1_000_000,
  codeSendsPerHour: 1_000_000,
  loginFailsPerAddress: 1_000_000,
  newDevicesPerAddressHour: 1_000_000,
  batchRequestsPerAddressMinute: 1_000_000,
  connectionsPerAddress: 1_000_000,
  pushesPerAddressHour: 1_000_000,
  codeSendsPerRangeHour: 1_000_000,
  loginFailsPerRange: 1_000_000,
  pushAliasesPerAddressHour: 1_000_000,
  replayedWritesPerAddressHour: 1_000_000,
};

/** `?` to `$1`, `$2`, …, outside quoted text. */
function numberedParameters(text: string): string {
  let n = 0;
  return text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (part) => (part === '?' ? `$${++n}` : part));
}

/** The real server on a free loopback port, over a throw-away data folder (and schema, on PostgreSQL). */
export async function startTestServer(overrides: TestSettings = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-test-'));
  const limits = loadLimits({}, { ...ONE_ADDRESS_LIMITS, ...overrides.limits });
  const settings = loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, ...overrides, limits });
  const schema = testStore === 'postgres' ? await ownSchema() : undefined;
  const env = { ...process.env, DATABASE_URL: schema?.url ?? '' };
  const built = await buildServer(settings, { env, ...options });
  const baseUrl = await built.app.listen({ port: 0, host: '127.0.0.1' });
  const others: Storage[] = [];
  const server: TestServer = {
    ...built,
    baseUrl,
    settings,
    get db() {
      return sqliteDatabaseOf(built.storage);
    },
    async sql<T>(text: string, ...params: unknown[]): Promise<T[]> {
      if (schema !== undefined) return (await schema.pool.query(numberedParameters(text), params)).rows as T[];
      const statement = sqliteDatabaseOf(built.storage).prepare(text);
      if (statement.reader) return statement.all(...params) as T[];
      statement.run(...params);
      return [];
    },
    async otherStorage() {
      const other = await openStorage(settings, env);
      others.push(other);
      return other;
    },
    async schema() {
      if (schema === undefined) return server.sql('SELECT "name", "sql" FROM "sqlite_master" ORDER BY "name"');
      const columns = await server.sql(
        'SELECT "table_name", "column_name", "data_type", "collation_name" FROM "information_schema"."columns" ' +
          'WHERE "table_schema" = current_schema() ORDER BY 1, 2',
      );
      const indexes = await server.sql(
        'SELECT "indexname", "indexdef" FROM "pg_indexes" WHERE "schemaname" = current_schema() ORDER BY 1',
      );
      return [...columns, ...indexes];
    },
    async close() {
      await Promise.all(others.map((other) => other.close()));
      await built.app.close();
      await schema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** A store of its own for the running test, on this run's store, removed when the test ends. */
export async function testStorage(limits: Partial<Limits> = {}): Promise<Storage> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-store-'));
  const schema = testStore === 'postgres' ? await ownSchema() : undefined;
  const settings = loadSettings({}, { dataDir, limits: loadLimits({}, limits) });
  const storage = await openStorage(settings, { DATABASE_URL: schema?.url ?? '' });
  onTestFinished(async () => {
    await storage.close();
    await schema?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return storage;
}
