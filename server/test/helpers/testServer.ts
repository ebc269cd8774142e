import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BuildOptions, type BuiltServer } from '../../src/app.js';
import { loadLimits, loadSettings, type Limits, type Settings } from '../../src/settings.js';
import type { Db } from '../../src/storage/Database.js';
import { sqliteDatabaseOf } from '../../src/storage/SqliteStorage.js';

export interface TestServer extends BuiltServer {
  baseUrl: string;
  settings: Settings;
  /** The SQLite file's connection, for tests that look at the tables themselves; throws on another store. */
  readonly db: Db;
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
};

/** The real server on a free loopback port, over a throw-away data folder. */
export async function startTestServer(overrides: TestSettings = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-test-'));
  const limits = loadLimits({}, { ...ONE_ADDRESS_LIMITS, ...overrides.limits });
  const settings = loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, ...overrides, limits });
  const built = await buildServer(settings, options);
  const baseUrl = await built.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    ...built,
    baseUrl,
    settings,
    get db() {
      return sqliteDatabaseOf(built.storage);
    },
    async close() {
      await built.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
