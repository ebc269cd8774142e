/*
 * Checks that a batch takes effect whole or not at all, in its rows as well as in the usage
 * counted for the installation. The first suite puts a refused request amid valid writes and
 * compares a snapshot taken before the batch with one taken after. The second touches the same
 * rows repeatedly within one batch and compares the outcome with a twin installation that got the
 * same writes singly. Both read usage straight from the server's storage, under the device id
 * prefixed with "d:".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/testServer.js';
import { CloudClient, ownerWhere } from './helpers/cloudClient.js';

const DEVICE = 'device-batch-atomic';
/**
 * Small enough for a test title to break: 2000 letters of title fill the cap alone, and the row's
 * other fields push it over.
 */
const ROW_MAX = 2000;

describe('a batch refused in the middle', () => {
  let server: TestServer;
  let cloud: CloudClient;
  beforeAll(async () => {
    // The batch allowance per minute is raised far beyond what the cases send, so that no batch
    // here is turned away for its rate instead of its content.
    server = await startTestServer({ limits: { rowMaxBytes: ROW_MAX, batchRequestsPerAddressMinute: 1_000_000 } });
    cloud = new CloudClient(server, { deviceId: DEVICE });
  });
  afterAll(async () => {
    await server.close();
  });

  // Snapshot of titles by row id together with the counted usage. Comparing both catches a
  // rollback that restores the rows but leaves the counters moved, or the reverse.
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
    // These two rows are stored singly, ahead of the batch, so that its PUT and DELETE have
    // something existing to act on. A refused batch must leave "kept" with its old title and
    // "doomed" still present.
    const kept = await cloud.insert('StatsModel', { device_id: DEVICE, type: 0, title: 'kept' });
    const doomed = await cloud.insert('StatsModel', { device_id: DEVICE, type: 0, title: 'doomed' });
    // The refused request has index 4: added 0, changed 1, deleted 2, added again 3. The filter
    // drops it when undefined is passed, which leaves a batch of five that should succeed.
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
    // OTHER is a placeholder in the table of cases, since a real id exists once the server is
    // running. It is swapped for the id of a row that a second installation has just inserted.
    let request = refused as { path: string };
    if (request.path.endsWith('/OTHER')) {
      const other = new CloudClient(server, { deviceId: 'device-batch-other' });
      const theirs = await other.insert('StatsModel', { device_id: 'device-batch-other', type: 0, title: 'theirs' });
      request = { ...request, path: request.path.replace('OTHER', theirs) };
    }
    const { requests } = await around(request);
    // Taken after around(), whose two single inserts do count; an earlier snapshot would differ
    // from the later one even with a perfect rollback.
    const before = await stored();
    const answer = await cloud.batch(requests);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // The error names the failing request by its index from zero, so the four writes before it
    // were accepted before being undone.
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
    // The usage follows the net effect: three rows added, one deleted and one merely changed. The
    // rows read back are the measure, so it holds whatever earlier cases left in this
    // installation.
    expect(usage.rows).toBe(Object.keys(titles).length);
  });
});

describe('a batch that writes its rows again', () => {
  let server: TestServer;
  // Shared by the cases of this suite, so that each call of installation() gets a device id of its
  // own and starts from no rows.
  let installations = 0;
  beforeAll(async () => {
    server = await startTestServer({ limits: { batchRequestsPerAddressMinute: 1_000_000 } });
    // Registers the token the clients below send, so that their requests act for uid-again as well
    // as for their device.
    await server.storage.tokens.insert('token-again', 'uid-again');
  });
  afterAll(async () => {
    await server.close();
  });

  const put = (id: string, body: object) => ({ method: 'PUT', path: `/api/1/classes/StatsModel/${id}`, body });
  const remove = (id: string) => ({ method: 'DELETE', path: `/api/1/classes/StatsModel/${id}` });

  /** Three rows of a fresh installation, on a client signed in there; every device id is as long. */
  async function installation() {
    // Padding makes device 7 "device-again-007", as long as device 12's id. The id is stored in
    // the rows, so ids of unequal length could make the usage of two installations differ for no
    // other reason.
    const device = `device-again-${String(installations++).padStart(3, '0')}`;
    const cloud = new CloudClient(server, { deviceId: device, token: 'token-again' });
    const ids: string[] = [];
    for (const title of ['a', 'b', 'c'])
      ids.push(await cloud.insert('StatsModel', { device_id: device, type: 0, title }));
    /** Its rows as stored, without what differs between installations, and the installation's usage. */
    const state = async () => {
      // Asks by account and installation together, because one case writes a uid into a row.
      // Looking the rows up in the order of ids gives both installations the same order, and a
      // deleted row shows as undefined in its place.
      const rows = await cloud.rows('StatsModel', ownerWhere('uid-again', device));
      return {
        rows: ids
          .map((id) => rows.find((row) => row._id === id))
          .map((row) => row && { ...row, _id: 0, device_id: 0, createdAt: 0, updatedAt: 0 }),
        usage: await server.storage.cloud.usage(`d:${device}`),
      };
    };
    return { cloud, ids, state };
  }

  // Each case builds its requests from the ids it is given, so the same writes can go to both
  // installations. In the round-and-round case n runs from 0 to 8, so the three rows must end with
  // types 6, 7 and 8.
  it.each([
    ['the same row twice', ([a]: string[]) => [put(a, { title: 'once' }), put(a, { type: 2 })]],
    ['a row claimed, then changed', ([a]: string[]) => [put(a, { uid: 'uid-again' }), put(a, { title: 'claimed' })]],
    ['rows in turn, round and round', (ids: string[]) => [...ids, ...ids, ...ids].map((id, n) => put(id, { type: n }))],
    [
      'a row written, deleted and another written',
      ([a, b]: string[]) => [put(a, { type: 5 }), remove(a), put(b, { type: 6 })],
    ],
  ])('ends as the same writes one at a time do: %s', async (_name, writes) => {
    const batched = await installation();
    const single = await installation();
    expect((await batched.cloud.batch(writes(batched.ids))).status).toBe(200);
    // Each request goes as a batch of one, awaited before the next, so every write sees the stored
    // result of the one before it.
    for (const request of writes(single.ids)) expect((await single.cloud.batch([request])).status).toBe(200);
    expect(await batched.state()).toEqual(await single.state());
  });

  it.each([
    ['deleted before', ([a]: string[]) => [remove(a), put(a, { type: 1 })]],
    ['deleted twice', ([a]: string[]) => [put(a, { type: 1 }), remove(a), remove(a)]],
  ])('refuses a row it has itself %s, and keeps nothing', async (_name, writes) => {
    const { cloud, ids, state } = await installation();
    const before = await state();
    const requests = writes(ids);
    const answer = await cloud.batch(requests);
    // The last request is the one refused: index 1 of two in the first case, index 2 of three in
    // the second. A delete earlier in the batch must therefore already be visible to the requests
    // after it.
    expect(answer).toMatchObject({ status: 404, body: { error: `request ${requests.length - 1}: Object not found.` } });
    expect(await state()).toEqual(before);
  });
});
