import type { RankedUser, SmsCodeRow, UserRow } from '../Storage.js';
import type { Accounts } from '../Storage.js';
import { LockKind, type PostgresSession } from './PostgresSession.js';

/** Accounts and SMS codes on PostgreSQL, statement for statement as on SQLite. */
export class PostgresAccounts implements Accounts {
  constructor(private readonly session: PostgresSession) {}

  /**
   * In a transaction the user's row stays locked until it ends: increases sent at once each see
   * the clock the one before booked.
   */
  findByUid(uid: string): Promise<UserRow | undefined> {
    const lock = this.session.inTransaction ? ' FOR UPDATE' : '';
    return this.session.first<UserRow>(`SELECT * FROM "users" WHERE "uid" = $1${lock}`, [uid]);
  }

  /**
   * In a transaction the number stays locked until it ends, so that of two registrations of one
   * number running side by side in two processes the second sees the first's user.
   */
  async findByPhone(phone: string): Promise<UserRow | undefined> {
    await this.session.lockInTransaction(LockKind.phone, phone);
    return this.session.first<UserRow>('SELECT * FROM "users" WHERE "phone" = $1', [phone]);
  }

  async insertUser(
    row: Omit<UserRow, 'total_focus_time' | 'local_money' | 'app_money' | 'focus_clock' | 'money_clock'>,
  ): Promise<void> {
    await this.session.run(
      'INSERT INTO "users" ("uid", "phone", "password_hash", "username", "avatar", "created_at") VALUES ($1, $2, $3, $4, $5, $6)',
      [row.uid, row.phone, row.password_hash, row.username, row.avatar, row.created_at],
    );
  }

  async setUsername(uid: string, username: string): Promise<void> {
    await this.session.run('UPDATE "users" SET "username" = $1 WHERE "uid" = $2', [username, uid]);
  }

  async setAvatar(uid: string, avatar: string): Promise<void> {
    await this.session.run('UPDATE "users" SET "avatar" = $1 WHERE "uid" = $2', [avatar, uid]);
  }

  /**
   * One conditional statement: a second spender waits for the first's row lock and then tests the
   * balance the first left, so of many parallel whole-balance spends exactly one goes through.
   */
  addLocalMoney(uid: string, delta: number, clock: number | null = null): Promise<boolean> {
    return this.addToBalance('local_money', 'money_clock', uid, delta, clock);
  }

  addTotalFocusTime(uid: string, delta: number, clock: number | null = null): Promise<boolean> {
    return this.addToBalance('total_focus_time', 'focus_clock', uid, delta, clock);
  }

  private async addToBalance(
    balance: 'local_money' | 'total_focus_time',
    clockColumn: 'money_clock' | 'focus_clock',
    uid: string,
    delta: number,
    clock: number | null,
  ): Promise<boolean> {
    const changed = await this.session.run(
      `UPDATE "users" SET "${balance}" = "${balance}" + $1, "${clockColumn}" = coalesce($2, "${clockColumn}") ` +
        `WHERE "uid" = $3 AND "${balance}" + $1 >= 0`,
      [delta, clock, uid],
    );
    return changed === 1;
  }

  async focusRanking(uid: string): Promise<number> {
    const row = await this.session.first<{ ranking: number }>(
      'SELECT 1 + (SELECT count(*) FROM "users" o WHERE o."total_focus_time" > u."total_focus_time") AS "ranking" ' +
        'FROM "users" u WHERE u."uid" = $1',
      [uid],
    );
    return row?.ranking ?? -1;
  }

  rankingPage(offset: number, limit: number): Promise<RankedUser[]> {
    return this.session.rows<RankedUser>(
      `SELECT "username", "avatar", "total_focus_time",
              rank() OVER (ORDER BY "total_focus_time" DESC) AS "ranking"
       FROM "users" ORDER BY "total_focus_time" DESC, "created_at" ASC LIMIT $1 OFFSET $2`,
      [limit, offset],
    );
  }

  /** The user with its tokens and codes, in one statement; its game results go by the foreign key. */
  async deleteUser(uid: string): Promise<void> {
    await this.session.run(
      `WITH "gone" AS (DELETE FROM "users" WHERE "uid" = $1 RETURNING "phone"),
            "tokens" AS (DELETE FROM "user_tokens" WHERE "uid" = $1),
            "codes" AS (DELETE FROM "sms_codes" WHERE "phone" IN (SELECT "phone" FROM "gone"))
       DELETE FROM "sms_sends" WHERE "phone" IN (SELECT "phone" FROM "gone")`,
      [uid],
    );
  }

  /** In a transaction the number stays locked: code requests and guesses for it take turns. */
  async findSmsCode(phone: string, scene: string): Promise<SmsCodeRow | undefined> {
    await this.session.lockInTransaction(LockKind.phone, phone);
    return this.session.first<SmsCodeRow>('SELECT * FROM "sms_codes" WHERE "phone" = $1 AND "scene" = $2', [
      phone,
      scene,
    ]);
  }

  async putSmsCode(row: Omit<SmsCodeRow, 'failed_attempts'>): Promise<void> {
    await this.session.run(
      `WITH "code" AS (
         INSERT INTO "sms_codes" ("phone", "scene", "code_hash", "expires_at", "failed_attempts", "sent_at")
         VALUES ($1, $2, $3, $4, 0, $5)
         ON CONFLICT ("phone", "scene") DO UPDATE SET
           "code_hash" = excluded."code_hash", "expires_at" = excluded."expires_at",
           "failed_attempts" = 0, "sent_at" = excluded."sent_at")
       INSERT INTO "sms_sends" ("phone", "sent_at") VALUES ($1, $5)`,
      [row.phone, row.scene, row.code_hash, row.expires_at, row.sent_at],
    );
  }

  async countSendsSince(phone: string, since: number): Promise<number> {
    await this.session.lockInTransaction(LockKind.phone, phone);
    const row = await this.session.first<{ n: number }>(
      'SELECT count(*) AS "n" FROM "sms_sends" WHERE "phone" = $1 AND "sent_at" >= $2',
      [phone, since],
    );
    return row?.n ?? 0;
  }

  async pruneSends(before: number): Promise<void> {
    await this.session.run('DELETE FROM "sms_sends" WHERE "sent_at" < $1', [before]);
  }

  async countFailedAttempt(phone: string, scene: string): Promise<void> {
    await this.session.run(
      'UPDATE "sms_codes" SET "failed_attempts" = "failed_attempts" + 1 WHERE "phone" = $1 AND "scene" = $2',
      [phone, scene],
    );
  }

  async deleteSmsCode(phone: string, scene: string): Promise<void> {
    await this.session.run('DELETE FROM "sms_codes" WHERE "phone" = $1 AND "scene" = $2', [phone, scene]);
  }
}
