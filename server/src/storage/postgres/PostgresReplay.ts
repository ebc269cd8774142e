import { answerOfRow, type StoredAnswer } from '../KeptAnswer.js';
import type { ReplayedAnswers } from '../Storage.js';
import type { PostgresSession } from './PostgresSession.js';

const UPSERT = `INSERT INTO "replayed_writes" AS r ("scope", "created_at", "status", "content_type", "body")
   VALUES ($1, $2, $3, $4, $5)
   ON CONFLICT ("scope") DO UPDATE SET "created_at" = excluded."created_at", "status" = excluded."status",
     "content_type" = excluded."content_type", "body" = excluded."body"`;

/** The first answers to writes sent with an idempotency key, shared by every process. */
export class PostgresReplay implements ReplayedAnswers {
  constructor(private readonly session: PostgresSession) {}

  async find(scope: string): Promise<StoredAnswer | undefined> {
    return answerOfRow(
      await this.session.first('SELECT "status", "content_type", "body" FROM "replayed_writes" WHERE "scope" = $1', [
        scope,
      ]),
    );
  }

  /**
   * In a transaction: the claim row is written at once, so a second transaction with the same scope
   * waits on it until this one ends, then finds the answer it kept (or, rolled back, the scope free).
   */
  async claim(scope: string, now: number): Promise<StoredAnswer | undefined> {
    const claimed = await this.session.run(
      `INSERT INTO "replayed_writes" AS r ("scope", "created_at") VALUES ($1, $2)
       ON CONFLICT ("scope") DO UPDATE SET "created_at" = excluded."created_at" WHERE r."status" IS NULL`,
      [scope, now],
    );
    return claimed === 1 ? undefined : this.find(scope);
  }

  async keep(scope: string, answer: StoredAnswer, now: number): Promise<void> {
    await this.session.run(UPSERT, [scope, now, answer.status, answer.contentType, answer.body]);
  }

  async keepUnlessAnswered(scope: string, answer: StoredAnswer, now: number): Promise<void> {
    await this.session.run(`${UPSERT} WHERE r."status" IS NULL`, [
      scope,
      now,
      answer.status,
      answer.contentType,
      answer.body,
    ]);
  }

  async forgetBefore(time: number): Promise<void> {
    await this.session.run('DELETE FROM "replayed_writes" WHERE "created_at" < $1', [time]);
  }
}
