/*
 * Compares two readings of one owner's missions: the answer to the client's query, and the table
 * read by SQL and rebuilt in the same shape. The cases run in order on one shared set of rows,
 * with a different write before each comparison. Their ids are chosen so that no case needs a row
 * an earlier one deleted; a new case has to keep to that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudClient, ownerWhere } from './helpers/cloudClient.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';
import { findCloudTable } from '../src/storage/CloudTables.js';
import { formatCloudTime } from '../src/services/cloud/CloudRowCodec.js';

const DEVICE = 'device-reloads';
const USER = 'user-reloads';
const TOKEN = 'token-reloads';

/**
 * A load of the owner's missions repeats after every write and must always give the rows as stored
 * now: read here from the table itself, in the answer's shape and order.
 */
describe('the owner query after writes', () => {
  let server: TestServer;
  let cloud: CloudClient;
  const ids: string[] = [];

  const where = ownerWhere(USER, DEVICE);
  // Repeats the owner rule in SQL: the user's rows, plus the device's rows without a user. The
  // times and the id go before the data fields because the text comparison depends on that order.
  const stored = async () =>
    (
      await server.sql<{ id: string; created_at: string; updated_at: string; data: string }>(
        `SELECT "id", "created_at", "updated_at", "data" FROM "cloud_MissionModel"
         WHERE "f_uid" = ? OR ("f_device_id" = ? AND ("f_uid" IS NULL OR "f_uid" = '')) ORDER BY "row_no"`,
        USER,
        DEVICE,
      )
    ).map((row) => ({
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      _id: row.id,
      ...(JSON.parse(row.data) as Record<string, unknown>),
    }));
  // Key order counts too, so the rows are compared as text.
  const answered = async () => JSON.stringify(await cloud.rows('MissionModel', { $and: [where] }));

  beforeAll(async () => {
    server = await startTestServer();
    await server.storage.tokens.insert(TOKEN, USER);
    cloud = new CloudClient(server, { deviceId: DEVICE, token: TOKEN });
    const other = new CloudClient(server, { deviceId: 'someone-else' });
    // Even n carries the user id and odd n an empty one, so both halves of the owner rule are
    // needed to get all six. Foreign rows are written in between and would show up if the filter
    // let them through.
    for (let n = 0; n < 6; n++) {
      ids.push(
        await cloud.insert('MissionModel', {
          title: `mine ${n}`,
          device_id: DEVICE,
          uid: n % 2 === 0 ? USER : '',
          total_tomotoes: n,
        }),
      );
      await other.insert('MissionModel', { title: `theirs ${n}`, device_id: 'someone-else', uid: '' });
    }
  });
  afterAll(async () => {
    await server.close();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a first load', async () => undefined],
    ['an update', () => cloud.update('MissionModel', ids[0], { title: 'renamed', isFinished: true })],
    ['a field cleared with null', () => cloud.update('MissionModel', ids[1], { total_tomotoes: null })],
    ['a delete', () => cloud.remove('MissionModel', ids[2])],
    ['an insert', () => cloud.create('MissionModel', { title: 'added', device_id: DEVICE, uid: USER })],
    [
      'a batch',
      () =>
        cloud.batch([
          { method: 'PUT', path: `/api/1/classes/MissionModel/${ids[3]}`, body: { title: 'batched' } },
          { method: 'DELETE', path: `/api/1/classes/MissionModel/${ids[4]}` },
        ]),
    ],
    [
      'a batch refused halfway, whose first update is rolled back',
      async () => {
        const answer = await cloud.batch([
          { method: 'PUT', path: `/api/1/classes/MissionModel/${ids[5]}`, body: { title: 'never kept' } },
          { method: 'PUT', path: '/api/1/classes/MissionModel/no-such-row', body: { title: 'x' } },
        ]);
        expect(answer.status).not.toBe(200);
      },
    ],
    [
      'a change written by another connection, as by another server process',
      async () => {
        // Writes through a second storage, past the server under test, which therefore gets no
        // request that could tell it about the change.
        const other = await server.otherStorage();
        const table = findCloudTable('MissionModel')!;
        const row = await other.cloud.findOwned(table, ids[5], { uid: USER, deviceId: DEVICE });
        // The update is given the full data, so the current fields are spread in and just the
        // title is replaced. The row must still exist here; the refused batch before it leaves it
        // in place.
        await other.cloud.update(table, ids[5], formatCloudTime(Date.now()), { ...row!.data, title: 'from outside' });
      },
    ],
  ])('answers the stored rows after %s', async (_name, write) => {
    // Loads once before the write, so that anything the server kept from this answer would be out
    // of date afterwards.
    await answered();
    await write();
    expect(await answered()).toBe(JSON.stringify(await stored()));
    // And the same again once the rows are known.
    expect(await answered()).toBe(JSON.stringify(await stored()));
  });

  it('pages through the rows in order with skip and limit', async () => {
    const all = await stored();
    // Limit 2 and skip 1 give the second and third rows, all.slice(1, 3). The count is the size of
    // the page, 2, and not the number of matching rows.
    const page = await cloud.query('MissionModel', { $and: [where] }, 2, 1);
    expect(page.body.data).toEqual({ results: all.slice(1, 3), count: 2 });
  });
});
