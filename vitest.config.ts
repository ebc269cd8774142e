import { defineConfig } from 'vitest/config';

// Dates are read in local time; every test run uses one fixed zone, whatever the machine's.
process.env.TZ = 'Asia/Shanghai';

/**
 * Given a PostgreSQL database to fill, the server's store and service tests run a second time with
 * every test server on it (each in a schema of its own). Files that never reach the store stay out,
 * and so do the ones about one store only or that open both stores themselves, which the first run
 * already covers.
 */
const onPostgres = process.env.TEST_DATABASE_URL?.trim()
  ? [
      {
        extends: './server/vitest.config.ts',
        root: './server',
        test: {
          name: 'server-postgres',
          env: { TEST_STORE: 'postgres' },
          exclude: [
            'test/abuseBench.test.ts',
            'test/comparePictures.test.ts',
            'test/connectionLimits.test.ts',
            'test/crashRecovery.test.ts',
            'test/delivery.test.ts',
            'test/gameContent.test.ts',
            'test/importOrder.test.ts',
            'test/ipLocation.test.ts',
            'test/media.test.ts',
            'test/postgresSchema.test.ts',
            'test/postgresLargeReads.test.ts',
            'test/postgresStorage.test.ts',
            'test/resources.test.ts',
            'test/sqliteMigrations.test.ts',
            'test/sqliteStorage.test.ts',
            'test/storageParity.test.ts',
            'test/twoProcesses.test.ts',
          ],
        },
      },
    ]
  : [];

// Units and integration; the browser tests have their own config because they need the built app.
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'app/vitest.node.config.ts', 'server', ...onPostgres],
  },
});
