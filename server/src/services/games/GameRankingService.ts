import { randomBytes } from 'node:crypto';
import type { RankingOrder, RankingRow } from '../../storage/Storage.js';
import type { Accounts, GameRankings, Storage, Tokens } from '../../storage/Storage.js';
import { ApiRefusal, ErrorCodes } from '../ApiAnswer.js';
import type { Guards } from '../Guards.js';
import type {
  BodyOf,
  GameRankingAnswer,
  GameRankingListAnswer,
  Routes,
  Unchecked,
} from '../../../../protocol/routes.js';

/** The record the client's GameRankingBean reads; nothing in it names the player's account. */
export type GameRankingJson = GameRankingAnswer;

export type GameRankingListJson = GameRankingListAnswer;

/** The games that post results; the time ranking of one and the score ranking of two. */
export const RANKED_GAMES = ['focus_game1', 'focus_game2', 'focus_game3'] as const;
const SCORED_GAME = 'focus_game2';
const LIVES_GAME = 'focus_game3';
const MAX_LIVES = 3;
/** The longest round the counter bar can time (its game clock runs 500 hours). */
export const MAX_TIME_MS = 1_800_000_000;
const MAX_COUNT = 1_000_000;
/** Game 2 shows five strings of five characters: no more can be typed right. */
const MAX_RIGHT_CHARACTERS = 25;
/** The share of the wall-clock time between two results that the later round must fit into. */
const PLAY_CLOCK_SHARE = 0.9;
const MAX_TEXT = 100;
const MAX_PAGE_SIZE = 50;

/**
 * The shortest round a person can play, per game and level: a fifth of a second per number tile,
 * a second for the strings and for a picture pair (their clocks count whole seconds). Faster results
 * were not played.
 */
const TIME_FLOORS_MS: Record<string, { levels: Record<string, number>; other: number }> = {
  focus_game1: {
    levels: {
      'Game1EngLevelModeEnum.level1_num_10': 2_000,
      'Game1EngLevelModeEnum.level2_num_20': 4_000,
      'Game1EngLevelModeEnum.level3_num_50': 10_000,
    },
    other: 2_000,
  },
  focus_game2: { levels: {}, other: 1_000 },
  focus_game3: { levels: {}, other: 1_000 },
};

export function timeFloorMs(gameCode: string, gameLevel: string): number {
  const floors = TIME_FLOORS_MS[gameCode];
  if (floors === undefined) return 0;
  return Object.hasOwn(floors.levels, gameLevel) ? floors.levels[gameLevel] : floors.other;
}

const ORDERS: Record<string, RankingOrder> = { Order_By_Time: 'time', Order_By_Score: 'score' };

function refuse(message: string): never {
  throw new ApiRefusal(ErrorCodes.badParams, message);
}

function text(value: unknown, name: string, required: boolean): string {
  if (value === undefined || value === null) {
    if (required) refuse(`缺少${name}`);
    return '';
  }
  // A NUL is no part of any text, and PostgreSQL could not keep one.
  if (typeof value !== 'string' || value.includes('\u0000') || [...value].length > MAX_TEXT) refuse(`${name}不正确`);
  return value;
}

function count(value: unknown, name: string, required: boolean, max = MAX_COUNT): number | null {
  if (value === undefined || value === null) {
    if (required) refuse(`缺少${name}`);
    return null;
  }
  if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > max) refuse(`${name}不正确`);
  return value as number;
}

/**
 * The result whose place is asked: a time is whole milliseconds, a score a number the game can
 * reach. Anything else is refused here rather than by the store, which would fail on it.
 */
function rankingValue(value: unknown, order: RankingOrder): number | undefined {
  if (value === undefined || value === null) return undefined;
  const fits =
    order === 'time'
      ? Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= MAX_TIME_MS
      : typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_COUNT;
  return fits ? (value as number) : refuse('成绩不正确');
}

function wholeOr(value: unknown, fallback: number, min: number, max: number): number {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max
    ? (value as number)
    : fallback;
}

function toJson(row: RankingRow): GameRankingJson {
  const json: GameRankingJson = {
    _id: row.id,
    gameCode: row.game_code,
    gameLevel: row.game_level,
    username: row.username ?? '',
    avatar: row.avatar,
    gameTitle: row.game_title,
    gameTitleEn: row.game_title_en,
    time: row.time,
    createdAt: row.created_at,
  };
  for (const key of ['val1', 'val2', 'val3', 'val4', 'score'] as const) {
    const value = row[key];
    if (value !== null) json[key] = value;
  }
  return json;
}

export interface GameRankingServiceOptions {
  rankings: GameRankings;
  tokens: Tokens;
  accounts: Accounts;
  guards: Pick<Guards, 'disk' | 'refusals'>;
  transaction: Storage['transaction'];
  /** The most results one player keeps. */
  resultsPerPlayer: number;
  now?: () => number;
}

export class GameRankingService {
  private readonly now: () => number;

  constructor(private readonly opts: GameRankingServiceOptions) {
    this.now = opts.now ?? Date.now;
  }

  private async requireUid(token: string | undefined): Promise<string> {
    if (!token) throw new ApiRefusal(ErrorCodes.loginFirst, '请先登录');
    const uid = await this.opts.tokens.findUid(token);
    if (!uid || !(await this.opts.accounts.findByUid(uid)))
      throw new ApiRefusal(ErrorCodes.tokenExpired, '登录失效，请重新登录');
    return uid;
  }

  /**
   * Stores one finished round of the signed-in player. The body's `username` and `avatar` are
   * accepted but never trusted: a result always shows its account's name and avatar.
   */
  async add(body: Unchecked<BodyOf<Routes['gameRankingAdd']>>, token: string | undefined): Promise<GameRankingJson> {
    const uid = await this.requireUid(token);
    const gameCode = text(body.gameCode, '游戏', true);
    if (!(RANKED_GAMES as readonly string[]).includes(gameCode)) refuse('这个游戏没有排名');
    const time = body.time;
    if (!Number.isSafeInteger(time) || (time as number) <= 0 || (time as number) > MAX_TIME_MS) refuse('用时不正确');
    const gameLevel = text(body.gameLevel, '难度', false);
    const implausible = (reason: string): never => {
      // The round's own time under its own name: the line's "time" is when it was refused.
      this.opts.guards.refusals.write('gameRanking', { uid, gameCode, gameLevel, playTime: time, reason }, this.now());
      refuse('用时不正确');
    };
    if ((time as number) < timeFloorMs(gameCode, gameLevel)) implausible('faster than playable');
    if (!this.opts.guards.disk.roomToGrow()) throw new ApiRefusal(ErrorCodes.storeFull, '存储空间已满，请稍后再试');
    const isScored = gameCode === SCORED_GAME;
    const val1 = count(
      body.val1,
      '成绩',
      isScored || gameCode === LIVES_GAME,
      gameCode === LIVES_GAME ? MAX_LIVES : isScored ? MAX_RIGHT_CHARACTERS : MAX_COUNT,
    );
    if (gameCode === LIVES_GAME && val1 === 0) refuse('成绩不正确');
    const val2 = count(body.val2, '成绩', isScored);
    const val3 = count(body.val3, '成绩', isScored);
    const val4 = count(body.val4, '成绩', false);
    let score: number | null = null;
    if (isScored) {
      // The game scores 0.8 a right character and 0.2 a wrong one; any other score was not played.
      const expected = 0.8 * val1! + 0.2 * val2!;
      if (typeof body.score !== 'number' || Math.abs(body.score - expected) > 1e-6 * Math.max(1, expected)) {
        refuse('得分不正确');
      }
      score = expected;
    }
    const insert = {
      id: randomBytes(12).toString('hex'),
      uid,
      game_code: gameCode,
      game_level: gameLevel,
      game_title: text(body.gameTitle, '标题', false),
      game_title_en: text(body.gameTitleEn, '标题', false),
      time: time as number,
      val1,
      val2,
      val3,
      val4,
      score,
      created_at: this.now(),
    };
    // Checked and stored under the player's row, so results sent at once are measured one by one.
    const row = await this.opts.transaction(async ({ accounts, rankings }) => {
      await accounts.findByUid(uid);
      const played = await rankings.ofPlayer(uid);
      if (played.count >= this.opts.resultsPerPlayer) {
        throw new ApiRefusal(ErrorCodes.storeFull, '成绩记录太多，无法再保存');
      }
      // One person plays one round at a time: the round must fit into the time since the last one
      // was taken, less a share for the two clocks and the network.
      if (played.lastAt !== null && (insert.created_at - played.lastAt) / PLAY_CLOCK_SHARE < insert.time) {
        implausible('longer than the time since the last result');
      }
      return rankings.insert(insert);
    });
    return toJson(row);
  }

  /** The best results of a game level and the place the named result takes among them. */
  async list(body: Unchecked<BodyOf<Routes['gameRankingGetList']>>): Promise<GameRankingListJson> {
    const order =
      typeof body.mode === 'string' && Object.hasOwn(ORDERS, body.mode) ? ORDERS[body.mode] : refuse('排序方式不正确');
    const gameCode = text(body.gameCode, '游戏', true);
    const gameLevel = text(body.gameLevel, '难度', false);
    const page = wholeOr(body.page, 1, 1, 1_000_000);
    const pageSize = wholeOr(body.pageSize, 10, 1, MAX_PAGE_SIZE);
    const { rankings } = this.opts;
    const rows = await rankings.page(gameCode, gameLevel, order, (page - 1) * pageSize, pageSize);
    const value = rankingValue(body.valRanking, order);
    const myRankingData =
      value === undefined ? {} : { ranking: await rankings.placeOf(gameCode, gameLevel, order, value) };
    return { data: { data: rows.map(toJson), page, pageSize }, myRankingData };
  }
}
