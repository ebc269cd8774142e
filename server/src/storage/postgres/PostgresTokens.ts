/*
 * Records login tokens, finds the user behind one and revokes them singly or by user. The token is
 * hashed before each statement that needs it, so the database sees only the hash. Revoking marks
 * the row instead of deleting it, and the look-up skips marked rows.
 */
import { hashToken } from '../loginTokens.js';
import type { Tokens } from '../Storage.js';
import type { PostgresSession } from './PostgresSession.js';

/** Login tokens by their SHA-256, in the database, so any process signs in any token. */
export class PostgresTokens implements Tokens {
  constructor(
    private readonly session: PostgresSession,
    private readonly lifetimeMs: number = Infinity,
    private readonly now: () => number = Date.now,
  ) {}

  async findUid(token: string): Promise<string | null> {
    const row = await this.session.first<{ uid: string; created_at: number }>(
      'SELECT "uid", "created_at" FROM "user_tokens" WHERE "token_hash" = $1 AND "revoked_at" IS NULL',
      [hashToken(token)],
    );
    // A token ends once its age reaches the lifetime: created at 5000 with a lifetime of 1000, it
    // works at 5999 and not at 6000. Unknown, revoked and expired tokens all answer null.
    if (row === undefined || this.now() - row.created_at >= this.lifetimeMs) return null;
    return row.uid;
  }

  async insert(token: string, uid: string, now: number = Date.now()): Promise<void> {
    await this.session.run('INSERT INTO "user_tokens" ("token_hash", "uid", "created_at") VALUES ($1, $2, $3)', [
      hashToken(token),
      uid,
      now,
    ]);
  }

  /**
   * A token already revoked keeps its first revocation time.
   */
  async revoke(token: string, now: number = Date.now()): Promise<void> {
    await this.session.run(
      'UPDATE "user_tokens" SET "revoked_at" = $1 WHERE "token_hash" = $2 AND "revoked_at" IS NULL',
      [now, hashToken(token)],
    );
  }

  async revokeAll(uid: string, now: number = Date.now()): Promise<void> {
    await this.session.run('UPDATE "user_tokens" SET "revoked_at" = $1 WHERE "uid" = $2 AND "revoked_at" IS NULL', [
      now,
      uid,
    ]);
  }
}
