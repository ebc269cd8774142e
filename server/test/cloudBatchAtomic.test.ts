import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/testServer.js';
import { CloudClient } from './helpers/cloudClient.js';

const DEVICE = 'device-batch-atomic';
const ROW_MAX = 2000;

describe('a batch refused in the middle', () => {
  let server: TestServer;
  let cloud: CloudClient;
  beforeAll(async () => {
    server = await startTestServer({ limits: { rowMaxBytes: ROW_MAX, batchRequestsPerAddressMinute: 1_000_000 } });
    cloud = new CloudClient(server, { deviceId: DEVICE });
  });
  afterAll(async () => {
    await server.close();
  });

  const stored = async () => {
    const rows = await cloud.rows('StatsModel', { device_id: DEVICE });
    const titles = Object.fromEntries(rows.map((row) => [row._id, row.title]));
    return { titles, usage: await server.storage.cloud.usage(`d:${DEVICE}`) };
  };
  const stats = (title: string) => ({
    method: 'POST',
    path: '/1/classes/StatsModel',
    body: { device_id: DEVICE, type: 0, title },
  });

  /** Writes of every kind before the refused request, and one after it. */
  async function around(refused: unknown) {
    const kept = await cloud.insert('StatsModel', { device_id: DEVICE, type: 0, title: 'kept' });
    const doomed = await cloud.insert('StatsModel', { device_id: DEVICE, type: 0, title: 'doomed' });
    const requests = [
      stats('added'),
      { method: 'PUT', path: `/api/1/classes/StatsModel/${kept}`, body: { title: 'changed' } },
      { method: 'DELETE', path: `/api/1/classes/StatsModel/${doomed}` },
      stats('added again'),
      refused,
      stats('after'),
    ].filter((request) => request !== undefined);
    return { requests, kept, doomed };
  }

  it.each([
    ['a body of the wrong type', { ...stats('x'), body: { device_id: DEVICE, type: 'one' } }],
    ['an update of a missing row', { method: 'PUT', path: '/api/1/classes/StatsModel/missing', body: { type: 1 } }],
    ['a row over the size cap', stats('x'.repeat(ROW_MAX))],
    ["another owner's row", { method: 'PUT', path: '/api/1/classes/StatsModel/OTHER', body: { type: 1 } }],
  ])('keeps none of its rows and none of their usage: %s', async (_name, refused) => {
    let request = refused as { path: string };
    if (request.path.endsWith('/OTHER')) {
      const other = new CloudClient(server, { deviceId: 'device-batch-other' });
      const theirs = await other.insert('StatsModel', { device_id: 'device-batch-other', type: 0, title: 'theirs' });
      request = { ...request, path: request.path.replace('OTHER', theirs) };
    }
    const { requests } = await around(request);
    const before = await stored();
    const answer = await cloud.batch(requests);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.error).toMatch(/^request 4: /);
    expect(await stored()).toEqual(before);
  });

  it('counts the usage of a whole batch once it is taken', async () => {
    const { requests, kept, doomed } = await around(undefined);
    const answer = await cloud.batch(requests);
    expect(answer.status).toBe(200);
    const { titles, usage } = await stored();
    expect(titles[kept]).toBe('changed');
    expect(titles[doomed]).toBeUndefined();
    expect(Object.values(titles)).toEqual(expect.arrayContaining(['added', 'added again', 'after']));
    expect(usage.rows).toBe(Object.keys(titles).length);
  });
});
