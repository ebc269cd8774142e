import type { FastifyInstance } from 'fastify';
import type { Db } from '../storage/Database.js';
import { AccountStore } from '../storage/AccountStore.js';
import { TokenStore, tokenLifetimeMs } from '../storage/TokenStore.js';
import { GameRankingStore } from '../storage/GameRankingStore.js';
import { GameRankingService } from '../services/games/GameRankingService.js';
import { ok } from '../services/ApiAnswer.js';
import type { Guards } from '../services/Guards.js';
import { postRoute, useRestConventions } from './restConventions.js';

/** The results of the focus games: posting one, and the best of a game level with the caller's place. */
export async function gameRankingRoutes(app: FastifyInstance, opts: { db: Db; guards: Guards }): Promise<void> {
  useRestConventions(app);
  const service = new GameRankingService({
    rankings: new GameRankingStore(opts.db),
    tokens: new TokenStore(opts.db, tokenLifetimeMs(app.settings.limits)),
    accounts: new AccountStore(opts.db),
    guards: opts.guards,
  });
  postRoute(app, '/api/korvalt/gameRankingAdd', (body, token) => ok(service.add(body, token)));
  postRoute(app, '/api/korvalt/gameRankingGetList', (body) => ok(service.list(body)));
}
