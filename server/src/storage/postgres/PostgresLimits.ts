import type { LimitCounters } from '../Storage.js';
import type { PostgresSession } from './PostgresSession.js';

const DAY_MS = 24 * 3600 * 1000;

/** The failures counted by a `fail` after the stored ones: a day after the last they start again. */
const NEXT_FAILS = `CASE WHEN $2::bigint - f."last_at" > ${DAY_MS} THEN 1 ELSE f."fails" + 1 END`;

/** The lockout after `fails` failures, as the SQLite store works it out. */
function lockedUntil(fails: string): string {
  return (
    `CASE WHEN ${fails} < $3::bigint THEN 0 ` +
    `ELSE $2::bigint + least($5::numeric, $4::numeric * power(2::numeric, least(${fails} - $3::bigint, 30)))::bigint END`
  );
}

/**
 * The counters of the limits on PostgreSQL. Each step is one statement that reads and writes the
 * counter under its row lock (an insert that falls back to a conditional update), so processes
 * counting one key side by side count exactly, with no transaction around them.
 */
export class PostgresLimits implements LimitCounters {
  constructor(private readonly session: PostgresSession) {}

  async take(key: string, windowMs: number, max: number, now: number, count = 1): Promise<boolean> {
    // The window has run out when its first hit is windowMs old; then it starts again with these hits.
    const expired = '$2::bigint - w."window_start" >= $4::float8';
    const taken = await this.session.run(
      `INSERT INTO "limit_windows" AS w ("key", "window_start", "hits")
       SELECT $1::text, $2::bigint, $3::bigint WHERE $3::float8 <= $5::float8
       ON CONFLICT ("key") DO UPDATE SET
         "window_start" = CASE WHEN ${expired} THEN $2::bigint ELSE w."window_start" END,
         "hits" = CASE WHEN ${expired} THEN $3::bigint ELSE w."hits" + $3::bigint END
       WHERE CASE WHEN ${expired} THEN $3::float8 <= $5::float8 ELSE w."hits" + $3::float8 <= $5::float8 END`,
      [key, now, count, windowMs, max],
    );
    return taken === 1;
  }

  async hits(key: string, windowMs: number, now: number): Promise<number> {
    const row = await this.session.first<{ window_start: number; hits: number }>(
      'SELECT "window_start", "hits" FROM "limit_windows" WHERE "key" = $1',
      [key],
    );
    return row === undefined || now - row.window_start >= windowMs ? 0 : row.hits;
  }

  async lockedUntil(key: string, now: number): Promise<number> {
    const row = await this.session.first<{ locked_until: number }>(
      'SELECT "locked_until" FROM "limit_failures" WHERE "key" = $1',
      [key],
    );
    return row !== undefined && row.locked_until > now ? row.locked_until : 0;
  }

  async fail(key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number): Promise<number> {
    const row = await this.session.first<{ locked_until: number }>(
      `INSERT INTO "limit_failures" AS f ("key", "fails", "locked_until", "last_at")
       VALUES ($1, 1, ${lockedUntil('1')}, $2::bigint)
       ON CONFLICT ("key") DO UPDATE SET
         "fails" = ${NEXT_FAILS}, "locked_until" = ${lockedUntil(NEXT_FAILS)}, "last_at" = $2::bigint
       RETURNING "locked_until"`,
      [key, now, allowed, firstLockMs, maxLockMs],
    );
    return row?.locked_until ?? 0;
  }

  async attempt(key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number): Promise<boolean> {
    // The update's condition is read under the row lock: of attempts sent at once, each sees the
    // failures counted before it, and none passes a lock another one has just set.
    const counted = await this.session.run(
      `INSERT INTO "limit_failures" AS f ("key", "fails", "locked_until", "last_at")
       VALUES ($1, 1, ${lockedUntil('1')}, $2::bigint)
       ON CONFLICT ("key") DO UPDATE SET
         "fails" = ${NEXT_FAILS}, "locked_until" = ${lockedUntil(NEXT_FAILS)}, "last_at" = $2::bigint
       WHERE f."locked_until" <= $2::bigint`,
      [key, now, allowed, firstLockMs, maxLockMs],
    );
    return counted === 1;
  }

  async clearFailures(key: string): Promise<void> {
    await this.session.run('DELETE FROM "limit_failures" WHERE "key" = $1', [key]);
  }

  async prune(now: number, olderThanMs: number): Promise<void> {
    await this.session.run(
      `WITH "windows" AS (DELETE FROM "limit_windows" WHERE "window_start" < $1)
       DELETE FROM "limit_failures" WHERE "last_at" < $2 AND "locked_until" < $3`,
      [now - olderThanMs, now - DAY_MS, now],
    );
  }
}
