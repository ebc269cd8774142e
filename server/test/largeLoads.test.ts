import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findCloudTable } from '../src/storage/CloudTables.js';
import { LARGE_LOAD_ROWS } from '../src/storage/cloudRecords.js';
import { firstPieceRows } from '../src/storage/sqlite/CloudStore.js';
import { CloudClient, ownerWhere } from './helpers/cloudClient.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

const ROWS = LARGE_LOAD_ROWS + 500;
const missions = findCloudTable('MissionModel')!;

// An owner past the size that is read a piece at a time must get what a small one would.
describe('the look-up of a large owner', () => {
  let server: TestServer;
  let cloud: CloudClient;
  beforeAll(async () => {
    server = await startTestServer();
    await server.storage.tokens.insert('token-large', 'uid-large');
    await server.storage.transaction(async (tx) => {
      for (let n = 0; n < ROWS; n++) {
        // The user's rows, and the device's rows without a user id: none, or an empty one.
        const owner = [
          { uid: 'uid-large', device_id: 'device-large' },
          { device_id: 'device-large' },
          { uid: '', device_id: 'device-large' },
        ][n % 3];
        await tx.cloud.insert(missions, `m${String(n).padStart(5, '0')}`, 't', { title: `mission ${n}`, ...owner });
      }
      await tx.cloud.insert(missions, 'other', 't', { title: 'mission 3', device_id: 'device-other' });
    });
    cloud = new CloudClient(server, { deviceId: 'device-large', token: 'token-large' });
  });
  afterAll(async () => {
    await server.close();
  });

  const ids = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `m${String(from + i).padStart(5, '0')}`);

  it.each([
    ['every row, in row order', ownerWhere('uid-large', 'device-large'), 100_000, 0, ids(0, ROWS)],
    [
      'the rows a condition picks',
      {
        $and: [
          ownerWhere('uid-large', 'device-large'),
          { $or: [{ title: `mission ${ROWS - 1}` }, { title: 'mission 3' }] },
        ],
      },
      100_000,
      0,
      ['m00003', ...ids(ROWS - 1, ROWS)],
    ],
    ['a page near the end', ownerWhere('uid-large', 'device-large'), 10, ROWS - 5, ids(ROWS - 5, ROWS)],
    ['a page of the condition', { title: 'mission 4' }, 1, 0, ['m00004']],
    ['a row by its id', { $and: [ownerWhere('uid-large', 'device-large'), { _id: 'm00007' }] }, 100_000, 0, ['m00007']],
    ['nothing past the end', {}, 10, ROWS, []],
  ])('answers %s', async (_name, where, limit, skip, expected) => {
    const answer = await cloud.query('MissionModel', where, limit, skip);
    expect(answer.status).toBe(200);
    expect(answer.body.data.results.map((row) => row._id)).toEqual(expected);
  });

  it('answers in full after look-ups whose clients left halfway', async () => {
    const owner = { uid: 'uid-large', deviceId: 'device-large' };
    const where = { condition: null, limit: 100_000, skip: 0, includePublished: false };
    // More look-ups left than there are connections for them: none may keep its connection busy.
    for (let n = 0; n < 6; n++) {
      const leaving = new AbortController();
      const left = server.storage.cloud.query(missions, owner, { ...where, signal: leaving.signal });
      // Its walk over the indexes has begun by the time it hears.
      leaving.abort();
      await expect(left).rejects.toThrow();
    }
    expect(await server.storage.cloud.query(missions, owner, where)).toHaveLength(ROWS);
  });

  it('answers a row changed since its text was remembered with its new fields', async () => {
    await cloud.rows('MissionModel', ownerWhere('uid-large', 'device-large'));
    expect((await cloud.update('MissionModel', 'm00010', { title: 'renamed' })).status).toBe(200);
    const rows = await cloud.rows('MissionModel', ownerWhere('uid-large', 'device-large'));
    expect(rows.find((row) => row._id === 'm00010')?.title).toBe('renamed');
    expect(rows).toHaveLength(ROWS);
  });
});

// The first piece is read before any piece is timed: of the largest rows, 64 at once held the event loop for tens of ms.
describe('the first piece of a large look-up', () => {
  const KIB = 1024;
  it.each([
    ['rows of 64 KiB', { rows: 160, bytes: 160 * 64 * KIB }],
    ['rows of 4 KiB', { rows: 2_000, bytes: 2_000 * 4 * KIB }],
    ['rows of 250 bytes', { rows: 100_000, bytes: 100_000 * 250 }],
    ['rows past the size of a piece', { rows: 10, bytes: 10 * 1024 * KIB }],
  ])('holds at most 256 KiB of rows, or one row: %s', (_name, usage) => {
    const rows = firstPieceRows(usage);
    const rowBytes = usage.bytes / usage.rows;
    expect(rows).toBeGreaterThanOrEqual(1);
    expect(rows * rowBytes).toBeLessThanOrEqual(Math.max(256 * KIB, rowBytes));
  });
});
