/*
 * Keeps two tables through the session it is given: the device each alias of an owner points to,
 * and the pushes stored with a due time. Aliases are capped per owner by a delete after each bind.
 * A cancelled push is only marked, and its row stays until it is pruned by due time or its user is
 * deleted. Counting an owner's pending pushes takes the owner's lock first, so a count that
 * decides an insert holds only when both run in one transaction.
 */
import type { PushOwner, ScheduledPushRow } from '../Storage.js';
import type { Pushes } from '../Storage.js';
import { LockKind, type PostgresSession } from './PostgresSession.js';

/** Push aliases and scheduled pushes on PostgreSQL. */
export class PostgresPushes implements Pushes {
  constructor(private readonly session: PostgresSession) {}

  /**
   * Binding an alias again overwrites its device and time, so it counts as the newest. With `keep`
   * 2 and aliases bound at 10, 20 and 30, the one from 10 is deleted.
   */
  async bindAlias(ownerKey: string, alias: string, pushDeviceId: string, now: number, keep: number): Promise<void> {
    await this.session.run(
      'INSERT INTO "push_aliases" ("owner_key", "alias", "push_device_id", "bound_at") VALUES ($1, $2, $3, $4) ' +
        'ON CONFLICT ("owner_key", "alias") DO UPDATE SET "push_device_id" = excluded."push_device_id", "bound_at" = excluded."bound_at"',
      [ownerKey, alias, pushDeviceId, now],
    );
    // As on SQLite: the newest first, the alias (in byte order) settling a tie.
    await this.session.run(
      'DELETE FROM "push_aliases" WHERE "owner_key" = $1 AND "alias" NOT IN (' +
        'SELECT "alias" FROM "push_aliases" WHERE "owner_key" = $1 ORDER BY "bound_at" DESC, "alias" COLLATE "C" DESC LIMIT $2)',
      [ownerKey, keep],
    );
  }

  async insert(row: Omit<ScheduledPushRow, 'cancelled_at'>): Promise<void> {
    await this.session.run(
      'INSERT INTO "scheduled_pushes" ("message_id", "uid", "device_id", "target", "title", "content", "extends_params", "due_at", "created_at") ' +
        'VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)',
      [
        row.message_id,
        row.uid,
        row.device_id,
        row.target,
        row.title,
        row.content,
        row.extends_params,
        row.due_at,
        row.created_at,
      ],
    );
  }

  find(messageId: string): Promise<ScheduledPushRow | undefined> {
    return this.session.first<ScheduledPushRow>('SELECT * FROM "scheduled_pushes" WHERE "message_id" = $1', [
      messageId,
    ]);
  }

  /**
   * The first cancellation's time stays: a repeated call, like one for an unknown id, changes no
   * row.
   */
  async cancel(messageId: string, now: number): Promise<void> {
    await this.session.run(
      'UPDATE "scheduled_pushes" SET "cancelled_at" = $1 WHERE "message_id" = $2 AND "cancelled_at" IS NULL',
      [now, messageId],
    );
  }

  /**
   * Pending and cancelled rows go alike; one due exactly at `time` stays.
   */
  async pruneBefore(time: number): Promise<void> {
    await this.session.run('DELETE FROM "scheduled_pushes" WHERE "due_at" < $1', [time]);
  }

  /**
   * One statement empties both tables for the user, so even outside a transaction neither delete
   * takes effect without the other.
   */
  async deleteAllOfUser(uid: string): Promise<void> {
    await this.session.run(
      'WITH "pushes" AS (DELETE FROM "scheduled_pushes" WHERE "uid" = $1) DELETE FROM "push_aliases" WHERE "owner_key" = $2',
      [uid, `uid:${uid}`],
    );
  }

  /** In a transaction the owner stays locked: pushes sent at once are counted one after another. */
  async countPending(owner: PushOwner, now: number): Promise<number> {
    // The lock comes before the count, so that the count sees what the previous holder committed.
    await this.session.lockInTransaction(
      LockKind.pushOwner,
      owner.uid !== null ? `uid:${owner.uid}` : `device:${owner.deviceId ?? ''}`,
    );
    // With a null uid the first branch matches nothing, since a comparison with null is never
    // true. A push due exactly at `now` still counts.
    const row = await this.session.first<{ n: number }>(
      'SELECT count(*) AS "n" FROM "scheduled_pushes" WHERE "cancelled_at" IS NULL AND "due_at" >= $1 AND ' +
        '(("uid" IS NOT NULL AND "uid" = $2) OR ("uid" IS NULL AND "device_id" = $3))',
      [now, owner.uid, owner.deviceId],
    );
    return row?.n ?? 0;
  }
}
