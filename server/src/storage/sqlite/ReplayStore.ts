import type { Db } from './Database.js';
import { Statements } from './Statements.js';
import { answerOfRow, type AnswerRow, type StoredAnswer } from '../KeptAnswer.js';

/**
 * The first answer to each write that came with an idempotency key, so that a client resending the
 * write after a lost answer gets that answer again instead of a second write. A successful write
 * keeps its answer in its own transaction: after a crash the write and its answer are both there
 * or both gone.
 */
export class ReplayStore {
  private readonly statements: Statements;

  constructor(db: Db) {
    this.statements = new Statements(db);
  }

  find(scope: string): StoredAnswer | undefined {
    return answerOfRow(
      this.statements
        .get('SELECT "status", "content_type", "body" FROM "replayed_writes" WHERE "scope" = ?')
        .get(scope) as AnswerRow | undefined,
    );
  }

  /** In a transaction, which on this store has the file to itself: nothing else can claim the scope meanwhile. */
  claim(scope: string): StoredAnswer | undefined {
    return this.find(scope);
  }

  keep(scope: string, answer: StoredAnswer, now: number): void {
    this.statements
      .get(
        'INSERT INTO "replayed_writes" ("scope", "created_at", "status", "content_type", "body") VALUES (?, ?, ?, ?, ?) ' +
          'ON CONFLICT ("scope") DO UPDATE SET "created_at" = excluded."created_at", "status" = excluded."status", ' +
          '"content_type" = excluded."content_type", "body" = excluded."body"',
      )
      .run(scope, now, answer.status, answer.contentType, answer.body);
  }

  /** An answer that wrote nothing (a refusal): kept unless a write's own answer got there first. */
  keepUnlessAnswered(scope: string, answer: StoredAnswer, now: number): void {
    this.statements
      .get(
        'INSERT INTO "replayed_writes" ("scope", "created_at", "status", "content_type", "body") VALUES (?, ?, ?, ?, ?) ' +
          'ON CONFLICT ("scope") DO UPDATE SET "created_at" = excluded."created_at", "status" = excluded."status", ' +
          '"content_type" = excluded."content_type", "body" = excluded."body" WHERE "replayed_writes"."status" IS NULL',
      )
      .run(scope, now, answer.status, answer.contentType, answer.body);
  }

  /** Answers are kept long enough for any retry of a queue; older ones go. */
  forgetBefore(time: number): void {
    this.statements.get('DELETE FROM "replayed_writes" WHERE "created_at" < ?').run(time);
  }
}
