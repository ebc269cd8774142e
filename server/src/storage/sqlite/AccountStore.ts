/*
 * Runs the SQLite statements for user rows, their two balances, the focus ranking, and SMS codes
 * with a log of their sends. Balances change by a delta inside one conditional update, never by
 * reading and writing back. A phone has one current code per scene, while the log gains a row for
 * each code put and is what the send count reads. Methods with several statements open no
 * transaction of their own, so they are all-or-nothing only inside one the caller holds.
 */
import type { Db } from './Database.js';
import { Statements } from './Statements.js';
import type { RankedUser, SmsCodeRow, UserRow } from '../Storage.js';

/** Accounts and SMS codes; the only place their SQL lives. */
export class AccountStore {
  private readonly statements: Statements;

  constructor(db: Db) {
    this.statements = new Statements(db);
  }

  findByUid(uid: string): UserRow | undefined {
    return this.statements.get('SELECT * FROM "users" WHERE "uid" = ?').get(uid) as UserRow | undefined;
  }

  findByPhone(phone: string): UserRow | undefined {
    return this.statements.get('SELECT * FROM "users" WHERE "phone" = ?').get(phone) as UserRow | undefined;
  }

  /**
   * The balances and clocks left out of the type are not in the insert either, so they start at
   * the column defaults of the table.
   */
  insertUser(
    row: Omit<UserRow, 'total_focus_time' | 'local_money' | 'app_money' | 'focus_clock' | 'money_clock'>,
  ): void {
    this.statements
      .get(
        'INSERT INTO "users" ("uid", "phone", "password_hash", "username", "avatar", "created_at") VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(row.uid, row.phone, row.password_hash, row.username, row.avatar, row.created_at);
  }

  setUsername(uid: string, username: string): void {
    this.statements.get('UPDATE "users" SET "username" = ? WHERE "uid" = ?').run(username, uid);
  }

  setAvatar(uid: string, avatar: string): void {
    this.statements.get('UPDATE "users" SET "avatar" = ? WHERE "uid" = ?').run(avatar, uid);
  }

  /** Adds delta in one statement; false (nothing changed) when the balance would go below 0. */
  addLocalMoney(uid: string, delta: number, clock: number | null = null): boolean {
    return this.addToBalance('local_money', 'money_clock', uid, delta, clock);
  }

  /**
   * Follows the same rule as local money: a delta that would take the total below 0 changes
   * nothing and answers false.
   */
  addTotalFocusTime(uid: string, delta: number, clock: number | null = null): boolean {
    return this.addToBalance('total_focus_time', 'focus_clock', uid, delta, clock);
  }

  /**
   * Column names cannot be bound as parameters, so they go into the SQL text; the literal types
   * limit them to these four. `delta` is bound twice, for the sum and for the check, which reads
   * the balance before the update: from 30, a delta of -30 leaves 0, while -31 matches no row. A
   * null clock keeps the stored one.
   */
  private addToBalance(
    balance: 'local_money' | 'total_focus_time',
    clockColumn: 'money_clock' | 'focus_clock',
    uid: string,
    delta: number,
    clock: number | null,
  ): boolean {
    const result = this.statements
      .get(
        `UPDATE "users" SET "${balance}" = "${balance}" + ?, "${clockColumn}" = coalesce(?, "${clockColumn}") ` +
          `WHERE "uid" = ? AND "${balance}" + ? >= 0`,
      )
      .run(delta, clock, uid, delta);
    // An unknown uid also answers false, as no row matches.
    return result.changes === 1;
  }

  /** 1 for the user with the most focus time; ties share a place. */
  focusRanking(uid: string): number {
    // Counts the users with strictly more time and adds 1: for times 90, 60, 60 and 30 the places
    // are 1, 2, 2 and 4.
    const row = this.statements
      .get(
        'SELECT 1 + (SELECT COUNT(*) FROM "users" o WHERE o."total_focus_time" > u."total_focus_time") AS "ranking" FROM "users" u WHERE u."uid" = ?',
      )
      .get(uid) as { ranking: number } | undefined;
    // An unknown uid gives no row, hence -1, which no real place can be.
    return row?.ranking ?? -1;
  }

  /**
   * RANK is worked out over all users before LIMIT cuts the page, so later pages carry on the
   * overall places, equal to those of `focusRanking`. The creation time only orders tied users
   * within the list; they still share a place.
   */
  rankingPage(offset: number, limit: number): RankedUser[] {
    return this.statements
      .get(
        `SELECT "username", "avatar", "total_focus_time",
                RANK() OVER (ORDER BY "total_focus_time" DESC) AS "ranking"
         FROM "users" ORDER BY "total_focus_time" DESC, "created_at" ASC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as RankedUser[];
  }

  /**
   * The user is read first because the SMS tables are keyed by phone, which is lost once the user
   * row is gone.
   */
  deleteUser(uid: string): void {
    const user = this.findByUid(uid);
    this.statements.get('DELETE FROM "user_tokens" WHERE "uid" = ?').run(uid);
    if (user) {
      this.statements.get('DELETE FROM "sms_codes" WHERE "phone" = ?').run(user.phone);
      this.statements.get('DELETE FROM "sms_sends" WHERE "phone" = ?').run(user.phone);
    }
    this.statements.get('DELETE FROM "users" WHERE "uid" = ?').run(uid);
  }

  findSmsCode(phone: string, scene: string): SmsCodeRow | undefined {
    return this.statements.get('SELECT * FROM "sms_codes" WHERE "phone" = ? AND "scene" = ?').get(phone, scene) as
      SmsCodeRow | undefined;
  }

  /**
   * A new code for the same phone and scene replaces the old one and starts with 0 failed
   * attempts.
   */
  putSmsCode(row: Omit<SmsCodeRow, 'failed_attempts'>): void {
    this.statements
      .get(
        `INSERT INTO "sms_codes" ("phone", "scene", "code_hash", "expires_at", "failed_attempts", "sent_at")
         VALUES (?, ?, ?, ?, 0, ?)
         ON CONFLICT ("phone", "scene") DO UPDATE SET
           "code_hash" = excluded."code_hash", "expires_at" = excluded."expires_at",
           "failed_attempts" = 0, "sent_at" = excluded."sent_at"`,
      )
      .run(row.phone, row.scene, row.code_hash, row.expires_at, row.sent_at);
    // The upsert above keeps only the latest send of a scene, so each one is also logged here for
    // `countSendsSince`.
    this.statements.get('INSERT INTO "sms_sends" ("phone", "sent_at") VALUES (?, ?)').run(row.phone, row.sent_at);
  }

  /**
   * Counts over all scenes of the phone, including a send exactly at `since`.
   */
  countSendsSince(phone: string, since: number): number {
    const row = this.statements
      .get('SELECT COUNT(*) AS "n" FROM "sms_sends" WHERE "phone" = ? AND "sent_at" >= ?')
      .get(phone, since) as { n: number };
    return row.n;
  }

  /**
   * `before` must not be later than the earliest `since` still to be counted from, or those counts
   * come out too low.
   */
  pruneSends(before: number): void {
    this.statements.get('DELETE FROM "sms_sends" WHERE "sent_at" < ?').run(before);
  }

  /**
   * Does nothing when no code is stored for the phone and scene.
   */
  countFailedAttempt(phone: string, scene: string): void {
    this.statements
      .get('UPDATE "sms_codes" SET "failed_attempts" = "failed_attempts" + 1 WHERE "phone" = ? AND "scene" = ?')
      .run(phone, scene);
  }

  /**
   * The send log is left alone, so using up a code does not lower the phone's send count.
   */
  deleteSmsCode(phone: string, scene: string): void {
    this.statements.get('DELETE FROM "sms_codes" WHERE "phone" = ? AND "scene" = ?').run(phone, scene);
  }
}
