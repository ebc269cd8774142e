/*
 * Reads and writes two SQLite tables, one mapping an owner's aliases to push devices and one
 * holding scheduled pushes. A push is inserted once, may later be marked cancelled, and keeps its
 * row until it is pruned by due time or its user is deleted. Callers pass in the current time, so
 * no method here reads the clock.
 */
import type { Db } from './Database.js';
import { Statements } from './Statements.js';
import type { PushOwner, ScheduledPushRow } from '../Storage.js';

/** Push aliases and scheduled pushes. Every value is a bound parameter. */
export class PushStore {
  private readonly statements: Statements;

  constructor(db: Db) {
    this.statements = new Statements(db);
  }

  /**
   * Binding an alias again refreshes its time, so it counts as newest. With `keep` 2 and aliases
   * bound at 10, 20 and 30, the one from 10 is deleted.
   */
  bindAlias(ownerKey: string, alias: string, pushDeviceId: string, now: number, keep: number): void {
    this.statements
      .get(
        'INSERT INTO "push_aliases" ("owner_key", "alias", "push_device_id", "bound_at") VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT ("owner_key", "alias") DO UPDATE SET "push_device_id" = excluded."push_device_id", "bound_at" = excluded."bound_at"',
      )
      .run(ownerKey, alias, pushDeviceId, now);
    // The newest first; of aliases bound in one millisecond, the alias settles the order.
    this.statements
      .get(
        'DELETE FROM "push_aliases" WHERE "owner_key" = ? AND "alias" NOT IN (' +
          'SELECT "alias" FROM "push_aliases" WHERE "owner_key" = ? ORDER BY "bound_at" DESC, "alias" DESC LIMIT ?)',
      )
      .run(ownerKey, ownerKey, keep);
  }

  /**
   * `cancelled_at` is left out and so starts as NULL; a repeated `message_id` breaks the primary
   * key and throws.
   */
  insert(row: Omit<ScheduledPushRow, 'cancelled_at'>): void {
    this.statements
      .get(
        'INSERT INTO "scheduled_pushes" ("message_id", "uid", "device_id", "target", "title", "content", "extends_params", "due_at", "created_at") ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        row.message_id,
        row.uid,
        row.device_id,
        row.target,
        row.title,
        row.content,
        row.extends_params,
        row.due_at,
        row.created_at,
      );
  }

  find(messageId: string): ScheduledPushRow | undefined {
    return this.statements.get('SELECT * FROM "scheduled_pushes" WHERE "message_id" = ?').get(messageId) as
      ScheduledPushRow | undefined;
  }

  /**
   * The first cancellation time stands: a repeated cancel or an unknown id changes no row.
   */
  cancel(messageId: string, now: number): void {
    this.statements
      .get('UPDATE "scheduled_pushes" SET "cancelled_at" = ? WHERE "message_id" = ? AND "cancelled_at" IS NULL')
      .run(now, messageId);
  }

  /** Pushes whose time has long passed are of no use to anyone. */
  pruneBefore(time: number): void {
    this.statements.get('DELETE FROM "scheduled_pushes" WHERE "due_at" < ?').run(time);
  }

  /** Deregistration: the user's scheduled pushes, with their texts, and the user's aliases. */
  deleteAllOfUser(uid: string): void {
    this.statements.get('DELETE FROM "scheduled_pushes" WHERE "uid" = ?').run(uid);
    // This table has no uid column, so only aliases bound under an owner key of exactly this form
    // are found.
    this.statements.get('DELETE FROM "push_aliases" WHERE "owner_key" = ?').run(`uid:${uid}`);
  }

  /**
   * The device id is compared only for rows without a uid, so another user's pushes from the same
   * device are not counted. A push due exactly at `now` still counts.
   */
  countPending(owner: PushOwner, now: number): number {
    const row = this.statements
      .get(
        'SELECT COUNT(*) AS n FROM "scheduled_pushes" WHERE "cancelled_at" IS NULL AND "due_at" >= ? AND ' +
          '(("uid" IS NOT NULL AND "uid" = ?) OR ("uid" IS NULL AND "device_id" = ?))',
      )
      .get(now, owner.uid, owner.deviceId) as { n: number };
    return row.n;
  }
}
