/*
 * Stores game results and reads them back joined to the player's name and avatar. The insert and
 * the page share one column list, so a result just stored has the same shape as one read from a
 * ranking. The order picks between fixed pieces of SQL, while codes, levels and values travel as
 * parameters.
 */
import type { RankingInsert, RankingOrder, RankingRow } from '../Storage.js';
import type { GameRankings } from '../Storage.js';
import type { PostgresSession } from './PostgresSession.js';

/**
 * A query using this list must name its result rows `r` and its users `u`. The uid is not in it,
 * so returned rows do not carry it.
 */
const PUBLIC_COLUMNS = `r."id", r."game_code", r."game_level", r."game_title", r."game_title_en", r."time",
  r."val1", r."val2", r."val3", r."val4", r."score", r."created_at", u."username", u."avatar"`;

// Faster first by time; higher first by score, then the faster, then the earlier; the id settles
// the rest, in byte order as on SQLite.
const ORDER_BY: Record<RankingOrder, string> = {
  time: 'r."time" ASC, r."created_at" ASC, r."id" ASC',
  score: 'r."score" DESC, r."time" ASC, r."created_at" ASC, r."id" ASC',
};

/** Game results on PostgreSQL; a deleted account takes its results with it (foreign key). */
export class PostgresRankings implements GameRankings {
  constructor(private readonly session: PostgresSession) {}

  /**
   * The select reads the new row from the RETURNING of the insert, because a statement does not
   * see its own insert in the table itself.
   */
  async insert(row: RankingInsert): Promise<RankingRow> {
    const stored = await this.session.first<RankingRow>(
      `WITH r AS (
         INSERT INTO "game_rankings" ("id", "uid", "game_code", "game_level", "game_title", "game_title_en", "time",
           "val1", "val2", "val3", "val4", "score", "created_at")
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13) RETURNING *)
       SELECT ${PUBLIC_COLUMNS} FROM r JOIN "users" u ON u."uid" = r."uid"`,
      [
        row.id,
        row.uid,
        row.game_code,
        row.game_level,
        row.game_title,
        row.game_title_en,
        row.time,
        row.val1,
        row.val2,
        row.val3,
        row.val4,
        row.score,
        row.created_at,
      ],
    );
    if (stored === undefined) throw new Error(`game result ${row.id} was not stored`);
    return stored;
  }

  page(gameCode: string, gameLevel: string, order: RankingOrder, offset: number, limit: number): Promise<RankingRow[]> {
    // PostgreSQL sorts nulls first in a descending order, so results without a score would
    // otherwise head the list.
    const scored = order === 'score' ? 'AND r."score" IS NOT NULL' : '';
    return this.session.rows<RankingRow>(
      `SELECT ${PUBLIC_COLUMNS} FROM "game_rankings" r JOIN "users" u ON u."uid" = r."uid"
       WHERE r."game_code" = $1 AND r."game_level" = $2 ${scored}
       ORDER BY ${ORDER_BY[order]} LIMIT $3 OFFSET $4`,
      [gameCode, gameLevel, limit, offset],
    );
  }

  /**
   * One more than the number of strictly better results, so equal values share a place: among
   * times 10, 12, 12 and 15, the value 12 is 2nd and 15 is 4th. The value itself need not be
   * stored. A null score is never counted as better.
   */
  async placeOf(gameCode: string, gameLevel: string, order: RankingOrder, value: number): Promise<number> {
    const better = order === 'time' ? 'r."time" < $3' : 'r."score" > $3';
    const row = await this.session.first<{ n: number }>(
      `SELECT count(*) AS "n" FROM "game_rankings" r JOIN "users" u ON u."uid" = r."uid"
       WHERE r."game_code" = $1 AND r."game_level" = $2 AND ${better}`,
      [gameCode, gameLevel, value],
    );
    return (row?.n ?? 0) + 1;
  }

  /**
   * An aggregate without grouping gives one row even for a player with no results: count 0 and a
   * null `lastAt`.
   */
  async ofPlayer(uid: string): Promise<{ count: number; lastAt: number | null }> {
    const row = await this.session.first<{ count: number; lastAt: number | null }>(
      'SELECT COUNT(*)::int AS "count", MAX("created_at") AS "lastAt" FROM "game_rankings" WHERE "uid" = $1',
      [uid],
    );
    return row ?? { count: 0, lastAt: null };
  }
}
