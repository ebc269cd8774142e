import type { CloudOwner, JsonRow, OwnerUsage, QueriedRow, RowQuery, StoredRow } from './cloudRecords.js';
import type { CloudTableShape } from './CloudTables.js';
import type { StoredAnswer } from './KeptAnswer.js';

// What the routes and services see of the store. Two implementations stand behind it: the embedded
// SQLite file (the default) and PostgreSQL, shared by several server processes. Nothing here says
// which one runs.

export interface UserRow {
  uid: string;
  phone: string;
  password_hash: string;
  username: string;
  avatar: string | null;
  total_focus_time: number;
  local_money: number;
  app_money: number;
  created_at: number;
  /** Wall-clock time up to which focus time was booked; null until the first booking. */
  focus_clock: number | null;
  /** The same for coins earned, at the highest rate the app allows. */
  money_clock: number | null;
}

export interface SmsCodeRow {
  phone: string;
  scene: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  sent_at: number;
}

export interface RankedUser {
  username: string;
  avatar: string | null;
  total_focus_time: number;
  ranking: number;
}

export interface RankingInsert {
  id: string;
  uid: string;
  game_code: string;
  game_level: string;
  game_title: string;
  game_title_en: string;
  time: number;
  val1: number | null;
  val2: number | null;
  val3: number | null;
  val4: number | null;
  score: number | null;
  created_at: number;
}

/** A stored result with its player's public name and avatar, as they stand now. */
export interface RankingRow extends Omit<RankingInsert, 'uid'> {
  username: string | null;
  avatar: string | null;
}

export type RankingOrder = 'time' | 'score';

export interface PushOwner {
  uid: string | null;
  deviceId: string | null;
}

export interface ScheduledPushRow {
  message_id: string;
  uid: string | null;
  device_id: string | null;
  target: string | null;
  title: string;
  content: string;
  extends_params: string;
  due_at: number;
  created_at: number;
  cancelled_at: number | null;
}

/**
 * What a store may be told of a batch before it runs: the rows its requests write, in order, so it
 * can read and hold them a window at a time rather than one by one. A store without it reads each.
 */
export interface RowsAhead {
  expectWrites(rows: ReadonlyArray<{ table: CloudTableShape; id: string }>): void;
}

export interface CloudRows {
  usage(owner: string): Promise<OwnerUsage>;
  insert(table: CloudTableShape, id: string, createdAt: string, data: JsonRow): Promise<void>;
  /** The row with this id when the owner may write it; undefined otherwise. In a transaction it is held until the end. */
  findOwned(table: CloudTableShape, id: string, owner: CloudOwner): Promise<StoredRow | undefined>;
  /** Replaces the row's fields as a whole; the caller merges. */
  update(table: CloudTableShape, id: string, updatedAt: string, data: JsonRow): Promise<void>;
  delete(table: CloudTableShape, id: string): Promise<void>;
  rowUsage(table: CloudTableShape, id: string): Promise<{ owner: string | null; bytes: number } | undefined>;
  /** Every row of every table that belongs to this user (deregistration). */
  deleteAllOfUser(uid: string): Promise<void>;
  /** The rows visible to the owner, in row order; throws `AnswerTooLarge` past `query.maxChars`. */
  query(table: CloudTableShape, owner: CloudOwner, query: RowQuery): Promise<QueriedRow[]>;
  /** The look-up's plan, for the benchmark. */
  explainQuery(table: CloudTableShape, owner: CloudOwner, query: RowQuery): Promise<string[]>;
}

export interface Accounts {
  /** In a transaction the user is held until the end: coins and focus time are checked against it, then booked. */
  findByUid(uid: string): Promise<UserRow | undefined>;
  /** In a transaction the number is held until the end (registration checks it is free, then inserts). */
  findByPhone(phone: string): Promise<UserRow | undefined>;
  insertUser(
    row: Omit<UserRow, 'total_focus_time' | 'local_money' | 'app_money' | 'focus_clock' | 'money_clock'>,
  ): Promise<void>;
  setUsername(uid: string, username: string): Promise<void>;
  setAvatar(uid: string, avatar: string): Promise<void>;
  /** In one statement; false (nothing changed) when the balance would go below 0. */
  addLocalMoney(uid: string, delta: number, clock?: number | null): Promise<boolean>;
  addTotalFocusTime(uid: string, delta: number, clock?: number | null): Promise<boolean>;
  focusRanking(uid: string): Promise<number>;
  rankingPage(offset: number, limit: number): Promise<RankedUser[]>;
  /** The user with its tokens and codes. */
  deleteUser(uid: string): Promise<void>;
  /**
   * In a transaction the number's code is held until the end: a guess is checked against the count of
   * failed ones, and a send against the last send, before either is written.
   */
  findSmsCode(phone: string, scene: string): Promise<SmsCodeRow | undefined>;
  putSmsCode(row: Omit<SmsCodeRow, 'failed_attempts'>): Promise<void>;
  countSendsSince(phone: string, since: number): Promise<number>;
  pruneSends(before: number): Promise<void>;
  countFailedAttempt(phone: string, scene: string): Promise<void>;
  deleteSmsCode(phone: string, scene: string): Promise<void>;
}

export interface Tokens {
  /** The user id of a live token; null for an unknown, revoked or expired one, alike. */
  findUid(token: string): Promise<string | null>;
  insert(token: string, uid: string, now?: number): Promise<void>;
  revoke(token: string, now?: number): Promise<void>;
  revokeAll(uid: string, now?: number): Promise<void>;
}

export interface GameRankings {
  insert(row: RankingInsert): Promise<RankingRow>;
  page(gameCode: string, gameLevel: string, order: RankingOrder, offset: number, limit: number): Promise<RankingRow[]>;
  placeOf(gameCode: string, gameLevel: string, order: RankingOrder, value: number): Promise<number>;
  /** How many results the player has and when the last one was stored. */
  ofPlayer(uid: string): Promise<{ count: number; lastAt: number | null }>;
}

export interface Pushes {
  /** Binds the alias and keeps the owner's `keep` last bound ones; older ones go. */
  bindAlias(ownerKey: string, alias: string, pushDeviceId: string, now: number, keep: number): Promise<void>;
  insert(row: Omit<ScheduledPushRow, 'cancelled_at'>): Promise<void>;
  find(messageId: string): Promise<ScheduledPushRow | undefined>;
  cancel(messageId: string, now: number): Promise<void>;
  pruneBefore(time: number): Promise<void>;
  deleteAllOfUser(uid: string): Promise<void>;
  /** In a transaction the owner's pushes are held until the end: the cap is checked, then one is added. */
  countPending(owner: PushOwner, now: number): Promise<number>;
}

/** Counters of the limits; each call is atomic on its own, across processes. */
export interface LimitCounters {
  take(key: string, windowMs: number, max: number, now: number, count?: number): Promise<boolean>;
  hits(key: string, windowMs: number, now: number): Promise<number>;
  lockedUntil(key: string, now: number): Promise<number>;
  fail(key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number): Promise<number>;
  /**
   * One step: false (nothing counted) while the key is locked, else counts a failure as `fail` does
   * and answers true. Counted before the attempt is checked, so attempts sent at once all count.
   */
  attempt(key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number): Promise<boolean>;
  clearFailures(key: string): Promise<void>;
  prune(now: number, olderThanMs: number): Promise<void>;
}

export interface ReplayedAnswers {
  find(scope: string): Promise<StoredAnswer | undefined>;
  /**
   * In a transaction: the scope is this transaction's until it ends, or the answer a committed one
   * kept for it is handed back. Of transactions claiming one scope at once, one goes ahead.
   */
  claim(scope: string, now: number): Promise<StoredAnswer | undefined>;
  keep(scope: string, answer: StoredAnswer, now: number): Promise<void>;
  keepUnlessAnswered(scope: string, answer: StoredAnswer, now: number): Promise<void>;
  forgetBefore(time: number): Promise<void>;
}

export interface Stores {
  cloud: CloudRows;
  accounts: Accounts;
  tokens: Tokens;
  rankings: GameRankings;
  push: Pushes;
  limits: LimitCounters;
  replay: ReplayedAnswers;
}

/** What either store does besides keeping the tables. */
interface StorageBase extends Stores {
  /**
   * Runs the work in one transaction through the stores it is handed: all of it or none. The work
   * may await; nothing from outside the transaction runs inside it.
   */
  transaction<T>(work: (tx: Stores) => Promise<T>): Promise<T>;
  /** One cheap round trip to the store; rejects when it cannot answer (the health check). */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The SQLite file: one connection in this process, beside which only the batch thread writes. */
export interface EmbeddedStorage extends StorageBase {
  readonly kind: 'sqlite';
  /** Runs the work while holding this connection's write lock, as a batch in the thread needs. */
  whileWriting<T>(work: () => Promise<T>): Promise<T>;
}

/** PostgreSQL, which several server processes share. */
export interface SharedStorage extends StorageBase {
  readonly kind: 'postgres';
}

/** The store the server keeps everything in; `kind` tells which, for the little that differs. */
export type Storage = EmbeddedStorage | SharedStorage;
