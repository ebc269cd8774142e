import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/testServer.js';
import { CloudClient } from './helpers/cloudClient.js';

const DEVICE = 'device-batch-thread';
const BATCH = 4000;

const inserts = (count: number, title: string, last?: unknown) => [
  ...Array.from({ length: count }, (_, i) => ({
    method: 'POST',
    path: '/1/classes/StatsModel',
    body: { device_id: DEVICE, uid: '', type: 0, title: `${title} ${i}` },
  })),
  ...(last === undefined ? [] : [last]),
];

// Batches run on a thread of their own while the main thread goes on answering.
describe('cloud batches beside other requests', () => {
  let server: TestServer;
  let cloud: CloudClient;
  beforeAll(async () => {
    server = await startTestServer({ limits: { batchRequestsPerAddressMinute: 1_000_000 } });
    cloud = new CloudClient(server, { deviceId: DEVICE });
  });
  afterAll(async () => {
    await server.close();
  });

  const statsRows = async () => (await cloud.rows('StatsModel', { device_id: DEVICE })).length;

  it('shows a running batch to other reads all at once or not at all, and takes writes sent meanwhile', async () => {
    const before = await statsRows();
    let answered = false;
    const batch = cloud.batch(inserts(BATCH, 'whole')).finally(() => (answered = true));
    const seen: number[] = [];
    const written: Promise<string>[] = [];
    while (!answered) {
      seen.push((await statsRows()) - before);
      written.push(cloud.insert('MissionModel', { title: `meanwhile ${written.length}`, device_id: DEVICE, uid: '' }));
    }
    expect((await batch).status).toBe(200);
    // The single writes are counted apart (they are missions); every stats count is all or none.
    expect(seen.every((count) => count === 0 || count === BATCH)).toBe(true);
    expect(await statsRows()).toBe(before + BATCH);
    const ids = await Promise.all(written);
    const missions = await cloud.rows('MissionModel', { device_id: DEVICE });
    expect(missions.map((row) => row._id)).toEqual(expect.arrayContaining(ids));
  });

  it.each([
    ['a request for an unknown table', { method: 'POST', path: '/1/classes/Nothing', body: {} }, 103],
    ['an update of a missing row', { method: 'PUT', path: '/1/classes/StatsModel/nope', body: { type: 1 } }, 101],
  ])('keeps nothing of a large batch that ends with %s', async (_name, last, code) => {
    const before = await statsRows();
    const answer = await cloud.batch(inserts(BATCH, 'refused', last));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.code).toBe(code);
    expect(answer.body.error).toMatch(new RegExp(`^request ${BATCH}: `));
    expect(await statsRows()).toBe(before);
  });
});
