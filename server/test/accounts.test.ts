/*
 * Drives the account API over real HTTP against one running server, with phone numbers and
 * passwords encrypted before they are sent. A test asks for an SMS code, reads it back from the
 * server's outbox file and puts it into the next call, so the request for a code has to come
 * before the reading of it. Where the API gives no way in, `server.sql` ages codes, clears send
 * limits or looks at rows directly. The server, cipher, collected log text and phone counter are
 * shared by the suites, so tests take new numbers to stay clear of accounts and per-number limits
 * left by earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { AesCtr } from '../src/services/crypto/AesCtr.js';
import { CloudClient, ownerWhere } from './helpers/cloudClient.js';
import type { RestAnswer, SentSms } from './helpers/restAnswer.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

let server: TestServer;
let cipher: AesCtr;
/**
 * Filled by the log stream from server start on and read only by the log suite at the end.
 */
const logLines: string[] = [];
/**
 * Counting up from here reaches 13999999999, the number the login test takes as unknown, only
 * after 199,999,999 calls, so the two cannot meet in a run.
 */
let nextPhone = 13800000000;

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      // A Writable hands over its next chunk only after this callback, so without it the log would
      // stop at its first line.
      done();
    },
  });
  server = await startTestServer({}, { logStream });
  // Key and IV are taken from the running server's settings, so what this cipher writes is what
  // that server can read.
  cipher = new AesCtr(server.settings.aesPwd, server.settings.aesIv);
});
afterAll(async () => {
  await server.close();
});

/**
 * Posts JSON and gives back the HTTP status with the parsed answer. `T` is only a cast, so a wrong
 * shape shows up in the assertions and not here; an answer that is not JSON throws.
 */
async function post<T = Record<string, unknown>>(pathName: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', LANGUAGE: 'zh' };
  // An empty token counts as no token: the header is left out, not sent empty.
  if (token) headers['USER-TOKEN'] = token;
  const res = await fetch(`${server.baseUrl}${pathName}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, answer: (await res.json()) as RestAnswer<T> };
}

/**
 * Finds the newest code sent to a number by reading the outbox, one JSON object per line with the
 * latest at the end. It throws when the number has no line yet, so a code must have been asked for
 * first.
 */
function lastCode(phone: string): string {
  // Without `trim`, a newline at the end of the file would leave an empty last piece, and
  // JSON.parse throws on that.
  const lines = readFileSync(path.join(server.settings.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
  const mine = lines.map((l) => JSON.parse(l) as SentSms).filter((m) => m.phone === phone);
  return mine.at(-1)!.code;
}

function freshPhone(): string {
  return String(nextPhone++);
}

/**
 * Runs the whole sign-up: the code request is awaited first so that its line is in the outbox when
 * `lastCode` reads it. The answer is returned unchecked, which lets a test use this for a refused
 * registration as well. If the code request itself is refused, an older code of that number is
 * sent, or `lastCode` throws when there is none.
 */
async function register(phone: string, password = 'secret123') {
  await post('/api/common/getDynamicCode', { mobilePhoneNumber: cipher.encrypt(phone), scene: 'MSN_REGISTER_SCENE' });
  const { answer } = await post<Record<string, unknown> & { token: string }>('/api/korvalt/register', {
    avatar: 'avatar_07',
    mobilePhoneNumber: cipher.encrypt(phone),
    password: cipher.encrypt(password),
    dynamicCode: lastCode(phone),
    scene: 'MSN_REGISTER_SCENE',
  });
  return answer;
}

describe('registration and login', () => {
  it('registers with the SMS code, logs in, logs in by token, logs out', async () => {
    const phone = freshPhone();
    const registered = await register(phone);
    expect(registered).toMatchObject({ success: true, data: { avatar: 'avatar_07', username: '', localMoney: 0 } });
    expect(registered.data.token).toEqual(expect.any(String));
    // The number comes back masked, first three and last four digits kept: 13800000000 reads
    // 138****0000.
    expect(registered.data.mobilePhoneNumber).toBe(`${phone.slice(0, 3)}****${phone.slice(-4)}`);

    const login = await post('/api/korvalt/login', {
      mobilePhoneNumber: cipher.encrypt(phone),
      password: cipher.encrypt('secret123'),
      dynamicCode: null,
      scene: 'MSN_REGISTER_SCENE',
    });
    expect(login.answer).toMatchObject({ success: true, data: { uid: registered.data.uid } });
    const token = login.answer.data.token as string;
    // A login must open a session of its own. Were the registration's token handed out again, the
    // logout below would end both sessions at once.
    expect(token).not.toBe(registered.data.token);

    // The token login posts no body at all.
    const byToken = await post('/api/korvalt/loginWithTokenUid', undefined, token);
    // The account comes back without its token, which the caller already holds.
    expect(byToken.answer).toMatchObject({ success: true, data: { uid: registered.data.uid, token: null } });

    await post('/api/korvalt/logout', undefined, token);
    expect((await post('/api/korvalt/loginWithTokenUid', undefined, token)).answer).toMatchObject({
      success: false,
      code: '0000AFEI',
    });
    // The other session stays alive.
    expect((await post('/api/korvalt/loginWithTokenUid', undefined, registered.data.token)).answer.success).toBe(true);
  });

  // Each row names a fault, builds the fields that cause it and gives the expected code. The
  // fields come from a function because `lastCode` can only run once the test has asked for a code
  // for its new number.
  it.each<[string, (phone: string) => Promise<Record<string, unknown>>, string]>([
    [
      'a wrong SMS code',
      async (phone) => ({ dynamicCode: lastCode(phone) === '000000' ? '111111' : '000000' }),
      '0000CDCI',
    ],
    [
      'an expired SMS code',
      async (phone) => {
        // Moves the expiry one millisecond into the past instead of waiting for it. The code sent
        // is still the right one, so only its age can be the reason for the refusal.
        await server.sql('UPDATE "sms_codes" SET "expires_at" = ? WHERE "phone" = ?', Date.now() - 1, phone);
        return { dynamicCode: lastCode(phone) };
      },
      '0000CDCI',
    ],
    [
      'a password under 6 characters',
      async (phone) => ({ dynamicCode: lastCode(phone), password: cipher.encrypt('12345') }),
      '0000PARA',
    ],
    [
      'a password that is not our ciphertext',
      async (phone) => ({ dynamicCode: lastCode(phone), password: 'plain-text' }),
      '0000PARA',
    ],
  ])('refuses registration with %s', async (_name, change, code) => {
    const phone = freshPhone();
    await post('/api/common/getDynamicCode', { mobilePhoneNumber: cipher.encrypt(phone), scene: 'MSN_REGISTER_SCENE' });
    // The changed fields are spread last so that they win over the valid ones, as '12345' does
    // over 'secret123'.
    const body = {
      avatar: 'avatar_01',
      mobilePhoneNumber: cipher.encrypt(phone),
      password: cipher.encrypt('secret123'),
      scene: 'MSN_REGISTER_SCENE',
      ...(await change(phone)),
    };
    const { status, answer } = await post('/api/korvalt/register', body);
    // Refusals travel as HTTP 200; callers have to look at `success` and `code`.
    expect(status).toBe(200);
    expect(answer).toMatchObject({ success: false, code });
    expect(answer.message).toEqual(expect.any(String));
    // A refusal must not leave a half-made account behind.
    expect(await server.sql('SELECT COUNT(*) AS n FROM "users" WHERE "phone" = ?', phone)).toEqual([{ n: 0 }]);
  });

  it('refuses a taken number', async () => {
    const phone = freshPhone();
    await register(phone);
    // Forgets the first code and its sending. Otherwise the second request for the same number
    // would meet the per-number send limit, and the registration could fail over its code instead
    // of over the taken number.
    await server.sql('DELETE FROM "sms_codes"');
    await server.sql('DELETE FROM "sms_sends"');
    expect(await register(phone)).toMatchObject({ success: false, code: '0000D2DE' });
  });

  it('allows each code once and wears it out after repeated wrong tries', async () => {
    const phone = freshPhone();
    await post('/api/common/getDynamicCode', { mobilePhoneNumber: cipher.encrypt(phone), scene: 'MSN_REGISTER_SCENE' });
    const right = lastCode(phone);
    // Picks a code sure to differ from the right one, even when that happens to be '000000'.
    const wrong = right === '000000' ? '111111' : '000000';
    const attempt = (code: string) =>
      post('/api/korvalt/register', {
        mobilePhoneNumber: cipher.encrypt(phone),
        password: cipher.encrypt('secret123'),
        dynamicCode: code,
        scene: 'MSN_REGISTER_SCENE',
      });
    // The tries run one after another, so five failures are on record before the right code is
    // sent. That sixth try gets the same answer as a wrong code.
    for (let i = 0; i < 5; i++) expect((await attempt(wrong)).answer.code).toBe('0000CDCI');
    expect((await attempt(right)).answer.code).toBe('0000CDCI');
  });

  // One answer for both, so a login does not tell which numbers are registered.
  it.each<[string, string, string]>([
    ['an unknown number', '13999999999', '0000PWDE'],
    ['a wrong password', 'registered', '0000PWDE'],
  ])('refuses a login with %s', async (_name, which, code) => {
    // 'registered' is a marker and not a number: it asks for a new account to be made first. The
    // other row's value is used as the phone number itself.
    let phone = which;
    if (which === 'registered') {
      phone = freshPhone();
      await register(phone);
    }
    const { answer } = await post('/api/korvalt/login', {
      mobilePhoneNumber: cipher.encrypt(phone),
      password: cipher.encrypt('not-the-password'),
      scene: 'MSN_REGISTER_SCENE',
    });
    // The message is compared too, since a different text would give away what the shared code
    // hides.
    expect(answer).toMatchObject({ success: false, code, message: '手机号或密码错误' });
  });

  it('rate-limits SMS codes per number', async () => {
    const phone = freshPhone();
    const ask = () =>
      post('/api/common/getDynamicCode', { mobilePhoneNumber: cipher.encrypt(phone), scene: 'MSN_REGISTER_SCENE' });
    // The first request has to succeed, or the refusal of the second would prove nothing about the
    // limit.
    expect((await ask()).answer.success).toBe(true);
    expect((await ask()).answer).toMatchObject({ success: false, code: '0000SMSL' });
  });

  it('refuses the one-click login, which cannot be verified here', async () => {
    expect((await post('/api/common/shareSdkSecLogin', { opToken: 'x' })).answer).toMatchObject({ success: false });
  });

  // A missing token and one the server does not know are told apart by their codes.
  it.each<[string, string | undefined, string]>([
    ['no token', undefined, '0000JFED'],
    ['an unknown token', 'made-up', '0000AFEI'],
  ])('profile calls with %s are refused', async (_name, token, code) => {
    expect((await post('/api/korvalt/updateUser', { username: 'x' }, token)).answer).toMatchObject({
      success: false,
      code,
    });
  });
});

describe('profile, coins and ranking', () => {
  // The tests below share this account and depend on their order: the coin test finds its row by
  // the name the first test sets, and the focus test expects a total that starts at 0.
  let token: string;
  beforeAll(async () => {
    token = (await register(freshPhone())).data.token;
  });

  it('updates the name and the avatar, and refuses values that are not ours', async () => {
    expect((await post('/api/korvalt/updateUser', { username: '番茄' }, token)).answer.data.username).toBe('番茄');
    expect((await post('/api/korvalt/updateAvatar', { avatar: 'avatar_12' }, token)).answer.data.avatar).toBe(
      'avatar_12',
    );
    expect((await post('/api/korvalt/updateAvatar', { avatar: 'javascript:alert(1)' }, token)).answer.success).toBe(
      false,
    );
    // An empty name is refused here although a new account starts with one.
    expect((await post('/api/korvalt/updateUser', { username: '' }, token)).answer.success).toBe(false);
  });

  it('changes coins atomically and never below 0', async () => {
    const credit = await post('/api/korvalt/updateLocalMoney', { localMoney: 25 }, token);
    expect(credit.answer.data.localMoney).toBe(25);
    // Four debits of 10 race for a balance of 25. Two fit and leave 5, the other two must be
    // refused. If the balance were read and written in separate steps, several debits could see
    // the same 25 and more than two would pass.
    const results = await Promise.all(
      Array.from({ length: 4 }, () => post('/api/korvalt/updateLocalMoney', { localMoney: -10 }, token)),
    );
    expect(results.filter((r) => r.answer.success)).toHaveLength(2);
    expect(results.filter((r) => !r.answer.success).every((r) => r.answer.code === '0000MONE')).toBe(true);
    // Reads the stored balance, because the answers alone would not show a lost update. The name
    // is the one set in the test before.
    const rows = await server.sql('SELECT "local_money" FROM "users" WHERE "username" = ?', '番茄');
    expect(rows).toEqual([{ local_money: 5 }]);
    // Coins are whole numbers, so a fraction is refused even as a credit.
    expect((await post('/api/korvalt/updateLocalMoney', { localMoney: 1.5 }, token)).answer.success).toBe(false);
  });

  it.each([
    ['coins', '/api/korvalt/updateLocalMoney', 'localMoney', '0000MONE', '余额不足'],
    ['focus time', '/api/korvalt/updateTotalFocusTime', 'totalFocusTime', '0000PARA', '专注时长不能小于0'],
  ])('takes no %s below 0, with the answer of that balance', async (_balance, route, field, code, message) => {
    // A new account starts both balances at 0, so a change of -1 is enough to go below.
    const fresh = (await register(freshPhone())).data.token;
    const { answer } = await post(route, { [field]: -1 }, fresh);
    expect(answer).toMatchObject({ success: false, code, message });
    // A change of 0 is accepted, which places the limit at below zero and not at zero itself.
    expect((await post(route, { [field]: 0 }, fresh)).answer.data[field]).toBe(0);
  });

  it('adds focus time and ranks users by it, showing public fields only', async () => {
    const other = (await register(freshPhone())).data.token;
    // Focus time is booked against the time since the account was made: both were made an hour ago.
    await server.sql('UPDATE "users" SET "created_at" = "created_at" - ?', 3_600_000);
    // 3,000,000 ms are 50 minutes and fit into the hour the accounts now have behind them. They
    // also put this user ahead of the other one with its single minute.
    await post('/api/korvalt/updateTotalFocusTime', { totalFocusTime: 3_000_000 }, other);
    const mine = await post('/api/korvalt/updateTotalFocusTime', { totalFocusTime: 60_000 }, token);
    expect(mine.answer.data.totalFocusTime).toBe(60_000);
    const { answer } = await post('/api/korvalt/getUserRankingList', { page: 1, pageSize: 10 });
    expect(answer.success).toBe(true);
    const list = (
      await post<Array<Record<string, unknown>>>('/api/korvalt/getUserRankingList', { page: 1, pageSize: 10 })
    ).answer.data;
    // Ranks count from 1, with the longest focus time first.
    expect(list[0]).toMatchObject({ totalFocusTime: 3_000_000, totalFocusTimeRanking: 1 });
    for (const entry of list) {
      // Comparing the exact set of keys makes the test fail as soon as another field, such as a
      // uid or phone number, gets into this list. Sorting takes the order of the fields out of it.
      expect(Object.keys(entry).sort()).toEqual(['avatar', 'totalFocusTime', 'totalFocusTimeRanking', 'username']);
    }
  });
});

describe('deregistration', () => {
  /** A user with a mission of the account, a statistic row this installation wrote signed out, and a deregistration code. */
  async function leaver() {
    const phone = freshPhone();
    const device = `device-of-${phone}`;
    // The password differs from the default of `register` and is the one `attempt` falls back to.
    const token = (await register(phone, 'goodpass')).data.token;
    const [{ uid }] = await server.sql<{ uid: string }>('SELECT "uid" FROM "users" WHERE "phone" = ?', phone);
    await new CloudClient(server, { token, deviceId: device }).insert('MissionModel', {
      title: 'mine',
      uid,
      device_id: device,
    });
    // A second client on the same device without a token, so its row is stored with an empty uid
    // and can be tied to the user by the device id only.
    const installation = new CloudClient(server, { deviceId: device });
    const signedOut = await installation.insert('StatsModel', {
      title: 'before signing in',
      uid: '',
      device_id: device,
    });
    // No number is sent, as the token tells whose account it is. The code is read right after,
    // because `lastCode` takes the newest line and the registration code of this phone is in the
    // outbox too.
    await post('/api/common/getDynamicCode', { scene: 'MSN_UNREGISTER_SCENE' }, token);
    const code = lastCode(phone);
    // Tries to deregister with the right code and password unless told otherwise. The code is
    // looked up with `in` and not with `??`, because an explicit null has to reach the server;
    // `??` would put the right code in its place and the "no code" case would succeed.
    const attempt = async (fields: { dynamicCode?: unknown; password?: string }) =>
      (
        await post(
          '/api/common/unregisterAccount',
          {
            scene: 'MSN_UNREGISTER_SCENE',
            dynamicCode: 'dynamicCode' in fields ? fields.dynamicCode : code,
            password: cipher.encrypt(fields.password ?? 'goodpass'),
          },
          token,
        )
      ).answer;
    // Takes stock of user row, missions and session together: 1, 1 and true while the account
    // stands, 0, 0 and false once it is gone. The session is tested through the API with the
    // user's own token.
    const accountLeft = async () => ({
      users: (await server.sql('SELECT "uid" FROM "users" WHERE "uid" = ?', uid)).length,
      missions: (await server.sql('SELECT "id" FROM "cloud_MissionModel" WHERE "f_uid" = ?', uid)).length,
      session: (await post('/api/korvalt/loginWithTokenUid', undefined, token)).answer.success,
    });
    return { uid, device, installation, code, signedOut, attempt, accountLeft };
  }

  // Gives a six-digit code that is never the one passed in.
  const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

  it.each<[string, (code: string) => { dynamicCode?: unknown; password?: string }, string]>([
    ['a wrong password', () => ({ password: 'badpass1' }), '0000PWDE'],
    ['a wrong code', (code) => ({ dynamicCode: otherCode(code) }), '0000CDCI'],
    ['no code', () => ({ dynamicCode: null }), '0000CDCI'],
  ])('after %s leaves everything as it was, and the same code then removes the account', async (_name, wrong, code) => {
    const user = await leaver();
    expect(await user.attempt(wrong(user.code))).toMatchObject({ success: false, code });
    expect(await user.accountLeft()).toEqual({ users: 1, missions: 1, session: true });

    // With no fields given, `attempt` sends the right code and password. Success here shows that
    // the failed try did not use the code up.
    expect((await user.attempt({})).success).toBe(true);
    expect(await user.accountLeft()).toEqual({ users: 0, missions: 0, session: false });
  });

  it('wears the code out after five failed attempts, wrong passwords among them', async () => {
    const user = await leaver();
    // Two kinds of failure, two times each, make four. The wrong password below is the fifth and
    // still gets its own answer, so the limit takes effect from the sixth try on.
    for (const wrong of [{ password: 'badpass1' }, { dynamicCode: otherCode(user.code) }]) {
      for (let i = 0; i < 2; i++) expect((await user.attempt(wrong)).success).toBe(false);
    }
    expect(await user.attempt({ password: 'badpass2' })).toMatchObject({ success: false, code: '0000PWDE' });
    // Right code and password, but no try left: refused before the password is looked at.
    expect(await user.attempt({})).toMatchObject({ success: false, code: '0000CDCI' });
    expect(await user.accountLeft()).toEqual({ users: 1, missions: 1, session: true });
  });

  it('leaves the rows this installation wrote signed out for it to delete by its device id alone', async () => {
    const user = await leaver();
    expect((await user.attempt({})).success).toBe(true);
    // The batch the app sends after deregistering: the rows still stamped with the old uid.
    const deleted = await user.installation.batch([
      { method: 'DELETE', path: `/api/1/classes/StatsModel/${user.signedOut}`, body: { uid: user.uid } },
    ]);
    expect(deleted.status).toBe(200);
    // The status does not show that the row is gone, so the rows of the device are read back.
    expect(await user.installation.rows('StatsModel', ownerWhere(undefined, user.device))).toEqual([]);
  });
});

describe('logs', () => {
  it('never carry a phone number, password, code or token', async () => {
    const phone = freshPhone();
    const registered = await register(phone, 'logsecret9');
    // The encrypted forms count as secrets too. The cipher gives the same output for the same
    // text, so encrypting again here yields exactly what `register` sent.
    const secrets = [phone, 'logsecret9', registered.data.token, cipher.encrypt(phone), cipher.encrypt('logsecret9')];
    // With nothing logged, the checks below would pass without having tested anything.
    expect(logLines.length).toBeGreaterThan(0);
    // Joined without a separator, so a secret split over two chunks is still found.
    const all = logLines.join('');
    for (const secret of secrets) expect(all).not.toContain(secret);
    // Quoted, since six bare digits can turn up inside a timestamp.
    expect(all).not.toContain(`"${lastCode(phone)}"`);
  });
});
