import type { Db } from './Database.js';
import { Statements } from './Statements.js';
import type { RankingInsert, RankingOrder, RankingRow } from '../Storage.js';

const SELECT_PUBLIC = `
  SELECT r."id", r."game_code", r."game_level", r."game_title", r."game_title_en", r."time",
         r."val1", r."val2", r."val3", r."val4", r."score", r."created_at", u."username", u."avatar"
  FROM "game_rankings" r JOIN "users" u ON u."uid" = r."uid"`;

// Faster first by time; higher first by score, then the faster, then the earlier.
const ORDER_BY: Record<RankingOrder, string> = {
  time: 'r."time" ASC, r."created_at" ASC, r."id" ASC',
  score: 'r."score" DESC, r."time" ASC, r."created_at" ASC, r."id" ASC',
};

/** Game results; the only place their SQL lives. A deleted account takes its results with it. */
export class GameRankingStore {
  private readonly statements: Statements;

  constructor(db: Db) {
    this.statements = new Statements(db);
  }

  insert(row: RankingInsert): RankingRow {
    this.statements
      .get(
        `INSERT INTO "game_rankings" ("id", "uid", "game_code", "game_level", "game_title", "game_title_en", "time",
           "val1", "val2", "val3", "val4", "score", "created_at")
         VALUES (@id, @uid, @game_code, @game_level, @game_title, @game_title_en, @time,
           @val1, @val2, @val3, @val4, @score, @created_at)`,
      )
      .run(row);
    return this.statements.get(`${SELECT_PUBLIC} WHERE r."id" = ?`).get(row.id) as RankingRow;
  }

  /** One page of a game level's results in rank order; results without a score never rank by score. */
  page(gameCode: string, gameLevel: string, order: RankingOrder, offset: number, limit: number): RankingRow[] {
    const scored = order === 'score' ? 'AND r."score" IS NOT NULL' : '';
    return this.statements
      .get(
        `${SELECT_PUBLIC} WHERE r."game_code" = ? AND r."game_level" = ? ${scored}
         ORDER BY ${ORDER_BY[order]} LIMIT ? OFFSET ?`,
      )
      .all(gameCode, gameLevel, limit, offset) as RankingRow[];
  }

  /** 1 + the results of the level strictly better than the value; equal results share a place. */
  placeOf(gameCode: string, gameLevel: string, order: RankingOrder, value: number): number {
    const better = order === 'time' ? '"time" < ?' : '"score" > ?';
    const row = this.statements
      .get(
        `SELECT COUNT(*) AS "n" FROM "game_rankings" r JOIN "users" u ON u."uid" = r."uid"
         WHERE r."game_code" = ? AND r."game_level" = ? AND r.${better}`,
      )
      .get(gameCode, gameLevel, value) as { n: number };
    return row.n + 1;
  }

  ofPlayer(uid: string): { count: number; lastAt: number | null } {
    return this.statements
      .get('SELECT COUNT(*) AS "count", MAX("created_at") AS "lastAt" FROM "game_rankings" WHERE "uid" = ?')
      .get(uid) as { count: number; lastAt: number | null };
  }
}
