import type BetterSqlite3 from 'better-sqlite3';
import type { Db } from './Database.js';
import { Statements } from './Statements.js';

type Window = { window_start: number; hits: number } | undefined;

/**
 * The counters behind the per-number and per-address limits. They live in the database, not in the
 * process, so that several server processes over one store count together.
 */
export class LimitStore {
  private readonly statements: Statements;
  // Made once: every login and code request runs several of these.
  private readonly takeOnce: BetterSqlite3.Transaction<
    (key: string, windowMs: number, max: number, now: number, count: number) => boolean
  >;
  private readonly failOnce: BetterSqlite3.Transaction<
    (key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number) => number
  >;
  private readonly attemptOnce: BetterSqlite3.Transaction<
    (key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number) => boolean
  >;

  constructor(db: Db) {
    this.statements = new Statements(db);
    this.takeOnce = db.transaction((key: string, windowMs: number, max: number, now: number, count: number) => {
      const row = this.statement('SELECT "window_start", "hits" FROM "limit_windows" WHERE "key" = ?').get(
        key,
      ) as Window;
      if (row === undefined || now - row.window_start >= windowMs) {
        if (count > max) return false;
        this.statement(
          'INSERT INTO "limit_windows" ("key", "window_start", "hits") VALUES (?, ?, ?) ' +
            'ON CONFLICT ("key") DO UPDATE SET "window_start" = excluded."window_start", "hits" = excluded."hits"',
        ).run(key, now, count);
        return true;
      }
      if (row.hits + count > max) return false;
      this.statement('UPDATE "limit_windows" SET "hits" = "hits" + ? WHERE "key" = ?').run(count, key);
      return true;
    });
    this.failOnce = db.transaction(
      (key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number) =>
        this.countFailure(key, now, allowed, firstLockMs, maxLockMs),
    );
    this.attemptOnce = db.transaction(
      (key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number) => {
        if (this.lockedUntil(key, now) > 0) return false;
        this.countFailure(key, now, allowed, firstLockMs, maxLockMs);
        return true;
      },
    );
  }

  /**
   * Counts `count` hits of the key in its window when the window still has room for them; false
   * (and nothing counted) when it has not. A window starts with its first hit.
   */
  take(key: string, windowMs: number, max: number, now: number, count = 1): boolean {
    // Immediate: the batch thread may commit on its own connection between this read and the write.
    return this.takeOnce.immediate(key, windowMs, max, now, count);
  }

  /** Hits counted in the key's current window. */
  hits(key: string, windowMs: number, now: number): number {
    const row = this.statement('SELECT "window_start", "hits" FROM "limit_windows" WHERE "key" = ?').get(key) as Window;
    return row === undefined || now - row.window_start >= windowMs ? 0 : row.hits;
  }

  /** The end of the key's lockout, or 0 when it is not locked. */
  lockedUntil(key: string, now: number): number {
    const row = this.statement('SELECT "locked_until" FROM "limit_failures" WHERE "key" = ?').get(key) as
      { locked_until: number } | undefined;
    return row !== undefined && row.locked_until > now ? row.locked_until : 0;
  }

  /**
   * Counts a failure. From the `allowed`-th failure on, each one locks the key, for `firstLockMs` and
   * twice as long with every further failure, at most `maxLockMs`. Failures are forgotten a day after the last.
   */
  fail(key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number): number {
    return this.failOnce.immediate(key, now, allowed, firstLockMs, maxLockMs);
  }

  attempt(key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number): boolean {
    return this.attemptOnce.immediate(key, now, allowed, firstLockMs, maxLockMs);
  }

  private countFailure(key: string, now: number, allowed: number, firstLockMs: number, maxLockMs: number): number {
    const row = this.statement('SELECT "fails", "last_at" FROM "limit_failures" WHERE "key" = ?').get(key) as
      { fails: number; last_at: number } | undefined;
    const fails = row === undefined || now - row.last_at > 24 * 3600 * 1000 ? 1 : row.fails + 1;
    const over = fails - allowed;
    const lockedUntil = over < 0 ? 0 : now + Math.min(maxLockMs, firstLockMs * 2 ** Math.min(over, 30));
    this.statement(
      'INSERT INTO "limit_failures" ("key", "fails", "locked_until", "last_at") VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT ("key") DO UPDATE SET "fails" = excluded."fails", "locked_until" = excluded."locked_until", "last_at" = excluded."last_at"',
    ).run(key, fails, lockedUntil, now);
    return lockedUntil;
  }

  clearFailures(key: string): void {
    this.statement('DELETE FROM "limit_failures" WHERE "key" = ?').run(key);
  }

  /** Drops counters that no longer hold anything back. */
  prune(now: number, olderThanMs: number): void {
    this.statement('DELETE FROM "limit_windows" WHERE "window_start" < ?').run(now - olderThanMs);
    this.statement('DELETE FROM "limit_failures" WHERE "last_at" < ? AND "locked_until" < ?').run(
      now - 24 * 3600 * 1000,
      now,
    );
  }

  private statement(sql: string): BetterSqlite3.Statement {
    return this.statements.get(sql);
  }
}
