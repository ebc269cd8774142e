/*
 * Runs one set of cases against the SQLite and the PostgreSQL storage, so that a difference in
 * their answers shows up as a failing test. Each backend opens two storages on the same new data,
 * which lets a case write through one and read through the other as two processes would. The cases
 * cover cloud rows and their usage counts, transactions and races, and then accounts, tokens,
 * rankings and pushes. The PostgreSQL cases are skipped when no test database is configured.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { cloudTables, findCloudTable } from '../src/storage/CloudTables.js';
import {
  AnswerTooLarge,
  type CloudCondition,
  type CloudOwner,
  type JsonRow,
  type QueriedRow,
  type RowQuery,
} from '../src/storage/cloudRecords.js';
import { PostgresStorage } from '../src/storage/postgres/PostgresStorage.js';
import { SqliteStorage } from '../src/storage/sqlite/SqliteStorage.js';
import type { Storage } from '../src/storage/Storage.js';
import { AnswerAlreadyKept, jsonAnswer, keepingAnswer, type AnswerToKeep } from '../src/storage/KeptAnswer.js';
import { freshSchema, testDatabaseUrl } from './helpers/testPostgres.js';

// The same store-level cases against both stores: whatever SQLite answers, PostgreSQL must answer.

interface OpenedStores {
  /** The store the case works on. */
  one: Storage;
  /** A second store on the same data, as a second server process has it. */
  other: Storage;
}

interface Backend {
  name: string;
  available: boolean;
  open(): Promise<OpenedStores>;
}

/**
 * Both backends get the same table registry and the same token lifetime of ninety days in
 * milliseconds. The token test further down reckons an expired token from it.
 */
const options = { tables: cloudTables, tokenLifetimeMs: 90 * 24 * 3600 * 1000 };

const backends: Backend[] = [
  {
    name: 'SQLite',
    available: true,
    // onTestFinished ties the clean-up to the running test, so open has to be called from inside
    // one. Both storages are closed before their folder is removed.
    open() {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-parity-'));
      const one = SqliteStorage.open(dir, options);
      const other = SqliteStorage.open(dir, options);
      onTestFinished(async () => {
        await other.close();
        await one.close();
        rmSync(dir, { recursive: true, force: true });
      });
      return Promise.resolve({ one, other });
    },
  },
  {
    name: 'PostgreSQL',
    available: testDatabaseUrl !== undefined,
    async open() {
      // The schema's pools are ended with the test.
      const schema = await freshSchema();
      const one = await PostgresStorage.open(schema.openPool(), options);
      const other = await PostgresStorage.open(schema.openPool(), options);
      return { one, other };
    },
  },
];

const missions = findCloudTable('MissionModel')!;
const comments = findCloudTable('CommentModel')!;
const DEVICE = 'device-1';
const device: CloudOwner = { uid: null, deviceId: DEVICE };
/**
 * Written with an offset instead of in UTC, because the stores must give the text back as it came.
 * A conversion to a timestamp and back could change it.
 */
const CREATED = '2024-05-01T16:00:00.000+08:00';

/**
 * Asks for up to 1000 rows of an owner. The extra fields are spread last, so a test can override
 * the limit or any other part.
 */
function everything(condition: CloudCondition | null = null, extra: Partial<RowQuery> = {}): RowQuery {
  return { condition, limit: 1000, skip: 0, includePublished: false, ...extra };
}

/** The ids of queried rows, owned ones read from their answer text. */
function idsOf(rows: QueriedRow[]): string[] {
  // An owned row comes as the finished text of its answer, another owner's published row as an
  // object that carries its id.
  return rows.map((row) => (typeof row === 'string' ? (JSON.parse(row) as { _id: string })._id : row.id));
}

/** A user row as registration stores it; the tests name only what they look at. */
function user(uid: string, extra: { phone?: string; username?: string; created_at?: number } = {}) {
  // The phone is derived from the uid, so users made without an explicit phone do not share one.
  return { uid, phone: `p-${uid}`, password_hash: 'h', username: '', avatar: null, created_at: 1, ...extra };
}

const eq = (field: string, value: string | number | null): CloudCondition => ({ kind: 'eq', field, value });

// Stored as given: the store itself checks no types, so these rows also hold what a type check
// would refuse, to pin down how each kind of JSON value compares.
const whereRows: Array<[string, JsonRow]> = [
  ['m1', { device_id: DEVICE, title: 'a', order_index: 5, isFinished: true, message: 'x' }],
  ['m2', { device_id: DEVICE, title: '5', order_index: '5', isFinished: false }],
  ['m3', { device_id: DEVICE, title: 'A', order_index: 5.5, isFinished: 1 }],
  ['m4', { device_id: DEVICE, title: 'é', order_index: 0.1 + 0.2, isFinished: 0 }],
  ['m5', { device_id: DEVICE, title: 'a ', order_index: null, tagIds: [1, 2] }],
  ['m6', { device_id: DEVICE, uid: '', title: 'e' }],
  // Not the device's: another installation's, and a signed-in user's written on this device.
  ['o1', { device_id: 'device-2', title: 'a' }],
  ['o2', { device_id: DEVICE, uid: 'user-2', title: 'a' }],
];

/**
 * The ids stand in the order the rows were inserted, because the answer's order is compared as
 * well. Neither o1 nor o2 is expected anywhere: both hold the title 'a', yet a search for it finds
 * m1 alone, since a condition narrows the owner's rows and cannot widen them.
 */
const whereCases: Array<{ name: string; condition: CloudCondition; ids: string[] }> = [
  { name: 'a text matches only itself, case and spaces counted', condition: eq('title', 'a'), ids: ['m1'] },
  { name: 'upper case is another text', condition: eq('title', 'A'), ids: ['m3'] },
  { name: 'an accent is another text', condition: eq('title', 'e'), ids: ['m6'] },
  { name: 'a number matches numbers, not a text of its digits', condition: eq('order_index', 5), ids: ['m1'] },
  { name: 'a text of digits matches only the text', condition: eq('order_index', '5'), ids: ['m2'] },
  { name: 'a number given as text finds no number', condition: eq('title', 5), ids: [] },
  { name: 'a sum of decimals matches its exact value', condition: eq('order_index', 0.1 + 0.2), ids: ['m4'] },
  { name: 'a nearby decimal does not', condition: eq('order_index', 0.3), ids: [] },
  { name: 'a fraction matches', condition: eq('order_index', 5.5), ids: ['m3'] },
  { name: '1 matches true and the number 1', condition: eq('isFinished', 1), ids: ['m1', 'm3'] },
  { name: '0 matches false and the number 0', condition: eq('isFinished', 0), ids: ['m2', 'm4'] },
  { name: 'null matches a null and a missing field', condition: eq('order_index', null), ids: ['m5', 'm6'] },
  { name: 'null on a text field', condition: eq('message', null), ids: ['m2', 'm3', 'm4', 'm5', 'm6'] },
  { name: 'a list compares as its JSON text', condition: eq('tagIds', '[1,2]'), ids: ['m5'] },
  {
    name: 'null on the user id leaves out the empty one',
    condition: eq('uid', null),
    ids: ['m1', 'm2', 'm3', 'm4', 'm5'],
  },
  { name: 'the empty user id', condition: eq('uid', ''), ids: ['m6'] },
  { name: 'the row id', condition: eq('_id', 'm2'), ids: ['m2'] },
  { name: "another owner's row id finds nothing", condition: eq('_id', 'o1'), ids: [] },
  {
    name: 'or of a field and an and',
    condition: {
      kind: 'or',
      items: [eq('title', 'a'), { kind: 'and', items: [eq('isFinished', 0), eq('order_index', '5')] }],
    },
    ids: ['m1', 'm2'],
  },
  {
    name: 'and of two fields',
    condition: { kind: 'and', items: [eq('device_id', DEVICE), eq('isFinished', 1)] },
    ids: ['m1', 'm3'],
  },
  {
    name: 'an empty and holds for all',
    condition: { kind: 'and', items: [] },
    ids: ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'],
  },
  { name: 'an empty or holds for none', condition: { kind: 'or', items: [] }, ids: [] },
];

/**
 * Values that a detour through a narrower number type or another number format would alter: a sum
 * with a rounding error, the largest safe integers of both signs, the smallest and largest
 * positive doubles, and fractions with many digits.
 */
const awkwardNumbers = [
  0.1 + 0.2,
  2 ** 53 - 1,
  -(2 ** 53 - 1),
  1e300,
  -1e-300,
  5e-324,
  1.7976931348623157e308,
  0.1234567890123457,
  123456.789e-20,
];

describe.each(backends)('$name store', (backend) => {
  describe.skipIf(!backend.available)('cloud rows', () => {
    it.each(whereCases)('where: $name', async ({ condition, ids }) => {
      // The stores are opened anew in each test and start empty, so the cases share no rows and
      // may reuse ids.
      const { one } = await backend.open();
      for (const [id, data] of whereRows) await one.cloud.insert(missions, id, CREATED, data);
      expect(idsOf(await one.cloud.query(missions, device, everything(condition)))).toEqual(ids);
    });

    // An empty user id counts as none, so m6 belongs to the device. o2 was written on the same
    // device but carries user-2, and shows up only when that user asks. An owner with neither id
    // gets nothing, not everything.
    it.each<{ owner: CloudOwner; ids: string[] }>([
      { owner: { uid: null, deviceId: DEVICE }, ids: ['m1', 'm6'] },
      { owner: { uid: 'user-2', deviceId: DEVICE }, ids: ['m1', 'm6', 'o2'] },
      { owner: { uid: 'user-2', deviceId: null }, ids: ['o2'] },
      { owner: { uid: null, deviceId: null }, ids: [] },
    ])('a row with a user id is that user’s alone: $owner', async ({ owner, ids }) => {
      const { one } = await backend.open();
      for (const [id, data] of whereRows.filter(([id]) => ['m1', 'm6', 'o1', 'o2'].includes(id))) {
        await one.cloud.insert(missions, id, CREATED, data);
      }
      expect(idsOf(await one.cloud.query(missions, owner, everything()))).toEqual(ids);
      // The look-up of one row by id has to draw the same line as the list, or a row missing from
      // the list could still be reached by its id.
      expect((await one.cloud.findOwned(missions, 'o2', owner)) !== undefined).toBe(ids.includes('o2'));
    });

    it('pages in row order with limit and skip', async () => {
      const { one } = await backend.open();
      for (let n = 0; n < 7; n++) {
        // Owned both ways, so the page is cut across the user's rows and the device's.
        const data = n % 2 === 0 ? { device_id: DEVICE, uid: 'user-1' } : { device_id: DEVICE };
        await one.cloud.insert(missions, `r${n}`, CREATED, data);
      }
      const owner = { uid: 'user-1', deviceId: DEVICE };
      // All seven rows belong to the owner, so skipping two and taking three gives r2 to r4. Of
      // these r2 and r4 are the user's and r3 the device's; cutting the two kinds separately would
      // give another page.
      expect(idsOf(await one.cloud.query(missions, owner, everything(null, { limit: 3, skip: 2 })))).toEqual([
        'r2',
        'r3',
        'r4',
      ]);
      // A limit of 0 means no rows and must not be taken for no limit.
      expect(await one.cloud.query(missions, owner, everything(null, { limit: 0 }))).toEqual([]);
    });

    it("shows others' published comments as stored, beside the caller's own", async () => {
      const { one } = await backend.open();
      const rows: Array<[string, JsonRow]> = [
        ['own', { device_id: DEVICE, title: 'mine', status: 0 }],
        ['published', { device_id: 'device-2', uid: 'user-2', title: 'theirs', status: 1 }],
        ['waiting', { device_id: 'device-2', title: 'not yet', status: 0 }],
        ['flagged', { device_id: 'device-2', title: 'as a flag', status: true }],
        ['text', { device_id: 'device-2', title: 'as a text', status: 'yes' }],
        ['unset', { device_id: 'device-2', title: 'no status' }],
      ];
      for (const [id, data] of rows) await one.cloud.insert(comments, id, CREATED, data);
      const found = await one.cloud.query(comments, device, everything(null, { includePublished: true }));
      // The caller's own row is shown in spite of its status 0. Among the others the number 1,
      // true and a text that is not empty count as published, while 0 and a missing status do not.
      expect(idsOf(found)).toEqual(['own', 'published', 'flagged', 'text']);
      expect(found.map((row) => typeof row)).toEqual(['string', 'object', 'object', 'object']);
      // Again, with the caller's own row remembered by now.
      expect(await one.cloud.query(comments, device, everything(null, { includePublished: true }))).toEqual(found);
      // The condition also applies to the published rows. The number 1 matches true as it does
      // elsewhere, but not the text 'yes', and the caller's own row has status 0.
      const byStatus = await one.cloud.query(comments, device, everything(eq('status', 1), { includePublished: true }));
      expect(idsOf(byStatus)).toEqual(['published', 'flagged']);
    });

    it('gives every number back digit for digit', async () => {
      const { one } = await backend.open();
      const data = { device_id: DEVICE, title: 'numbers', repetiveWeekDay: awkwardNumbers, order_index: 2 ** 53 - 1 };
      await one.cloud.insert(missions, 'n1', CREATED, data);
      const [text] = await one.cloud.query(missions, device, everything());
      // The answer is a head of three fields followed by the stored ones in the order they were
      // given. slice(1) drops the opening brace of the stored text, so the two parts join into one
      // object.
      expect(text).toBe(
        `{"createdAt":"${CREATED}","updatedAt":"${CREATED}","_id":"n1",${JSON.stringify(data).slice(1)}`,
      );
      // findOwned hands out decoded data instead of text, a second way on which digits could be
      // lost.
      expect((await one.cloud.findOwned(missions, 'n1', device))?.data).toEqual(data);
      expect(idsOf(await one.cloud.query(missions, device, everything(eq('order_index', 2 ** 53 - 1))))).toEqual([
        'n1',
      ]);
    });

    it('keeps and finds a text with a NUL, and finds nothing by a NUL elsewhere', async () => {
      const { one } = await backend.open();
      // PostgreSQL's text type cannot hold U+0000, so a store has to treat such a text specially.
      // U+FFFD in the message is a character in its own right: a store that put it in place of the
      // NUL would mix up the two, which the searches below would show.
      const data = { device_id: DEVICE, title: 'nul \u0000 here', message: 'é \ufffd' };
      await one.cloud.insert(missions, 'z1', CREATED, data);
      const [text] = await one.cloud.query(missions, device, everything());
      expect(JSON.parse(text as string)).toMatchObject(data);
      const found = async (condition: CloudCondition) =>
        idsOf(await one.cloud.query(missions, device, everything(condition)));
      expect(await found(eq('title', 'nul \u0000 here'))).toEqual(['z1']);
      expect(await found(eq('title', 'nul \ufffd here'))).toEqual([]);
      expect(await found(eq('message', 'é \ufffd'))).toEqual(['z1']);
      // If the NUL were cut off before comparing, this would match the device's real id and find
      // the row.
      expect(await found(eq('device_id', `${DEVICE}\u0000`))).toEqual([]);
      expect(await found(eq('_id', 'z1\u0000'))).toEqual([]);
    });

    it('stops a look-up whose rows would pass the answer budget', async () => {
      const { one, other } = await backend.open();
      // An é is one character but two bytes in UTF-8. A budget counted in bytes would come out 300
      // higher for each row, so the exact limits below tell the two ways of counting apart.
      const rows = [0, 1, 2].map((n) => ({ device_id: DEVICE, title: 'é'.repeat(300), order_index: n }));
      for (const [n, data] of rows.entries()) await one.cloud.insert(missions, `b${n}`, CREATED, data);
      // Each row counts its stored fields and a head of 100 characters.
      const chars = rows.reduce((sum, data) => sum + JSON.stringify(data).length + 100, 0);
      await expect(one.cloud.query(missions, device, everything(null, { maxChars: chars - 1 }))).rejects.toBeInstanceOf(
        AnswerTooLarge,
      );
      // The first look-up kept the rows it read before it stopped; a process that kept none counts as above.
      expect(await other.cloud.query(missions, device, everything(null, { maxChars: chars }))).toHaveLength(3);
      // Rows read before count as the whole text they are answered with, on both stores alike.
      await expect(other.cloud.query(missions, device, everything(null, { maxChars: chars }))).rejects.toBeInstanceOf(
        AnswerTooLarge,
      );
    });

    it('keeps usage per owner through inserts, an owner change and deletes', async () => {
      const { one } = await backend.open();
      const first = { device_id: DEVICE, title: 'one' };
      const second = { device_id: DEVICE, title: 'two, a longer one' };
      await one.cloud.insert(missions, 'u1', CREATED, first);
      await one.cloud.insert(comments, 'u2', CREATED, second);
      // Usage is counted in UTF-8 bytes of the stored JSON text. The curly apostrophe in a title
      // below takes three bytes, so a count of characters would fall short.
      const bytes = (data: JsonRow) => Buffer.byteLength(JSON.stringify(data));
      // One owner's rows are added up across tables. The key starts with d: for a device and u:
      // for a user.
      expect(await one.cloud.usage(`d:${DEVICE}`)).toEqual({ rows: 2, bytes: bytes(first) + bytes(second) });
      expect(await one.cloud.rowUsage(missions, 'u1')).toEqual({ owner: `d:${DEVICE}`, bytes: bytes(first) });

      const signedIn = { ...first, uid: 'user-1', title: 'one, now the user’s' };
      // The new data carries a user id, so the row leaves the device's count with its old size and
      // enters the user's with its new one.
      await one.cloud.update(missions, 'u1', CREATED, signedIn);
      expect(await one.cloud.usage(`d:${DEVICE}`)).toEqual({ rows: 1, bytes: bytes(second) });
      expect(await one.cloud.usage('u:user-1')).toEqual({ rows: 1, bytes: bytes(signedIn) });

      await one.cloud.delete(comments, 'u2');
      // Deleting a row that does not exist must leave the counts alone, or they would drop below
      // what is stored.
      await one.cloud.delete(comments, 'no such row');
      expect(await one.cloud.usage(`d:${DEVICE}`)).toEqual({ rows: 0, bytes: 0 });
      await one.cloud.deleteAllOfUser('user-1');
      expect(await one.cloud.usage('u:user-1')).toEqual({ rows: 0, bytes: 0 });
      expect(await one.cloud.findOwned(missions, 'u1', { uid: 'user-1', deviceId: null })).toBeUndefined();
    });

    it('keeps usage right inside a transaction as its writes go', async () => {
      const { one } = await backend.open();
      const bytes = (data: JsonRow) => Buffer.byteLength(JSON.stringify(data));
      const before = { device_id: DEVICE, title: 'written earlier' };
      await one.cloud.insert(missions, 'e1', CREATED, before);
      // The steps record what the transaction reads of its own writes before they are committed.
      // The list expected below is in the same order, so a new step needs its entry at the
      // matching place.
      const seen = await one.transaction(async (tx) => {
        const steps: unknown[] = [await tx.cloud.usage(`d:${DEVICE}`)];
        await tx.cloud.insert(missions, 't1', CREATED, { device_id: DEVICE, title: 'new' });
        steps.push(await tx.cloud.usage(`d:${DEVICE}`));
        // Taken by the user: counted under the user from now on.
        const row = await tx.cloud.findOwned(missions, 'e1', device);
        steps.push(await tx.cloud.rowUsage(missions, 'e1'));
        // Spreading the old data first keeps the stored fields, as update is given the whole row
        // and not just the change. The added uid is what moves the row to the user.
        await tx.cloud.update(missions, 'e1', CREATED, { ...row!.data, uid: 'user-1' });
        steps.push(await tx.cloud.usage(`d:${DEVICE}`), await tx.cloud.usage('u:user-1'));
        steps.push(await tx.cloud.rowUsage(missions, 'e1'));
        await tx.cloud.delete(missions, 't1');
        // By now e1 belongs to the user and t1 is deleted, so the device is back to zero and the
        // deleted row has no usage to report.
        steps.push(await tx.cloud.usage(`d:${DEVICE}`), await tx.cloud.rowUsage(missions, 't1'));
        return steps;
      });
      const newRow = bytes({ device_id: DEVICE, title: 'new' });
      const taken = bytes({ ...before, uid: 'user-1' });
      expect(seen).toEqual([
        { rows: 1, bytes: bytes(before) },
        { rows: 2, bytes: bytes(before) + newRow },
        { owner: `d:${DEVICE}`, bytes: bytes(before) },
        { rows: 1, bytes: newRow },
        { rows: 1, bytes: taken },
        { owner: 'u:user-1', bytes: taken },
        { rows: 0, bytes: 0 },
        undefined,
      ]);
      // The same figures must hold outside, once the transaction has been committed.
      expect(await one.cloud.usage('u:user-1')).toEqual({ rows: 1, bytes: taken });
      expect(await one.cloud.usage(`d:${DEVICE}`)).toEqual({ rows: 0, bytes: 0 });
    });

    it('keeps the order and usage of many inserts in one transaction, and shows them to its own reads', async () => {
      const { one } = await backend.open();
      const folders = findCloudTable('FolderModel')!;
      const data = (n: number) => ({ device_id: DEVICE, title: `m${n}`, order_index: n });
      const seen = await one.transaction(async (tx) => {
        for (let n = 0; n < 1200; n++) {
          await tx.cloud.insert(missions, `m${n}`, CREATED, data(n));
          // Interrupts the run of mission inserts with one for another table. A store that gathers
          // inserts into groups must still lose none, keep their order and count both tables.
          if (n === 700) await tx.cloud.insert(folders, 'f1', CREATED, { device_id: DEVICE, title: 'between' });
        }
        // 1199 belongs to the row inserted last, so even the newest write has to be visible to a
        // read in the same transaction.
        return (await tx.cloud.query(missions, device, everything(eq('order_index', 1199)))).length;
      });
      expect(seen).toBe(1);
      // The usual limit of 1000 would cut off the last 200 rows, so it is raised.
      const found = await one.cloud.query(missions, device, everything(null, { limit: 2000 }));
      expect(idsOf(found)).toEqual(Array.from({ length: 1200 }, (_, n) => `m${n}`));
      // The sum starts from the size of the one folder row, which also makes the row count 1201
      // and not 1200.
      const bytes = Array.from({ length: 1200 }, (_, n) => Buffer.byteLength(JSON.stringify(data(n)))).reduce(
        (sum, size) => sum + size,
        Buffer.byteLength(JSON.stringify({ device_id: DEVICE, title: 'between' })),
      );
      expect(await one.cloud.usage(`d:${DEVICE}`)).toEqual({ rows: 1201, bytes });
    });

    it('shows a write through one process at the next read through the other', async () => {
      const { one, other } = await backend.open();
      for (let n = 0; n < 5; n++)
        await one.cloud.insert(missions, `w${n}`, CREATED, { device_id: DEVICE, title: `t${n}` });
      const titles = async () =>
        (await one.cloud.query(missions, device, everything())).map(
          (row) => (JSON.parse(row as string) as { title: string }).title,
        );
      // This first reading gives the store a chance to remember the rows. The later ones have to
      // notice what the other store has written since, or they would answer with old titles.
      expect(await titles()).toEqual(['t0', 't1', 't2', 't3', 't4']);
      await other.cloud.update(missions, 'w2', CREATED, { device_id: DEVICE, title: 'renamed' });
      // An updated row keeps its place in the order; only a newly inserted one goes to the end.
      expect(await titles()).toEqual(['t0', 't1', 'renamed', 't3', 't4']);
      await other.cloud.delete(missions, 'w0');
      await other.cloud.insert(missions, 'w5', CREATED, { device_id: DEVICE, title: 't5' });
      expect(await titles()).toEqual(['t1', 'renamed', 't3', 't4', 't5']);
    });
  });

  describe.skipIf(!backend.available)('transactions and races', () => {
    it('rolls back everything of a transaction that throws', async () => {
      const { one } = await backend.open();
      await one.accounts.insertUser(user('u1', { phone: 'p1' }));
      await one.accounts.addLocalMoney('u1', 50);
      await expect(
        one.transaction(async (tx) => {
          await tx.cloud.insert(missions, 'r1', CREATED, { device_id: DEVICE });
          await tx.accounts.addLocalMoney('u1', -50);
          // A hit taken inside the transaction is undone with it. The arguments are the key, the
          // window in milliseconds, the limit and the current time.
          await tx.limits.take('key', 60_000, 5, 1000);
          throw new Error('refused halfway');
        }),
      ).rejects.toThrow('refused halfway');
      expect(await one.cloud.query(missions, device, everything())).toEqual([]);
      expect(await one.cloud.usage(`d:${DEVICE}`)).toEqual({ rows: 0, bytes: 0 });
      expect((await one.accounts.findByUid('u1'))?.local_money).toBe(50);
      expect(await one.limits.hits('key', 60_000, 1000)).toBe(0);
      // The store still works after the rollback, and a transaction that ends well keeps its writes.
      await one.transaction(async (tx) => tx.cloud.insert(missions, 'r2', CREATED, { device_id: DEVICE }));
      expect(idsOf(await one.cloud.query(missions, device, everything()))).toEqual(['r2']);
    });

    it('lets exactly one of six parallel whole-balance spends through, across two processes', async () => {
      const { one, other } = await backend.open();
      await one.accounts.insertUser(user('u1', { phone: 'p1' }));
      await one.accounts.addLocalMoney('u1', 120);
      // Each call wants the whole balance of 120. Checking the balance and lowering it have to be
      // one step in the database; otherwise several calls could see 120 and take it. The 7 is the
      // clock value that the winning call leaves in the row.
      const spends = await Promise.all(
        [one, other, one, other, one, other].map((store) => store.accounts.addLocalMoney('u1', -120, 7)),
      );
      expect(spends.filter(Boolean)).toHaveLength(1);
      expect(await other.accounts.findByUid('u1')).toMatchObject({ local_money: 0, money_clock: 7 });
    });

    it('counts parallel hits at the limit exactly, across two processes', async () => {
      const { one, other } = await backend.open();
      // Ten hits compete for a limit of 4, with the two stores taking turns. A count kept in the
      // memory of each process would let up to 8 through.
      const takes = await Promise.all(
        Array.from({ length: 10 }, (_, n) => (n % 2 === 0 ? one : other).limits.take('login:p1', 60_000, 4, 1000)),
      );
      expect(takes.filter(Boolean)).toHaveLength(4);
      expect(await other.limits.hits('login:p1', 60_000, 1000)).toBe(4);
      // A take of several at once fits or not as a whole; a new window starts with its first hit.
      expect(await one.limits.take('login:p1', 60_000, 4, 2000)).toBe(false);
      // The window that began at 1000 lasts 60,000, so a new one can start at 61,000. Five hits at
      // once exceed the limit of 4 and are refused together, without four of them being counted;
      // the three that follow fit.
      expect(await one.limits.take('login:p1', 60_000, 4, 61_000, 5)).toBe(false);
      expect(await one.limits.take('login:p1', 60_000, 4, 61_000, 3)).toBe(true);
      expect(await one.limits.hits('login:p1', 60_000, 61_500)).toBe(3);
      // The second window began at 61,000, so it is over at 121,000 exactly.
      expect(await one.limits.hits('login:p1', 60_000, 121_000)).toBe(0);
    });

    it('locks a key for longer with every failure past the allowed ones, and forgets a day later', async () => {
      const { one, other } = await backend.open();
      const locks: number[] = [];
      for (const [n, now] of [1000, 2000, 3000, 4000, 5000, 6000].entries()) {
        // After the time come the number of the failure that first locks, the length of the first
        // lock and the longest lock, both in milliseconds.
        locks.push(await (n % 2 === 0 ? one : other).limits.fail('login:p1', now, 3, 1000, 5000));
      }
      // The first two failures lock nothing. The third, at 3000, locks for 1000, and the next ones
      // double that: 4000 + 2000 = 6000 and 5000 + 4000 = 9000. The sixth would lock for 8000 but
      // is held to 5000, which gives 11,000.
      expect(locks).toEqual([0, 0, 4000, 6000, 9000, 11_000]);
      expect(await one.limits.lockedUntil('login:p1', 10_000)).toBe(11_000);
      // The lock no longer holds at the moment it ends.
      expect(await one.limits.lockedUntil('login:p1', 11_000)).toBe(0);
      // One millisecond more than a day after the last failure the count starts over, so this is a
      // first failure again and locks nothing.
      expect(await one.limits.fail('login:p1', 6000 + 24 * 3600 * 1000 + 1, 3, 1000, 5000)).toBe(0);
      await one.limits.clearFailures('login:p1');
      // With 1 allowed, the first failure already locks: 7000 + 1000 = 8000. Had the earlier
      // failures not been cleared, the lock would be longer.
      expect(await one.limits.fail('login:p1', 7000, 1, 1000, 5000)).toBe(8000);
    });

    it('runs one of parallel writes with one idempotency key and hands the others the answer it kept', async () => {
      const { one, other } = await backend.open();
      let runs = 0;
      // Makes one attempt at a write and resolves to the answer a client would get. The attempt
      // that does the work takes it from toKeep.kept; one that comes too late is stopped by
      // AnswerAlreadyKept and hands out the answer carried by that error. Other errors are passed
      // on.
      const write = (scope: string, n: number, fail = false) => {
        const toKeep: AnswerToKeep = { scope, now: 1000, answerOf: (result) => jsonAnswer(201, result) };
        return keepingAnswer(toKeep, () =>
          one.transaction(async (tx) => {
            // A plain variable is not undone by a rollback, so a second run would show here even
            // if its row were gone again.
            runs++;
            await tx.cloud.insert(missions, `${scope}-${n}`, CREATED, { device_id: DEVICE });
            if (fail) throw new Error('the disk went away');
            return { n };
          }),
        ).then(
          () => toKeep.kept,
          (error: unknown) => (error instanceof AnswerAlreadyKept ? error.answer : Promise.reject(error as Error)),
        );
      };
      const answers = await Promise.all(Array.from({ length: 6 }, (_, n) => write('scope-1', n)));
      expect(runs).toBe(1);
      // The body holds the n of the attempt that ran, so a single distinct body means that none of
      // the six answered with its own number.
      expect(new Set(answers.map((answer) => answer?.body)).size).toBe(1);
      expect(await other.replay.find('scope-1')).toEqual(answers[0]);
      expect((await other.cloud.query(missions, device, everything())).length).toBe(1);
      // A refusal kept after it was sent never replaces a write's answer.
      await other.replay.keepUnlessAnswered('scope-1', jsonAnswer(200, { success: false }), 2000);
      expect(await one.replay.find('scope-1')).toEqual(answers[0]);
      // A write that fails keeps nothing, so its retry runs.
      await expect(write('scope-2', 0, true)).rejects.toThrow('the disk went away');
      expect(await other.replay.find('scope-2')).toBeUndefined();
      // The retry uses the same scope with another n, and its answer holds that n, so it comes
      // from a new run and not from the failed one.
      expect(await write('scope-2', 1)).toEqual(jsonAnswer(201, { n: 1 }));
    });

    it('lets one of parallel first writes of an owner past a quota of one row', async () => {
      const { one } = await backend.open();
      const write = (n: number) =>
        one.transaction(async (tx) => {
          // Reading the usage and inserting are separate steps. If two transactions both read zero
          // before either inserted, both would write and the quota of one row would be passed, so
          // the store has to keep them apart.
          const used = await tx.cloud.usage(`d:${DEVICE}`);
          if (used.rows >= 1) return false;
          await tx.cloud.insert(missions, `q${n}`, CREATED, { device_id: DEVICE });
          return true;
        });
      const written = await Promise.all(Array.from({ length: 6 }, (_, n) => write(n)));
      expect(written.filter(Boolean)).toHaveLength(1);
      expect(await one.cloud.usage(`d:${DEVICE}`)).toMatchObject({ rows: 1 });
    });

    it('registers a number once when several registrations race', async () => {
      const { one } = await backend.open();
      const register = (n: number) =>
        one.transaction(async (tx) => {
          // Those that lose the race must find the number here and return false. If one got past
          // the look-up and failed at the insert instead, Promise.all would reject and the test
          // with it.
          if (await tx.accounts.findByPhone('13800000000')) return false;
          await tx.accounts.insertUser(user(`u${n}`, { phone: '13800000000', created_at: n }));
          return true;
        });
      const registered = await Promise.all(Array.from({ length: 6 }, (_, n) => register(n)));
      expect(registered.filter(Boolean)).toHaveLength(1);
    });

    it('lets one of parallel updates of a row win at a time, each merging what the last left', async () => {
      const { one } = await backend.open();
      await one.cloud.insert(missions, 'c1', CREATED, { device_id: DEVICE, no_tomotoes_finished: 0 });
      const bump = () =>
        one.transaction(async (tx) => {
          // Reads the count, adds one and writes it back. Two transactions that read the same
          // count would lose one of the increments, and the total would end below 6.
          const row = await tx.cloud.findOwned(missions, 'c1', device);
          const count = (row!.data.no_tomotoes_finished as number) + 1;
          await tx.cloud.update(missions, 'c1', CREATED, { ...row!.data, no_tomotoes_finished: count });
        });
      await Promise.all(Array.from({ length: 6 }, () => bump()));
      expect((await one.cloud.findOwned(missions, 'c1', device))?.data.no_tomotoes_finished).toBe(6);
    });
  });

  describe.skipIf(!backend.available)('accounts, tokens, rankings and pushes', () => {
    it('deletes a user with tokens, codes and game results', async () => {
      const { one, other } = await backend.open();
      await one.accounts.insertUser(user('u1', { phone: 'p1', username: 'Ann' }));
      await one.tokens.insert('token-1', 'u1', Date.now());
      // The code is stored under the phone number, not the uid. Storing it also counts as one
      // send, which the count below reads.
      await one.accounts.putSmsCode({ phone: 'p1', scene: 'login', code_hash: 'c', expires_at: 9000, sent_at: 1000 });
      const result = { id: 'g1', uid: 'u1', game_code: 'g', game_level: '1', game_title: 't', game_title_en: 't' };
      await one.rankings.insert({
        ...result,
        time: 5,
        val1: 0.1 + 0.2,
        val2: null,
        val3: null,
        val4: null,
        score: 3,
        created_at: 1,
      });
      expect(await other.tokens.findUid('token-1')).toBe('u1');
      expect(await other.accounts.countSendsSince('p1', 0)).toBe(1);
      // Only the uid is passed in, while codes and sends are kept by phone number, so deleteUser
      // has to get the number from the user before that row is gone.
      await one.transaction(async (tx) => tx.accounts.deleteUser('u1'));
      expect(await other.accounts.findByUid('u1')).toBeUndefined();
      expect(await other.tokens.findUid('token-1')).toBeNull();
      expect(await other.accounts.findSmsCode('p1', 'login')).toBeUndefined();
      expect(await other.accounts.countSendsSince('p1', 0)).toBe(0);
      expect(await other.rankings.page('g', '1', 'time', 0, 10)).toEqual([]);
    });

    it('ends a token on revoke, and every token of a user at once', async () => {
      const { one, other } = await backend.open();
      // t1 and t2 belong to u1 and t3 to u2, so that ending all tokens of u1 can be seen to leave
      // those of u2 alone.
      for (const token of ['t1', 't2', 't3']) await one.tokens.insert(token, token === 't3' ? 'u2' : 'u1', Date.now());
      await other.tokens.revoke('t1');
      expect(await one.tokens.findUid('t1')).toBeNull();
      expect(await one.tokens.findUid('t2')).toBe('u1');
      await other.tokens.revokeAll('u1');
      expect(await one.tokens.findUid('t2')).toBeNull();
      expect(await one.tokens.findUid('t3')).toBe('u2');
      // Issued a full lifetime ago, so it has run out although nobody revoked it.
      await one.tokens.insert('old', 'u2', Date.now() - options.tokenLifetimeMs);
      expect(await one.tokens.findUid('old')).toBeNull();
    });

    it('ranks focus time with shared places and game results with byte-ordered ties', async () => {
      const { one } = await backend.open();
      for (const [uid, focus] of [
        ['a', 30],
        ['b', 50],
        ['c', 30],
        ['d', 0],
      ] as const) {
        await one.accounts.insertUser(user(uid, { username: uid }));
        if (focus > 0) await one.accounts.addTotalFocusTime(uid, focus, 99);
      }
      // A place is one more than the number of users with more focus time. b leads with 50, a and
      // c share place 2 with 30, and d comes fourth because three are ahead. An unknown user gets
      // -1.
      expect(await Promise.all(['a', 'b', 'c', 'd', 'nobody'].map((uid) => one.accounts.focusRanking(uid)))).toEqual([
        2, 1, 2, 4, -1,
      ]);
      expect((await one.accounts.rankingPage(0, 10)).map((row) => row.ranking)).toEqual([1, 2, 2, 4]);
      // d stands at 0, so taking one away would make the total negative; the change is refused
      // with false and does not throw.
      expect(await one.accounts.addTotalFocusTime('d', -1)).toBe(false);

      for (const id of ['b', 'B', '_', 'a', 'é']) {
        const result = { id, uid: 'a', game_code: 'g', game_level: '1', game_title: 't', game_title_en: 't' };
        await one.rankings.insert({
          ...result,
          time: 10,
          val1: null,
          val2: null,
          val3: null,
          val4: null,
          score: 1.5,
          created_at: 5,
        });
      }
      // All five share the same time, score and creation time, so the id alone decides. Bytes put
      // upper case first, then the underscore, lower case, and é last; a collation by language
      // would place B beside b, and the two stores could disagree.
      expect((await one.rankings.page('g', '1', 'time', 0, 10)).map((row) => row.id)).toEqual([
        'B',
        '_',
        'a',
        'b',
        'é',
      ]);
      // Skips one and takes two of the same order, which leaves out B.
      expect((await one.rankings.page('g', '1', 'score', 1, 2)).map((row) => row.id)).toEqual(['_', 'a']);
      // Ties do not push a place down: five results have the time 10, and 10 is still first. A
      // score of 1 stands behind the five results of 1.5, hence place 6.
      expect(await one.rankings.placeOf('g', '1', 'time', 10)).toBe(1);
      expect(await one.rankings.placeOf('g', '1', 'score', 1)).toBe(6);
    });

    it('counts pending pushes per owner and binds an alias once per owner', async () => {
      const { one, other } = await backend.open();
      const push = (message_id: string, uid: string | null, device_id: string | null, due_at: number) => ({
        message_id,
        uid,
        device_id,
        target: null,
        title: 't',
        content: 'c',
        extends_params: '{}',
        due_at,
        created_at: 1,
      });
      await one.push.insert(push('p1', 'u1', 'd1', 5000));
      await one.push.insert(push('p2', null, 'd1', 5000));
      await one.push.insert(push('p3', null, 'd1', 500));
      await other.push.cancel('p2', 1000);
      // At 1000 only p1 is left to come: p2 has been cancelled and p3 was due at 500.
      expect(await one.push.countPending({ uid: 'u1', deviceId: 'd1' }, 1000)).toBe(1);
      // Without a user id p1 is not counted, although it names the same device. At 100 p3 still
      // lies ahead, and p2 stays out because it is cancelled.
      expect(await one.push.countPending({ uid: null, deviceId: 'd1' }, 100)).toBe(1);
      expect(await other.push.find('p2')).toMatchObject({ cancelled_at: 1000, uid: null });
      await one.push.bindAlias('uid:u1', 'alias', 'device-a', 1, 4);
      // The same owner binds the same alias again from another device. What is tested is that the
      // second binding goes through without an error.
      await other.push.bindAlias('uid:u1', 'alias', 'device-b', 2, 4);
      await one.push.deleteAllOfUser('u1');
      expect(await one.push.find('p1')).toBeUndefined();
      // p3 was due at 500 and has no user, so the deletion for u1 did not touch it; it has to go
      // here.
      await one.push.pruneBefore(1000);
      expect(await one.push.find('p3')).toBeUndefined();
    });
  });
});
