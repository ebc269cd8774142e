/*
 * Exercises PostgresStorage and PostgresCloudRows where timing matters: a connection cut inside a
 * transaction, a close during one, and rows that change halfway through a read. Each test has its
 * own schema and forces the critical moment itself, by ending a backend, holding a promise open or
 * overriding a session method. The outcome is then read back through the storage or a separate
 * pool. The whole group needs a test database.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { cloudTables, findCloudTable } from '../src/storage/CloudTables.js';
import { openPostgresPool } from '../src/storage/postgres/PostgresPool.js';
import { PostgresCloudRows } from '../src/storage/postgres/PostgresCloudRows.js';
import { PostgresRowTexts } from '../src/storage/postgres/PostgresRowTexts.js';
import { PostgresSession, type SqlParam } from '../src/storage/postgres/PostgresSession.js';
import { PostgresStorage } from '../src/storage/postgres/PostgresStorage.js';
import { freshSchema, testDatabaseUrl } from './helpers/testPostgres.js';

const missions = findCloudTable('MissionModel')!;
/**
 * A caller who is not signed in, so rows are matched by the device_id they carry.
 */
const device = { uid: null, deviceId: 'device-1' };
/**
 * No condition and a limit far above what the tests insert, so a query returns whatever rows the
 * caller owns.
 */
const everything = { condition: null, limit: 100, skip: 0, includePublished: false };

describe.skipIf(testDatabaseUrl === undefined)('PostgreSQL storage', () => {
  it('fails only the transaction whose connection breaks, and goes on with a fresh one', async () => {
    const schema = await freshSchema();
    // Named, so that only this test's connections are cut among those of tests running beside it.
    const name = `korvalt-break-${randomBytes(4).toString('hex')}`;
    // The search_path sends unqualified table names to this test's schema, and the application
    // name lets the admin pool find these connections.
    const pool = openPostgresPool(testDatabaseUrl!, {
      options: `-c search_path=${schema.name}`,
      application_name: name,
    });
    const storage = await PostgresStorage.open(pool, { tables: cloudTables });
    onTestFinished(() => storage.close());
    const admin = schema.openPool();

    const broken = storage.transaction(async (tx) => {
      await tx.cloud.insert(missions, 'lost', 't', { device_id: 'device-1' });
      // A backend that is idle in transaction has run its insert and awaits the next statement,
      // which tells it from resting connections of the same pool.
      const cut = await admin.query<{ pid: number }>(
        "SELECT pid FROM pg_stat_activity WHERE application_name = $1 AND state = 'idle in transaction'",
        [name],
      );
      await admin.query('SELECT pg_terminate_backend($1)', [cut.rows[0].pid]);
      // The cut reaches the connection while the work waits on something else.
      await vi.waitFor(async () => {
        // pg_terminate_backend only signals the process, so the test waits until its pid is gone.
        // Otherwise the next insert might still reach a live connection.
        const left = await admin.query('SELECT 1 FROM pg_stat_activity WHERE pid = $1', [cut.rows[0].pid]);
        expect(left.rows).toEqual([]);
      });
      await tx.cloud.insert(missions, 'after the cut', 't', { device_id: 'device-1' });
    });
    await expect(broken).rejects.toThrow();
    await storage.transaction(async (tx) => tx.cloud.insert(missions, 'kept', 't', { device_id: 'device-1' }));
    const rows = await storage.cloud.query(missions, device, everything);
    // The row "lost" was inserted before the cut and vanished with its transaction, while "kept"
    // shows that the same storage carries on. The _id comes from the storage, as the inserted data
    // has none.
    expect(rows.map((row) => (JSON.parse(row as string) as { _id: string })._id)).toEqual(['kept']);
  });

  it('closes once the transaction under way has ended, and a second close waits for the first', async () => {
    const schema = await freshSchema();
    // A pool of the test's own: the storage ends it.
    const pool = openPostgresPool(testDatabaseUrl!, { options: `-c search_path=${schema.name}` });
    const storage = await PostgresStorage.open(pool, { tables: cloudTables });
    let inside = false;
    // A promise executor runs at once, so finish is already the real resolver when it is called
    // below.
    let finish = () => {};
    const held = new Promise<void>((resolve) => (finish = resolve));
    const running = storage.transaction(async (tx) => {
      inside = true;
      await held;
      await tx.cloud.insert(missions, 'last', 't', { device_id: 'device-1' });
      return 'committed';
    });
    // Without this wait, close could arrive before the work has begun, and the test would prove
    // nothing about a transaction under way.
    await vi.waitFor(() => expect(inside).toBe(true));
    // Both calls come while the work still has its insert to do; finish is called only afterwards.
    // The insert must therefore succeed although closing has been asked for.
    const closed = [storage.close(), storage.close()];
    finish();
    expect(await running).toBe('committed');
    await Promise.all(closed);
    // The storage has ended its own pool by now, so the result is read through another.
    const check = schema.openPool();
    expect((await check.query('SELECT "id" FROM "cloud_MissionModel"')).rows).toEqual([{ id: 'last' }]);
  });

  it('reads all rows at once when one changes between the look-up of the numbers and of the texts', async () => {
    const schema = await freshSchema();
    const pool = schema.openPool();
    const storage = await PostgresStorage.open(pool, { tables: cloudTables });
    for (const n of [1, 2, 3])
      await storage.cloud.insert(missions, `r${n}`, 't', { device_id: 'device-1', title: `t${n}` });
    // Another process renames a row just before this one fetches the texts.
    let armed = false;
    let renamed = false;
    class RenamingSession extends PostgresSession {
      override async arrays<R extends unknown[]>(sql: string, params: SqlParam[] = []): Promise<R[]> {
        // The query with ANY( fetches texts by row number, so the change lands after the numbers
        // were looked up and before the texts are. The flag is set before the first await, so the
        // change is made once only.
        if (armed && !renamed && sql.includes('ANY(')) {
          renamed = true;
          await storage.cloud.update(missions, 'r2', 't', { device_id: 'device-1', title: 'renamed' });
          await storage.cloud.delete(missions, 'r3');
        }
        return super.arrays<R>(sql, params);
      }
    }
    // This reader has its own row texts, apart from those of storage, so writes made through
    // storage are to it those of another process.
    const cloud = new PostgresCloudRows(new RenamingSession(pool, false), cloudTables, new PostgresRowTexts());
    const titles = async () =>
      (await cloud.query(missions, device, everything)).map(
        (row) => (JSON.parse(row as string) as { title: string }).title,
      );
    // The first read leaves the three texts with the reader, so the next one has to fetch just
    // those that changed.
    expect(await titles()).toEqual(['t1', 't2', 't3']);
    // Two rows changed since: their texts are fetched by number, and change once more meanwhile.
    await storage.cloud.update(missions, 'r2', 't', { device_id: 'device-1', title: 'first rename' });
    await storage.cloud.update(missions, 'r3', 't', { device_id: 'device-1', title: 'about to go' });
    armed = true;
    // The answer matches the state after the last change: r2 has its final title, not "first
    // rename", and the deleted r3 is absent.
    expect(await titles()).toEqual(['t1', 'renamed']);
    expect(renamed).toBe(true);
  });
});
