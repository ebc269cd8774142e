/*
 * Drives the cloud routes up to their limits and checks both the refusal and what still works
 * afterwards. The first suite keeps the default limits and sends the largest legitimate load; the
 * second shrinks nearly every limit so that a handful of requests reaches it. Tests in that second
 * suite share one server and run in order: the batch allowance, the stored rows and the known
 * installations carry over from one to the next. Two last suites cover the write budget of a batch
 * and the way an edited comment loses its published status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudClient, ownerWhere, setCommentStatus } from './helpers/cloudClient.js';
import { startTestServer, testStore, type TestServer } from './helpers/testServer.js';

/**
 * The owner fields are spread last, so a caller decides whether the row belongs to a device, an
 * account or both.
 */
function mission(n: number, owner: { device_id?: string; uid?: string }) {
  return {
    title: `mission ${n}`,
    message: 'a short note about the mission',
    tomato_duration: 1_500_000,
    repetiveWeekDay: [false, false, false, false, false, false, false],
    ...owner,
  };
}

describe('with the default limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await server.storage.tokens.insert('token-big', 'uid-big');
  });
  afterAll(async () => {
    await server.close();
  });

  it('takes the re-save batch of 10,000 missions and loads them all again', async () => {
    const device = new CloudClient(server, { deviceId: 'device-big' });
    // Ten thousand inserts in one batch have to pass the default limits on request count, body
    // size, row quota and rate together.
    const requests = Array.from({ length: 10_000 }, (_, n) => ({
      method: 'POST',
      path: '/1/classes/MissionModel',
      body: mission(n, { device_id: 'device-big' }),
    }));
    expect((await device.batch(requests)).status).toBe(200);
    // Read back in full, since the claim that follows needs the id of each stored row.
    const ids = (await device.rows('MissionModel', ownerWhere(undefined, 'device-big'))).map((r) => r._id);
    // After sign-in the app claims every one of them in one batch.
    const account = new CloudClient(server, { deviceId: 'device-big', token: 'token-big' });
    // Each update carries only the uid, the least a claim can send. The token appears in the
    // request itself as well as on the client, and the rows keep their device id.
    const claim = ids.map((id) => ({
      method: 'PUT',
      token: 'token-big',
      path: `/api/1/classes/MissionModel/${id}`,
      body: { uid: 'uid-big' },
    }));
    expect((await account.batch(claim)).status).toBe(200);
    // The claim sends no second copy of the rows: the same 10,000 must be found under the account,
    // neither fewer nor more. The whole round gets a 60 second timeout, as it writes each row
    // twice.
    expect(await account.rows('MissionModel', ownerWhere('uid-big', 'device-big'))).toHaveLength(10_000);
  }, 60_000);

  it('refuses a body of nested brackets without parsing it', async () => {
    const cloud = new CloudClient(server, { deviceId: 'device-nest' });
    // 100,000 brackets deep but perfectly balanced, so the refusal cannot be for broken JSON; it
    // is for the depth.
    const nested = `{"requests":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    const answer = await cloud.send('POST', '/api/1/batch', nested);
    expect(answer).toMatchObject({ status: 400, body: { code: 107 } });
  });

  it('marks every answer as not to be stored', async () => {
    const res = await fetch(`${server.baseUrl}/api/1/classes/MissionModel?limit=1`, {
      headers: new CloudClient(server, { deviceId: 'device-cache' }).headers(),
    });
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('answers "store full" when the database itself takes no more', async () => {
    const cloud = new CloudClient(server, { deviceId: 'device-row' });
    // Each store made to refuse the way it does when its disk is full.
    if (testStore === 'sqlite') {
      // Capping the database at the pages it has now means that it cannot grow. The row below,
      // with 60,000 characters, needs more room than an ordinary page leaves free, so the insert
      // has to fail.
      const [{ page_count }] = await server.sql<{ page_count: number }>('PRAGMA page_count');
      await server.sql(`PRAGMA max_page_count = ${page_count}`);
    } else {
      // PostgreSQL has no such page cap, so a trigger raises the disk_full error code on insert.
      // It sits on the FolderModel table alone and leaves the others writable.
      await server.sql(
        "CREATE FUNCTION no_room() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'no room' USING ERRCODE = 'disk_full'; END $$",
      );
      await server.sql(
        'CREATE TRIGGER no_room BEFORE INSERT ON "cloud_FolderModel" FOR EACH ROW EXECUTE FUNCTION no_room()',
      );
    }
    try {
      const big = { title: 'too much', description: 'x'.repeat(60_000), device_id: 'device-row' };
      expect(await cloud.create('FolderModel', big)).toMatchObject({ status: 507, body: { code: 507 } });
    } finally {
      // Undone in finally, because the server is shared with the rest of the suite and the next
      // line itself expects an insert to succeed.
      if (testStore === 'sqlite') await server.sql('PRAGMA max_page_count = 4294967294');
      else await server.sql('DROP TRIGGER no_room ON "cloud_FolderModel"');
    }
    expect((await cloud.create('FolderModel', { title: 'room again', device_id: 'device-row' })).status).toBe(201);
  });
});

describe('with small limits', () => {
  let server: TestServer;
  // Read through the freeSpace function at each call, so a test can change the free space while
  // the server runs. Infinity keeps the disk check out of the way until then.
  let free = Infinity;
  beforeAll(async () => {
    // The numbers depend on each other. Rows of up to 2000 bytes allow an answer cap of 6000 to be
    // passed with a few rows, and the byte quotas of 100,000 are high enough that the row quotas
    // of 4 and 8 are met first.
    server = await startTestServer(
      {
        limits: {
          rowMaxBytes: 2000,
          answerMaxBytes: 6000,
          batchMaxRequests: 5,
          batchRequestsPerAddressMinute: 12,
          quotaDeviceRows: 4,
          quotaDeviceBytes: 100_000,
          quotaAccountRows: 8,
          quotaAccountBytes: 100_000,
          newDevicesPerAddressHour: 6,
          minFreeDiskBytes: 1000,
        },
      },
      { freeSpace: () => free },
    );
    await server.storage.tokens.insert('token-anna', 'uid-anna');
    await server.storage.tokens.insert('token-carl', 'uid-carl');
  });
  afterAll(async () => {
    await server.close();
  });

  it('refuses a row over the size cap, on create and on update', async () => {
    const cloud = new CloudClient(server, { deviceId: 'device-row' });
    const big = { ...mission(1, { device_id: 'device-row' }), message: 'x'.repeat(3000) };
    expect(await cloud.create('MissionModel', big)).toMatchObject({ status: 413, body: { code: 116 } });
    const id = await cloud.insert('MissionModel', mission(1, { device_id: 'device-row' }));
    // The stored row is small; it is the row as it would be after the update that passes the cap
    // of 2000.
    expect(await cloud.update('MissionModel', id, { message: 'x'.repeat(3000) })).toMatchObject({
      status: 413,
      body: { code: 116 },
    });
  });

  it('refuses an answer over the cap, and gives it in pages that fit', async () => {
    const cloud = new CloudClient(server, { token: 'token-anna' });
    // Each row stays under the row cap of 2000, but six of them hold 9000 characters of message
    // and exceed the answer cap of 6000. Three hold 4500, which leaves room for their other
    // fields.
    const note = 'n'.repeat(1500);
    for (let n = 0; n < 6; n++)
      await cloud.insert('MissionModel', { ...mission(n, { uid: 'uid-anna' }), message: note });
    expect(await cloud.query('MissionModel', { uid: 'uid-anna' })).toMatchObject({ status: 413, body: { code: 117 } });
    // The last two arguments are limit and skip: rows 0 to 2, then rows 3 to 5.
    const first = await cloud.query('MissionModel', { uid: 'uid-anna' }, 3, 0);
    const second = await cloud.query('MissionModel', { uid: 'uid-anna' }, 3, 3);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.body.data.results.length + second.body.data.results.length).toBe(6);
  });

  it('refuses a batch of more requests than the cap and stores none of it', async () => {
    const cloud = new CloudClient(server, { deviceId: 'device-batch' });
    const requests = (count: number) =>
      Array.from({ length: count }, (_, n) => ({
        method: 'POST',
        path: '/1/classes/FolderModel',
        body: { title: `f${n}`, device_id: 'device-batch' },
      }));
    expect((await cloud.batch(requests(6))).status).toBe(400);
    expect(await cloud.rows('FolderModel', { device_id: 'device-batch' })).toHaveLength(0);
    // Refused by its count before it is parsed whole: the broken end is never reached.
    const broken = `${JSON.stringify({ requests: requests(6) }).slice(0, -2)},{"method":`;
    expect(await cloud.send('POST', '/api/1/batch', broken)).toMatchObject({
      status: 400,
      body: { error: 'a batch holds at most 5 requests' },
    });
    // Four requests are within the cap of five, and they count towards the 12 a minute that the
    // next test uses up.
    expect((await cloud.batch(requests(4))).status).toBe(200);
  });

  it('takes only so many batch requests from one address a minute', async () => {
    const cloud = new CloudClient(server, { deviceId: 'device-batch' });
    const deletes = (count: number) =>
      Array.from({ length: count }, () => ({ method: 'DELETE', path: '/api/1/classes/FolderModel/none' }));
    // The previous test sent 4; failing batches count as well, since they were worked on.
    expect((await cloud.batch(deletes(4))).status).toBe(404);
    expect((await cloud.batch(deletes(4))).status).toBe(404);
    expect(await cloud.batch(deletes(1))).toMatchObject({ status: 429, body: { code: 155 } });
  });

  it('keeps an installation to its quota, gives an account more, and lets a delete make room', async () => {
    const device = new CloudClient(server, { deviceId: 'device-quota' });
    const ids: string[] = [];
    for (let n = 0; n < 4; n++) ids.push(await device.insert('StatsModel', { device_id: 'device-quota' }));
    // The fifth row is refused with the quota's code 140; the four before it reached the cap of 4
    // exactly.
    expect(await device.create('StatsModel', { device_id: 'device-quota' })).toMatchObject({
      status: 403,
      body: { code: 140 },
    });
    // A row that does not grow may still change at the cap.
    expect((await device.update('StatsModel', ids[0], { type: 1 })).status).toBe(200);
    // A delete has to lower the counted usage at once, otherwise the create right after it would
    // still meet a full quota.
    expect((await device.remove('StatsModel', ids[0])).status).toBe(200);
    expect((await device.create('StatsModel', { device_id: 'device-quota' })).status).toBe(201);

    const account = new CloudClient(server, { token: 'token-carl', deviceId: 'device-quota' });
    // The same device id now comes with a token, and the rows carry a uid. They count against the
    // account's cap of 8, although the installation itself is already full.
    for (let n = 0; n < 8; n++) await account.insert('FolderModel', { title: `f${n}`, uid: 'uid-carl' });
    expect((await account.create('FolderModel', { title: 'one more', uid: 'uid-carl' })).body.code).toBe(140);
  });

  it('counts the new installations of one address, so made-up ids do not multiply the quota', async () => {
    const answers = [];
    // Eight new ids are more than the six allowed an hour, even if no earlier test had used up
    // any. The earlier tests have their own installations on this address, so the check asks for a
    // 429 somewhere and not at a fixed position.
    for (let n = 0; n < 8; n++) {
      const id = `device-made-up-${n}`;
      answers.push((await new CloudClient(server, { deviceId: id }).create('StatsModel', { device_id: id })).status);
    }
    expect(answers).toContain(429);
    // One already known keeps writing.
    expect((await new CloudClient(server, { deviceId: 'device-quota' }).rows('StatsModel')).length).toBe(4);
  });

  it('on a nearly full disk refuses what adds data as "store full" but still deletes', async () => {
    const cloud = new CloudClient(server, { deviceId: 'device-row' });
    // Stored while there is still room, so that the update and the delete below have a row to work
    // on.
    const id = await cloud.insert('FolderModel', { title: 'to go', device_id: 'device-row' });
    // Ten bytes free against a required 1000. The change takes effect with the next request,
    // without a restart.
    free = 10;
    try {
      expect(await cloud.create('FolderModel', { title: 'no room', device_id: 'device-row' })).toMatchObject({
        status: 507,
        body: { code: 507 },
      });
      expect((await cloud.update('FolderModel', id, { title: 'no room' })).status).toBe(507);
      // Deletes have to pass this check, as they are the way to win space back.
      expect((await cloud.remove('FolderModel', id)).status).toBe(200);
    } finally {
      // Set back in finally, since the variable outlives the test and would keep the server
      // refusing writes.
      free = Infinity;
    }
  });
});

describe('a batch that rewrites its rows again and again', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The other limits keep their defaults, so a refusal here can be put down to the write budget.
    server = await startTestServer({ limits: { batchMaxWriteBytes: 20_000 } });
  });
  afterAll(async () => {
    await server.close();
  });

  it('is refused whole once the rows it writes come to more than its budget', async () => {
    const cloud = new CloudClient(server, { deviceId: 'device-rewrites' });
    const id = await cloud.insert('MissionModel', { ...mission(1, { device_id: 'device-rewrites' }), message: 'm' });
    // Every request rewrites the same row, so the stored size stays near 3000 bytes while the
    // bytes written add up: 8 rewrites come to over 24,000 and pass the budget of 20,000, 5 come
    // to about 15,000 and fit.
    const rewrites = (count: number) =>
      Array.from({ length: count }, (_, n) => ({
        method: 'PUT',
        path: `/api/1/classes/MissionModel/${id}`,
        body: { title: `rewrite ${n}`, message: 'x'.repeat(3000) },
      }));
    expect(await cloud.batch(rewrites(8))).toMatchObject({ status: 413, body: { code: 413 } });
    // The original message is still there, so the rewrites that came before the budget ran out
    // were undone as well.
    expect((await cloud.rows('MissionModel', { device_id: 'device-rewrites' }))[0]).toMatchObject({ message: 'm' });
    expect((await cloud.batch(rewrites(5))).status).toBe(200);
  });
});

describe('published comments', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('go back to waiting when their author changes the text, and others no longer see them', async () => {
    const author = new CloudClient(server, { deviceId: 'device-author' });
    const reader = new CloudClient(server, { deviceId: 'device-reader' });
    const id = await author.insert('CommentModel', { title: 't', content: 'kind words', device_id: 'device-author' });
    // Publishes the comment through the helper instead of the author's client, naming the owner it
    // is stored under. Status 1 makes it visible to other installations.
    await setCommentStatus(server, id, { uid: null, deviceId: 'device-author' }, 1);
    expect((await reader.rows('CommentModel')).map((r) => r.content)).toEqual(['kind words']);

    // A change that leaves the text as it was keeps it published.
    expect((await author.update('CommentModel', id, { content: 'kind words', update_time: 5 })).status).toBe(200);
    expect(await reader.rows('CommentModel')).toHaveLength(1);

    expect((await author.update('CommentModel', id, { content: 'something else' })).status).toBe(200);
    expect(await reader.rows('CommentModel')).toEqual([]);
    // The author still sees the row, now with the new text and status 0, so it was hidden from
    // others and not removed.
    expect((await author.rows('CommentModel'))[0]).toMatchObject({ content: 'something else', status: 0 });
  });
});
