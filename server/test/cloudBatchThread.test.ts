/*
 * Sends batches of up to 20,000 requests to a test server and watches what other requests see and
 * get done meanwhile. A suite picks where its batches run by how it starts the server: with
 * cloudClock set they stay on the event loop, without it the SQLite store gives them to its
 * thread. The suites cover isolation from readers, single writes and a sign-in beside a batch, the
 * order of batches sent together, and rollback of large ones. The last suite sends the same bodies
 * to a server of each kind and expects equal answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testStore, type TestServer } from './helpers/testServer.js';
import { CloudClient } from './helpers/cloudClient.js';
import { AesCtr } from '../src/services/crypto/AesCtr.js';
import { PasswordHasher } from '../src/services/accounts/PasswordHasher.js';

const DEVICE = 'device-batch-thread';
/**
 * Large enough for a batch to be still running while several other requests go out and come back.
 */
const BATCH = 4000;

/**
 * Builds count inserts with numbered titles and, when given, one more request behind them. That
 * last request has index count, so with 4000 inserts an error for it reads "request 4000".
 */
const inserts = (count: number, title: string, last?: unknown) => [
  ...Array.from({ length: count }, (_, i) => ({
    method: 'POST',
    path: '/1/classes/StatsModel',
    body: { device_id: DEVICE, uid: '', type: 0, title: `${title} ${i}` },
  })),
  ...(last === undefined ? [] : [last]),
];

// Batches run on a thread of their own while the main thread goes on answering. Only the SQLite store
// has the thread; on PostgreSQL a batch is one transaction beside the other connections.
describe.skipIf(testStore !== 'sqlite')('cloud batches beside other requests', () => {
  let server: TestServer;
  let cloud: CloudClient;
  beforeAll(async () => {
    server = await startTestServer({ limits: { batchRequestsPerAddressMinute: 1_000_000 } });
    cloud = new CloudClient(server, { deviceId: DEVICE });
  });
  afterAll(async () => {
    await server.close();
  });

  // Rows pile up in this installation from test to test, so the tests compare against a count
  // taken at their own start instead of a fixed number.
  const statsRows = async () => (await cloud.rows('StatsModel', { device_id: DEVICE })).length;

  it('shows a running batch to other reads all at once or not at all, and takes writes sent meanwhile', async () => {
    const before = await statsRows();
    let answered = false;
    // Not awaited here: the loop below has to run while the batch is in flight. finally() sets the
    // flag on failure too, so a failed batch ends the loop instead of leaving it spinning.
    const batch = cloud.batch(inserts(BATCH, 'whole')).finally(() => (answered = true));
    const seen: number[] = [];
    const written: Promise<string>[] = [];
    // Each round awaits one read, which paces the loop, but leaves its insert pending. An insert
    // may have to wait until the batch lets go of the write lock, and awaiting it would stop the
    // reads that are to catch a half-written batch.
    while (!answered) {
      seen.push((await statsRows()) - before);
      written.push(cloud.insert('MissionModel', { title: `meanwhile ${written.length}`, device_id: DEVICE, uid: '' }));
    }
    expect((await batch).status).toBe(200);
    // The single writes are counted apart (they are missions); every stats count is all or none.
    expect(seen.every((count) => count === 0 || count === BATCH)).toBe(true);
    // The missions written meanwhile are in another table, so the stats count grows by exactly the
    // batch.
    expect(await statsRows()).toBe(before + BATCH);
    // Awaited after the batch, when the inserts can no longer be held up by it. Each id handed out
    // must then be found among the stored missions, so a write taken during the batch was not
    // lost.
    const ids = await Promise.all(written);
    const missions = await cloud.rows('MissionModel', { device_id: DEVICE });
    expect(missions.map((row) => row._id)).toEqual(expect.arrayContaining(ids));
  });

  it('answers health checks and a sign-in sent while a batch runs', async () => {
    const phone = '13900000001';
    // Hashed before the batch starts, so that the hashing takes no time from the stretch in which
    // the requests overlap.
    const passwordHash = await PasswordHasher.hash('secret123');
    await server.storage.accounts.insertUser({
      uid: 'uid-beside-batch',
      phone,
      password_hash: passwordHash,
      username: '',
      avatar: null,
      created_at: Date.now(),
    });
    // The login route takes the phone number and password encrypted, so the test uses the key and
    // IV from the server's own settings.
    const cipher = new AesCtr(server.settings.aesPwd, server.settings.aesIv);
    const answered: string[] = [];
    // The log of answers records "batch" when the batch settles, either way, and the loop below
    // stops on finding it there.
    const batch = cloud.batch(inserts(BATCH, 'beside a sign-in')).finally(() => answered.push('batch'));
    // The sign-in writes its token on the main connection while the thread holds the write lock.
    const signIn = fetch(`${server.baseUrl}/api/korvalt/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobilePhoneNumber: cipher.encrypt(phone), password: cipher.encrypt('secret123') }),
    }).then((res) => res.json() as Promise<{ success: boolean; data: { uid: string } }>);
    // One health check at a time, each awaited, so the log keeps the order in which the answers
    // arrived.
    while (!answered.includes('batch')) {
      const health = await fetch(`${server.baseUrl}/api/health`);
      answered.push(`health ${health.status}`);
    }
    expect((await batch).status).toBe(200);
    expect(await signIn).toMatchObject({ success: true, data: { uid: 'uid-beside-batch' } });
    expect(answered.indexOf('health 200')).toBeLessThan(answered.indexOf('batch'));
  });

  it('answers batches sent at once one after another, a refused one among them', async () => {
    const before = await statsRows();
    const refused = { method: 'PUT', path: '/1/classes/StatsModel/nope', body: { type: 1 } };
    // All three are sent before any is answered. The middle one fails at its last request, after
    // 1000 inserts that must be undone without touching its neighbours.
    const answers = await Promise.all([
      cloud.batch(inserts(1000, 'first')),
      cloud.batch(inserts(1000, 'refused', refused)),
      cloud.batch(inserts(1000, 'last')),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 404, 200]);
    // Two batches of 1000 remain; the refused one contributes nothing.
    expect(await statsRows()).toBe(before + 2000);
  });

  it.each([
    ['a request for an unknown table', { method: 'POST', path: '/1/classes/Nothing', body: {} }, 103],
    ['an update of a missing row', { method: 'PUT', path: '/1/classes/StatsModel/nope', body: { type: 1 } }, 101],
  ])('keeps nothing of a large batch that ends with %s', async (_name, last, code) => {
    const before = await statsRows();
    const answer = await cloud.batch(inserts(BATCH, 'refused', last));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.code).toBe(code);
    // The inserts take indexes 0 to 3999, so the bad request is number 4000: the batch got through
    // all of them before it was refused.
    expect(answer.body.error).toMatch(new RegExp(`^request ${BATCH}: `));
    expect(await statsRows()).toBe(before);
  });
});

// On PostgreSQL a batch runs on the event loop's own thread (and on SQLite with a stand-in clock), its
// requests mostly awaiting rows already in memory: it must still give the loop back as it goes.
describe('a large batch on the event loop', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ limits: { batchRequestsPerAddressMinute: 1_000_000 } }, { cloudClock: Date.now });
  });
  afterAll(async () => {
    await server.close();
  });

  it('lets a health check sent once its transaction has begun in before its requests are done', async () => {
    const seen: string[] = [];
    const { storage } = server;
    // The originals are bound to the storage, since they are called below as plain functions and
    // would otherwise lose their this.
    const transaction = storage.transaction.bind(storage);
    const ping = storage.ping.bind(storage);
    let health: Promise<Response> | undefined;
    // The health check reaches the store through ping, so this entry marks the moment the server
    // got round to handling it.
    storage.ping = () => {
      seen.push('health');
      return ping();
    };
    // Wraps the transaction so that the health check leaves from inside it, and "batch" is noted
    // once the batch's work is done but before the commit. If the work held the loop throughout,
    // the ping could not come first.
    storage.transaction = (work) =>
      transaction(async (tx) => {
        // The assignment happens once, so a further transaction sends no second health check. It
        // is not awaited, as the batch must go on while the request is under way.
        health ??= fetch(`${server.baseUrl}/api/health`);
        const result = await work(tx);
        seen.push('batch');
        return result;
      });
    try {
      const batch = await new CloudClient(server, { deviceId: DEVICE }).batch(inserts(20_000, 'on the loop'));
      // The health answer is awaited as well, so its request is finished before the original
      // functions are put back.
      expect([batch.status, (await health)?.status]).toEqual([200, 200]);
    } finally {
      // Put back even after a failure, because the server is still to be closed with this storage.
      storage.transaction = transaction;
      storage.ping = ping;
    }
    expect(seen).toEqual(['health', 'batch']);
  });
});

// The thread hands a large batch's requests back in pieces: none may be lost, doubled or moved.
describe('a batch of several pieces', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ limits: { batchRequestsPerAddressMinute: 1_000_000 } });
  });
  afterAll(async () => {
    await server.close();
  });

  it('writes every request once, in the order sent', async () => {
    // Not a round number, so that the last piece is likely to be shorter than the others.
    const count = 2_345;
    const cloud = new CloudClient(server, { deviceId: 'device-pieces' });
    const requests = Array.from({ length: count }, (_, n) => ({
      method: 'POST',
      path: '/1/classes/StatsModel',
      body: { device_id: 'device-pieces', type: 0, title: `piece ${n}` },
    }));
    const answer = await cloud.batch(requests);
    expect(answer.status).toBe(200);
    // The answer lists one result for each request, in the order sent, and the ids are taken in
    // that order.
    const ids = (answer.body as unknown as Array<{ success: { _id: string } }>).map((result) => result.success._id);
    const titles = new Map(
      (await cloud.rows('StatsModel', { device_id: 'device-pieces' })).map((row) => [row._id, row.title]),
    );
    expect(titles.size).toBe(count);
    // Looks up the stored title behind each returned id. A size of 2345 rules out lost and doubled
    // rows; this comparison also catches results that came back in another order than their
    // requests.
    expect(ids.map((id) => titles.get(id))).toEqual(requests.map((request) => request.body.title));
  });
});

// On SQLite the batch thread reads a batch's body, on PostgreSQL a thread that only reads bodies.
describe('batch bodies read on a thread', () => {
  let onTheLoop: TestServer;
  let onTheThread: TestServer;
  beforeAll(async () => {
    // A stand-in clock keeps batches on the event loop's own thread.
    const limits = { batchMaxRequests: 5, batchMaxWriteBytes: 20_000 };
    onTheLoop = await startTestServer({ limits }, { cloudClock: Date.now });
    onTheThread = await startTestServer({ limits });
  });
  afterAll(async () => {
    await Promise.all([onTheLoop.close(), onTheThread.close()]);
  });

  // Malformed bodies go as raw text, because some of them could not come out of JSON.stringify.
  it.each([
    ['no body', ''],
    ['a body that is no JSON', '{"requests": ['],
    ['a list in place of the object', '[]'],
    ['no requests', '{}'],
    ['one request in place of a list', '{"requests": {"method": "POST", "path": "/1/classes/StatsModel", "body": {}}}'],
    ['a request without a path', '{"requests": [{"method": "POST"}]}'],
    ['an unknown method', '{"requests": [{"method": "GET", "path": "/1/classes/StatsModel"}]}'],
    ['a path given as a number', '{"requests": [{"method": "DELETE", "path": 7}]}'],
    ['a prototype key', '{"requests": [], "__proto__": {"x": 1}}'],
    [
      'half of a character',
      '{"requests": [{"method": "POST", "path": "/1/classes/StatsModel", "body": {"title": "\\ud83d"}}]}',
    ],
    ['nesting past the limit', `{"requests": [${'['.repeat(40)}${']'.repeat(40)}]}`],
    ['more requests than a batch holds', `{"requests": [${Array(6).fill('{}').join(',')}]}`],
  ])('answers a batch body with %s as the event loop reads it', async (_name, body) => {
    const [loop, thread] = await Promise.all(
      [onTheLoop, onTheThread].map((each) =>
        new CloudClient(each, { deviceId: DEVICE }).send('POST', '/api/1/batch', body),
      ),
    );
    // Compares the two answers with each other and not with fixed values, so status and error text
    // must agree whichever reader took the body.
    expect(thread).toEqual(loop);
  });

  it.skipIf(testStore !== 'sqlite')(
    'refuses a batch that would write past its budget without waiting for the write lock',
    async () => {
      const cloud = new CloudClient(onTheThread, { deviceId: DEVICE });
      const id = await cloud.insert('MissionModel', { title: 'rewritten', device_id: DEVICE, uid: '' });
      // Each message is 5000 characters. Requests 0 to 2 come to a little over 15,000 bytes and
      // request 3 takes the sum past 20,000, which is why the error names request 3.
      const rewrites = Array.from({ length: 5 }, (_, n) => ({
        method: 'PUT',
        path: `/api/1/classes/MissionModel/${id}`,
        body: { title: `rewrite ${n}`, message: 'x'.repeat(5000) },
      }));
      let release = () => undefined as void;
      // The transaction stays open until release is called, as its work returns a promise that
      // nothing else resolves. A batch that needed the write lock would wait here.
      const holding = onTheThread.storage.transaction(() => new Promise<void>((resolve) => (release = resolve)));
      try {
        // Answered while another write holds the lock: it never asked for it.
        expect(await cloud.batch(rewrites)).toMatchObject({
          status: 413,
          body: { error: expect.stringMatching(/^request 3: /) },
        });
      } finally {
        // Must run even when the expectation fails: an open transaction would block the writes
        // that follow and the closing of the server. Awaiting it lets the lock go before the rows
        // are read.
        release();
        await holding;
      }
      // The title from the first insert is still there, so none of the rewrites that fitted the
      // budget were kept.
      expect(await cloud.rows('MissionModel', { device_id: DEVICE })).toMatchObject([{ title: 'rewritten' }]);
    },
  );
});
