/*
 * Runs look-ups of owners with many rows against a real PostgreSQL and checks that they can be
 * cancelled, run out of time and leave other work its connections. A second connection locks the
 * missions table, which holds a look-up in the database for as long as a test needs. The order is
 * always to lock, start the look-up, check, and unlock before the rows are read in full. The last
 * group does without the lock and compares the answers for an owner past the size that is
 * remembered. Each test has its own schema and is skipped without a test database.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { cloudTables, findCloudTable } from '../src/storage/CloudTables.js';
import { LARGE_LOAD_ROWS, MAX_REMEMBERED_LOAD_ROWS, type RowQuery } from '../src/storage/cloudRecords.js';
import { openPostgresPool } from '../src/storage/postgres/PostgresPool.js';
import { PostgresStorage } from '../src/storage/postgres/PostgresStorage.js';
import { freshSchema, testDatabaseUrl } from './helpers/testPostgres.js';

const missions = findCloudTable('MissionModel')!;
const folders = findCloudTable('FolderModel')!;
const large = { uid: null, deviceId: 'device-large' };
const small = { uid: null, deviceId: 'device-small' };
/**
 * The limit is above the size of every owner here, so an answer holds all rows unless a test
 * narrows it.
 */
const everything = { condition: null, limit: 100_000, skip: 0, includePublished: false };

/**
 * A store on a schema of its own with a large owner's missions and a small owner's folder, and a
 * connection of the test's own that can lock the missions, so look-ups of them wait as long as it likes.
 */
async function storeWithLargeOwner(statementTimeoutMs = 0) {
  const schema = await freshSchema();
  const open = (max?: number) =>
    openPostgresPool(testDatabaseUrl!, {
      options: `-c search_path=${schema.name}`,
      ...(statementTimeoutMs > 0 ? { statement_timeout: statementTimeoutMs } : {}),
      ...(max !== undefined ? { max } : {}),
    });
  // Large look-ups get a pool of their own with three connections, apart from the one that serves
  // everything else.
  const storage = await PostgresStorage.open(open(), { tables: cloudTables, largeReads: open(3) });
  onTestFinished(() => storage.close());
  const admin = schema.openPool();
  await admin.query('SET statement_timeout = 0');
  await storage.transaction(async (tx) => {
    // Counting up to and including the limit gives one row more than it, just enough for the owner
    // to be read as a large one.
    for (let n = 0; n <= LARGE_LOAD_ROWS; n++)
      await tx.cloud.insert(missions, `m${n}`, 't', { device_id: 'device-large' });
    await tx.cloud.insert(folders, 'f1', 't', { device_id: 'device-small' });
  });
  // BEGIN, LOCK and ROLLBACK must run on the same connection, so one is taken out of the pool for
  // the whole test.
  const locker = await admin.connect();
  onTestFinished(() => locker.release());
  const lockerPid = (await locker.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0].pid;
  const lockMissions = async () => {
    await locker.query('BEGIN');
    // Only this mode makes a plain SELECT wait; a weaker lock would let the look-ups through.
    await locker.query('LOCK TABLE "cloud_MissionModel" IN ACCESS EXCLUSIVE MODE');
  };
  const unlock = () => locker.query('ROLLBACK');
  /** Until a statement waits for this test's lock (other suites share the cluster and lock too). */
  const waitingForLock = () =>
    vi.waitFor(async () => {
      // Asks for statements held up by this connection's process in particular, so a lock in
      // another suite is not mistaken for it.
      const found = await admin.query('SELECT 1 FROM pg_stat_activity WHERE $1 = ANY(pg_blocking_pids(pid))', [
        lockerPid,
      ]);
      expect(found.rows.length).toBeGreaterThan(0);
    });
  return { storage, lockMissions, unlock, waitingForLock };
}

describe.skipIf(testDatabaseUrl === undefined)('large look-ups on PostgreSQL', () => {
  it('are cancelled in the database once nobody waits for them', async () => {
    const { storage, lockMissions, unlock, waitingForLock } = await storeWithLargeOwner();
    await lockMissions();
    const left = new AbortController();
    const waiting = storage.cloud.query(missions, large, { ...everything, signal: left.signal });
    // Marks the rejection as handled from the start, since it may come before the expectation
    // below is attached. The expectation still sees it.
    waiting.catch(() => undefined);
    // Aborting before the statement waits in the database would test leaving early, not the
    // cancel.
    await waitingForLock();
    left.abort();
    // Still locked: only a cancel ends the statement now.
    await expect(waiting).rejects.toThrow(/canceling statement due to user request/);
    await unlock();
    // The store must still answer in full after the cancel, with the lock gone.
    expect(await storage.cloud.query(missions, large, everything)).toHaveLength(LARGE_LOAD_ROWS + 1);
  });

  it('are cancelled by the database past the statement time limit', async () => {
    // The 300 ms also run while a statement waits for a lock, so the locked table is enough to use
    // them up.
    const { storage, lockMissions, unlock } = await storeWithLargeOwner(300);
    await lockMissions();
    await expect(storage.cloud.query(missions, large, everything)).rejects.toThrow(/statement timeout/);
    await unlock();
  });

  it('leave the health check and small look-ups their connections, however many wait', async () => {
    const { storage, lockMissions, unlock } = await storeWithLargeOwner();
    await lockMissions();
    // Twelve are far more than the three connections for large reads can carry at once.
    const stuck = Array.from({ length: 12 }, () => storage.cloud.query(missions, large, everything));
    // The ping and the folder look-up are awaited while the missions are still locked. If the
    // stuck look-ups could take connections from the main pool, these would hang.
    await storage.ping();
    expect(await storage.cloud.query(folders, small, everything)).toHaveLength(1);
    await unlock();
    for (const rows of await Promise.all(stuck)) expect(rows).toHaveLength(LARGE_LOAD_ROWS + 1);
  });
});

// An owner too large to remember is read through a cursor, a page at a time, in one snapshot.
describe.skipIf(testDatabaseUrl === undefined)('the largest owners on PostgreSQL', () => {
  const ROWS = MAX_REMEMBERED_LOAD_ROWS + 1;
  // The padding makes text order match number order: without it, m10 would sort before m9.
  const id = (n: number) => `m${String(n).padStart(5, '0')}`;
  const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => id(from + i));

  it('answers every row, a page and a condition as one statement would', async () => {
    const schema = await freshSchema();
    const open = () => openPostgresPool(testDatabaseUrl!, { options: `-c search_path=${schema.name}` });
    const storage = await PostgresStorage.open(open(), { tables: cloudTables, largeReads: open() });
    onTestFinished(() => storage.close());
    await storage.transaction(async (tx) => {
      for (let n = 0; n < ROWS; n++)
        await tx.cloud.insert(missions, id(n), 't', { device_id: 'device-large', title: `mission ${n}` });
    });
    // Rows come back as JSON text here, so each is parsed to get at its id.
    const idsOf = async (query: Partial<RowQuery>) =>
      (await storage.cloud.query(missions, large, { ...everything, ...query })).map(
        (row) => (JSON.parse(row as string) as { _id: string })._id,
      );
    expect(await idsOf({})).toEqual(ids(0, ROWS));
    // Skips all but the last three rows and takes two, so the page has to stop one row short of
    // the end.
    expect(await idsOf({ skip: ROWS - 3, limit: 2 })).toEqual(ids(ROWS - 3, ROWS - 1));
    // Matches only the very last row, so stopping after an early page would find nothing.
    const picked = { kind: 'eq' as const, field: 'title', value: `mission ${ROWS - 1}` };
    expect(await idsOf({ condition: picked })).toEqual([id(ROWS - 1)]);
  });
});
