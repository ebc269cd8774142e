import type { FastifyInstance } from 'fastify';
import type { Storage } from '../storage/Storage.js';
import { routes } from '../../../protocol/routes.js';

/**
 * What a load balancer asks. It reaches the store, so a process that has lost its database is
 * taken out of the rotation instead of answering every request with an error.
 */
export async function healthRoutes(app: FastifyInstance, opts: { storage: Storage }): Promise<void> {
  app.get(routes.health.path, async (_request, reply) => {
    try {
      await opts.storage.ping();
      return { ok: true };
    } catch (error) {
      app.log.warn(`health check: the store did not answer: ${(error as Error).message}`);
      return reply.code(503).send({ ok: false });
    }
  });
}
