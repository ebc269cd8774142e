/*
 * Connects two POST routes to one ranking service, built at registration from the storage's parts,
 * the shared guards and the configured number of results per player. A refusal thrown by the
 * service becomes an answer through the error handler that useRestConventions installs.
 */
import type { FastifyInstance } from 'fastify';
import type { Storage } from '../storage/Storage.js';
import { GameRankingService } from '../services/games/GameRankingService.js';
import { ok } from '../services/ApiAnswer.js';
import type { Guards } from '../services/Guards.js';
import { postRoute, useRestConventions } from './restConventions.js';
import { routes } from '../../../protocol/routes.js';

/** The results of the focus games: posting one, and the best of a game level with the caller's place. */
export async function gameRankingRoutes(
  app: FastifyInstance,
  opts: { storage: Storage; guards: Guards },
): Promise<void> {
  useRestConventions(app);
  const service = new GameRankingService({
    rankings: opts.storage.rankings,
    tokens: opts.storage.tokens,
    accounts: opts.storage.accounts,
    guards: opts.guards,
    // Called through an arrow so that transaction keeps the storage object as its this.
    transaction: (work) => opts.storage.transaction(work),
    resultsPerPlayer: app.settings.limits.gameResultsPerUser,
  });
  postRoute(app, routes.gameRankingAdd, async (body, token) => ok(await service.add(body, token)));
  // Only the body reaches the service here; the token is not passed on.
  postRoute(app, routes.gameRankingGetList, async (body) => ok(await service.list(body)));
}
