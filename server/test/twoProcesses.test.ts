/*
 * Starts two server processes against one fresh PostgreSQL database and drives them over HTTP,
 * writing through one and checking the result through the other. Accounts, tokens, mission rows,
 * balances and login-failure counts are each followed across that boundary. The suite shares one
 * database, one pair of processes and a rising phone counter, so the tests keep apart by using new
 * accounts. Failed logins still add up, since every request comes from the same address, which is
 * why the address-limit test has to stay last.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AesCtr } from '../src/services/crypto/AesCtr.js';
import { readMigrations } from '../src/storage/postgres/PostgresMigrations.js';
import { CloudClient, ownerWhere } from './helpers/cloudClient.js';
import type { RestAnswer, SentSms } from './helpers/restAnswer.js';
import { startServerProcess, type ServerProcess } from './helpers/serverProcess.js';
import { freshDatabase, testDatabaseUrl, type FreshDatabase } from './helpers/testPostgres.js';

/**
 * Both limits go to the servers as settings and also set the loop lengths below. The address limit
 * must stay above the number limit: the number test makes 3 failures, and 8 leaves room for them,
 * so the lock it sees comes from the number.
 */
const LOGIN_FAILS_PER_NUMBER = 3;
const LOGIN_FAILS_PER_ADDRESS = 8;

/** The account calls the app makes, against one of the processes. */
function accountCalls(server: ServerProcess) {
  const cipher = new AesCtr(server.settings.aesPwd, server.settings.aesIv);
  const post = async (pathName: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Without a token the header is left out altogether, not sent empty.
    if (token !== undefined) headers['USER-TOKEN'] = token;
    const res = await fetch(`${server.baseUrl}${pathName}`, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The HTTP status is ignored here, as fetch does not reject on an error status; callers judge
    // the outcome by success and code in the body.
    return (await res.json()) as RestAnswer;
  };
  // Each process writes the codes it sends to its own outbox file.
  const lastCode = (phone: string) =>
    readFileSync(path.join(server.dataDir, 'sms-outbox.log'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as SentSms)
      .filter((sent) => sent.phone === phone)
      .at(-1)!.code;
  return {
    post,
    async register(phone: string, password: string) {
      const scene = 'MSN_REGISTER_SCENE';
      // This must finish before lastCode runs, because the code is read back from the outbox of
      // the same server. With no entry for the phone, lastCode throws.
      await post('/api/common/getDynamicCode', { mobilePhoneNumber: cipher.encrypt(phone), scene });
      return post('/api/korvalt/register', {
        avatar: 'avatar_07',
        mobilePhoneNumber: cipher.encrypt(phone),
        password: cipher.encrypt(password),
        dynamicCode: lastCode(phone),
        scene,
      });
    },
    login: (phone: string, password: string) =>
      post('/api/korvalt/login', {
        mobilePhoneNumber: cipher.encrypt(phone),
        password: cipher.encrypt(password),
        dynamicCode: null,
        scene: 'MSN_REGISTER_SCENE',
      }),
  };
}

type Calls = ReturnType<typeof accountCalls>;

/** Two server processes on one database, as behind a load balancer: nothing may hold only in one of them. */
describe.skipIf(testDatabaseUrl === undefined)('two server processes on one PostgreSQL database', () => {
  let database: FreshDatabase;
  // Starts as an empty array so that afterAll can still map over it when setup fails early.
  let servers: ServerProcess[] = [];
  let one: Calls;
  let other: Calls;
  let nextPhone = 13700000000;
  const freshPhone = () => String(nextPhone++);

  beforeAll(async () => {
    database = await freshDatabase();
    const env = {
      DATABASE_URL: database.url,
      LOGIN_FAILS_PER_NUMBER: String(LOGIN_FAILS_PER_NUMBER),
      LOGIN_FAILS_PER_ADDRESS: String(LOGIN_FAILS_PER_ADDRESS),
      // Everything here comes from 127.0.0.1; only the login limits are under test.
      CODE_SENDS_PER_ADDRESS_HOUR: '1000000',
      CODE_SENDS_PER_HOUR: '1000000',
      NEW_DEVICES_PER_ADDRESS_HOUR: '1000000',
      CONNECTIONS_PER_ADDRESS: '1000000',
    };
    // Started together on an empty database: both migrate at the same moment.
    const started = await Promise.allSettled([startServerProcess(env), startServerProcess(env)]);
    // Servers that did start are stored before any failure is rethrown, so afterAll can stop one
    // whose partner failed.
    servers = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    const failed = started.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
    [one, other] = servers.map(accountCalls);
  }, 60_000);
  afterAll(async () => {
    // The processes stop before the database they use is dropped.
    await Promise.all(servers.map((server) => server.stop()));
    await database?.drop();
  });

  it('migrated the empty database once, though both started on it together', async () => {
    const { rows } = await database.pool.query<{ version: number }>(
      'SELECT "version" FROM "schema_migrations" ORDER BY "version"',
    );
    // Comparing whole lists catches both a skipped migration and a version recorded twice.
    expect(rows.map((row) => row.version)).toEqual(readMigrations().map((migration) => migration.version));
  });

  it('signs in on one process with an account registered on the other, and shares the tokens', async () => {
    const phone = freshPhone();
    const registered = await one.register(phone, 'secret123');
    expect(registered.success).toBe(true);
    const signedIn = await other.login(phone, 'secret123');
    expect(signedIn).toMatchObject({ success: true, data: { uid: registered.data.uid } });

    const token = signedIn.data.token as string;
    // The token came from the other process, and after the logout here it must be refused there as
    // well.
    expect(await one.post('/api/korvalt/loginWithTokenUid', undefined, token)).toMatchObject({ success: true });
    await one.post('/api/korvalt/logout', {}, token);
    expect((await other.post('/api/korvalt/loginWithTokenUid', undefined, token)).success).toBe(false);
  });

  it('shows a mission written through one process to the next read through the other', async () => {
    const phone = freshPhone();
    const { data } = await one.register(phone, 'secret123');
    const uid = data.uid as string;
    const token = (await other.login(phone, 'secret123')).data.token as string;
    const [writer, reader] = servers.map((server) => new CloudClient(server, { deviceId: 'phone-1', token }));
    const missionsOf = (client: CloudClient) => client.rows('MissionModel', { $and: [ownerWhere(uid, 'phone-1')] });

    const ids: string[] = [];
    for (let n = 0; n < 3; n++) {
      ids.push(await writer.insert('MissionModel', { title: `mission ${n}`, device_id: 'phone-1', uid }));
      // Both have read the rows now, and may remember them.
      for (const client of [reader, writer]) expect((await missionsOf(client)).map((row) => row._id)).toEqual(ids);
    }
    // The reader has already fetched this row under its old title, so a stale remembered copy
    // would show here. The removal below checks the opposite direction.
    expect((await writer.update('MissionModel', ids[0], { title: 'renamed' })).status).toBe(200);
    expect((await missionsOf(reader))[0]).toMatchObject({ _id: ids[0], title: 'renamed' });
    expect((await reader.remove('MissionModel', ids[1])).status).toBe(200);
    const left = await missionsOf(writer);
    expect(left.map((row) => [row._id, row.title])).toEqual([
      [ids[0], 'renamed'],
      [ids[2], 'mission 2'],
    ]);
  });

  it('lets exactly one of six whole-balance spends win across both processes', async () => {
    const { data } = await one.register(freshPhone(), 'secret123');
    const token = data.token as string;
    expect((await other.post('/api/korvalt/updateLocalMoney', { localMoney: 30 }, token)).data.localMoney).toBe(30);
    // Even n goes to one process and odd n to the other, three spends each, all in flight
    // together. The balance is 30, so the first -30 leaves 0 and the other five would reach -30
    // and must fail.
    const spends = await Promise.all(
      Array.from({ length: 6 }, (_, n) =>
        (n % 2 === 0 ? one : other).post('/api/korvalt/updateLocalMoney', { localMoney: -30 }, token),
      ),
    );
    expect(spends.filter((answer) => answer.success)).toHaveLength(1);
    expect(spends.filter((answer) => !answer.success).map((answer) => answer.code)).toEqual(Array(5).fill('0000MONE'));
    for (const calls of [one, other]) {
      expect((await calls.post('/api/korvalt/loginWithTokenUid', undefined, token)).data.localMoney).toBe(0);
    }
  });

  it('counts wrong passwords for a number across both processes', async () => {
    const phone = freshPhone();
    await one.register(phone, 'right-password');
    // With a limit of 3, one process gets attempts 0 and 2 and the other gets attempt 1. Neither
    // reaches the limit alone, so the refusal of the right password below proves a shared count.
    // The third failure itself still answers as a wrong password.
    for (let n = 0; n < LOGIN_FAILS_PER_NUMBER; n++) {
      expect((await (n % 2 === 0 ? one : other).login(phone, 'wrong-password')).code).toBe('0000PWDE');
    }
    for (const calls of [one, other]) {
      expect(await calls.login(phone, 'right-password')).toMatchObject({ success: false, code: '0000LGNL' });
    }
  });

  it('counts wrong passwords from one address across both processes', async () => {
    // Half of them go through each process, fewer than the limit apiece.
    for (let n = 0; n < LOGIN_FAILS_PER_ADDRESS; n++) {
      // A new number each time keeps the per-number limit out of play. Eight attempts make four
      // per process; with the previous test's failures that is six and five, still under 8 apiece.
      await (n % 2 === 0 ? one : other).login(freshPhone(), 'wrong-password');
    }
    for (const calls of [one, other]) {
      expect((await calls.login(freshPhone(), 'any-password')).code).toBe('0000LGNL');
    }
  });
});
