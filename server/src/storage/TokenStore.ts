import { createHash } from 'node:crypto';
import type { Db } from './Database.js';

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Login tokens mapped to their user id. Only the SHA-256 of a token is kept, so a copy of the
 * database does not hand out sessions.
 */
export class TokenStore {
  constructor(private readonly db: Db) {
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS "user_tokens" (' +
        '"token_hash" TEXT PRIMARY KEY, "uid" TEXT NOT NULL, ' +
        '"created_at" INTEGER NOT NULL, "revoked_at" INTEGER)',
    );
    this.db.exec('CREATE INDEX IF NOT EXISTS "user_tokens_uid" ON "user_tokens" ("uid")');
  }

  /** The user id of a live token; null for an unknown or revoked one. */
  findUid(token: string): string | null {
    const row = this.db
      .prepare('SELECT "uid" FROM "user_tokens" WHERE "token_hash" = ? AND "revoked_at" IS NULL')
      .get(hashToken(token)) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  insert(token: string, uid: string, now: number = Date.now()): void {
    this.db
      .prepare('INSERT INTO "user_tokens" ("token_hash", "uid", "created_at") VALUES (?, ?, ?)')
      .run(hashToken(token), uid, now);
  }

  revoke(token: string, now: number = Date.now()): void {
    this.db
      .prepare('UPDATE "user_tokens" SET "revoked_at" = ? WHERE "token_hash" = ? AND "revoked_at" IS NULL')
      .run(now, hashToken(token));
  }
}
