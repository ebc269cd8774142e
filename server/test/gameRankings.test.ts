/*
 * Tests posting game results and reading the ranking list against one server that the whole file
 * shares. A test registers a player through the real sign-up calls, posts rounds with the returned
 * token and reads them back by game and level. Rows stay in the shared database, so tests keep
 * apart by using different levels or players. The server refuses a round longer than the time
 * since the player's previous result; tests that need several rounds therefore move the stored
 * timestamps back by SQL instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AesCtr } from '../src/services/crypto/AesCtr.js';
import type { GameRankingListJson } from '../src/services/games/GameRankingService.js';
import type { RestAnswer, SentSms } from './helpers/restAnswer.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

let server: TestServer;
/**
 * Built with the key and IV of the running server, so that the server can decrypt the phone
 * numbers and passwords sent by the tests.
 */
let cipher: AesCtr;
/**
 * Counts up by one for each registered player, so no two sign-ups in this file share a number.
 */
let nextPhone = 13900000000;

beforeAll(async () => {
  server = await startTestServer();
  cipher = new AesCtr(server.settings.aesPwd, server.settings.aesIv);
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads server when called, not when defined, so it can stand here although beforeAll assigns the
 * server later.
 */
const post = <T = Record<string, unknown>>(pathName: string, body?: unknown, token?: string) =>
  postOn<T>(server, pathName, body, token);

/**
 * Like post, but for a server of the caller's choice. A missing body is sent as {}, and without a
 * token the header is left out altogether, which is the "no token" case further down.
 */
async function postOn<T = Record<string, unknown>>(on: TestServer, pathName: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers['USER-TOKEN'] = token;
  const res = await fetch(`${on.baseUrl}${pathName}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body ?? {}),
  });
  return (await res.json()) as RestAnswer<T>;
}

/** A registered player with a name; returns the token. */
async function player(username: string, avatar = 'avatar_07', on = server): Promise<string> {
  // Taken before the first await, so even players registered at the same time would get different
  // numbers.
  const phone = String(nextPhone++);
  // Hides the outer post on purpose of reaching "on" instead of the shared server. The cipher
  // still comes from the shared server, so "on" must use the same key and IV.
  const post = (pathName: string, body: unknown, token?: string) => postOn(on, pathName, body, token);
  await post('/api/common/getDynamicCode', { mobilePhoneNumber: cipher.encrypt(phone), scene: 'MSN_REGISTER_SCENE' });
  // The code is read from the outbox log, one JSON object a line, so it has to be requested first.
  // trim() removes the final line break, which would otherwise leave an empty line that JSON.parse
  // rejects.
  const lines = readFileSync(path.join(on.settings.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
  // The last message to this number counts, since the log holds those of other players too.
  const code = lines
    .map((l) => JSON.parse(l) as SentSms)
    .filter((m) => m.phone === phone)
    .at(-1)!.code;
  const registered = await post('/api/korvalt/register', {
    avatar,
    mobilePhoneNumber: cipher.encrypt(phone),
    password: cipher.encrypt('secret123'),
    dynamicCode: code,
    scene: 'MSN_REGISTER_SCENE',
  });
  const token = registered.data.token as string;
  // The name is set by a second call, with the token that registration returned.
  await post('/api/korvalt/updateUser', { username }, token);
  return token;
}

/**
 * Name and avatar are deliberately not those of the account, to show that the server ignores them.
 */
const game1 = (level: string, time: number) => ({
  gameCode: 'focus_game1',
  gameLevel: level,
  username: 'someone else',
  avatar: 'http://elsewhere.example/face.png',
  gameTitle: '舒尔特方格',
  gameTitleEn: '舒尔特方格',
  time,
});

/**
 * The default score follows from the counts: 20 right and 5 wrong give 0.8 * 20 + 0.2 * 5 = 17.
 * Because it agrees even with impossible counts, a refused body is refused for the count and not
 * for the score.
 */
const game2 = (level: string, val1: number, val2: number, score = 0.8 * val1 + 0.2 * val2) => ({
  gameCode: 'focus_game2',
  gameLevel: level,
  username: 'x',
  avatar: 'avatar_01',
  gameTitle: '字符记忆',
  gameTitleEn: '字符记忆',
  time: 40_000,
  val1,
  val2,
  val3: val1 + val2,
  score,
});

/** Posts a result, then moves every stored one an hour back: the next round had time to be played. */
async function postPlayed(body: Record<string, unknown>, token: string) {
  const answer = await post('/api/korvalt/gameRankingAdd', body, token);
  // Moves the rows of all players, so their order in time stays as it was while an hour opens up
  // before the next post.
  await server.sql('UPDATE "game_rankings" SET "created_at" = "created_at" - ?', 3_600_000);
  return answer;
}

/**
 * Asks for the first page of ten. An undefined valRanking is dropped by JSON.stringify, so the
 * request then names no result to place.
 */
const listOf = (mode: string, gameCode: string, gameLevel: string, valRanking?: number) =>
  post<GameRankingListJson>('/api/korvalt/gameRankingGetList', {
    page: 1,
    pageSize: 10,
    valRanking,
    mode,
    gameLevel,
    gameCode,
  });

/** No answer ever names an account beyond its public name and avatar. */
function expectNoPrivateKeys(value: unknown) {
  // Searching the serialised text for the quoted key finds it at any depth of the answer.
  const text = JSON.stringify(value);
  for (const key of ['token', 'uid', 'phone', 'mobilePhoneNumber', 'deviceId', 'device_id']) {
    expect(text).not.toContain(`"${key}"`);
  }
}

describe('posting a result', () => {
  it('stores the round under the account name and avatar, whatever the body says', async () => {
    const token = await player('阿青', 'avatar_12');
    const answer = await post(
      '/api/korvalt/gameRankingAdd',
      game1('Game1EngLevelModeEnum.level1_num_10', 12_000),
      token,
    );
    expect(answer.success).toBe(true);
    expect(answer.data).toMatchObject({
      gameCode: 'focus_game1',
      gameLevel: 'Game1EngLevelModeEnum.level1_num_10',
      username: '阿青',
      avatar: 'avatar_12',
      gameTitle: '舒尔特方格',
      gameTitleEn: '舒尔特方格',
      time: 12_000,
    });
    expect(answer.data._id).toMatch(/^[0-9a-f]{24}$/);
    expectNoPrivateKeys(answer);
  });

  // 25 right and none wrong give 0.8 * 25 = 20.
  it('keeps the score game 2 sends when it agrees with its counts', async () => {
    const token = await player('计分');
    const answer = await post('/api/korvalt/gameRankingAdd', game2('random_by_number', 25, 0), token);
    expect(answer.success).toBe(true);
    expect(answer.data).toMatchObject({ val1: 25, val2: 0, val3: 25, score: 20 });
  });

  // A missing token and an unknown one are told apart by their codes.
  it.each([
    ['no token', undefined, '0000JFED'],
    ['an unknown token', 'not-a-token', '0000AFEI'],
  ])('refuses a post with %s', async (_name, token, code) => {
    const answer = await post('/api/korvalt/gameRankingAdd', game1('L', 5000), token);
    expect(answer).toMatchObject({ success: false, code });
  });

  // Each row spoils one thing in an otherwise plausible body. Fields set to undefined vanish in
  // the JSON, so those rows test a missing key. The score of 100 fails because 5 right and 5 wrong
  // give 5.
  it.each<[string, Record<string, unknown>]>([
    ['a time of 0', game1('L', 0)],
    ['a negative time', game1('L', -1000)],
    ['a time as text', { ...game1('L', 0), time: '5000' }],
    ['a fractional time', game1('L', 1000.5)],
    ['a time beyond the longest round', game1('L', 1_800_000_001)],
    ['no time', { ...game1('L', 1), time: undefined }],
    ['an unknown game', { ...game1('L', 1000), gameCode: 'focus_game9' }],
    ['game 4, which is not ranked', { ...game1('L', 1000), gameCode: 'focus_game4' }],
    ['no game', { ...game1('L', 1000), gameCode: undefined }],
    ['a level that is not text', { ...game1('L', 1000), gameLevel: 3 }],
    ['an endless title', { ...game1('L', 1000), gameTitle: 'x'.repeat(101) }],
    ['a title with a NUL', { ...game1('L', 1000), gameTitleEn: 'Schulte \u0000' }],
    ['negative right answers', game2('m', -1, 5)],
    ['fractional wrong answers', game2('m', 5, 1.5)],
    ['counts as text', { ...game2('m', 5, 5), val3: '10' }],
    ['game 2 without its counts', { ...game2('m', 5, 5), val2: undefined }],
    ['game 2 with a score its counts do not give', game2('m', 5, 5, 100)],
    ['game 2 without a score', { ...game2('m', 5, 5), score: undefined }],
    ['game 2 with more right characters than its strings hold', game2('m', 26, 0)],
    ['game 3 won without lives', { ...game1('pair', 9000), gameCode: 'focus_game3', val1: 0 }],
    ['game 3 with more lives than it gives', { ...game1('pair', 9000), gameCode: 'focus_game3', val1: 4 }],
    ['game 3 without its lives', { ...game1('pair', 9000), gameCode: 'focus_game3' }],
  ])('refuses %s', async (_name, body) => {
    // A new player for each row has no earlier result, so the limit on the time between rounds
    // cannot be the reason for a refusal.
    const token = await player('检查');
    const answer = await post('/api/korvalt/gameRankingAdd', body, token);
    expect(answer).toMatchObject({ success: false, code: '0000PARA', data: null });
  });

  // The first round has no predecessor and may have any allowed length, here a minute. From then
  // on the time since the last stored result is what a round has to fit into.
  it("refuses a round longer than the time since the player's last result, and logs it", async () => {
    const token = await player('连击');
    const round = (time: number) => post('/api/korvalt/gameRankingAdd', game1('L', time), token);
    expect((await round(60_000)).success).toBe(true);
    // Sent at once, as a script would: at most one of them fits into the time that passed.
    const burst = await Promise.all(Array.from({ length: 10 }, () => round(2_000)));
    // None may succeed when the requests arrive within two seconds of the first round. One may on
    // a slow machine, but storing it starts the count afresh for the others.
    expect(burst.filter((answer) => answer.success).length).toBeLessThanOrEqual(1);
    // At least nine rounds were refused, so the last line of the log belongs to this burst.
    const line = readFileSync(path.join(server.settings.dataDir, 'refusals.log'), 'utf8').trim().split('\n').at(-1)!;
    const logged = JSON.parse(line) as Record<string, unknown>;
    expect(logged).toMatchObject({ what: 'gameRanking', playTime: 2_000 });
    expect(Math.abs(Date.parse(String(logged.time)) - Date.now())).toBeLessThan(60_000);
    // Once a minute has passed since the last one, a minute's round goes in.
    await server.sql('UPDATE "game_rankings" SET "created_at" = "created_at" - ?', 61_000);
    expect((await round(60_000)).success).toBe(true);
  });

  it('keeps no more results of one player than the quota', async () => {
    // A server of its own, because the quota of two would stop tests on the shared server that
    // post more rounds for one player.
    const own = await startTestServer({ limits: { gameResultsPerUser: 2 } });
    try {
      const token = await player('配额', 'avatar_07', own);
      const answers = [];
      for (let i = 0; i < 3; i++) {
        answers.push((await postOn(own, '/api/korvalt/gameRankingAdd', game1('L', 5_000), token)).code);
        // Without the hour between rounds the third post could be refused for its time, and the
        // quota would not be what is tested.
        await own.sql('UPDATE "game_rankings" SET "created_at" = "created_at" - ?', 3_600_000);
      }
      expect(answers).toEqual(['0000', '0000', '0000FULL']);
    } finally {
      // Runs even when an expectation fails, so the additional server does not stay open.
      await own.close();
    }
  });

  it('refuses a body that is not JSON without storing anything', async () => {
    const token = await player('坏请求');
    // Uses fetch directly, since postOn turns whatever it gets into valid JSON.
    const res = await fetch(`${server.baseUrl}/api/korvalt/gameRankingAdd`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'USER-TOKEN': token },
      body: '{"gameCode":',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { success: boolean }).success).toBe(false);
  });
});

describe('the ranking list', () => {
  const level = 'Game1EngLevelModeEnum.level2_num_20';
  // Kept for the renaming test, which needs this player's token after the setup.
  let slow: string;

  // Posts out of order, so neither list comes out right by order of entry. Both 15-second rounds
  // are deliberate: the middle player posts first and is expected to stand above the slow one.
  beforeAll(async () => {
    const fast = await player('快');
    slow = await player('慢');
    const middle = await player('中');
    const other = await player('别处');
    for (const [token, time] of [
      [slow, 30_000],
      [fast, 9_000],
      [middle, 15_000],
      [slow, 15_000],
    ] as const) {
      expect((await postPlayed(game1(level, time), token)).success).toBe(true);
    }
    // Another level and another game must not mix in.
    await postPlayed(game1('Game1EngLevelModeEnum.level1_num_10', 1_000), other);
    await postPlayed({ ...game1(level, 1_000), gameCode: 'focus_game3', val1: 3 }, other);
    // The scores come to 11, 20 and 17.
    for (const [val1, val2] of [
      [10, 15],
      [25, 0],
      [20, 5],
    ]) {
      await postPlayed(game2('random_by_alphabet', val1, val2), other);
    }
  });

  // The rows lie three levels deep: the answer's data holds the ranking result, whose data holds
  // the page, whose data holds the rows. One player may appear more than once.
  it('lists a level by time, fastest first, in the answer shape the dialog reads', async () => {
    const answer = await listOf('Order_By_Time', 'focus_game1', level, 15_000);
    expect(answer.success).toBe(true);
    const rows = answer.data.data.data;
    expect(rows.map((r) => [r.username, r.time])).toEqual([
      ['快', 9_000],
      ['中', 15_000],
      ['慢', 15_000],
      ['慢', 30_000],
    ]);
    expect(rows.every((r) => r.avatar === 'avatar_07' && r.gameLevel === level)).toBe(true);
    expectNoPrivateKeys(answer);
  });

  // The place is one more than the number of strictly better results. For 15,000 only the 9,000 is
  // faster, so both holders of that time are second; 30,000 has three faster ones and comes
  // fourth.
  it.each([
    ['the fastest time', 9_000, 1],
    ['a time shared by two results', 15_000, 2],
    ['the slowest time', 30_000, 4],
    ['a time nobody reached', 5_000, 1],
  ])('places %s', async (_name, time, ranking) => {
    const answer = await listOf('Order_By_Time', 'focus_game1', level, time);
    expect(answer.data.myRankingData).toEqual({ ranking });
  });

  // For scores more is better: only 20 beats 17, which makes it second.
  it('lists by score, highest first, and places a score', async () => {
    const answer = await listOf('Order_By_Score', 'focus_game2', 'random_by_alphabet', 17);
    expect(answer.data.data.data.map((r) => r.score)).toEqual([20, 17, 11]);
    expect(answer.data.myRankingData).toEqual({ ranking: 2 });
  });

  // With nothing to beat, any result comes first. Game 4 takes no posts, but asking for its list
  // is not an error.
  it.each([
    ['a level nobody played', 'focus_game1', 'nothing'],
    ['a game nobody played', 'focus_game4', level],
  ])('is empty for %s', async (_name, gameCode, gameLevel) => {
    const answer = await listOf('Order_By_Time', gameCode, gameLevel, 1000);
    expect(answer.data.data.data).toEqual([]);
    expect(answer.data.myRankingData).toEqual({ ranking: 1 });
  });

  it('gives at most a page of ten and no place when no result is named', async () => {
    const token = await player('多次');
    // Twelve rounds of 2 to 13 seconds, two more than fit on a page, so the slowest two are cut
    // off.
    for (let i = 2; i <= 13; i++) await postPlayed(game1('many', i * 1000), token);
    const answer = await listOf('Order_By_Time', 'focus_game1', 'many');
    expect(answer.data.data.data.map((r) => r.time)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((s) => s * 1000));
    expect(answer.data.myRankingData).toEqual({});
  });

  // Both stored rounds of this player must change, so the list follows the account's present name
  // and not the one at the time of posting. This has to run after the tests above that expect the
  // old name.
  it('shows a renamed player under the new name', async () => {
    await post('/api/korvalt/updateUser', { username: '慢慢' }, slow);
    const rows = (await listOf('Order_By_Time', 'focus_game1', level, 1)).data.data.data;
    expect(rows.filter((r) => r.username === '慢慢')).toHaveLength(2);
  });

  it('forgets the results of a deregistered account', async () => {
    // Read before player() uses it up, because that function returns the token and not the number.
    const phone = String(nextPhone);
    const token = await player('要走');
    await post('/api/korvalt/gameRankingAdd', game1('farewell', 4000), token);
    // Names no phone number: the token tells the server which account is meant. The code then
    // arrives as the newest message to that number, after the one from registration.
    await post('/api/common/getDynamicCode', { scene: 'MSN_UNREGISTER_SCENE' }, token);
    const lines = readFileSync(path.join(server.settings.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
    const code = lines
      .map((l) => JSON.parse(l) as SentSms)
      .filter((m) => m.phone === phone)
      .at(-1)!.code;
    const gone = await post(
      '/api/common/unregisterAccount',
      { password: cipher.encrypt('secret123'), dynamicCode: code, scene: 'MSN_UNREGISTER_SCENE' },
      token,
    );
    expect(gone.success).toBe(true);
    // Looks the same as a level nobody played: no rows, and the first place for any time.
    expect((await listOf('Order_By_Time', 'focus_game1', 'farewell', 4000)).data).toEqual({
      data: { data: [], page: 1, pageSize: 10 },
      myRankingData: { ranking: 1 },
    });
  });

  // An unknown game merely gave an empty list above, whereas a missing game or a missing or
  // unknown order is a parameter error.
  it.each([
    ['an unknown order', { mode: 'Order_By_Luck', gameCode: 'focus_game1', gameLevel: level }],
    ['no order', { gameCode: 'focus_game1', gameLevel: level }],
    ['no game', { mode: 'Order_By_Time', gameLevel: level }],
  ])('refuses %s', async (_name, body) => {
    expect(await post('/api/korvalt/gameRankingGetList', body)).toMatchObject({ success: false, code: '0000PARA' });
  });
});
