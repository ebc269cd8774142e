/*
 * Tests how the SQLite storage keeps work apart that overlaps in time. Transactions are held open
 * with gates while other calls are made, a second connection plays a batch that holds the write
 * lock, and a flood of writes competes with a waiting batch. A last group compares the row texts
 * SQLite builds with those built in code. Each test has a data folder of its own, which is removed
 * once the storage is closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/storage/sqlite/Database.js';
import { SqliteStorage } from '../src/storage/sqlite/SqliteStorage.js';
import { cloudTables } from '../src/storage/CloudTables.js';
import { LARGE_LOAD_ROWS, ownedRowText } from '../src/storage/cloudRecords.js';

let dataDir: string;
let storage: SqliteStorage;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-storage-'));
  storage = SqliteStorage.open(dataDir, { tables: cloudTables });
});
afterEach(async () => {
  await storage.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The uid is padded to four digits to give each user a phone number of its own: '1' becomes
 * 13800000001.
 */
const user = (uid: string) => ({
  uid,
  phone: `1380000${uid.padStart(4, '0')}`,
  password_hash: 'x',
  username: '',
  avatar: null,
  created_at: 0,
});

/** A promise and the function that settles it, for work held open until the test lets it go. */
function gate(): { opened: Promise<void>; open(): void } {
  let open!: () => void;
  // The Promise constructor runs its callback at once, so open is assigned before the function
  // returns.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Whether the promise has settled once the event loop has gone round a few times. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes count as settled. Handling the rejection here also keeps a promise that fails
  // early from being reported as unhandled before the test awaits it.
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // False therefore means not settled within five turns. The immediates let other work run in
  // between, which awaiting resolved promises alone would not do.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('a transaction of the SQLite storage', () => {
  it.each([
    ['keeps everything when the work ends well', false, ['1', '2']],
    ['keeps nothing when the work throws', true, []],
  ])('%s, across awaits', async (_name, fails, kept) => {
    const work = storage.transaction(async (tx) => {
      await tx.accounts.insertUser(user('1'));
      // Gives up the event loop in the middle of the transaction, so it has to stay open across a
      // real turn and not just across microtasks.
      await new Promise((resolve) => setImmediate(resolve));
      await tx.accounts.insertUser(user('2'));
      if (fails) throw new Error('refused');
      return 'done';
    });
    if (fails) await expect(work).rejects.toThrow('refused');
    else await expect(work).resolves.toBe('done');
    const found = await Promise.all(['1', '2'].map((uid) => storage.accounts.findByUid(uid)));
    expect(found.filter((row) => row !== undefined).map((row) => row.uid)).toEqual(kept);
  });

  it.each([
    ['a read', () => storage.accounts.findByUid('1')],
    ['a write', () => storage.accounts.setUsername('1', 'outside')],
    ['another transaction', () => storage.transaction((tx) => tx.accounts.findByUid('1'))],
  ])('lets %s from outside wait until it has ended', async (_name, call) => {
    // started tells the test that the transaction is open and has written; held keeps it open
    // until the outside call has been looked at.
    const started = gate();
    const held = gate();
    const work = storage.transaction(async (tx) => {
      await tx.accounts.insertUser(user('1'));
      started.open();
      await held.opened;
      throw new Error('rolled back');
    });
    // Makes sure the transaction has the storage before the outside call is made; otherwise the
    // order of the two would not be fixed.
    await started.opened;
    const outside = call();
    expect(await settled(outside)).toBe(false);
    held.open();
    await expect(work).rejects.toThrow('rolled back');
    // It ran after the rollback: it saw no user and changed none.
    await expect(outside).resolves.toBeUndefined();
  });

  it('refuses its stores once it has ended', async () => {
    // The type of tx is taken from the signature of transaction: the first parameter of the
    // callback it accepts.
    let leaked: Parameters<Parameters<typeof storage.transaction>[0]>[0] | undefined;
    await storage.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.accounts.insertUser(user('1'))).rejects.toThrow('the transaction has already ended');
    expect(await storage.accounts.findByUid('1')).toBeUndefined();
  });

  it('is not reported as done when SQLite rolled it back on its own', async () => {
    const work = storage.transaction(async (tx) => {
      await tx.accounts.insertUser(user('1'));
      // Ends the transaction on the storage's own connection without its knowledge, as SQLite does
      // by itself after some errors, such as a full disk. The callback then returns normally, so
      // success of the work alone does not prove that anything was saved.
      storage.db.exec('ROLLBACK');
    });
    await expect(work).rejects.toThrow('the transaction was rolled back');
    expect(await storage.accounts.findByUid('1')).toBeUndefined();
  });
});

// A batch in the thread holds SQLite's write lock on a connection of its own.
describe('the SQLite storage while another connection writes', () => {
  let other: Db;
  beforeEach(() => {
    other = openDatabase(dataDir);
  });
  afterEach(() => {
    // A test that fails halfway can leave the batch open. ROLLBACK without an open transaction
    // would be an error of its own, hence the check.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
  });

  it('answers reads at once and lets writes wait, without holding the event loop, until the batch ends', async () => {
    await storage.accounts.insertUser(user('1'));
    const batch = gate();
    // whileWriting keeps the storage's own writes back while the callback runs, so the lock has to
    // be taken and released inside it.
    const held = storage.whileWriting(async () => {
      // IMMEDIATE takes the write lock at once; a plain BEGIN would wait with that until the first
      // write.
      other.exec('BEGIN IMMEDIATE');
      other.prepare('UPDATE "users" SET "username" = ? WHERE "uid" = ?').run('batch', '1');
      await batch.opened;
      other.exec('COMMIT');
    });
    const write = storage.tokens.insert('token-1', '1');
    const inTransaction = storage.transaction((tx) => tx.accounts.setAvatar('1', 'avatar_01'));
    // A write that waited on SQLite's lock would hold everything here, then fail as busy.
    expect(await settled(write)).toBe(false);
    expect(await settled(inTransaction)).toBe(false);
    // The batch has set the username but not committed it, so the read still sees the empty one.
    expect(await storage.accounts.findByUid('1')).toMatchObject({ username: '', avatar: null });
    batch.open();
    await held;
    await Promise.all([write, inTransaction]);
    expect(await storage.tokens.findUid('token-1')).toBe('1');
    expect(await storage.accounts.findByUid('1')).toMatchObject({ username: 'batch', avatar: 'avatar_01' });
  });

  it('lets a waiting batch in while single writes keep coming', async () => {
    await storage.accounts.insertUser(user('1'));
    // Each write asks for the next before it ends, so one always waits, as under a flood.
    let writes = 0;
    // Stays undefined until the batch has run, which is also what ends the flood. The cap of
    // 10,000 writes ends the test should the batch not get in.
    let writesBeforeBatch: number | undefined;
    const flood = async (): Promise<void> => {
      while (writesBeforeBatch === undefined && writes < 10_000) {
        const next = storage.transaction(async (tx) => {
          writes++;
          await tx.accounts.addLocalMoney('1', 1);
        });
        await next;
      }
    };
    const first = gate();
    // Occupies the storage so that the batch and both floods are already waiting when first opens.
    const holder = storage.transaction(() => first.opened);
    const batch = storage.whileWriting(async () => {
      writesBeforeBatch = writes;
    });
    const flooding = Promise.all([flood(), flood()]);
    first.open();
    await Promise.all([holder, batch, flooding]);
    // More than 0 shows that the batch had to compete with the writes; less than 10,000 shows that
    // it got in before the cap stopped them.
    expect(writesBeforeBatch).toBeGreaterThan(0);
    expect(writesBeforeBatch).toBeLessThan(10_000);
  });
});

// SQLite makes the owner's row texts itself; they must be the texts the other store makes in code.
describe('the row texts of the SQLite storage', () => {
  const missions = cloudTables.find((table) => table.name === 'MissionModel')!;
  // Texts whose escaping can differ between two JSON writers: quotes, backslashes, control
  // characters with and without a short escape, an emoji and the Unicode line separators. The
  // comparison is by text, so the order of the fields counts too.
  const odd = [
    { title: 'quo"te back\\slash /slash' },
    { title: 'ctl\u0001\u001f\b\f\n\r\t', message: '番茄钟 🍅 ünï \u2028\u2029' },
    { title: '{}', tagNames: ',', total_tomotoes: 3, isFinished: false, uid: '' },
  ].map((fields) => ({ device_id: 'device-odd', ...fields }));
  // Works for n up to 8, since the day has a fixed leading zero.
  const at = (n: number) => `2026-01-0${n + 1}T00:00:00.000Z`;

  it.each([
    ['a small owner', 0],
    ['a large owner', LARGE_LOAD_ROWS],
  ])('are what the answer codes for %s', async (_name, filler) => {
    await storage.transaction(async (tx) => {
      for (const [n, fields] of odd.entries()) await tx.cloud.insert(missions, `odd-${n}`, at(n), fields);
      // The fillers come after the odd rows, so a limit of odd.length still answers just the odd
      // ones. They serve to raise the owner's row count to the large case.
      for (let n = 0; n < filler; n++) await tx.cloud.insert(missions, `filler-${n}`, 't', { device_id: 'device-odd' });
    });
    const rows = await storage.cloud.query(
      missions,
      { uid: null, deviceId: 'device-odd' },
      { condition: null, limit: odd.length, skip: 0, includePublished: false },
    );
    expect(rows).toEqual(odd.map((fields, n) => ownedRowText(`odd-${n}`, at(n), at(n), JSON.stringify(fields))));
  });
});
