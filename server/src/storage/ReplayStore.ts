import type { Db } from './Database.js';

export interface StoredAnswer {
  status: number;
  contentType: string;
  body: string;
}

export type Reservation = { kind: 'reserved' } | { kind: 'busy' } | { kind: 'answered'; answer: StoredAnswer };

/**
 * The first answer to each write that came with an idempotency key, so that a client resending the
 * write after a lost answer gets that answer again instead of a second write.
 */
export class ReplayStore {
  constructor(private readonly db: Db) {
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS "replayed_writes" (' +
        '"scope" TEXT PRIMARY KEY, "created_at" INTEGER NOT NULL, ' +
        '"status" INTEGER, "content_type" TEXT, "body" TEXT)',
    );
    this.db.exec('CREATE INDEX IF NOT EXISTS "replayed_writes_created" ON "replayed_writes" ("created_at")');
  }

  /**
   * Claims the scope for one request in a single statement: a stored answer is handed back, a claim
   * younger than `claimTtlMs` means the first request is still running, an older one is taken over.
   */
  reserve(scope: string, now: number, claimTtlMs: number): Reservation {
    // Immediate: the batch thread may commit on its own connection between this read and the write.
    return this.db
      .transaction((): Reservation => {
        const row = this.db
          .prepare('SELECT "created_at", "status", "content_type", "body" FROM "replayed_writes" WHERE "scope" = ?')
          .get(scope) as
          { created_at: number; status: number | null; content_type: string | null; body: string | null } | undefined;
        if (row?.status != null) {
          return {
            kind: 'answered',
            answer: { status: row.status, contentType: row.content_type ?? 'application/json', body: row.body ?? '' },
          };
        }
        if (row && now - row.created_at < claimTtlMs) return { kind: 'busy' };
        this.db
          .prepare(
            'INSERT INTO "replayed_writes" ("scope", "created_at") VALUES (?, ?) ' +
              'ON CONFLICT ("scope") DO UPDATE SET "created_at" = excluded."created_at"',
          )
          .run(scope, now);
        return { kind: 'reserved' };
      })
      .immediate();
  }

  complete(scope: string, answer: StoredAnswer): void {
    this.db
      .prepare('UPDATE "replayed_writes" SET "status" = ?, "content_type" = ?, "body" = ? WHERE "scope" = ?')
      .run(answer.status, answer.contentType, answer.body, scope);
  }

  release(scope: string): void {
    this.db.prepare('DELETE FROM "replayed_writes" WHERE "scope" = ? AND "status" IS NULL').run(scope);
  }

  /** Answers are kept long enough for any retry of a queue; older ones go. */
  forgetBefore(time: number): void {
    this.db.prepare('DELETE FROM "replayed_writes" WHERE "created_at" < ?').run(time);
  }
}
