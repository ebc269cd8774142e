/*
 * Tests the limits around accounts over HTTP against running test servers: wrong logins, code
 * sends, booked focus time, coins, game results, user names, token lifetimes, a nearly full disk
 * and file modes. accountServer starts one server and returns the calls bound to it. A code is
 * read back from that server's outbox file, so a full registration runs without a phone. Several
 * groups share one server across their tests, so counters and logs carry over from one test to the
 * next, and some expected results count on that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { AesCtr } from '../src/services/crypto/AesCtr.js';
import { tokenLifetimeMs } from '../src/storage/loginTokens.js';
import { CloudClient } from './helpers/cloudClient.js';
import type { RestAnswer, SentSms } from './helpers/restAnswer.js';
import { startTestServer, testStore, type TestSettings } from './helpers/testServer.js';

/** A server with its own numbers and SMS outbox, and the calls the app makes. */
async function accountServer(settings: TestSettings = {}, freeSpace?: () => number) {
  const server = await startTestServer(settings, freeSpace ? { freeSpace } : {});
  const cipher = new AesCtr(server.settings.aesPwd, server.settings.aesIv);
  let nextPhone = 13900000000;

  async function post(pathName: string, body?: unknown, token?: string) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers['USER-TOKEN'] = token;
    const res = await fetch(`${server.baseUrl}${pathName}`, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { headers: res.headers, answer: (await res.json()) as RestAnswer };
  }
  const lastCode = (phone: string): string => {
    // The outbox holds one JSON object per line, and the last match for the phone is taken as its
    // newest code. A phone without a line makes this throw.
    const lines = readFileSync(path.join(server.settings.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
    return lines
      .map((l) => JSON.parse(l) as SentSms)
      .filter((m) => m.phone === phone)
      .at(-1)!.code;
  };
  const askCode = (phone: string) =>
    post('/api/common/getDynamicCode', { mobilePhoneNumber: cipher.encrypt(phone), scene: 'MSN_REGISTER_SCENE' });
  const register = async (phone: string, password = 'secret123', code?: string) => {
    // A given code is sent as it is and asks for no new one, so a test can guess wrongly without
    // using up a send.
    if (code === undefined) {
      await askCode(phone);
      code = lastCode(phone);
    }
    return post('/api/korvalt/register', {
      avatar: 'avatar_07',
      mobilePhoneNumber: cipher.encrypt(phone),
      password: cipher.encrypt(password),
      dynamicCode: code,
      scene: 'MSN_REGISTER_SCENE',
    });
  };
  const login = (phone: string, password: string) =>
    post('/api/korvalt/login', {
      mobilePhoneNumber: cipher.encrypt(phone),
      password: cipher.encrypt(password),
      dynamicCode: null,
      scene: 'MSN_REGISTER_SCENE',
    });
  const freshPhone = () => String(nextPhone++);
  /** A registered account whose token is returned; `madeAgoMs` moves its creation back. */
  const account = async (madeAgoMs = 0) => {
    const { data } = (await register(freshPhone())).answer;
    const uid = data.uid as string;
    // Focus time is held against the age of the account, so moving its creation back makes room:
    // 3_600_000 gives an hour.
    await server.sql('UPDATE "users" SET "created_at" = "created_at" - ? WHERE "uid" = ?', madeAgoMs, uid);
    return data.token as string;
  };
  return { server, post, lastCode, askCode, register, login, freshPhone, account };
}

type AccountServer = Awaited<ReturnType<typeof accountServer>>;

describe('logins', () => {
  let s: AccountServer;
  beforeAll(async () => {
    // The address limit spans the group: the first two tests send 3 + 4 = 7 wrong passwords, fewer
    // than 12, so it does not lock their logins. Raising their number of tries could.
    s = await accountServer({ limits: { loginFailsPerNumber: 3, loginFailsPerAddress: 12 } });
  });
  afterAll(async () => {
    await s.server.close();
  });

  it('lock a number after a few wrong passwords, even against the right one', async () => {
    const phone = s.freshPhone();
    await s.register(phone, 'right-password');
    // The third failure still gets the wrong-password answer; the lock shows only on the next
    // login, which is why the right password is tried after the loop.
    for (let i = 0; i < 3; i++) expect((await s.login(phone, 'wrong-password')).answer.code).toBe('0000PWDE');
    expect((await s.login(phone, 'right-password')).answer).toMatchObject({
      success: false,
      code: '0000LGNL',
      message: '尝试次数过多，请稍后再试',
    });
  });

  it('clear the count of a number after a right password', async () => {
    const phone = s.freshPhone();
    await s.register(phone, 'right-password');
    // Two failures stay under the limit of three. If the success did not clear them, the first
    // failure of round two would be the third and the right password would then be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) await s.login(phone, 'wrong-password');
      expect((await s.login(phone, 'right-password')).answer.success).toBe(true);
    }
  });

  it('lock the address after many wrong passwords across numbers', async () => {
    // Earlier tests of this server already failed some from this address.
    for (let i = 0; i < 12; i++) await s.login(s.freshPhone(), 'wrong-password');
    // A number with no failures of its own, so the refusal can come only from the address count.
    const phone = s.freshPhone();
    expect((await s.login(phone, 'any-password')).answer.code).toBe('0000LGNL');
  });
});

describe('registration and codes', () => {
  let s: AccountServer;
  beforeAll(async () => {
    s = await accountServer({ limits: { codeSendsPerAddressHour: 6 } });
  });
  afterAll(async () => {
    await s.server.close();
  });

  it('does not tell a registered number apart before the code is right', async () => {
    const phone = s.freshPhone();
    await s.register(phone);
    // The number is taken, yet the answer must be the one about the code. Otherwise a caller
    // without the code could learn which numbers have accounts.
    const guessed = await s.register(phone, 'secret123', '000000');
    expect(guessed.answer.code).toBe('0000CDCI');
  });

  it('keeps the gap after a code burned by wrong guesses', async () => {
    const phone = s.freshPhone();
    await s.askCode(phone);
    // Five wrong guesses use the code up. The next request must still be refused, or guessing
    // would earn a new code without the wait.
    for (let i = 0; i < 5; i++) await s.register(phone, 'secret123', 'bad-guess');
    expect((await s.askCode(phone)).answer).toMatchObject({ success: false, code: '0000SMSL' });
  });

  it('sends only so many codes to one address, whatever the numbers', async () => {
    const answers = [];
    // The two tests above had one code sent each, so these six would make eight against the limit
    // of six; the test needs those earlier sends. Each goes to a new number, which keeps the
    // per-number gap out of it.
    for (let i = 0; i < 6; i++) answers.push((await s.askCode(s.freshPhone())).answer.code);
    expect(answers.at(-1)).toBe('0000SMSL');
  });
});

describe('a cap on all code sends', () => {
  it('holds for every address together when no range may have more past it', async () => {
    // Needs a server of its own: a cap of two sends would starve a group that shared it. With
    // nothing allowed past the cap, the first two requests pass and the third is refused.
    const s = await accountServer({ limits: { codeSendsPerHour: 2, codeSendsPerRangePastBudget: 0 } });
    try {
      const codes = [];
      for (let i = 0; i < 3; i++) codes.push((await s.askCode(s.freshPhone())).answer.code);
      expect(codes).toEqual(['0000', '0000', '0000SMSL']);
    } finally {
      await s.server.close();
    }
  });
});

describe('figures of the account', () => {
  let s: AccountServer;
  beforeAll(async () => {
    s = await accountServer();
  });
  afterAll(async () => {
    await s.server.close();
  });

  // The amount is added to the total, not set: two periods of 1_500_000 ms come back as 3_000_000.
  const focus = (token: string, ms: number) =>
    s.post('/api/korvalt/updateTotalFocusTime', { totalFocusTime: ms }, token);
  const coins = (token: string, amount: number) =>
    s.post('/api/korvalt/updateLocalMoney', { localMoney: amount }, token);
  const refusals = () => readFileSync(path.join(s.server.settings.dataDir, 'refusals.log'), 'utf8');

  it('take two focus periods sent back to back after an offline stretch', async () => {
    // An hour of account age, 3_600_000 ms, covers both periods, 3_000_000 ms together, though
    // they arrive back to back.
    const token = await s.account(3_600_000);
    expect((await focus(token, 25 * 60_000)).answer.success).toBe(true);
    expect((await focus(token, 25 * 60_000)).answer).toMatchObject({
      success: true,
      data: { totalFocusTime: 3_000_000 },
    });
  });

  it('refuse focus time beyond the time that has passed, and log the refusal', async () => {
    // A new account has no time before its creation to book.
    expect((await focus(await s.account(), 25 * 60_000)).answer.success).toBe(false);
    // Made a day ago: thirteen hours twice are more than that.
    const token = await s.account(24 * 3_600_000);
    const answers = [];
    // A day is 86_400_000 ms. The first 46_800_000 fit; a second would make 93_600_000 and is
    // refused.
    for (let i = 0; i < 2; i++) answers.push((await focus(token, 13 * 3_600_000)).answer.success);
    expect(answers).toEqual([true, false]);
    expect((await focus(token, 9_007_199_254_740_991)).answer.success).toBe(false);
    expect(refusals()).toContain('totalFocusTime');
  });

  it('refuse coins beyond what the rates allow and keep the total below 2^53', async () => {
    const token = await s.account();
    expect((await coins(token, 25)).answer).toMatchObject({ success: true, data: { localMoney: 25 } });
    expect((await coins(token, 9_007_199_254_740_991)).answer.success).toBe(false);
    // A negative amount takes coins away. The result of 20 also shows that the refused amount
    // above left the total at 25.
    expect((await coins(token, -5)).answer).toMatchObject({ success: true, data: { localMoney: 20 } });
    expect(refusals()).toContain('localMoney');
  });

  it('refuse a game result faster than the game can be played', async () => {
    const token = await s.account();
    // Same game and level each time, so only the time decides. The cases put the shortest accepted
    // time above 3_999 and no higher than 12_345, no closer.
    const result = (time: number) =>
      s.post(
        '/api/korvalt/gameRankingAdd',
        {
          gameCode: 'focus_game1',
          gameLevel: 'Game1EngLevelModeEnum.level2_num_20',
          time,
          gameTitle: '',
          gameTitleEn: '',
        },
        token,
      );
    expect((await result(1)).answer.success).toBe(false);
    expect((await result(3_999)).answer.success).toBe(false);
    expect((await result(12_345)).answer.success).toBe(true);
    expect(refusals()).toContain('gameRanking');
  });

  it.each([
    ['a right-to-left override', '\u202eAdmin'],
    ['a zero-width space', 'Ad\u200bmin'],
    ['a control character', 'Ad\u0007min'],
    ['a byte order mark', '\ufeffAdmin'],
    ['a Hangul filler', '\u3164'],
    ['a halfwidth Hangul filler', 'Ad\uffa0min'],
    ['a Hangul vowel filler', '\u1160\u1160'],
    ['the braille blank', '\u2800'],
    ['variation selectors only', '\ufe0f\ufe0f'],
    ['a combining grapheme joiner', 'Ad\u034fmin'],
    ['a Mongolian variation selector', 'Ad\u180bmin'],
    ['a no-break space', 'Ad\u00a0min'],
    ['marks stacked on a letter', `A${'\u0301'.repeat(6)}dmin`],
    ['half of an emoji', 'Admin\ud83d'],
    ['combining marks with nothing under them', '\u0301\u0302'],
  ])('refuse a user name with %s', async (_name, username) => {
    const token = await s.account();
    // JSON.stringify writes the lone surrogate of the half emoji as an escape, so it reaches the
    // server unchanged and is not replaced while the body is encoded as UTF-8.
    expect((await s.post('/api/korvalt/updateUser', { username }, token)).answer.success).toBe(false);
  });

  it('take ordinary names, and only avatars of the app', async () => {
    // Counterparts to the refused names: a variation selector is fine after a heart but not alone,
    // two marks on a letter pass where six do not, and the wide space U+3000 passes where a
    // no-break space is refused.
    const token = await s.account();
    // Spaces, an emoji with its variation selector, marks as Vietnamese and Thai stack them.
    for (const username of [
      '小明 Lee',
      '番茄\u3000工作',
      'I \u2764\ufe0f tea',
      'Nguye\u0302\u0303n',
      '\u0e01\u0e34\u0e48',
    ]) {
      const answer = (await s.post('/api/korvalt/updateUser', { username }, token)).answer;
      expect([username, answer.success]).toEqual([username, true]);
    }
    expect((await s.post('/api/korvalt/updateAvatar', { avatar: 'avatar_40' }, token)).answer.success).toBe(true);
    for (const avatar of ['https://example.com/a.png', 'avatar_41', 'avatar_7']) {
      expect((await s.post('/api/korvalt/updateAvatar', { avatar }, token)).answer.success).toBe(false);
    }
  });

  it('carry no-store on the answers that hold a token', async () => {
    const phone = s.freshPhone();
    await s.register(phone);
    const { headers, answer } = await s.login(phone, 'secret123');
    expect(answer.success).toBe(true);
    expect(headers.get('cache-control')).toBe('no-store');
  });
});

describe('sessions', () => {
  let s: AccountServer;
  beforeAll(async () => {
    s = await accountServer();
  });
  afterAll(async () => {
    await s.server.close();
  });

  it('end when the token outlives its lifetime, on the REST and the cloud paths alike', async () => {
    // The store is called directly because its insert takes the creation time, so a token can be
    // given any age without waiting for it.
    const { tokens } = s.server.storage;
    const uid = 'uid-old';
    await s.server.sql(
      'INSERT INTO "users" ("uid", "phone", "password_hash", "created_at") VALUES (?, ?, ?, ?)',
      uid,
      '13700000001',
      'x',
      0,
    );
    const lifetime = tokenLifetimeMs(s.server.settings.limits);
    await tokens.insert('token-old', uid, Date.now() - lifetime - 1000);
    // A minute of life left keeps this token valid while the test runs; the old one is a second
    // past its end.
    await tokens.insert('token-fresh', uid, Date.now() - lifetime + 60_000);
    expect((await s.post('/api/korvalt/loginWithTokenUid', undefined, 'token-old')).answer.code).toBe('0000AFEI');
    expect((await s.post('/api/korvalt/loginWithTokenUid', undefined, 'token-fresh')).answer.success).toBe(true);
    expect((await new CloudClient(s.server, { token: 'token-old' }).query('MissionModel')).body.code).toBe(209);
  });

  it('can all be ended at once by signing out everywhere', async () => {
    const phone = s.freshPhone();
    await s.register(phone);
    const first = (await s.login(phone, 'secret123')).answer.data.token as string;
    const second = (await s.login(phone, 'secret123')).answer.data.token as string;
    // Without a body the logout ends only the token it was sent with, so the second must go on
    // working.
    await s.post('/api/korvalt/logout', undefined, first);
    expect((await s.post('/api/korvalt/loginWithTokenUid', undefined, second)).answer.success).toBe(true);
    const third = (await s.login(phone, 'secret123')).answer.data.token as string;
    await s.post('/api/korvalt/logout', { allDevices: true }, third);
    for (const token of [second, third]) {
      expect((await s.post('/api/korvalt/loginWithTokenUid', undefined, token)).answer.code).toBe('0000AFEI');
    }
  });

  it('leave no pushes or aliases behind after deregistration', async () => {
    const phone = s.freshPhone();
    const token = (await s.register(phone)).answer.data.token as string;
    const headers = { 'Content-Type': 'application/json', 'USER-TOKEN': token, 'DEVICE-ID': 'device-leaver' };
    const send = (route: string, body: unknown) =>
      fetch(`${s.server.baseUrl}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
    await send('/api/korvalt/bindAliyunAlias', { deviceId: 'push-device', aliasName: 'alias' });
    await send('/api/korvalt/pushAliyunNotificationWithAlias', { title: 'secret title', content: 'c', delay: 600 });
    const count = async (sql: string) => (await s.server.sql<{ n: number }>(sql))[0].n;
    // Seen as 1 first, so that the 0 further down proves a deletion and not that nothing was
    // scheduled. Counting the whole table works because no other test of this group schedules a
    // push.
    expect(await count('SELECT COUNT(*) AS n FROM "scheduled_pushes"')).toBe(1);
    // A fresh code for this scene: the gap counts per scene.
    await s.post('/api/common/getDynamicCode', { scene: 'MSN_UNREGISTER_SCENE' }, token);
    // lastCode takes the newest code of the phone, so the one just sent for this scene is used and
    // not the one from registration.
    const gone = await s.post(
      '/api/common/unregisterAccount',
      {
        scene: 'MSN_UNREGISTER_SCENE',
        dynamicCode: s.lastCode(phone),
        password: new AesCtr(s.server.settings.aesPwd, s.server.settings.aesIv).encrypt('secret123'),
      },
      token,
    );
    expect(gone.answer.success).toBe(true);
    expect(await count('SELECT COUNT(*) AS n FROM "scheduled_pushes"')).toBe(0);
    expect(await count('SELECT COUNT(*) AS n FROM "push_aliases"')).toBe(0);
  });
});

describe('a nearly full disk', () => {
  it('still lets a user sign in and ask for a code, and says "store full" to a registration', async () => {
    // The server is handed a function that reads this variable, so changing it later fills the
    // disk of a running server.
    let free = Infinity;
    const s = await accountServer({ limits: { minFreeDiskBytes: 1000 } }, () => free);
    try {
      const phone = s.freshPhone();
      await s.register(phone);
      // Below the 1000 bytes set as minFreeDiskBytes, and only after the first registration, which
      // has to succeed.
      free = 10;
      expect((await s.login(phone, 'secret123')).answer.success).toBe(true);
      const other = s.freshPhone();
      expect((await s.askCode(other)).answer.success).toBe(true);
      expect((await s.register(other, 'secret123', s.lastCode(other))).answer).toMatchObject({
        success: false,
        code: '0000FULL',
      });
    } finally {
      await s.server.close();
    }
  });
});

describe('the data files', () => {
  it('are the owner’s alone', async () => {
    const s = await accountServer();
    try {
      // Registering writes to the outbox, so that file exists before its mode is read.
      await s.account();
      const dir = s.server.settings.dataDir;
      expect(statSync(dir).mode & 0o777).toBe(0o700);
      // On PostgreSQL the folder holds only the process's own files.
      const sqliteFiles = testStore === 'sqlite' ? ['app.sqlite', 'app.sqlite-wal', 'app.sqlite-shm'] : [];
      // Checked while the server is open: SQLite normally removes the -wal and -shm files when the
      // last connection closes.
      for (const file of [...sqliteFiles, 'sms-outbox.log']) {
        expect(statSync(path.join(dir, file)).mode & 0o777).toBe(0o600);
      }
    } finally {
      await s.server.close();
    }
  });
});
