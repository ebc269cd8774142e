/*
 * Checks that a write sent again with the same Idempotency-Key takes effect once and gets the
 * first answer back. Accounts are made through the real registration and login routes, then writes
 * go out through rest or a CloudClient and are repeated with the same or another key, user, device
 * or token. The idempotent-replayed header tells a stored answer from a new one, and SQL or a row
 * query shows what the write really did. One server serves the file, except for the test of the
 * hourly limit.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AesCtr } from '../src/services/crypto/AesCtr.js';
import { CloudClient } from './helpers/cloudClient.js';
import type { RestAnswer } from './helpers/restAnswer.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

let server: TestServer;
/**
 * Counts up with each registration, so accounts on the shared server do not clash over a phone
 * number.
 */
let nextPhone = 13700000000;

/**
 * Goes through the sign-up as a client does: ask for a code, read it from the outbox, register
 * with it. The user comes back with the first token and a function that logs in anew.
 */
async function registerAccount(): Promise<{ uid: string; token: string; signInAgain(): Promise<string> }> {
  // Phone and password travel encrypted, so the test needs the server's own key settings. The code
  // request carries the encrypted phone, while the outbox below holds it in the clear.
  const cipher = new AesCtr(server.settings.aesPwd, server.settings.aesIv);
  const phone = String(nextPhone++);
  await rest(
    '/api/common/getDynamicCode',
    { mobilePhoneNumber: cipher.encrypt(phone), scene: 'MSN_REGISTER_SCENE' },
    {},
  );
  const outbox = readFileSync(path.join(server.settings.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
  // The outbox has one JSON object per line and collects messages for all accounts of this server,
  // so the lines are filtered by phone and the last one taken.
  const code = outbox
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((m) => m.phone === phone)
    .at(-1)!.code;
  const registered = await rest(
    '/api/korvalt/register',
    {
      avatar: 'avatar_05',
      mobilePhoneNumber: cipher.encrypt(phone),
      password: cipher.encrypt('secret123'),
      dynamicCode: code,
      scene: 'MSN_REGISTER_SCENE',
    },
    {},
  );
  const user = registered.answer.data as { uid: string; token: string };
  // Made a day ago, so it has focus time to book.
  await server.sql('UPDATE "users" SET "created_at" = "created_at" - ? WHERE "uid" = ?', 24 * 3_600_000, user.uid);
  // Returns a new token for the same user. The earlier token stays valid, which lets a test resend
  // under either.
  const signInAgain = async () => {
    const body = { mobilePhoneNumber: cipher.encrypt(phone), password: cipher.encrypt('secret123') };
    return (await rest('/api/korvalt/login', body, {})).answer.data.token as string;
  };
  return { ...user, signInAgain };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The replayed field is null when the server did not mark the answer as a stored one.
 */
async function rest(pathName: string, body: unknown, headers: Record<string, string>) {
  const res = await fetch(`${server.baseUrl}${pathName}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    replayed: res.headers.get('idempotent-replayed'),
    answer: (await res.json()) as RestAnswer,
  };
}

/**
 * Reads the columns directly, so a write that ran twice shows even if both answers were the same.
 */
async function balance(uid: unknown): Promise<{ local_money: number; total_focus_time: number }> {
  const [row] = await server.sql<{ local_money: number; total_focus_time: number }>(
    'SELECT "local_money", "total_focus_time" FROM "users" WHERE "uid" = ?',
    uid,
  );
  return row;
}

describe('writes sent with an idempotency key', () => {
  // The as const keeps the column names as literal types, so they can index the result of balance.
  it.each([
    ['coins', '/api/korvalt/updateLocalMoney', { localMoney: 25 }, 'local_money', 25],
    ['focus time', '/api/korvalt/updateTotalFocusTime', { totalFocusTime: 1_500_000 }, 'total_focus_time', 1_500_000],
  ] as const)(
    'add %s once however often they are resent, answering the first result',
    async (_name, route, body, column, once) => {
      const user = await registerAccount();
      const headers = { 'USER-TOKEN': String(user.token), 'Idempotency-Key': `period-${column}-1` };
      const first = await rest(route, body, headers);
      const again = await rest(route, body, headers);
      expect(first.answer.success).toBe(true);
      expect(again.replayed).toBe('true');
      expect(again.answer).toEqual(first.answer);
      // With 25 coins a second run would show 50 here. The next write, under a new key, does bring
      // it to 50.
      expect((await balance(user.uid))[column]).toBe(once);
      // Another key is another write.
      await rest(route, body, { ...headers, 'Idempotency-Key': `period-${column}-2` });
      expect((await balance(user.uid))[column]).toBe(2 * once);
    },
  );

  it('creates one row for a resent create and keeps keys of different callers apart', async () => {
    // Both devices use the very same key, so only the caller can keep their answers apart.
    const mine = new CloudClient(server, { deviceId: 'replay-device-a' }, { 'Idempotency-Key': 'stats-row-0001' });
    const theirs = new CloudClient(server, { deviceId: 'replay-device-b' }, { 'Idempotency-Key': 'stats-row-0001' });
    const row = { title: 'x', value: 60_000, type: 0, device_id: 'replay-device-a' };
    const first = await mine.send('POST', '/api/1/classes/StatsModel', row);
    const again = await mine.send('POST', '/api/1/classes/StatsModel', row);
    expect(first.status).toBe(201);
    // The status counts as well as the body: a replayed create still answers 201.
    expect(again).toEqual(first);
    const other = await theirs.send('POST', '/api/1/classes/StatsModel', { ...row, device_id: 'replay-device-b' });
    expect(other.status).toBe(201);
    expect(other.body.data).not.toEqual(first.body.data);
    // Three sends make two rows. This counts the whole table on the shared server, so no test
    // before this one may add StatsModel rows.
    expect(await server.sql('SELECT COUNT(*) AS n FROM "cloud_StatsModel"')).toEqual([{ n: 2 }]);
  });

  it('replays to the same user on another device and after signing in again, not to another user', async () => {
    const user = await registerAccount();
    const key = { 'Idempotency-Key': 'owner-mission-0001' };
    const row = (deviceId: string) => ({ title: 'once', uid: user.uid, device_id: deviceId });
    const first = new CloudClient(server, { token: user.token, deviceId: 'owner-device-a' }, key);
    const created = await first.create('MissionModel', row('owner-device-a'));
    expect(created.status).toBe(201);
    // Two ways the same user may come back: from another device with the old token, and from the
    // first device with a new one. Both must find the answer stored under the first pair.
    const sameUser = [
      new CloudClient(server, { token: user.token, deviceId: 'owner-device-b' }, key),
      new CloudClient(server, { token: await user.signInAgain(), deviceId: 'owner-device-a' }, key),
    ];
    for (const client of sameUser) expect(await client.create('MissionModel', row('owner-device-a'))).toEqual(created);
    // The same for coins, with the tokens the other way round: the write goes out under a new
    // token and is resent under the first. A balance of 14 would mean it ran twice.
    const money = { 'USER-TOKEN': await user.signInAgain(), 'Idempotency-Key': 'owner-coins-0001' };
    await rest('/api/korvalt/updateLocalMoney', { localMoney: 7 }, money);
    const again = await rest(
      '/api/korvalt/updateLocalMoney',
      { localMoney: 7 },
      { ...money, 'USER-TOKEN': user.token },
    );
    expect(again.replayed).toBe('true');
    expect((await balance(user.uid)).local_money).toBe(7);

    const stranger = await registerAccount();
    const theirs = new CloudClient(server, { token: stranger.token, deviceId: 'owner-device-c' }, key);
    const own = await theirs.create('MissionModel', { title: 'once', uid: stranger.uid, device_id: 'owner-device-c' });
    expect(own.status).toBe(201);
    // The stranger used the same key but gets a row of their own, so the stored answer did not
    // leak across users.
    expect(own.body.data._id).not.toBe(created.body.data._id);
  });

  it('replays a write whose answer was lost after it committed, as after a crash', async () => {
    const client = new CloudClient(
      server,
      { deviceId: 'replay-lost-device' },
      { 'Idempotency-Key': 'lost-answer-0001' },
    );
    // Taken before the spy is set, since the mock has to call the real method and would otherwise
    // call itself.
    const transaction = server.storage.transaction.bind(server.storage);
    // Lets the work commit and then fails, so the row exists while the client gets a 500. It
    // applies to one call; the retry runs on the real transaction.
    vi.spyOn(server.storage, 'transaction').mockImplementationOnce(async (work) => {
      await transaction(work);
      throw new Error('the process went down before answering');
    });
    const row = { title: 'committed', device_id: 'replay-lost-device' };
    // The failure is logged; not into this run's output.
    vi.spyOn(process.stderr, 'write').mockReturnValue(true);
    expect((await client.create('StatsModel', row)).status).toBe(500);
    vi.mocked(process.stderr.write).mockRestore();
    const retried = await client.create('StatsModel', row);
    expect(retried.status).toBe(201);
    // There is exactly one row, and the retry names its id. So the answer must have been stored
    // together with the write: had it been saved afterwards, the retry would have inserted a
    // second row.
    expect(await client.rows('StatsModel', { device_id: 'replay-lost-device' })).toEqual([
      expect.objectContaining({ _id: retried.body.data._id, title: 'committed' }),
    ]);
  });

  it('runs a keyed batch once and answers its resend with the first results', async () => {
    const client = new CloudClient(server, { deviceId: 'replay-batch-device' }, { 'Idempotency-Key': 'batch-0001' });
    // The three entries differ, yet one key covers the batch as a whole, and the second send must
    // not add three more rows.
    const requests = Array.from({ length: 3 }, (_, n) => ({
      method: 'POST',
      path: '/1/classes/StatsModel',
      body: { title: `batch ${n}`, device_id: 'replay-batch-device' },
    }));
    const first = await client.batch(requests);
    expect(first.status).toBe(200);
    expect(await client.batch(requests)).toEqual(first);
    expect(await client.rows('StatsModel', { device_id: 'replay-batch-device' })).toHaveLength(3);
  });

  it('does not keep a refused write, so the same key may be tried again', async () => {
    const user = await registerAccount();
    const headers = { 'USER-TOKEN': String(user.token), 'Idempotency-Key': 'spend-too-much' };
    const refused = await rest('/api/korvalt/updateLocalMoney', { localMoney: 'lots' }, headers);
    expect(refused.answer.success).toBe(false);
    const retried = await rest('/api/korvalt/updateLocalMoney', { localMoney: 5 }, headers);
    // A refusal the client shows is a 200 answer too: it is the first result and is replayed as such.
    expect(retried.replayed).toBe('true');
    // The second request was valid, yet its 5 coins are not booked: the key alone decides, and the
    // changed body does not make it a new write.
    expect((await balance(user.uid)).local_money).toBe(0);
    const cloud = new CloudClient(server, { deviceId: 'replay-device-c' }, { 'Idempotency-Key': 'bad-table-0001' });
    // An error status, unlike a refusal sent as 200, is not stored. The next request with this key
    // therefore runs and creates its row.
    expect((await cloud.send('POST', '/api/1/classes/NoSuchTable', { a: 1 })).status).toBeGreaterThanOrEqual(400);
    const created = await cloud.send('POST', '/api/1/classes/StatsModel', { title: 'y', device_id: 'replay-device-c' });
    expect(created.status).toBe(201);
  });

  it('gives a stored answer only to a caller still let in: after a logout the route refuses', async () => {
    const user = await registerAccount();
    const headers = { 'USER-TOKEN': String(user.token), 'Idempotency-Key': 'after-logout-0001' };
    expect((await rest('/api/korvalt/updateLocalMoney', { localMoney: 5 }, headers)).answer.success).toBe(true);
    await rest('/api/korvalt/logout', {}, { 'USER-TOKEN': String(user.token) });
    // Same key, same body and a token that worked a moment ago: only the logout lies between. The
    // caller is checked before a stored answer is given out.
    const again = await rest('/api/korvalt/updateLocalMoney', { localMoney: 5 }, headers);
    expect(again.replayed).toBeNull();
    expect(again.answer.success).toBe(false);
    const keyless = new CloudClient(server, { deviceId: 'replay-device-d' }, { 'Idempotency-Key': 'no-app-key-0001' });
    const row = { title: 'z', device_id: 'replay-device-d' };
    expect((await keyless.send('POST', '/api/1/classes/StatsModel', row)).status).toBe(201);
    // Repeats the client's request with the same device and key, but by a plain fetch that adds no
    // further credentials. It gets 401, not the stored 201.
    const anonymous = await fetch(`${server.baseUrl}/api/1/classes/StatsModel`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'DEVICE-ID': 'replay-device-d',
        'Idempotency-Key': 'no-app-key-0001',
      },
      body: JSON.stringify(row),
    });
    expect([anonymous.status, anonymous.headers.get('idempotent-replayed')]).toEqual([401, null]);
  });

  it('ignores the key where a write is not one a client queues', async () => {
    const user = await registerAccount();
    const headers = { 'USER-TOKEN': user.token, 'Idempotency-Key': 'rename-0001' };
    await rest('/api/korvalt/updateUser', { username: 'first' }, headers);
    const second = await rest('/api/korvalt/updateUser', { username: 'second' }, headers);
    // Were the key honoured here, the second call would return the first answer and the name would
    // remain "first".
    expect(second.replayed).toBeNull();
    expect(second.answer.data.username).toBe('second');
  });

  it('keeps only so many answers for one address an hour, and replays those it kept', async () => {
    // Has its own server because the limit counts per address, and the other tests here write from
    // the same one.
    const own = await startTestServer({ limits: { replayedWritesPerAddressHour: 2 } });
    try {
      const row = { title: 'x', value: 60_000, type: 0, device_id: 'device-kept' };
      // All calls come from one device and differ in the key alone, so each new key is a new write
      // to be remembered.
      const put = (key: string) =>
        new CloudClient(own, { deviceId: 'device-kept' }, { 'Idempotency-Key': key }).send(
          'POST',
          '/api/1/classes/StatsModel',
          row,
        );
      const statuses = [];
      for (const key of ['kept-0001', 'kept-0002', 'kept-0003']) statuses.push((await put(key)).status);
      // Once the allowance of two is used up, a further keyed write is refused with 429. It is not
      // carried out without a stored answer either, as the count of two rows below shows.
      expect(statuses).toEqual([201, 201, 429]);
      // The kept ones still answer as the first time.
      const first = await put('kept-0001');
      // A replay is answered although the limit has been reached, so a client can still learn the
      // result of a write that was kept.
      expect(first.status).toBe(201);
      expect(await own.sql('SELECT COUNT(*) AS n FROM "cloud_StatsModel"')).toEqual([{ n: 2 }]);
    } finally {
      await own.close();
    }
  });

  // One key has five characters, one contains spaces and one has 129 characters. They are refused
  // by HTTP status, so a malformed key is not quietly ignored and the write run without
  // protection.
  it.each([['short'], ['has spaces in it'], ['x'.repeat(129)]])('refuses the malformed key %j', async (key) => {
    const answer = await rest('/api/korvalt/updateLocalMoney', { localMoney: 1 }, { 'Idempotency-Key': key });
    expect(answer.status).toBe(400);
  });
});
