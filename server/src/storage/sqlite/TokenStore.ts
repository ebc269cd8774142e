import type { Db } from './Database.js';
import { Statements } from './Statements.js';
import { hashToken } from '../loginTokens.js';

/**
 * Login tokens mapped to their user id. Only the SHA-256 of a token is kept, so a copy of the
 * database does not hand out sessions.
 */
export class TokenStore {
  /** `lifetimeMs`: how long a token is good for after it was handed out. */
  private readonly statements: Statements;

  constructor(
    db: Db,
    private readonly lifetimeMs: number = Infinity,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = new Statements(db);
  }

  /** The user id of a live token; null for an unknown, revoked or expired one, alike. */
  findUid(token: string): string | null {
    const row = this.statements
      .get('SELECT "uid", "created_at" FROM "user_tokens" WHERE "token_hash" = ? AND "revoked_at" IS NULL')
      .get(hashToken(token)) as { uid: string; created_at: number } | undefined;
    if (row === undefined || this.now() - row.created_at >= this.lifetimeMs) return null;
    return row.uid;
  }

  insert(token: string, uid: string, now: number = Date.now()): void {
    this.statements
      .get('INSERT INTO "user_tokens" ("token_hash", "uid", "created_at") VALUES (?, ?, ?)')
      .run(hashToken(token), uid, now);
  }

  revoke(token: string, now: number = Date.now()): void {
    this.statements
      .get('UPDATE "user_tokens" SET "revoked_at" = ? WHERE "token_hash" = ? AND "revoked_at" IS NULL')
      .run(now, hashToken(token));
  }

  /** Ends every token of the user, on every device. */
  revokeAll(uid: string, now: number = Date.now()): void {
    this.statements
      .get('UPDATE "user_tokens" SET "revoked_at" = ? WHERE "uid" = ? AND "revoked_at" IS NULL')
      .run(now, uid);
  }
}
