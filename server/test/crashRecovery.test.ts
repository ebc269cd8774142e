import { describe, expect, it } from 'vitest';
import { crashRound, type CrashOptions } from '../bench/crash.js';
import { testDatabaseUrl } from './helpers/testPostgres.js';

// The crash benchmark at its smallest: a process killed under keyed writes and batches, and on
// PostgreSQL every connection to the database cut. The benchmark restarts the database itself,
// which would cut the other test files running on the same cluster too.
const stores: Array<CrashOptions['store']> = testDatabaseUrl === undefined ? ['sqlite'] : ['sqlite', 'postgres'];

describe('a server process killed under keyed writes and batches', () => {
  it.each(stores)(
    'keeps every acknowledged row, and each once, on %s',
    async (store) => {
      const restartDatabase = store === 'postgres' ? 'connections' : undefined;
      const figures = await crashRound({ store, writers: 8, beforeMs: 800, afterMs: 500, restartDatabase });
      expect(figures.acknowledged).toBeGreaterThan(0);
      expect(figures).toMatchObject({ missing: 0, duplicates: 0, foreignFailures: 0, quoting: 0 });
      expect(figures.logged).toBeGreaterThanOrEqual(figures.failures);
    },
    180_000,
  );
});
