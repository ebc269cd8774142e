import type { Reservation, StoredAnswer } from '../ReplayStore.js';
import type { ReplayedAnswers } from '../Storage.js';
import type { PostgresSession } from './PostgresSession.js';

/** The first answers to writes sent with an idempotency key, shared by every process. */
export class PostgresReplay implements ReplayedAnswers {
  constructor(private readonly session: PostgresSession) {}

  /**
   * The claim is one statement: a new scope, or a stale claim without an answer, is taken; of many
   * processes asking at once one wins. The losers then read what stands: an answer, or a claim.
   */
  async reserve(scope: string, now: number, claimTtlMs: number): Promise<Reservation> {
    const claimed = await this.session.run(
      `INSERT INTO "replayed_writes" AS r ("scope", "created_at") VALUES ($1, $2)
       ON CONFLICT ("scope") DO UPDATE SET "created_at" = excluded."created_at"
       WHERE r."status" IS NULL AND $2::bigint - r."created_at" >= $3::float8`,
      [scope, now, claimTtlMs],
    );
    if (claimed === 1) return { kind: 'reserved' };
    const row = await this.session.first<{ status: number | null; content_type: string | null; body: string | null }>(
      'SELECT "status", "content_type", "body" FROM "replayed_writes" WHERE "scope" = $1',
      [scope],
    );
    if (row?.status == null) return { kind: 'busy' };
    return {
      kind: 'answered',
      answer: { status: row.status, contentType: row.content_type ?? 'application/json', body: row.body ?? '' },
    };
  }

  async complete(scope: string, answer: StoredAnswer): Promise<void> {
    await this.session.run(
      'UPDATE "replayed_writes" SET "status" = $1, "content_type" = $2, "body" = $3 WHERE "scope" = $4',
      [answer.status, answer.contentType, answer.body, scope],
    );
  }

  async release(scope: string): Promise<void> {
    await this.session.run('DELETE FROM "replayed_writes" WHERE "scope" = $1 AND "status" IS NULL', [scope]);
  }

  async forgetBefore(time: number): Promise<void> {
    await this.session.run('DELETE FROM "replayed_writes" WHERE "created_at" < $1', [time]);
  }
}
